// The mixer as it was before it became one pass: separate full-length tracks for the voice, the
// music and the ducked music, a mix, a peak search and a normalisation, each rounding and
// clipping to 16 bits. Kept only to prove the one-pass mix writes the very same samples.
import { WAV_HEADER_BYTES } from '../utils/audio_format';
import type { BlockSink, BlockSource, BlockStore } from '../utils/mix/block_store';
import { BLOCK_BYTES, clip16, DUCKED, even, normaliseGain, roundAway } from '../utils/mix/mix_math';
import { planOf, type MixJob } from '../utils/mix/render_mix';

function samples(block: Uint8Array): Int16Array {
  if (block.byteOffset % 2 !== 0) throw new Error('PCM block at an odd byte offset');
  return new Int16Array(block.buffer, block.byteOffset, block.byteLength >> 1);
}

/** Each sample times g, rounded and clipped to 16 bits, in place. */
function applyGain(block: Uint8Array, g: number): Uint8Array {
  const s = samples(block);
  for (let i = 0; i < s.length; i++) s[i] = clip16(roundAway(s[i] * g));
  return block;
}

function applyRamp(block: Uint8Array, from: number, to: number): Uint8Array {
  const s = samples(block);
  const n = s.length;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    s[i] = clip16(roundAway(s[i] * (from * (1 - t) + to * t)));
  }
  return block;
}

function mixSamples(a: Uint8Array, b: Uint8Array, out: Uint8Array): Uint8Array {
  const x = samples(a);
  const y = samples(b);
  const z = samples(out);
  const n = Math.min(x.length, y.length, z.length);
  for (let i = 0; i < n; i++) z[i] = clip16(x[i] + y[i]);
  return out;
}

function blockPeak(block: Uint8Array): number {
  const s = samples(block);
  let max = 0;
  let min = 0;
  for (const v of s) {
    if (v > max) max = v;
    else if (v < min) min = v;
  }
  return Math.max(max, -min);
}

/** A source read from a current position, as the staged passes read their files. */
class Cursor {
  position = 0;
  constructor(readonly source: BlockSource) {}

  async read(n: number): Promise<Uint8Array> {
    const out = new Uint8Array(n);
    const got = await this.source.readAt(this.position, out);
    if (got !== n) throw new Error(`A staged track ended early: wanted ${n} bytes, got ${got}`);
    this.position += n;
    return out;
  }
}

async function zeroFill(target: BlockSink, n: number): Promise<void> {
  for (let left = n; left > 0; left -= BLOCK_BYTES) {
    await target.append(new Uint8Array(Math.min(left, BLOCK_BYTES)));
  }
}

async function gainCopy(src: Cursor, target: BlockSink, n: number, g: number): Promise<void> {
  for (let left = n; left > 0; left -= BLOCK_BYTES) {
    await target.append(applyGain(await src.read(Math.min(left, BLOCK_BYTES)), g));
  }
}

async function plainCopy(src: Cursor, target: BlockSink, n: number): Promise<void> {
  for (let left = n; left > 0; left -= BLOCK_BYTES) {
    await target.append(await src.read(Math.min(left, BLOCK_BYTES)));
  }
}

async function using<T>(
  store: BlockStore,
  reads: string[],
  writes: string[],
  body: (sources: Cursor[], sinks: BlockSink[]) => Promise<T>,
): Promise<T> {
  const sources = await Promise.all(reads.map((p) => store.openRead(p)));
  const sinks = await Promise.all(writes.map((p) => store.openAppend(p)));
  try {
    return await body(
      sources.map((s) => new Cursor(s)),
      sinks,
    );
  } finally {
    await Promise.all([...sources, ...sinks].map((f) => f.close()));
  }
}

/**
 * Renders `job` the staged way into `job.normalised`, with its tracks and mix beside it;
 * answers the two tracks that were mixed.
 */
export async function renderStagedMix(
  store: BlockStore,
  job: MixJob,
): Promise<{ voiceTrack: string; musicTrack: string }> {
  const plan = await planOf(store, job);
  const { S, A, V, P, D, F, W, U, R, T } = plan;
  const mixFile = `${job.normalised}.mix`;
  const voiceTrack = `${mixFile}.voice`;
  const musicTrack = `${mixFile}.music`;
  const duckedTrack = `${mixFile}.ducked`;
  await using(store, [job.voiceWav, job.musicPcm], [voiceTrack, musicTrack], async (src, out) => {
    const [voice, music] = src;
    const [voiceOut, musicOut] = out;
    await zeroFill(voiceOut, S);
    let written = S;
    for (let pass = 0; pass < R; pass++) {
      voice.position = WAV_HEADER_BYTES;
      await gainCopy(voice, voiceOut, V, job.voiceGain);
      written += V;
      if (pass < R - 1) {
        await zeroFill(voiceOut, P);
        written += P;
      }
    }
    await zeroFill(voiceOut, T - written);
    for (let copied = 0; copied < T; copied += D) {
      music.position = A;
      await gainCopy(music, musicOut, Math.min(D, T - copied), job.musicGain);
    }
  });
  if (job.ducking) {
    await using(store, [musicTrack], [duckedTrack], async ([src], [out]) => {
      let written = 0;
      const plain = async (n: number) => {
        await plainCopy(src, out, n);
        written += Math.max(n, 0);
      };
      const gain = async (n: number, g: number) => {
        await gainCopy(src, out, n, g);
        written += Math.max(n, 0);
      };
      const fade = async (n: number, from: number, to: number) => {
        if (n > 0) await out.append(applyRamp(await src.read(n), from, to));
        written += Math.max(n, 0);
      };
      if (F < S) {
        await plain(S - F);
        await fade(F, 1.0, DUCKED);
      }
      if (job.bgmLoop) {
        await gain(F < S ? T - S - F : T - F, DUCKED);
        await fade(F, DUCKED, 0);
        return;
      }
      if (F >= S) await gain(S, DUCKED);
      const ramp = Math.min(F, even(Math.trunc(P / 2)));
      for (let pass = 0; pass < R; pass++) {
        await gain(V, DUCKED);
        if (pass < R - 1) {
          await fade(ramp, DUCKED, 1.0);
          await plain(P - 2 * ramp);
          await fade(ramp, 1.0, DUCKED);
        }
      }
      const Q = T - written;
      if (Q < U) {
        await gain(Q, DUCKED);
      } else {
        await fade(F, DUCKED, 1.0);
        await plain(Q - F - W);
        await fade(W, 1.0, DUCKED);
      }
    });
  }
  const music = job.ducking ? duckedTrack : musicTrack;
  await using(store, [voiceTrack, music], [mixFile], async ([a, b], [out]) => {
    for (let left = T; left > 0; left -= BLOCK_BYTES) {
      const n = Math.min(left, BLOCK_BYTES);
      const x = await a.read(n);
      await out.append(mixSamples(x, await b.read(n), x));
    }
  });
  const peak = await using(store, [mixFile], [], async ([mix]) => {
    let found = 0;
    for (let left = T; left > 0; left -= BLOCK_BYTES) {
      found = Math.max(found, blockPeak(await mix.read(Math.min(left, BLOCK_BYTES))));
      if (found > 32000) return 32768;
    }
    return found;
  });
  await using(store, [mixFile], [job.normalised], ([mix], [out]) =>
    gainCopy(mix, out, T, normaliseGain(peak)),
  );
  return { voiceTrack, musicTrack: music };
}
