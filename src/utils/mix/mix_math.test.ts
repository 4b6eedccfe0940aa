import { describe, expect, it } from 'vitest';
import { pcmOf, samplesOf } from '../../test/audio_test_env';
import {
  applyGain,
  applyRamp,
  mixPlan,
  mixSamples,
  normaliseGain,
  type MixInput,
} from './mix_math';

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
  ])('$case', ({ input, R, T }) => {
    expect(mixPlan({ ...base, ...input })).toMatchObject({ R, T });
  });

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
  it('rounds half away from zero and clips instead of wrapping', () => {
    expect(Array.from(samplesOf(applyGain(pcmOf([3, -3, 1, -1, 30000, -30000]), 0.5)))).toEqual([
      2, -2, 1, -1, 15000, -15000,
    ]);
    expect(Array.from(samplesOf(applyGain(pcmOf([20000, -20000]), 2)))).toEqual([32767, -32768]);
  });

  it('sums two full-volume tracks without wrapping to the other sign', () => {
    const out = new Uint8Array(6);
    mixSamples(pcmOf([16384, -16384, 100]), pcmOf([16384, -16385, -50]), out);
    expect(Array.from(samplesOf(out))).toEqual([32767, -32768, 50]);
  });

  it('ramps from the first factor towards the second, reaching it only after the block', () => {
    const ramp = Array.from(samplesOf(applyRamp(pcmOf([10000, 10000, 10000, 10000]), 1, 0)));
    expect(ramp).toEqual([10000, 7500, 5000, 2500]);
  });

  it.each([
    [16000, 1.875],
    [32768, 30000 / 32768],
    [0, 1],
  ])('a peak of %i gives the gain %d', (peak, gain) => {
    expect(normaliseGain(peak)).toBeCloseTo(gain, 12);
  });
});
