/*
 * Maps one search word to and from JSON, with a fallback for each key.
 */
import { JsonReader, type JsonObject } from './json_reader';

/** One hot word of the template search. */
export class DubbingHotWord {
  constructor(
    public word: string = '',
    public needIcon: boolean = false,
    public trending: number | null = 0,
  ) {}

  static fromJson(json: unknown): DubbingHotWord {
    const r = JsonReader.of(json, 'DubbingHotWord');
    const word = r.textOr('word', '');
    const trending = r.intOr('trending', 0);
    const needIcon = r.boolOr('need_icon', false);
    // The constructor takes needIcon before trending, the reverse of the order in which they are
    // read and written.
    return new DubbingHotWord(word, needIcon, trending);
  }

  toJson(): JsonObject {
    return { word: this.word, trending: this.trending, need_icon: this.needIcon };
  }
}
