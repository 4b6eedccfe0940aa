/*
 * Pairs a category id with complete dubbing settings, reading and writing the settings through
 * Dubbing.
 */
import { Dubbing } from './dubbing';
import { JsonReader, type JsonObject } from './json_reader';

/** A template of the example catalogue. */
export class DubbingExample {
  constructor(
    public categoryId: number,
    public param: Dubbing,
  ) {}

  static fromJson(json: unknown): DubbingExample {
    const r = JsonReader.of(json, 'DubbingExample');
    // Dubbing.fromJson can be passed unbound because it does not use `this`.
    return new DubbingExample(r.int('category_id'), r.object('dubbing_param', Dubbing.fromJson));
  }

  toJson(): JsonObject {
    return { category_id: this.categoryId, dubbing_param: this.param.toJson() };
  }
}
