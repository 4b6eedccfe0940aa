/** A JSON object as the models read and write it. */
export type JsonObject = Record<string, unknown>;

/** A server answer or stored text that does not have the shape a model needs. */
export class FormatException extends Error {
  constructor(
    message: string,
    /** The key whose value was missing or of the wrong kind, when one was. */
    readonly key?: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the int ${value}` : `the number ${value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return `the bool ${value}`;
  return typeof value === 'object' ? 'an object' : typeof value;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * Strict reads of one JSON object: a required key that is missing, null or of
 * another JSON type fails the whole read with a FormatException naming it.
 * The `...Or` forms give their fallback when the key is missing or null, but
 * still refuse a value of another type.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    private readonly model: string,
  ) {}

  /** Starts reading `value` as the JSON object of `model`. */
  static of(value: unknown, model: string): JsonReader {
    if (!isObject(value)) {
      throw new FormatException(`${model} must be read from a JSON object, got ${kindOf(value)}`);
    }
    return new JsonReader(value, model);
  }

  private fail(key: string, expected: string, value: unknown): never {
    const got = value === undefined ? 'it is missing' : `got ${kindOf(value)}`;
    throw new FormatException(`${this.model}: "${key}" must be ${expected}, ${got}`, key);
  }

  private present(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  text(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  textOr(key: string, fallback: string): string {
    return this.present(key) ? this.text(key) : fallback;
  }

  textOrNull(key: string): string | null {
    return this.present(key) ? this.text(key) : null;
  }

  int(key: string): number {
    const value = this.json[key];
    if (!isInt(value)) this.fail(key, 'an int', value);
    return value;
  }

  intOr(key: string, fallback: number): number {
    return this.present(key) ? this.int(key) : fallback;
  }

  intOrNull(key: string): number | null {
    return this.present(key) ? this.int(key) : null;
  }

  /** Any JSON number; an int is taken as the same real. */
  real(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number') this.fail(key, 'a number', value);
    return value;
  }

  bool(key: string): boolean {
    const value = this.json[key];
    if (typeof value !== 'boolean') this.fail(key, 'true or false', value);
    return value;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.present(key) ? this.bool(key) : fallback;
  }

  /** A nested object, read by `read`. */
  object<T>(key: string, read: (json: JsonObject) => T): T {
    const value = this.json[key];
    if (!isObject(value)) this.fail(key, 'an object', value);
    return read(value);
  }

  objectOrNull<T>(key: string, read: (json: JsonObject) => T): T | null {
    return this.present(key) ? this.object(key, read) : null;
  }

  /** A required array whose elements are all objects, each read by `read`. */
  objects<T>(key: string, read: (json: JsonObject) => T): T[] {
    const value = this.json[key];
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value.map((element, i) => {
      if (!isObject(element)) this.fail(`${key}[${i}]`, 'an object', element);
      return read(element);
    });
  }

  objectsOrEmpty<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.present(key) ? this.objects(key, read) : [];
  }

  /** An array of any values, each turned into its text form; empty when missing or null. */
  textsOrEmpty(key: string): string[] {
    if (!this.present(key)) return [];
    const value = this.json[key];
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value.map((element) =>
      typeof element === 'string' ? element : (JSON.stringify(element) ?? 'null'),
    );
  }

  /** An array of ints; empty when missing or null. */
  intsOrEmpty(key: string): number[] {
    if (!this.present(key)) return [];
    const value = this.json[key];
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value.map((element, i) => {
      if (!isInt(element)) this.fail(`${key}[${i}]`, 'an int', element);
      return element;
    });
  }
}

/** Reads a JSON array of objects with a model's reader; an element that is not an object fails the list. */
export function readList<T>(value: unknown, read: (json: JsonObject) => T, model: string): T[] {
  if (!Array.isArray(value)) {
    throw new FormatException(`A list of ${model} must be a JSON array, got ${kindOf(value)}`);
  }
  return value.map((element) => {
    if (!isObject(element)) {
      throw new FormatException(
        `A list of ${model} holds ${kindOf(element)} where an object belongs`,
      );
    }
    return read(element);
  });
}
