/*
 * Fixes the numbers behind a mix: the byte layout from `mixPlan`, the per-sample gain, sum and
 * clipping, and the volume curve from `duckEnvelope`. Lengths are in bytes of 16-bit mono audio,
 * so one second at 24000 Hz is 48000 bytes. The plan feeds the envelope, whose segments in turn
 * drive `mixRun`.
 */
import { describe, expect, it } from 'vitest';
import { pcmOf, samplesOf } from '../../test/audio_test_env';
import {
  applyTable,
  gainTable,
  duckEnvelope,
  mixPeak,
  mixPlan,
  mixRun,
  mixTables,
  normaliseGain,
  type DuckSegment,
  type MixInput,
} from './mix_math';

/**
 * A 5 s voice starting at 2 s over 30 s of music, with 3 s gaps.
 */
const base: MixInput = {
  voiceBytes: 240000,
  musicBytes: 1440000,
  bgmLoop: false,
  voiceStartMs: 2000,
  musicStartMs: 0,
  voiceGapMs: 3000,
  sampleRate: 24000,
};

describe('mixPlan', () => {
  // T is the lead, three passes with their gaps, and 2 s more: 96000 + 3 x (240000 + 144000) +
  // 96000 = 1344000.
  it('sizes the worked example at 24000 Hz', () => {
    expect(mixPlan(base)).toMatchObject({
      S: 96000,
      V: 240000,
      P: 144000,
      T3: 144000,
      T2: 96000,
      D: 1440000,
      F: 14400,
      W: 48000,
      U: 240000,
      R: 3,
      T: 1344000,
    });
  });

  // Another pass needs its own length plus 3 s before the music ends. With a 16 s voice the second
  // pass ends at 37 s and just fits into 40 s; with 17 s it would end at 39 s, so one pass
  // remains. The start of 2000.9 ms must land on the same 96000 bytes as 2000 ms, because an odd
  // offset would split a sample.
  it.each([
    { case: 'music loops', input: { bgmLoop: true }, R: 1, T: 480000 },
    { case: 'the music ends first', input: { musicBytes: 1300000 }, R: 3, T: 1300000 },
    {
      case: 'an odd start is made even',
      input: { voiceStartMs: 2000.9, musicStartMs: 0.01 },
      R: 3,
      T: 1344000,
    },
    {
      case: '16000 Hz',
      input: { sampleRate: 16000, voiceBytes: 160000, musicBytes: 960000 },
      R: 3,
      T: 896000,
    },
    // A 40 s music at 48000 Hz: passes repeat while a pass and 3 s more fit after the last one.
    {
      case: 'a 5 s voice over 40 s',
      input: { sampleRate: 48000, voiceBytes: 480000, musicBytes: 3840000 },
      R: 4,
      T: 3456000,
    },
    {
      case: 'a 16 s voice over 40 s: two passes, to the end of the music',
      input: { sampleRate: 48000, voiceBytes: 1536000, musicBytes: 3840000 },
      R: 2,
      T: 3840000,
    },
    {
      case: 'a 17 s voice over 40 s: one pass, its gap and 2 s (24 s)',
      input: { sampleRate: 48000, voiceBytes: 1632000, musicBytes: 3840000 },
      R: 1,
      T: 2304000,
    },
  ])('$case', ({ input, R, T }) => {
    expect(mixPlan({ ...base, ...input })).toMatchObject({ R, T });
  });

  // A start at 30000 ms is byte 1440000, the very end of the music. The only pass covers bytes
  // 96000 to 336000, so 90000 bytes end before it and 300000 inside it.
  it.each([
    { case: 'music start at the end', input: { musicStartMs: 30000 }, error: /music start/ },
    {
      case: 'music start past the end, looping',
      input: { musicStartMs: 31000, bgmLoop: true },
      error: /music start/,
    },
    { case: 'music too short for any pass', input: { musicBytes: 90000 }, error: /too short/ },
    {
      case: 'music ending inside the only pass',
      input: { musicBytes: 300000 },
      error: /too short/,
    },
    { case: 'empty voice', input: { voiceBytes: 0 }, error: /voice is empty/ },
  ])('refuses $case', ({ input, error }) => {
    expect(() => mixPlan({ ...base, ...input })).toThrow(error);
  });
});

