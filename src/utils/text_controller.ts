import {
  PAUSE_POINT_SOURCE,
  PAUSE_WHOLE_SOURCE,
  PINYIN_SOURCE,
  pauseMarkLengthAt,
  pinyinMarkLengthAt,
} from '../model/marks';
import { collapsed, EMPTY_RANGE, type TextEditingValue } from './text_editing_value';

const pauseWholeAtEnd = new RegExp(`${PAUSE_WHOLE_SOURCE}$`);
const pausePointAtEnd = new RegExp(`${PAUSE_POINT_SOURCE}$`);
const pinyinAtEnd = new RegExp(`${PINYIN_SOURCE}$`);

export function endsWithPauseMark(text: string): boolean {
  return pauseWholeAtEnd.test(text) || pausePointAtEnd.test(text);
}

export function endsWithPinyinMark(text: string): boolean {
  return pinyinAtEnd.test(text);
}

/** Index of the last "[", or -1. */
export function lastMarkStart(text: string): number {
  return text.lastIndexOf('[');
}

/** Transforms what an edit produced into what the field takes. */
export type TextInputFormatter = (
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
) => TextEditingValue;

export const TextControllerUtils = {
  /** Deleting the "]" that closes a pause or pinyin mark deletes the whole mark. */
  deleteWholeMark(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const before = oldValue.text;
    const after = newValue.text;
    if (before.length !== after.length + 1) return newValue;
    const { start, end } = newValue.selection;
    if (start < 0 || end < start || end > after.length) return newValue;
    if (after.slice(0, start) + ']' + after.slice(end) !== before) return newValue;
    const head = before.slice(0, end + 1);
    if (!endsWithPauseMark(head) && !endsWithPinyinMark(head)) return newValue;
    const k = lastMarkStart(after.slice(0, end));
    return {
      text: after.slice(0, k) + after.slice(end),
      selection: collapsed(k),
      composing: EMPTY_RANGE,
    };
  },

  get dubbingInputFormatter(): TextInputFormatter {
    return TextControllerUtils.deleteWholeMark;
  },
};

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Limits the text to `max` UTF-16 units by shortening what the edit inserted, so the text around
 * the caret stays. The cut never splits a surrogate pair or a mark.
 */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return (oldValue, newValue) => {
    const before = oldValue.text;
    const after = newValue.text;
    if (after.length <= max) return newValue;
    if (after.length <= before.length) return newValue; // a shortening edit of a text already over
    // The inserted part lies between the common prefix and suffix, both kept to whole characters.
    const shorter = Math.min(before.length, after.length);
    let prefix = 0;
    while (prefix < shorter && before.charCodeAt(prefix) === after.charCodeAt(prefix)) prefix++;
    if (prefix > 0 && isHighSurrogate(after.charCodeAt(prefix - 1))) prefix--;
    let suffix = 0;
    while (
      suffix < shorter - prefix &&
      before.charCodeAt(before.length - 1 - suffix) === after.charCodeAt(after.length - 1 - suffix)
    ) {
      suffix++;
    }
    if (suffix > 0 && isLowSurrogate(after.charCodeAt(after.length - suffix))) suffix--;
    const room = max - prefix - suffix;
    if (room <= 0) return oldValue;
    let cut = prefix + room;
    if (isLowSurrogate(after.charCodeAt(cut)) && isHighSurrogate(after.charCodeAt(cut - 1))) cut--;
    const open = after.lastIndexOf('[', cut - 1);
    if (open >= prefix) {
      const markLength = pauseMarkLengthAt(after, open) || pinyinMarkLengthAt(after, open);
      if (markLength > 0 && open + markLength > cut) cut = open;
    }
    return {
      text: after.slice(0, cut) + after.slice(after.length - suffix),
      selection: collapsed(cut),
      composing: EMPTY_RANGE,
    };
  };
}
