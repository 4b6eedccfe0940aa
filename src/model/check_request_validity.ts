import { JsonReader, type JsonObject } from './json_reader';

/** The server's answer whether a script may be synthesised or played. */
export class CheckRequestValidity {
  constructor(
    public isValid: boolean,
    public msg: string,
  ) {}

  static fromJson(json: unknown): CheckRequestValidity {
    const r = JsonReader.of(json, 'CheckRequestValidity');
    return new CheckRequestValidity(r.bool('is_valid'), r.text('msg'));
  }

  toJson(): JsonObject {
    return { is_valid: this.isValid, msg: this.msg };
  }
}
