/** The server answered with a non-zero code; `message` is the server's text for the user. */
export class NotSuccessException extends Error {
  constructor(message: string | null = null) {
    super(message ?? '');
    this.name = 'NotSuccessException';
  }
}

/** The token is missing, expired or refused. */
export class UnAuthorizedException extends NotSuccessException {
  constructor(message: string | null = null) {
    super(message);
    this.name = 'UnAuthorizedException';
  }
}

export const UNAUTHORIZED_CODES: readonly number[] = [20001, 20002, 20005, 21002];

/** The API envelope {code, msg, data}; code 0 is success. */
export class RespData {
  constructor(
    public data: unknown = null,
    public code = 0,
    public msg = '',
  ) {}

  /** Reads a decoded body; anything but an object with an integer code and a text msg is refused. */
  static fromJson(json: unknown): RespData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`The answer is not an API envelope: ${describe(json)}`);
    }
    const { code, msg, data } = json as Record<string, unknown>;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new TypeError(`The envelope's "code" is not an integer: ${describe(code)}`);
    }
    if (typeof msg !== 'string') {
      throw new TypeError(`The envelope's "msg" is not a text: ${describe(msg)}`);
    }
    return new RespData(data === undefined ? null : data, code, msg);
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  toString(): string {
    return `RespData{data: ${JSON.stringify(this.data) ?? 'null'}, code: ${this.code}, msg: ${this.msg}}`;
  }
}

function describe(value: unknown): string {
  const text = typeof value === 'string' ? JSON.stringify(value) : String(JSON.stringify(value));
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}
