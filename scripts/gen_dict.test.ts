/*
 * Guards the committed dictionary table from two sides: it must satisfy the shared rules and equal
 * what the generator functions produce now. A second group feeds deliberately broken rows to the
 * same rule check, to show that each fault is reported.
 */
import { describe, expect, it } from 'vitest';
import { DICT_DATA } from '../src/utils/dict_data';
import { checkDictEntries } from './dict_rules';
import { DICT_KEYS, FIXED_READINGS, dictionaryReadings } from './gen_dict';

/**
 * Readings are stored as one comma-separated string; the rule check needs them as arrays.
 */
const committed = DICT_DATA.map(([key, readings]) => [key, readings.split(',')] as const);

describe('committed polyphone dictionary', () => {
  it('keeps every rule of the table', () => {
    expect(checkDictEntries(committed, FIXED_READINGS)).toEqual([]);
  });

  it('has the keys in their fixed order', () => {
    expect(committed.map(([key]) => key).join('')).toBe(DICT_KEYS);
  });

  it('is what the generator writes today', () => {
    expect(committed.map(([key, r]) => [key, [...r]])).toEqual(
      [...DICT_KEYS].map((key) => [key, dictionaryReadings(key)]),
    );
  });
});

describe('the rules catch broken rows', () => {
  it.each([
    ['one reading', [['行', ['hang2']]], /needs 2 to 6/],
    ['a repeated reading', [['兴', ['xing1', 'xing1']]], /repeats/],
    ['a reading with ü', [['绿', ['lü4', 'lu4']]], /bad reading/],
    ['no tone', [['兴', ['xing', 'xing4']]], /bad reading/],
    ['two-character key', [['行行', ['hang2', 'xing2']]], /one UTF-16 unit/],
    ['a changed fixed row', [['行', ['xing2', 'hang2']]], /must read hang2,xing2/],
  ] as const)('%s', (_name, rows, message) => {
    // The cast lets rows with broken shapes through the type check. Rows without 行 also report the
    // fixed key as missing, so the message is searched for in the joined problems, not compared
    // with the whole list.
    const problems = checkDictEntries(rows as unknown as [string, string[]][], {
      行: ['hang2', 'xing2'],
    });
    expect(problems.join('\n')).toMatch(message);
  });
});
