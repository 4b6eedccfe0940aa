/*
 * Turns a request body of unknown shape into typed values for the endpoints. The constructor
 * settles that there is an object to read from, and the typed readers then look up a key, check it
 * and either return the value or throw through refuse, naming the key. has and raw are the
 * exceptions: they hand on what is there without judging its type.
 */
import { ApiError, ErrorCodes } from './envelope';

/** Reads typed members of a JSON request body; a wrong or missing value is a clear refusal. */
export class Body {
  private readonly obj: Record<string, unknown>;

  constructor(body: unknown) {
    // No body counts as an empty object, so the refusal comes later and names the member that is
    // missing.
    if (body === undefined || body === null) this.obj = {};
    else if (typeof body === 'object' && !Array.isArray(body))
      this.obj = body as Record<string, unknown>;
    else throw new ApiError(ErrorCodes.BAD_REQUEST, '请求内容必须是 JSON 对象');
  }

  /**
   * The return type `never` lets the compiler treat the value as checked after the call.
   */
  private refuse(key: string, what: string): never {
    throw new ApiError(ErrorCodes.BAD_REQUEST, `参数 ${key} 必须是${what}`);
  }

  /**
   * null counts as absent, while 0, false and "" count as present.
   */
  has(key: string): boolean {
    return this.obj[key] !== undefined && this.obj[key] !== null;
  }

  raw(key: string): unknown {
    return this.obj[key];
  }

  /**
   * Both bounds are allowed values.
   */
  int(key: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const v = this.obj[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) this.refuse(key, '整数');
    if (v < min || v > max) this.refuse(key, `${min} 到 ${max} 之间的整数`);
    return v;
  }

  num(key: string): number {
    const v = this.obj[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) this.refuse(key, '数字');
    return v;
  }

  text(key: string, maxLength = 100_000): string {
    const v = this.obj[key];
    if (typeof v !== 'string') this.refuse(key, '文本');
    if (v.length > maxLength) this.refuse(key, `不超过 ${maxLength} 字的文本`);
    return v;
  }

  /**
   * Only an absent or null member gives null; a value of another type is still refused.
   */
  optText(key: string, maxLength = 100_000): string | null {
    return this.has(key) ? this.text(key, maxLength) : null;
  }

  textList(key: string): string[] {
    const v = this.obj[key];
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) this.refuse(key, '文本列表');
    return v as string[];
  }

  object(key: string): Record<string, unknown> {
    const v = this.obj[key];
    if (typeof v !== 'object' || v === null || Array.isArray(v)) this.refuse(key, 'JSON 对象');
    return v as Record<string, unknown>;
  }

  /** Page and page size of a list request; sizes are capped so a page stays small. */
  page(maxSize = 1000): { limit: number; offset: number } {
    // Pages count from 0: page 2 of size 20 starts at offset 40.
    const page = this.int('page', 0);
    const size = this.int('page_size', 1, maxSize);
    return { limit: size, offset: page * size };
  }
}
