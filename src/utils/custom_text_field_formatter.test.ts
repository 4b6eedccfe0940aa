/*
 * Runs the amount field's rules as tables: `editAmount` takes the state before and the typed state
 * and gives the state to show, and `parseYuanToFen` turns the text into whole fen.
 */
import { describe, expect, it } from 'vitest';
import { editAmount, parseYuanToFen, type AmountEdit } from './custom_text_field_formatter';

/**
 * The caret defaults to the end of the text, where ordinary typing leaves it.
 */
const at = (text: string, cursor = text.length): AmountEdit => ({ text, cursor });

describe('editAmount', () => {
  it.each([
    ['"." into the empty field', at(''), at('.'), at('0.', 2)],
    ['a digit', at('1'), at('12'), at('12')],
    ['a second decimal', at('1.2'), at('1.23'), at('1.23')],
    ['a third decimal is refused', at('1.23'), at('1.234'), at('1.23')],
    ['a second point is refused', at('1.2', 3), at('1.2.', 4), at('1.2', 3)],
    ['letters and signs are dropped', at('1'), at('1a-+,'), at('1', 1)],
    ['clearing the field', at('12'), at(''), at('')],
    ['a 13th character is cut', at('123456789012'), at('1234567890123'), at('123456789012')],
    ['a pasted amount with a currency sign', at(''), at('￥12.5'), at('12.5', 4)],
    ['the caret stays where it was typed', at('15'), at('125', 2), at('125', 2)],
  ])('%s', (_, before, typed, after) => {
    // Text and caret are compared together: "￥12.5" with the caret at 5 loses one character before
    // it, so the caret becomes 4.
    expect(editAmount(before, typed)).toEqual(after);
  });
});

describe('parseYuanToFen', () => {
  // The third decimal alone decides rounding, so 1.005 gives 101 and 1.004 gives 100.
  it.each([
    ['0.29', 29],
    ['1', 100],
    ['12.34', 1234],
    ['12.3', 1230],
    ['0.1', 10],
    // 1.15 * 100 is 114.99999999999999 in binary.
    ['1.15', 115],
    ['4.35', 435],
    ['999999999.99', 99999999999],
    ['1.', 100],
    ['.5', 50],
    ['0', 0],
    ['0.', 0],
    ['0.00', 0],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['abc', 0],
    ['1.005', 101],
    ['1.004', 100],
  ])('%j is %i fen', (text, fen) => {
    expect(parseYuanToFen(text)).toBe(fen);
  });
});
