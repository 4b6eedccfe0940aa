/*
 * Pins down how a script is cut into segments, how the segments become SSML, and how a pause
 * length is written as a mark. Tables of small scripts fix the exact segments and output, while
 * longer and generated scripts check the rule that segments lose no text. The expected segments
 * depend on which characters the polyphone dictionary holds, such as 行, 好, 重 and 要.
 */
import { describe, expect, it } from 'vitest';
import { Words, WordsType } from './words';
import { formatSeconds, pauseMark } from './marks';

const { NORMAL: N, POLYPHONE: P, BREAK: B } = WordsType;
/**
 * Reduces each segment to a type, text and mark triple, so the tables can compare plain arrays.
 */
const shape = (script: string) => Words.parse(script).map((w) => [w.type, w.text, w.pinyinMark]);

describe('Words.parse', () => {
  // A pause mark takes one digit before the point and at most one after it, so [10秒] and [1.25秒]
  // stay plain while [2.秒] counts. A pinyin mark counts only right after a polyphone: in
  // a[=hang2]b it is plain text.
  it.each([
    [
      '行[=xing2]不行',
      [
        [P, '行', '[=xing2]'],
        [N, '不', ''],
        [P, '行', ''],
      ],
    ],
    [
      '你好[0.5秒]世界',
      [
        [N, '你', ''],
        [P, '好', ''],
        [B, '[0.5秒]', ''],
        [N, '世界', ''],
      ],
    ],
    ['[10秒]', [[N, '[10秒]', '']]],
    ['[1.25秒]', [[N, '[1.25秒]', '']]],
    ['a[=hang2]b', [[N, 'a[=hang2]b', '']]],
    [
      '重[=5]要',
      [
        [P, '重', '[=5]'],
        [P, '要', ''],
      ],
    ],
    ['  abc  ', [[N, 'abc', '']]],
    ['', []],
    [' \n\t ', []],
    [
      '你[2.秒]',
      [
        [N, '你', ''],
        [B, '[2.秒]', ''],
      ],
    ],
    [
      '你行',
      [
        [N, '你', ''],
        [P, '行', ''],
      ],
    ],
    [
      '[0秒][3.0秒]',
      [
        [B, '[0秒]', ''],
        [B, '[3.0秒]', ''],
      ],
    ],
    [
      '好[=hao3',
      [
        [P, '好', ''],
        [N, '[=hao3', ''],
      ],
    ],
    ['x[=HAO3]', [[N, 'x[=HAO3]', '']]],
    [
      '😀行🙂',
      [
        [N, '😀', ''],
        [P, '行', ''],
        [N, '🙂', ''],
      ],
    ],
    [
      '[[1秒]]',
      [
        [N, '[', ''],
        [B, '[1秒]', ''],
        [N, ']', ''],
      ],
    ],
  ])('%j', (script, expected) => {
    expect(shape(script)).toEqual(expected);
  });

  it.each([
    '  行[=xing2]不行  ',
    '你好[0.5秒]世界[=a1]，A&B<c>。[10秒]重[=5]要[1.',
    '😀'.repeat(50) + '行[=hang2]'.repeat(20),
    '[0.3秒]'.repeat(30),
    '][[=]]秒[.秒]行[=]',
  ])('segments join back into the trimmed script: %j', (script) => {
    const parts = Words.parse(script);
    // Joining calls toString on each segment, which puts the pinyin mark back behind its
    // character.
    expect(parts.join('')).toBe(script.trim());
    // An empty segment would not show in the joined text, so it needs its own check.
    expect(parts.every((w) => w.text.length > 0)).toBe(true);
  });

  it('joins back a long generated script and never splits a surrogate pair', () => {
    const pieces = ['行', '[=xing2]', '[0.5秒]', '😀', '不', 'a', ' ', '[', ']', '[10秒]', '。'];
    // The fixed seed makes the same script on every run, so a failure can be repeated. The first
    // step gives 1282168116, which modulo 11 is 9, so the script begins with [10秒].
    let seed = 7;
    let script = '';
    while (script.length < 20000) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      script += pieces[seed % pieces.length];
    }
    const parts = Words.parse(script);
    expect(parts.join('')).toBe(script.trim());
    // Without the u flag the pattern looks at single UTF-16 units, so it matches a segment that
    // ends in the first half of an emoji.
    const highSurrogateAtEnd = /[\ud800-\udbff]$/;
    expect(parts.some((w) => highSurrogateAtEnd.test(w.toString()))).toBe(false);
  });
});

describe('SSML', () => {
  // The pause cases sit around the limits: 0 gives strength none, up to 0.3 gives weak, and from
  // 0.4 on the time is the pause less 0.3, as in 1 to 0.7s.
  it.each([
    ['你好[0.5秒]世界', '<speak>你好！<break time="0.2s"/>世界</speak>'],
    ['行[=xing2]不行', '<speak><phoneme alphabet="py" ph="xing2">行</phoneme>不行</speak>'],
    ['[0秒]', '<speak><break strength="none"/></speak>'],
    ['[0.0秒]', '<speak><break strength="none"/></speak>'],
    ['[0.1秒]', '<speak><break strength="weak"/></speak>'],
    ['[0.3秒]', '<speak><break strength="weak"/></speak>'],
    ['[0.4秒]', '<speak>！<break time="0.1s"/></speak>'],
    ['[1秒]', '<speak>！<break time="0.7s"/></speak>'],
    ['[2.秒]', '<speak>！<break time="1.7s"/></speak>'],
    ['[9.9秒]', '<speak>！<break time="9.6s"/></speak>'],
    ['[10秒]', '<speak>[10秒]</speak>'],
    ['重[=5]', '<speak><phoneme alphabet="py" ph="5">重</phoneme></speak>'],
    ['', '<speak></speak>'],
    ['A&B', '<speak>A&amp;B</speak>'],
    ['<b>行</b>', '<speak>&lt;b&gt;行&lt;/b&gt;</speak>'],
  ])('%j', (script, ssml) => {
    expect(Words.textToSsml(script)).toBe(ssml);
  });
});

describe('pause mark text', () => {
  // One decimal is written even for whole seconds, so 3 becomes [3.0秒], a form the parser accepts
  // as a pause.
  it.each([
    [0, '0.0', '[0.0秒]'],
    [0.3, '0.3', '[0.3秒]'],
    [1, '1.0', '[1.0秒]'],
    [3, '3.0', '[3.0秒]'],
    [9.9, '9.9', '[9.9秒]'],
  ])('%d', (seconds, text, mark) => {
    expect(formatSeconds(seconds)).toBe(text);
    expect(pauseMark(seconds)).toBe(mark);
  });
});
