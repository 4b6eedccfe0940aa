import { expect } from 'vitest';
import { FormatException, type JsonObject } from '../model/json_reader';

/** What the model tests need of a model class. */
export interface ModelClass {
  fromJson(json: unknown): { toJson(): JsonObject };
}

export function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/** Expects `read` to fail with a format error that names `key`. */
export function expectFormatError(read: () => unknown, key: string): void {
  let caught: unknown;
  try {
    read();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(FormatException);
  expect((caught as FormatException).key).toBe(key);
  expect((caught as FormatException).message).toContain(`"${key}"`);
}

/** Written keys, in order, with their values: the writer's output must match the full fixture exactly. */
export function expectRoundTrip(model: ModelClass, json: JsonObject): void {
  const written = model.fromJson(json).toJson();
  expect(Object.keys(written)).toEqual(Object.keys(json));
  expect(written).toEqual(json);
  expect(model.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
}
