/** A range of UTF-16 positions; -1/-1 means unset (no caret, no composition). */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const EMPTY_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

/** What a text field holds: its text, its selection and the part an input method is composing. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange;
}

export function collapsed(offset: number): TextRange {
  return { start: offset, end: offset };
}

export function isValidRange(range: TextRange, text: string): boolean {
  return range.start >= 0 && range.start <= range.end && range.end <= text.length;
}
