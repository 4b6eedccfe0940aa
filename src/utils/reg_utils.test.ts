/*
 * Checks how scripts are measured, named and cut into sentences, on tables of short examples and
 * on generated text. Counting and naming strip the pause and pinyin marks first, while splitting
 * keeps them whole inside the sentences. The splitting cases rest on a running weight, 0.3 for an
 * ASCII letter and 1 for another code unit, with a cut due once it reaches 80.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setDebugPrinter } from './debug_print';
import {
  RegUtils,
  defaultDubbingName,
  isSentenceDot,
  isSentenceEnd,
  normalizeWhitespace,
  splitSentences,
} from './reg_utils';

beforeAll(() => setDebugPrinter(() => undefined));

const han = (n: number) => '天'.repeat(n);

describe('RegUtils.textLength', () => {
  // Five letters sum to 1.5 and round up to 2. [10秒] is not taken as a pause mark, so its five
  // characters count, and the emoji counts as its two code units.
  it.each([
    ['你好', 2],
    ['abcde', 2],
    ['Hello世界', 4],
    ['', 0],
    ['行[=hang2]', 1],
    ['你好abc', 3],
    ['你好[1秒]', 2],
    ['a'.repeat(10), 3],
    ['a'.repeat(15), 4], // the running sum of 0.3s stays just under 4.5
    ['x[=zz1]y', 1], // pinyin marks go wherever they stand
    ['[10秒]', 5],
    [`${han(100)}${'[1秒]'.repeat(10)}`, 100], // every mark of one kind, not only the first
    [`${han(50)}[1秒]${han(50)}[0.5秒]${han(5)}[1秒]`, 105],
    ['😀', 2],
    [' [1秒] a\tb\nc  d [=hang2]', 5],
  ])('%j counts %d', (script, count) => {
    expect(RegUtils.textLength(script)).toBe(count);
  });

  it('cleans to the counted form without a second trim', () => {
    // The trim runs before the marks go, so the spaces beside [1秒] and [=hang2] survive and are
    // counted.
    expect(RegUtils.cleanText(' [1秒] a\tb\nc  d [=hang2]')).toBe(' a bc d ');
    expect(RegUtils.cleanText('a\u3000\u00a0b')).toBe('a b');
  });
});

describe('defaultDubbingName', () => {
  // Marks go before the name filter runs; otherwise the xing2 of a pinyin mark would stay in the
  // name.
  it.each([
    ['欢迎使用配音，祝您工作顺利。谢谢', '欢迎使用配音祝您工作'],
    ['Hello, world [1秒]', 'Helloworld'],
    ['！？', ''],
    ['行[=xing2]走[0.5秒]😀ab12', '行走ab12'],
  ])('%j → %j', (script, name) => {
    expect(defaultDubbingName(script)).toBe(name);
  });
});

describe('RegUtils.isPhone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['+8613812345678', false],
    ['138123456789', false],
  ])('%s → %s', (text, ok) => {
    expect(RegUtils.isPhone(text)).toBe(ok);
  });
});

describe('sentence-end tests', () => {
  // Index 0 is never an end, a closing quote needs an end mark just before it, and a dot fails
  // only between two digits.
  it.each([
    ['。a', 0, false],
    ['a。', 1, true],
    ['a;', 1, true],
    ['a”', 1, false],
    ['a。”', 2, true],
    ["a!'", 2, true],
    ['3.5', 1, false],
    ['a.5', 1, true],
    ['3 .5', 2, true],
    ['3.', 1, true],
    ['a，', 1, false],
  ])('%j at %d → %s', (text, index, end) => {
    expect(isSentenceEnd(text, index)).toBe(end);
  });

  it('sees a lone dot as a sentence dot', () => {
    expect(isSentenceDot('.', 0)).toBe(true);
    expect(isSentenceDot('a', 0)).toBe(false);
  });
});

describe('normalizeWhitespace', () => {
  it('drops line feeds, turns tabs into spaces and trims, keeping marks', () => {
    expect(normalizeWhitespace('  你\n好\t\t[1秒]\r世界  ')).toBe('你好 [1秒] 世界');
  });
});

describe('splitSentences', () => {
  // 300 letters are cut after 267, since 266 weigh 79.8 and 267 weigh 80.1. With a comma as
  // character 51, the cut goes back to it and a weight of 29 carries over. A closing quote after
  // an end becomes a sentence of its own, because the check reads the preceding character even
  // when that was already cut off.
  it.each([
    [
      '今天天气很好。我们去公园吧！好不好？',
      '今天天气很好。我们去公园吧！好不好？',
      ['今天天气很好。', '我们去公园吧！', '好不好？'],
    ],
    ['价格是3.5元.然后', '价格是3.5元.然后', ['价格是3.5元.', '然后']],
    ['第一句[1秒]第二句。', '第一句[1秒]第二句。', ['第一句[1秒]第二句。']],
    ['[1秒]', '[1秒]', ['[1秒]']],
    ['他说：“走吧。”然后走了', '他说：“走吧。”然后走了', ['他说：“走吧。', '”', '然后走了']],
    ['He said.". Ok', 'He said.". Ok', ['He said.', '"', '.', ' Ok']],
    ['100 ideographs', han(100), [han(80), han(20)]],
    ['50, a comma, 50', `${han(50)}，${han(50)}`, [`${han(50)}，`, han(50)]],
    ['300 letters', 'a'.repeat(300), ['a'.repeat(267), 'a'.repeat(33)]],
    [
      'a marked polyphone at 80',
      `${han(79)}行[=xing2]${han(10)}`,
      [`${han(79)}行[=xing2]`, han(10)],
    ],
    ['a marked polyphone at 80 ending the text', `${han(79)}行[=xing2]`, [`${han(79)}行[=xing2]`]],
    ['', '', []],
    [' \n ', ' \n ', []],
    ['。。。', '。。。', ['。。', '。']],
    ['你好，\n 世界', '你好，\n 世界', ['你好， 世界']],
  ])('%j', async (_name, script, sentences) => {
    await expect(splitSentences(script)).resolves.toEqual(sentences);
  });

  it('cuts after the last usable punctuation once the weight reaches 80', async () => {
    // Weight 80 is reached 18 characters past the second comma, so 62 characters are emitted and
    // 18 carries over into the last 40.
    const script = `${han(30)}，${han(30)}，${han(40)}`;
    await expect(splitSentences(script)).resolves.toEqual([`${han(30)}，${han(30)}，`, han(40)]);
  });

  it('never cuts a mark and joins back into the normalised text', async () => {
    const pieces = [
      '天',
      '行[=xing2]',
      '[0.5秒]',
      '[3秒]',
      'a',
      '，',
      '。',
      '3.5',
      ' ',
      '😀',
      '"',
      '[10秒]',
    ];
    // A fixed seed gives the same twenty scripts on each run, so a failure can be repeated.
    let seed = 11;
    for (let round = 0; round < 20; round++) {
      let script = '';
      const size = 50 + round * 100;
      while (script.length < size) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        script += pieces[seed % pieces.length];
      }
      const sentences = await splitSentences(script);
      expect(sentences.join('')).toBe(normalizeWhitespace(script));
      for (const sentence of sentences) {
        expect(sentence.length).toBeGreaterThan(0);
        // A cut inside a mark leaves an opening "[" without its "]" or a "]" without its start.
        expect(sentence).not.toMatch(/\[(=[a-z]*[0-5]?|[0-9](\.[0-9]?)?秒?)$/);
        expect(sentence).not.toMatch(/^(=[a-z]*[0-5]|[0-9]?(\.[0-9]?)?秒)?\]/);
        // A low surrogate at the start would be the second half of an emoji cut in two.
        expect(sentence).not.toMatch(/^[\udc00-\udfff]/);
      }
    }
  });

  it('handles a 20000-character script', async () => {
    const script = '今天天气很好，我们去公园[0.5秒]散步吧。行[=xing2]不行？'.repeat(700);
    const sentences = await splitSentences(script);
    expect(sentences.join('')).toBe(script);
    // Each repeat holds two ends, 。 and ？, and neither sentence nears the weight of 80, so 700
    // repeats give 1400.
    expect(sentences).toHaveLength(1400);
  });
});
