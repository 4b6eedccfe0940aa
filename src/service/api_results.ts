// Readers of the "data" of an answer by its expected shape; a wrong shape is a TypeError.

type Json = Record<string, unknown>;
/** A model class, read with its JSON reader. */
type Reader<T> = { fromJson(json: Json): T };

function shapeOf(value: unknown): string {
  // Null and lists are sorted out first, because typeof reports 'object' for both; the number 5
  // gives 'a number'.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function objectOf(data: unknown, what: string): Json {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`${what}: expected an object, got ${shapeOf(data)}`);
  }
  return data as Json;
}

export function modelOf<T>(data: unknown, read: Reader<T>, what: string): T {
  return read.fromJson(objectOf(data, what));
}

export function listOf<T>(data: unknown, read: Reader<T>, what: string): T[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: expected a list, got ${shapeOf(data)}`);
  // The index goes into the name, so a bad third element of 'banners' is reported as banners[2].
  // One bad element fails the whole list.
  return data.map((element, i) => read.fromJson(objectOf(element, `${what}[${i}]`)));
}

export function listUnder<T>(data: unknown, read: Reader<T>, what: string): T[] {
  // A missing list key reads as undefined, which listOf rejects under the longer name.
  return listOf(objectOf(data, what).list, read, `${what}.list`);
}

export function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string')
    throw new TypeError(`${what}: expected a text, got ${shapeOf(value)}`);
  return value;
}

export function textUnder(data: unknown, key: string, what: string): string {
  // The outer object is checked first, so null data is reported under the plain name, without the
  // key.
  return textOf(objectOf(data, what)[key], `${what}.${key}`);
}
