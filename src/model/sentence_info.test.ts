/*
 * Checks that SentenceInfo keeps only its text and refuses anything without a string there.
 */
import { describe, expect, it } from 'vitest';
import { SentenceInfo } from './sentence_info';

describe('SentenceInfo', () => {
  it('reads and writes the one key "text"', () => {
    const info = SentenceInfo.fromJson({ text: '你好。', extra: 1 });
    expect(info.text).toBe('你好。');
    expect(info.toJson()).toEqual({ text: '你好。' });
  });

  // Each case is wrapped in its own array, which it.each spreads into arguments.
  it.each([[{}], [{ text: null }], [{ text: 3 }], [null], ['你好']])('refuses %j', (json) => {
    expect(() => SentenceInfo.fromJson(json)).toThrow(/SentenceInfo needs a string "text"/);
  });
});
