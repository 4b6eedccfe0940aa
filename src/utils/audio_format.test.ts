/*
 * Checks the WAV header and the PCM arithmetic against literal numbers, reading header fields back
 * with a decoder of its own so that a byte-order slip in the writer cannot cancel out.
 */
import { describe, expect, it } from 'vitest';
import { int32LeBytes, pcmDurationMs, wavHeader } from './audio_format';

function field32(h: number[], at: number): number {
  // The final shift makes the result unsigned; a top byte of 0x80 or more would otherwise read as
  // negative.
  return (h[at] | (h[at + 1] << 8) | (h[at + 2] << 16) | (h[at + 3] << 24)) >>> 0;
}

describe('wavHeader', () => {
  it.each([
    { data: 0, rate: 24000, riff: 36, byteRate: 48000 },
    { data: 96000, rate: 16000, riff: 96036, byteRate: 32000 },
  ])('$data bytes at $rate Hz', ({ data, rate, riff, byteRate }) => {
    const h = wavHeader(data, rate);
    expect(h).toHaveLength(44);
    expect(String.fromCharCode(...h.slice(0, 4), ...h.slice(8, 16), ...h.slice(36, 40))).toBe(
      'RIFFWAVEfmt data',
    );
    expect(field32(h, 4)).toBe(riff);
    expect(field32(h, 24)).toBe(rate);
    expect(field32(h, 28)).toBe(byteRate);
    expect(field32(h, 40)).toBe(data);
    expect(h.slice(16, 24)).toEqual([16, 0, 0, 0, 1, 0, 1, 0]);
    expect(h.slice(32, 36)).toEqual([2, 0, 16, 0]);
  });
});

it('int32LeBytes puts the lowest byte first and wraps at 2^32', () => {
  expect(int32LeBytes(0x01020304)).toEqual([4, 3, 2, 1]);
  expect(int32LeBytes(2 ** 32 + 5)).toEqual([5, 0, 0, 0]);
});

// Durations truncate: 47999 * 500 / 24000 is 999.98, so one byte short of a second gives 999.
it.each([
  [48000, 24000, 1000],
  [47999, 24000, 999],
  [32000, 16000, 1000],
])('%i bytes at %i Hz last %i ms', (bytes, rate, ms) => {
  expect(pcmDurationMs(bytes, rate)).toBe(ms);
});
