/*
 * Checks the two input formatters for the dubbing text, the one that removes a whole mark and the
 * one that limits length, together with the helpers that recognise marks. Cases are written as
 * strings with "|" for the caret: at() turns them into editing values, the formatter gets the
 * value before and after an edit, and show() turns its result back into such a string. A row
 * therefore covers text and caret position in one comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  TextControllerUtils,
  endsWithPauseMark,
  endsWithPinyinMark,
  lastMarkStart,
  lengthLimitingFormatter,
} from './text_controller';
import { EMPTY_RANGE, collapsed, type TextEditingValue } from './text_editing_value';

/** A value from text with "|" as the caret. */
function at(marked: string): TextEditingValue {
  // A string without "|" would give a caret of -1, which deleteWholeMark takes as no caret and
  // leaves the edit alone.
  const caret = marked.indexOf('|');
  return { text: marked.replace('|', ''), selection: collapsed(caret), composing: EMPTY_RANGE };
}

function show(value: TextEditingValue): string {
  const { text, selection } = value;
  return text.slice(0, selection.start) + '|' + text.slice(selection.end);
}

describe('end-of-text mark tests', () => {
  it.each([
    ['你好[3秒]', true, false],
    ['你好[0.5秒]', true, false],
    ['[2.秒]', true, false],
    ['[10秒]', false, false],
    ['[1.25秒]', false, false],
    ['行[=xing2]', false, true],
    ['x[=5]', false, true],
    ['[=Xing2]', false, false],
    ['[3秒]a', false, false],
  ])('%j: pause %s, pinyin %s', (text, pause, pinyin) => {
    expect(endsWithPauseMark(text)).toBe(pause);
    expect(endsWithPinyinMark(text)).toBe(pinyin);
  });

  it('finds the last opening bracket', () => {
    // Counted in UTF-16 units: "a[1秒]b" fills 0 to 5, so the second bracket is at 6.
    expect(lastMarkStart('a[1秒]b[=x1]')).toBe(6);
    expect(lastMarkStart('abc')).toBe(-1);
  });
});

describe('TextControllerUtils.deleteWholeMark', () => {
  // Each row holds the value before the edit, the raw result of the edit and what the formatter
  // makes of it. In the first, putting "]" back at the caret gives the old text, which ends in a
  // mark there, so the text is cut from the "[" at 2.
  it.each([
    ['pause mark', '你好[0.5秒]|', '你好[0.5秒|', '你好|'],
    ['pinyin mark', '行[=xing2]|不行', '行[=xing2|不行', '行|不行'],
    ['pinyin mark after a plain character', 'a[=hang2]|b', 'a[=hang2|b', 'a|b'],
    ['mark in the middle', '好[1秒]|世界', '好[1秒|世界', '好|世界'],
    ['pause-like text that is no mark', '[10秒]|', '[10秒|', '[10秒|'],
    ['another character', '你好[1秒]|a', '你好[1秒]|', '你好[1秒]|'],
    ['"]" deleted forwards, not at the caret', '|]x', '|x', '|x'],
    ['a typed character', '你|', '你好|', '你好|'],
  ])('%s', (_name, before, after, expected) => {
    expect(show(TextControllerUtils.deleteWholeMark(at(before), at(after)))).toBe(expected);
  });

  it('leaves the deletion of a selection of two characters alone', () => {
    const before = at('[1秒]|');
    const after: TextEditingValue = { ...at('[1|'), text: '[1' };
    // toBe asks for the same object: the edit removed two characters, so it is handed back
    // untouched.
    expect(TextControllerUtils.deleteWholeMark(before, after)).toBe(after);
  });

  it('clears the composing range when it removes a mark', () => {
    const after = { ...at('你[1秒|'), composing: { start: 0, end: 1 } };
    expect(TextControllerUtils.deleteWholeMark(at('你[1秒]|'), after).composing).toEqual(
      EMPTY_RANGE,
    );
  });
});

describe('lengthLimitingFormatter', () => {
  const limit = lengthLimitingFormatter(10);

  // With a limit of 10, the paste row has 13 units; prefix "ab" and suffix "yz" leave room for 6,
  // so "123456" stays. In the last row both emoji share their high surrogate, so the common prefix
  // of 1 must step back to 0, or a pair would be split.
  it.each([
    ['fits', 'abc|', 'abcdefg|', 'abcdefg|'],
    ['paste cut to fit, text after the caret kept', 'ab|yz', 'ab123456789|yz', 'ab123456|yz'],
    ['no half surrogate pair', 'abcdefghi|', 'abcdefghi😀|', 'abcdefghi|'],
    ['no half pause mark', 'abcd|', 'abcde[0.5秒]x|', 'abcde|'],
    ['no half pinyin mark', 'abcd|', 'abcd行[=xing2]|', 'abcd行|'],
    ['a whole mark that fits stays', 'ab|', 'ab[0.5秒]cdef|', 'ab[0.5秒]cd|'],
    ['full already: typing refused', 'abcdefghij|', 'abcdefghijk|', 'abcdefghij|'],
    ['emoji next to an identical high surrogate', '😀|', '😁😁😁😁😁😀|', '😁😁😁😁|😀'],
  ])('%s', (_name, before, after, expected) => {
    expect(show(limit(at(before), at(after)))).toBe(expected);
  });

  it('lets a text already over the limit shrink', () => {
    const long = 'x'.repeat(12);
    // 11 is still over the limit of 10, yet accepted because it is shorter than the 12 before.
    expect(limit(at(long + '|'), at('x'.repeat(11) + '|')).text).toHaveLength(11);
  });
});
