/*
 * Pins the exact display texts of the size, price and duration formatters. The suites are tables
 * whose rows hold an input and its expected text, so a new edge case is a new row. Null and
 * non-finite inputs sit beside ordinary ones because these functions must answer with a fallback
 * text instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDuration,
  formatDurationCeil,
  formatFileSize,
  formatPrice,
  formatSignedPrice,
} from './format_utils';

describe('formatFileSize', () => {
  it.each([
    [0, '0.0M'],
    [1_572_864, '1.5M'],
    [104_857, '0.1M'],
    [1_048_575, '1.0M'],
    [52_428, '0.0M'],
    [10 * 1024 * 1024 * 1024, '10240.0M'],
    [Number.NaN, '0.0M'],
    [Number.POSITIVE_INFINITY, '0.0M'],
    [null, '0.0M'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('formatPrice', () => {
  it.each([
    [1200, '12'],
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0'],
    [-0, '0'],
    [1005, '10.05'],
    [199_999, '1999.99'],
    [-250, '-2.50'],
    [null, '  '],
    [undefined, '  '],
    [Number.NaN, '  '],
  ])('%s fen read "%s"', (fen, text) => {
    expect(formatPrice(fen)).toBe(text);
  });
});

describe('durations', () => {
  // Both formatters run on the same input, so a row shows where they part. The ceiling one adds
  // 999 ms before flooring: 61000.5 becomes 61999.5 and stays 1:01, while 61002 becomes 62001 and
  // reads 1:02.
  it.each([
    [65_000, '1:05', '1:05'],
    [3_725_900, '62:05', '62:06'],
    [59_999, '0:59', '1:00'],
    [60_000, '1:00', '1:00'],
    [60_500, '1:00', '1:01'],
    [61_000.5, '1:01', '1:01'],
    [61_002, '1:01', '1:02'],
    [500, '0:00', '0:01'],
    [0, '0:00', '0:00'],
    [-4_000, '0:00', '0:00'],
    [1e12 + 1, '16666666:40', '16666666:41'],
    [Number.NaN, '0:00', '0:00'],
    [Number.POSITIVE_INFINITY, '0:00', '0:00'],
    [null, '0:00', '0:00'],
  ])('%s ms reads %s, rounded up %s', (ms, plain, ceil) => {
    expect(formatDuration(ms)).toBe(plain);
    expect(formatDurationCeil(ms)).toBe(ceil);
  });
});

describe('formatSignedPrice', () => {
  // Unlike `formatPrice`, whole yuan keep their decimals here.
  it.each([
    [150, '+1.50'],
    [-150, '-1.50'],
    [0, '0'],
    [-0, '0'],
    [5, '+0.05'],
    [-7, '-0.07'],
    [100, '+1.00'],
    // 1.15 yuan is 1.149999… in binary: whole fen keep it exact.
    [115, '+1.15'],
    [-123456789, '-1234567.89'],
    [null, '0'],
    [NaN, '0'],
  ])('%s fen reads %s', (fen, text) => {
    expect(formatSignedPrice(fen)).toBe(text);
  });
});
