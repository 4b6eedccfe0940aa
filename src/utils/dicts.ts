import { DICT_DATA } from './dict_data';

let built: ReadonlyMap<string, readonly string[]> | undefined;

/** The polyphonic characters: which characters take a pinyin mark, and the readings offered. */
export class Dict {
  /** Character → readings in display order; built on first use and never changed. */
  static get dict(): ReadonlyMap<string, readonly string[]> {
    if (!built) {
      const map = new Map<string, readonly string[]>();
      for (const [key, readings] of DICT_DATA) map.set(key, Object.freeze(readings.split(',')));
      built = map;
    }
    return built;
  }

  static isKey(text: string): boolean {
    return Dict.dict.has(text);
  }

  /** The readings of a key; an empty list for anything that is not one. */
  static readingsOf(key: string): readonly string[] {
    return Dict.dict.get(key) ?? [];
  }
}
