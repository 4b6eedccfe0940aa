/** Pure arithmetic of the offline mix: sizes in bytes of 16-bit mono PCM, durations in ms. */

export const BLOCK_BYTES = 1_024_000;
export const BLOCK_SAMPLES = BLOCK_BYTES / 2;
export const DUCKED = 0.3;

export function even(x: number): number {
  return x % 2 !== 0 ? x - 1 : x;
}

/** Round half away from zero, without Math.round's cost in the sample loops. */
export function roundAway(x: number): number {
  return (x + (x < 0 ? -0.5 : 0.5)) | 0;
}

export function clip16(x: number): number {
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

/** The gain that brings a mix to a peak of 30000; silence stays as it is. */
export function normaliseGain(peak: number): number {
  return peak === 0 ? 1 : 30000 / peak;
}

/** A stretch of the music's ducking: a constant factor, or a linear ramp between two. */
export interface DuckSegment {
  bytes: number;
  from: number;
  /** Equal to `from` for a constant factor. */
  to: number;
  ramp: boolean;
}

const level = (bytes: number, factor: number): DuckSegment => ({
  bytes,
  from: factor,
  to: factor,
  ramp: false,
});
const ramp = (bytes: number, from: number, to: number): DuckSegment => ({
  bytes,
  from,
  to,
  ramp: true,
});

/**
 * The factors the music is multiplied by over the whole mix: 0.3 while the voice sounds,
 * ramps of 300 ms in and out (1 s into the ducked tail), full volume elsewhere.
 */
export function duckEnvelope(plan: MixPlan, ducking: boolean, bgmLoop: boolean): DuckSegment[] {
  const { S, V, P, F, W, U, R, T } = plan;
  if (!ducking) return [level(T, 1)];
  const out: DuckSegment[] = [];
  if (F < S) out.push(level(S - F, 1), ramp(F, 1, DUCKED));
  if (bgmLoop) {
    out.push(level(F < S ? T - S - F : T - F, DUCKED), ramp(F, DUCKED, 0));
  } else {
    if (F >= S) out.push(level(S, DUCKED));
    // Ramps never outgrow the gap they sit in.
    const gapRamp = Math.min(F, even(Math.trunc(P / 2)));
    for (let pass = 0; pass < R; pass++) {
      out.push(level(V, DUCKED));
      if (pass < R - 1) {
        out.push(ramp(gapRamp, DUCKED, 1), level(P - 2 * gapRamp, 1), ramp(gapRamp, 1, DUCKED));
      }
    }
    const tail = T - out.reduce((sum, s) => sum + Math.max(s.bytes, 0), 0);
    if (tail < U) out.push(level(tail, DUCKED));
    else out.push(ramp(F, DUCKED, 1), level(tail - F - W, 1), ramp(W, 1, DUCKED));
  }
  const segments = out.filter((s) => s.bytes > 0);
  const covered = segments.reduce((sum, s) => sum + s.bytes, 0);
  if (covered !== T) {
    throw new Error(`The ducking covers ${covered} of the mix's ${T} bytes: check the mix plan`);
  }
  return segments;
}

/**
 * What each 16-bit sample becomes, indexed by its bit pattern (the sample read unsigned), so the
 * sample loops take their arithmetic from a lookup.
 */
export type SampleTable = Int16Array;

/** The table of x -> x times g, rounded half away from zero and clipped to 16 bits. */
export function gainTable(g: number): SampleTable {
  const table = new Int16Array(65536);
  for (let x = -32768; x < 32768; x++) table[x & 0xffff] = clip16(roundAway(x * g));
  return table;
}

/** The bit patterns of a block's samples: a view that tables index and signed values wrap into. */
export function patterns(block: Uint8Array): Uint16Array {
  if (block.byteOffset % 2 !== 0) throw new Error('PCM block at an odd byte offset');
  return new Uint16Array(block.buffer, block.byteOffset, block.byteLength >> 1);
}

/** Each sample through a table, in place. */
export function applyTable(block: Uint8Array, table: SampleTable): Uint8Array {
  const s = patterns(block);
  for (let i = 0; i < s.length; i++) s[i] = table[s[i]];
  return block;
}

/** The tables of one mix: each track's gain, and the music's gain then the ducked factor. */
export interface MixTables {
  voice: SampleTable;
  music: SampleTable;
  ducked: SampleTable;
}

export function mixTables(gains: { voice: number; music: number }): MixTables {
  const music = gainTable(gains.music);
  const ducked = new Int16Array(65536);
  for (let u = 0; u < 65536; u++) ducked[u] = clip16(roundAway(music[u] * DUCKED));
  return { voice: gainTable(gains.voice), music, ducked };
}

/**
 * Mixes samples [start, end) of a block in place into `voice` (both read as bit patterns): each
 * track times its gain, the music times its ducking (`at` is the index of `start` within
 * `segment`), then the sum. Every step rounds half away from zero and clips to 16 bits, as
 * separate passes over tracks would. Answers the largest magnitude written.
 */
export function mixRun(
  voice: Uint16Array,
  music: Uint16Array,
  start: number,
  end: number,
  tables: MixTables,
  segment: DuckSegment,
  at: number,
): number {
  const tv = tables.voice;
  let max = 0;
  let min = 0;
  if (segment.ramp) {
    const tm = tables.music;
    const { from, to } = segment;
    const n = segment.bytes >> 1;
    for (let i = start, k = at; i < end; i++, k++) {
      const t = k / n;
      const m = clip16(roundAway(tm[music[i]] * (from * (1 - t) + to * t)));
      const z = clip16(tv[voice[i]] + m);
      voice[i] = z;
      if (z > max) max = z;
      else if (z < min) min = z;
    }
    return Math.max(max, -min);
  }
  if (segment.from !== 1 && segment.from !== DUCKED) {
    throw new Error(`No table for a ducking factor of ${segment.from}`);
  }
  // A factor of 1 leaves every 16-bit sample as it is.
  const tm = segment.from === 1 ? tables.music : tables.ducked;
  for (let i = start; i < end; i++) {
    const z = clip16(tv[voice[i]] + tm[music[i]]);
    voice[i] = z;
    if (z > max) max = z;
    else if (z < min) min = z;
  }
  return Math.max(max, -min);
}

/** What every peak above 32000 counts as. */
export const PEAK_CAP = 32768;

/** The peak normalisation works from: above 32000 it counts as 32768. */
export function mixPeak(loudest: number): number {
  return loudest > 32000 ? PEAK_CAP : loudest;
}