describe('sample arithmetic', () => {
  // `Math.round` would turn -1.5 into -1, hence the negative twins. Doubling 20000 gives 40000,
  // which would wrap to -25536 if stored in 16 bits unclipped.
  it('rounds half away from zero and clips instead of wrapping', () => {
    expect(
      Array.from(samplesOf(applyTable(pcmOf([3, -3, 1, -1, 30000, -30000]), gainTable(0.5)))),
    ).toEqual([2, -2, 1, -1, 15000, -15000]);
    expect(
      Array.from(samplesOf(applyTable(pcmOf([20000, -20000, -32768, 32767]), gainTable(2)))),
    ).toEqual([32767, -32768, -32768, 32767]);
  });

  const level = (bytes: number, f: number): DuckSegment => ({ bytes, from: f, to: f, ramp: false });
  // `mixRun` writes the sum over the voice samples, so the result is read back from `v`. The
  // arrays hold raw 16-bit patterns, viewed as signed numbers only at the ends. `at` counts
  // samples, not bytes, from the start of the segment.
  const mix = (voice: number[], music: number[], segment: DuckSegment, at = 0, gain = 1) => {
    const v = new Uint16Array(Int16Array.from(voice).buffer);
    const tables = mixTables({ voice: gain, music: gain });
    const m = new Uint16Array(Int16Array.from(music).buffer);
    const peak = mixRun(v, m, 0, v.length, tables, segment, at);
    return { out: Array.from(new Int16Array(v.buffer)), peak };
  };

  // The peak is a magnitude, so a sample of -32768 reports 32768, one more than a positive sample
  // can reach.
  it('sums two full-volume tracks without wrapping to the other sign', () => {
    expect(mix([16384, -16384, 100], [16384, -16385, -50], level(6, 1))).toEqual({
      out: [32767, -32768, 50],
      peak: 32768,
    });
  });

  it('rounds each track after its gain, and the ducked music again, before the sum', () => {
    // 3 x 0.5 = 1.5 -> 2 (voice); 5 x 0.5 = 2.5 -> 3, x 0.3 = 0.9 -> 1 (music): 3, not 2.
    expect(mix([3, -3], [5, -5], level(4, 0.3), 0, 0.5).out).toEqual([3, -3]);
  });

  // Eight bytes are four samples, so the factor falls by a quarter each: 1, 0.75, 0.5, 0.25.
  it('ramps from the first factor towards the second, reaching it only after the segment', () => {
    const ramp: DuckSegment = { bytes: 8, from: 1, to: 0, ramp: true };
    expect(mix([0, 0, 0, 0], [10000, 10000, 10000, 10000], ramp).out).toEqual([
      10000, 7500, 5000, 2500,
    ]);
    // A segment split across blocks carries on from where it stood.
    expect(mix([0, 0], [10000, 10000], ramp, 2).out).toEqual([5000, 2500]);
  });

  // Everything above 32000 counts as full scale, which lets `findMixPeak` stop at the first such
  // block.
  it.each([
    [32001, 32768],
    [32000, 32000],
    [0, 0],
  ])('normalises a loudest sample of %i as a peak of %i', (loudest, peak) => {
    expect(mixPeak(loudest)).toBe(peak);
  });

  // The gain brings the peak to 30000, up or down; silence keeps a gain of 1 instead of dividing
  // by zero.
  it.each([
    [16000, 1.875],
    [32768, 30000 / 32768],
    [0, 1],
  ])('a peak of %i gives the gain %d', (peak, gain) => {
    expect(normaliseGain(peak)).toBeCloseTo(gain, 12);
  });
});

describe('duckEnvelope', () => {
  const plan = mixPlan(base);
  // Writes a ramp as "bytes:from>to" and a steady stretch as "bytes@factor".
  const shape = (segments: DuckSegment[]) =>
    segments.map((s) => (s.ramp ? `${s.bytes}:${s.from}>${s.to}` : `${s.bytes}@${s.from}`));

  // The ramp down ends exactly where the voice begins: 81600 + 14400 = 96000. A 400 ms gap is
  // 19200 bytes, too short for two ramps of 14400, so each gets half, 9600.
  it.each([
    {
      case: 'three passes with gaps, then the full-volume tail',
      input: {},
      segments: [
        '81600@1',
        '14400:1>0.3',
        '240000@0.3',
        '14400:0.3>1',
        '115200@1',
        '14400:1>0.3',
        '240000@0.3',
        '14400:0.3>1',
        '115200@1',
        '14400:1>0.3',
        '240000@0.3',
        '14400:0.3>1',
        '177600@1',
        '48000:1>0.3',
      ],
    },
    {
      case: 'a gap under 600 ms shortens its ramps',
      input: { voiceGapMs: 400, musicBytes: 900000 },
      segments: [
        '81600@1',
        '14400:1>0.3',
        '240000@0.3',
        '9600:0.3>1',
        '9600:1>0.3',
        '240000@0.3',
        '115200@0.3',
      ],
    },
    {
      case: 'looped music fades out at the end',
      input: { bgmLoop: true },
      segments: ['81600@1', '14400:1>0.3', '369600@0.3', '14400:0.3>0'],
    },
  ])('$case', ({ input, segments }) => {
    const p = mixPlan({ ...base, ...input });
    // Tests for the key, not its value: only the looping case has it.
    const envelope = duckEnvelope(p, true, 'bgmLoop' in input);
    expect(shape(envelope)).toEqual(segments);
    // The mixer steps through the segments by their byte counts, so a shorter sum would run it
    // past the last one.
    expect(envelope.reduce((sum, s) => sum + s.bytes, 0)).toBe(p.T);
  });

  it('leaves the music at full volume without ducking', () => {
    expect(shape(duckEnvelope(plan, false, false))).toEqual([`${plan.T}@1`]);
  });
});
