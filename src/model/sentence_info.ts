/** One sentence as the service's splitter returns it. */
export class SentenceInfo {
  text: string;

  constructor(text: string) {
    this.text = text;
  }

  static fromJson(json: unknown): SentenceInfo {
    // The optional chaining turns null into undefined, and a bare string has no `text` property,
    // so both reach the check below and get the same error.
    const text = (json as { text?: unknown } | null)?.text;
    if (typeof text !== 'string') {
      throw new TypeError(`SentenceInfo needs a string "text", got ${JSON.stringify(json)}`);
    }
    return new SentenceInfo(text);
  }

  toJson(): { text: string } {
    return { text: this.text };
  }
}
