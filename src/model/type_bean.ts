/*
 * Carries one category between JSON with snake_case keys and typed fields; fromJson reads three
 * keys through JsonReader and toJson writes the same three.
 */
import { JsonReader, type JsonObject } from './json_reader';

/** A category of speakers, templates or music. */
export class TypeBean {
  constructor(
    public categoryName: string,
    public categoryImage: string | null,
    public categoryId: number,
  ) {}

  /** A category without a picture. */
  static named(categoryName: string, categoryId: number): TypeBean {
    return new TypeBean(categoryName, null, categoryId);
  }

  static fromJson(json: unknown): TypeBean {
    const r = JsonReader.of(json, 'TypeBean');
    return new TypeBean(
      r.text('category_name'),
      r.textOrNull('category_image'),
      r.int('category_id'),
    );
  }

  /**
   * A null picture is written as null, so the key is still present.
   */
  toJson(): JsonObject {
    return {
      category_name: this.categoryName,
      category_image: this.categoryImage,
      category_id: this.categoryId,
    };
  }
}
