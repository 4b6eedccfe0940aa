import { JsonReader, type JsonObject } from './json_reader';

/** One banner of the home page. */
export class HomeBanner {
  constructor(
    public imageUrl: string,
    public linkUrl: string,
    /** "jump_url@<address>", "jump_page@<route>", or null/"" to open `linkUrl`. */
    public action: string | null = null,
  ) {}

  static fromJson(json: unknown): HomeBanner {
    const r = JsonReader.of(json, 'HomeBanner');
    return new HomeBanner(r.text('image_url'), r.text('link_url'), r.textOrNull('action'));
  }

  toJson(): JsonObject {
    return { image_url: this.imageUrl, link_url: this.linkUrl, action: this.action };
  }
}
