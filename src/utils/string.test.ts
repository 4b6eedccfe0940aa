/*
 * Checks how epoch seconds and server date-time texts become local date texts, and the shape of
 * generated identifiers. The expected times assume UTC+8, so the zone is set before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { StringUtils } from './string';
import { NameUtils } from './name_util';

// Local time is UTC+8 here, as on the users' phones.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describe('StringUtils dates', () => {
  it('writes epoch seconds in local time', () => {
    expect(StringUtils.formatDate(1_709_618_820)).toBe('2024-03-05');
    expect(StringUtils.formatDateTime(1_709_618_820)).toBe('2024-03-05 14:07:00');
    // 16:00 UTC on 5 March is already midnight of the 6th at UTC+8.
    expect(StringUtils.formatDate(1_709_654_400)).toBe('2024-03-06');
    expect(StringUtils.formatDate(Number.NaN)).toBe('');
    expect(StringUtils.formatDateTime(null)).toBe('');
  });

  // A text without a zone is taken as local and keeps its hour; one with a zone is shifted, so
  // 00:30 at -02:00 is 02:30 UTC and reads 10:30.
  it.each([
    ['2024-03-05 14:07:00', '2024-03-05 14:07', '20240305140700'],
    ['2024-03-05T14:07:09', '2024-03-05 14:07', '20240305140709'],
    ['2024-03-05T06:07:09Z', '2024-03-05 14:07', '20240305140709'],
    ['2024-03-05T06:07:09.250Z', '2024-03-05 14:07', '20240305140709'],
    ['2024-03-05T14:07:09+08:00', '2024-03-05 14:07', '20240305140709'],
    ['2024-03-05T00:30:00-02:00', '2024-03-05 10:30', '20240305103000'],
    ['2024-12-31T23:59:59Z', '2025-01-01 07:59', '20250101075959'],
    ['2024-03-05', '2024-03-05 00:00', '20240305000000'],
    ['20240305T140700', '2024-03-05 14:07', '20240305140700'],
  ])('reads the server time %s', (text, minute, name) => {
    expect(StringUtils.toDateMinute(text)).toBe(minute);
    expect(StringUtils.toTimeName(text)).toBe(name);
  });

  // 30 February fits the pattern and the day limit of 31; it is refused because Date would roll it
  // into March.
  it.each([
    ['not a date'],
    [''],
    ['2024-02-30 10:00:00'],
    ['2024-13-01'],
    ['2024-03-05 25:00'],
    [null],
  ])('gives the empty text for %s', (text) => {
    expect(StringUtils.toDateMinute(text)).toBe('');
    expect(StringUtils.toTimeName(text)).toBe('');
  });
});

describe('NameUtils.uuid', () => {
  it('makes distinct version-4 identifiers', () => {
    const ids = Array.from({ length: 200 }, () => NameUtils.uuid());
    for (const id of ids) {
      // The 4 is the version digit, and 8, 9, a or b carries the variant bits.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});
