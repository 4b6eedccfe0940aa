import { PAUSE_POINT_SOURCE, PAUSE_WHOLE_SOURCE, PINYIN_SOURCE } from '../model/marks';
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
