/*
 * Guards the polyphonic character table: its size, its order, whole-key lookup and the single
 * shared map that callers must not alter.
 */
import { describe, expect, it } from 'vitest';
import { Dict } from './dicts';

describe('Dict', () => {
  it('answers membership for single characters only', () => {
    expect(Dict.dict.get('行')).toEqual(['hang2', 'xing2']);
    for (const notKey of ['不', '你', '', '行行', 'a']) expect(Dict.isKey(notKey)).toBe(false);
  });

  it('has 786 keys ending with the interjections', () => {
    const keys = [...Dict.dict.keys()];
    expect(keys).toHaveLength(786);
    expect(keys.slice(-4).join('')).toBe('嗯呃哦啊');
    expect(Dict.dict.get('嗯')).toHaveLength(6);
  });

  it('is built once and cannot be changed through its lists', () => {
    expect(Dict.dict).toBe(Dict.dict);
    // The reading lists are frozen, and pushing to a frozen array throws.
    expect(() => (Dict.dict.get('行') as string[]).push('x')).toThrow();
  });
});
