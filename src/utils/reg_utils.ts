import { debugPrint } from './debug_print';
import { Dict } from './dicts';
import {
  PAUSE_POINT_SOURCE,
  PAUSE_WHOLE_SOURCE,
  PINYIN_SOURCE,
  pauseMarkLengthAt,
  pinyinMarkLengthAt,
} from '../model/marks';

const pauseWholeAll = new RegExp(PAUSE_WHOLE_SOURCE, 'g');
const pausePointAll = new RegExp(PAUSE_POINT_SOURCE, 'g');
const pinyinAll = new RegExp(PINYIN_SOURCE, 'g');

function removeMarks(script: string): string {
  return script.replace(pauseWholeAll, '').replace(pausePointAll, '').replace(pinyinAll, '');
}

/** Tabs and carriage returns become spaces, other control breaks go, runs of white space shrink. */
function uniformWhitespace(text: string): string {
  return text
    .replace(/[\t\r]/g, ' ')
    .replace(/[\n\b\f\v]/g, '')
    .replace(/\s+/g, ' ');
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

const PUNCTUATION_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x002f],
  [0x003a, 0x003f],
  [0x005b, 0x005f],
  [0x007b, 0x007f],
  [0x2000, 0x206f],
  [0x3000, 0x301f],
  [0xfe10, 0xfe1f],
  [0xfe30, 0xfe6f],
  [0xff00, 0xff0f],
  [0xff1a, 0xff1f],
  [0xff3b, 0xff3f],
  [0xff5b, 0xff9f],
];

export function isPunctuation(code: number): boolean {
  for (const [low, high] of PUNCTUATION_RANGES) if (code >= low && code <= high) return true;
  return false;
}

export class RegUtils {
  static readonly _exp =
    /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
  static readonly _alpha = /[a-zA-Z]/;
  static readonly name = /[\u4E00-\u9FA5a-zA-Z0-9]/;
  static readonly notName = /[^\u4E00-\u9FA5a-zA-Z0-9]/;

  static isPhone(text: string): boolean {
    return RegUtils._exp.test(text);
  }

  /** The script as it is counted: trimmed, marks removed, white space made uniform. */
  static cleanText(script: string): string {
    return uniformWhitespace(removeMarks(script.trim()));
  }

  /**
   * The counted length: 0.3 per ASCII letter, 1 per other code unit, rounded. The sum is kept
   * one addition at a time on purpose: its rounding error decides cases such as fifteen letters.
   */
  static textLength(script: string): number {
    const clean = RegUtils.cleanText(script);
    let sum = 0.0;
    for (let i = 0; i < clean.length; i++) sum += isAsciiLetter(clean.charCodeAt(i)) ? 0.3 : 1.0;
    return Math.round(sum);
  }
}

const notNameAll = new RegExp(RegUtils.notName.source, 'g');

/** The name offered for a new dubbing: the first ten name characters of the script. */
export function defaultDubbingName(script: string): string {
  return removeMarks(script).replace(notNameAll, '').slice(0, 10);
}

export function normalizeWhitespace(text: string): string {
  return uniformWhitespace(text).trim();
}

const SENTENCE_ENDS = new Set(['；', ';', '。', '！', '!', '？', '?']);
const CLOSING_QUOTES = new Set(['\u201d', '"', "'"]);
const ENDS_BEFORE_QUOTE = new Set(['。', '.', '！', '!', '？', '?']);

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** A "." ends a sentence unless it sits between two digits. */
export function isSentenceDot(text: string, index: number): boolean {
  if (text[index] !== '.') return false;
  if (index - 1 < 0 || index + 1 >= text.length) return true;
  return !(isDigit(text.charCodeAt(index - 1)) && isDigit(text.charCodeAt(index + 1)));
}

export function isSentenceEnd(text: string, index: number): boolean {
  if (index === 0) return false;
  const c = text[index];
  if (SENTENCE_ENDS.has(c)) return true;
  if (CLOSING_QUOTES.has(c) && ENDS_BEFORE_QUOTE.has(text[index - 1])) return true;
  return isSentenceDot(text, index);
}

const SENTENCE_WEIGHT_LIMIT = 80.0;

/** The running state of one split; a class so the hot loop reads fields, not closure slots. */
class SentenceSplitter {
  readonly out: string[] = [];
  start = 0;
  /** The last punctuation after which the current sentence may be cut, or -1. */
  cut = -1;
  weight = 0.0;
  cutWeight = 0.0;

  constructor(readonly s: string) {}

  emit(end: number): void {
    this.out.push(this.s.slice(this.start, end));
    this.start = end;
  }

  /** The weight reached the limit at `last`: cut after the last punctuation, else after `last`. */
  close(u: number, last: number): void {
    if (this.start < this.cut) {
      this.emit(this.cut + 1);
      this.weight = u - this.cutWeight;
    } else {
      this.emit(last + 1);
      this.cut = -1;
      this.weight = 0;
    }
  }

  run(): string[] {
    const s = this.s;
    const n = s.length;
    const dict = Dict.dict;
    let i = 0;
    while (i < n) {
      const c = s[i];
      const pinyinLength = dict.has(c) ? pinyinMarkLengthAt(s, i + 1) : 0;
      if (pinyinLength > 0) {
        const j = i + pinyinLength;
        if (j === n - 1) break;
        const u = this.weight + 1.0;
        if (u < SENTENCE_WEIGHT_LIMIT) this.weight = u;
        else this.close(u, j);
        i = j + 1;
        continue;
      }
      const pauseLength = pauseMarkLengthAt(s, i);
      if (pauseLength > 0) {
        const j = i + pauseLength - 1;
        if (j === n - 1) break;
        i = j + 1;
        continue;
      }
      if (i === n - 1) break;
      if (isSentenceEnd(s, i)) {
        this.emit(i + 1);
        this.cut = -1;
        this.weight = 0;
        i++;
        continue;
      }
      const code = s.charCodeAt(i);
      const u = this.weight + (isAsciiLetter(code) ? 0.3 : 1.0);
      if (isPunctuation(code) && (c !== '.' || isSentenceDot(s, i))) {
        this.cut = i;
        this.cutWeight = u;
      }
      if (u < SENTENCE_WEIGHT_LIMIT) this.weight = u;
      else this.close(u, i);
      i++;
    }
    // Every way out of the loop above leaves the rest of the text as the last sentence.
    if (this.start < n) this.emit(n);
    return this.out;
  }
}

/** The splitter itself; `splitSentences` is its asynchronous entry point. */
export function splitSentencesNow(script: string): string[] {
  debugPrint(`文字原文：${script}`);
  const s = normalizeWhitespace(script);
  debugPrint(`文字trim：${s}`);
  return new SentenceSplitter(s).run();
}

/** Splits a script into sentences of bounded weight, keeping every mark whole. */
export async function splitSentences(script: string): Promise<string[]> {
  return splitSentencesNow(script);
}
