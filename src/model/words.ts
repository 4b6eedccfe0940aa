/*
 * Cuts a script into plain text, pause marks and polyphones, and renders those segments as SSML.
 * parse looks up each character in the dictionary and asks the mark helpers for the length of a
 * mark at that place; toSsml then wraps the rendered segments in one speak element. The segments
 * cover the trimmed script without gaps, so joining them gives it back.
 */
import { Dict } from '../utils/dicts';
import { pauseMarkLengthAt, pauseMarkSeconds, pinyinMarkLengthAt } from './marks';

export enum WordsType {
  NORMAL = 'NORMAL',
  POLYPHONE = 'POLYPHONE',
  BREAK = 'BREAK',
}

export function wordsTypeName(type: WordsType): string {
  return `WordsType.${type}`;
}

function escapeXml(text: string): string {
  // A single pass, so the ampersand of an inserted entity is not escaped again.
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

/** One segment of a script: a run of plain text, one pause mark, or one polyphone and its mark. */
export class Words {
  text: string;
  type: WordsType;
  /** The "[=...]" after a polyphone, else empty. */
  pinyinMark: string;

  constructor(text: string, type: WordsType, pinyinMark = '') {
    this.text = text;
    this.type = type;
    this.pinyinMark = pinyinMark;
  }

  toString(): string {
    return this.text + this.pinyinMark;
  }

  /** Splits a script into segments; text that is no valid mark stays plain. Never fails. */
  static parse(script: string): Words[] {
    const text = script.trim();
    const n = text.length;
    const dict = Dict.dict;
    const out: Words[] = [];
    // Text from start up to i is plain and not yet pushed; each branch that pushes a mark must
    // flush it first to keep the order.
    let start = 0;
    let i = 0;
    while (i < n) {
      const c = text[i];
      if (dict.has(c)) {
        if (start < i) out.push(new Words(text.slice(start, i), WordsType.NORMAL));
        // Zero when no mark follows, which leaves the mark empty and still moves on by one. For
        // 行[=xing2] at 0 the length is 8 and next is 9.
        const markLength = pinyinMarkLengthAt(text, i + 1);
        const next = i + 1 + markLength;
        out.push(new Words(c, WordsType.POLYPHONE, text.slice(i + 1, next)));
        start = i = next;
        continue;
      }
      const pauseLength = pauseMarkLengthAt(text, i);
      if (pauseLength > 0) {
        if (start < i) out.push(new Words(text.slice(start, i), WordsType.NORMAL));
        const next = i + pauseLength;
        out.push(new Words(text.slice(i, next), WordsType.BREAK));
        start = i = next;
        continue;
      }
      // Flushes the plain tail. A script ending in a mark or polyphone never gets here, as i is
      // then already n.
      if (i === n - 1) {
        out.push(new Words(text.slice(start), WordsType.NORMAL));
        break;
      }
      i++;
    }
    return out;
  }

  static toSsmlPart(words: Words): string {
    switch (words.type) {
      case WordsType.POLYPHONE:
        if (!words.pinyinMark) return escapeXml(words.text);
        // The slice drops the leading "[=" and the closing "]", so [=xing2] gives xing2.
        return `<phoneme alphabet="py" ph="${words.pinyinMark.slice(2, -1)}">${escapeXml(words.text)}</phoneme>`;
      case WordsType.BREAK: {
        const seconds = pauseMarkSeconds(words.text);
        // Must come before the weak test, which 0 would also pass.
        if (seconds === 0) return '<break strength="none"/>';
        if (seconds <= 0.3) return '<break strength="weak"/>';
        // toFixed hides the binary remainder: 0.4 - 0.3 is 0.10000000000000003 but is written as
        // 0.1s.
        return `！<break time="${(seconds - 0.3).toFixed(1)}s"/>`;
      }
      default:
        return escapeXml(words.text);
    }
  }

  static toSsml(list: readonly Words[]): string {
    let body = '';
    for (const words of list) body += Words.toSsmlPart(words);
    return `<speak>${body}</speak>`;
  }

  static textToSsml(script: string): string {
    return Words.toSsml(Words.parse(script));
  }
}
