/*
 * Checks the text functions that prepare a script for speech: whole numbers to Chinese readings,
 * numbers inside mixed text, and the cut into sentences. Each table row pairs an input with its
 * exact expected output.
 */
import { describe, expect, it } from 'vitest';
import { normalizeScript, readNumber, splitSentences } from './text_norm';

describe('readNumber', () => {
  it.each([
    [0, '零'],
    [10, '十'],
    [15, '十五'],
    [105, '一百零五'],
    [1010, '一千零一十'],
    [10005, '一万零五'],
    [200000, '二十万'],
    [100000000, '一亿'],
    [100001000, '一亿零一千'],
  ])('reads %i as %s', (n, text) => {
    expect(readNumber(n)).toBe(text);
  });
});

describe('normalizeScript', () => {
  // Rows differ by context: 2024 before 年 and the long phone number are read digit by digit, while
  // full-width １２３ becomes an ordinary number.
  it.each([
    ['全场8折', '全场八折'],
    ['增长3.5%', '增长百分之三点五'],
    ['2024年', '二零二四年'],
    ['电话13800138000', '电话一三八零零一三八零零零'],
    ['编号007', '编号零零七'],
    ['１２３', '一百二十三'],
    ['停[1.5秒]顿', '停[1.5秒]顿'],
    ['  a   b  ', 'a b'],
  ])('turns %j into %j', (script, normal) => {
    expect(normalizeScript(script)).toBe(normal);
  });
});

describe('splitSentences', () => {
  it.each([
    ['第一句。第二句！！第三句', ['第一句。', '第二句！！', '第三句']],
    ['一行\n二行', ['一行', '二行']],
    ['。。', ['。。']],
    ['', []],
  ])('splits %j', (text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });
});
