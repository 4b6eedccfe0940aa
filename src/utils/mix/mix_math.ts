/** Pure arithmetic of the offline mix: sizes in bytes of 16-bit mono PCM, durations in ms. */

export const BLOCK_BYTES = 1_024_000;
export const BLOCK_SAMPLES = BLOCK_BYTES / 2;
export const DUCKED = 0.3;

export function even(x: number): number {
  return x % 2 !== 0 ? x - 1 : x;
}

/** Round half away from zero, without Math.round's cost in the sample loops. */
function roundAway(x: number): number {
  return (x + (x < 0 ? -0.5 : 0.5)) | 0;
}

function clip16(x: number): number {
  return x > 32767 ? 32767 : x < -32768 ? -32768 : x;
}

/** Bytes of a duration: its whole milliseconds times bytes per millisecond, rounded. */
export function durationBytes(ms: number, sampleRate: number): number {
  return Math.round(Math.trunc(ms) * ((2 * sampleRate) / 1000));
}

function constBytes(ms: number, sampleRate: number): number {
  return Math.round(ms * ((2 * sampleRate) / 1000));
}

export interface MixInput {
  /** Bytes of voice PCM (the WAV less its header). */
  voiceBytes: number;
  /** Bytes of the decoded music. */
  musicBytes: number;
  bgmLoop: boolean;
  voiceStartMs: number;
  musicStartMs: number;
  voiceGapMs: number;
  sampleRate: number;
}

export interface MixPlan {
  S: number;
  A: number;
  P: number;
  V: number;
  M: number;
  D: number;
  T3: number;
  T2: number;
  F: number;
  W: number;
  U: number;
  /** Voice passes (1 when the music loops). */
  R: number;
  /** Length of both tracks. */
  T: number;
}

/** Sizes of the two tracks; refuses inputs that would loop forever or drop the voice. */
export function mixPlan(input: MixInput): MixPlan {
  const rate = input.sampleRate;
  const S = even(durationBytes(input.voiceStartMs, rate));
  const A = even(durationBytes(input.musicStartMs, rate));
  const P = even(durationBytes(input.voiceGapMs, rate));
  const V = input.voiceBytes;
  const M = input.musicBytes;
  const D = M - A;
  const T3 = even(constBytes(3000, rate));
  const T2 = even(constBytes(2000, rate));
  const F = even(constBytes(300, rate));
  const W = even(constBytes(1000, rate));
  const U = constBytes(5000, rate);
  if (V <= 0) throw new Error('The voice is empty: compose the script again before exporting');
  if (D <= 0) {
    throw new Error(
      'The music start is at or past the end of the music: move it back and export again',
    );
  }
  let R = 1;
  let T: number;
  if (input.bgmLoop) {
    T = V + even(Math.round((Math.trunc(input.voiceStartMs) + 3000) * ((2 * rate) / 1000)));
  } else {
    R = Math.trunc((D - V - S - T3) / (V + P)) + 1;
    T = Math.min(S + R * (V + P) + T2, D);
    // Too short music would drop the voice, or cut its only pass.
    if (R <= 0 || S + R * V + (R - 1) * P > T) {
      throw new Error(
        'The music is too short for the voice: choose a longer music, an earlier music start or loop the music',
      );
    }
  }
  return { S, A, P, V, M, D, T3, T2, F, W, U, R, T };
}

function samples(block: Uint8Array): Int16Array {
  if (block.byteOffset % 2 !== 0) throw new Error('PCM block at an odd byte offset');
  return new Int16Array(block.buffer, block.byteOffset, block.byteLength >> 1);
}

/** Each sample times g, rounded and clipped to 16 bits, in place. */
export function applyGain(block: Uint8Array, g: number): Uint8Array {
  const s = samples(block);
  for (let i = 0; i < s.length; i++) s[i] = clip16(roundAway(s[i] * g));
  return block;
}

/** A linear ramp from `from` towards `to`, reaching it only after the last sample, in place. */
export function applyRamp(block: Uint8Array, from: number, to: number): Uint8Array {
  const s = samples(block);
  const n = s.length;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    s[i] = clip16(roundAway(s[i] * (from * (1 - t) + to * t)));
  }
  return block;
}

/** out = a + b, clipped to 16 bits, over the samples the three blocks share. */
export function mixSamples(a: Uint8Array, b: Uint8Array, out: Uint8Array): Uint8Array {
  const x = samples(a);
  const y = samples(b);
  const z = samples(out);
  const n = Math.min(x.length, y.length, z.length);
  for (let i = 0; i < n; i++) z[i] = clip16(x[i] + y[i]);
  return out;
}

/** The largest magnitude of a block's samples. */
export function blockPeak(block: Uint8Array): number {
  const s = samples(block);
  let max = 0;
  let min = 0;
  for (let i = 0; i < s.length; i++) {
    const v = s[i];
    if (v > max) max = v;
    else if (v < min) min = v;
  }
  return Math.max(max, -min);
}

/** The gain that brings a mix to a peak of 30000; silence stays as it is. */
export function normaliseGain(peak: number): number {
  return peak === 0 ? 1 : 30000 / peak;
}
