/*
 * Pins down the strict reading rules of JsonReader and readList: which JSON kinds a read accepts,
 * when a fallback applies, and which key or array index an error names. Small literal objects go
 * through the `read` helper, which fixes the model name as "Thing", so expected messages can be
 * spelled out in full.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, JsonReader, readList } from './json_reader';

const read = (json: unknown) => JsonReader.of(json, 'Thing');

describe('JsonReader', () => {
  it.each([
    ['a missing key', {}, 'it is missing'],
    ['a null', { n: null }, 'got null'],
    ['a fraction', { n: 1.5 }, 'got the number 1.5'],
    ['a numeric text', { n: '1' }, 'got a text'],
    ['a bool', { n: true }, 'got the bool true'],
  ])('refuses %s where an int is required', (_, json, got) => {
    expect(() => read(json).int('n')).toThrow(
      new FormatException(`Thing: "n" must be an int, ${got}`, 'n'),
    );
  });

  it('takes an int where a real is asked, and a fallback only for missing or null', () => {
    expect(read({ v: 1 }).real('v')).toBe(1);
    expect(read({}).intOr('n', 7)).toBe(7);
    expect(read({ n: null }).intOr('n', 7)).toBe(7);
    // Zero counts as present, so a fallback chosen by truthiness instead of by missing or null
    // would wrongly give 7 here.
    expect(read({ n: 0 }).intOr('n', 7)).toBe(0);
    expect(() => read({ n: 'x' }).intOr('n', 7)).toThrow(FormatException);
    expect(() => read({ s: 1 }).textOr('s', '')).toThrow(FormatException);
  });

  it.each([null, [], 'text', 3])('refuses %j as the object of a model', (value) => {
    expect(() => read(value)).toThrow(FormatException);
  });

  it('names the element of an array that has the wrong kind', () => {
    // Element 0 passes and its reader returns 0; the 2 at index 1 is refused before its reader
    // runs, hence "list[1]".
    expect(() => read({ list: [{}, 2] }).objects('list', () => 0)).toThrow(
      '"list[1]" must be an object',
    );
    expect(() => read({ c: [1, 'red'] }).intsOrEmpty('c')).toThrow('"c[1]" must be an int');
  });

  it('reads lists of objects element by element, failing the whole list on a non-object', () => {
    expect(readList([{ a: 1 }, { a: 2 }], (j) => j.a, 'Thing')).toEqual([1, 2]);
    expect(() => readList([{ a: 1 }, null], (j) => j.a, 'Thing')).toThrow(FormatException);
    expect(() => readList({}, (j) => j, 'Thing')).toThrow(FormatException);
  });

  it('has the text form of a format error', () => {
    expect(String(new FormatException('bad'))).toBe('FormatException: bad');
  });
});
