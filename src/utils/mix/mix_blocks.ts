import { debugPrint } from '../debug_print';
import type { BlockSink, BlockSource, BlockStore } from './block_store';
import { applyGain, applyRamp, BLOCK_BYTES, blockPeak, mixSamples } from './mix_math';

let zeros: Uint8Array | null = null;

async function readExactly(source: BlockSource, n: number): Promise<Uint8Array> {
  const data = await source.read(n);
  if (data.byteLength !== n) {
    throw new Error(
      `A temporary audio file ended early: wanted ${n} bytes, got ${data.byteLength}`,
    );
  }
  return data;
}

/** Appends n zero bytes (silence). */
export async function zeroFill(target: BlockSink, n: number): Promise<void> {
  zeros ??= new Uint8Array(BLOCK_BYTES);
  for (let left = n; left > 0; left -= BLOCK_BYTES) {
    // A fresh view each time: some sinks transfer what they are given.
    await target.append(zeros.slice(0, Math.min(left, BLOCK_BYTES)));
  }
}

export async function plainCopy(source: BlockSource, target: BlockSink, n: number): Promise<void> {
  for (let left = n; left > 0; left -= BLOCK_BYTES) {
    await target.append(await readExactly(source, Math.min(left, BLOCK_BYTES)));
  }
}

export async function gainCopy(
  source: BlockSource,
  target: BlockSink,
  n: number,
  g: number,
): Promise<void> {
  for (let left = n; left > 0; left -= BLOCK_BYTES) {
    await target.append(applyGain(await readExactly(source, Math.min(left, BLOCK_BYTES)), g));
  }
}

/** A ramp is one block of at most a second. */
export async function fadeCopy(
  source: BlockSource,
  target: BlockSink,
  n: number,
  from: number,
  to: number,
): Promise<void> {
  if (n <= 0) return;
  await target.append(applyRamp(await readExactly(source, n), from, to));
}

export async function mixTracks(
  store: BlockStore,
  voiceTrack: string,
  musicTrack: string,
  mixFile: string,
): Promise<void> {
  const voice = await store.openRead(voiceTrack);
  const music = await store.openRead(musicTrack);
  const mix = await store.openAppend(mixFile);
  try {
    if (voice.size !== music.size) {
      throw new Error(`pcm文件长度不一致 ${voice.size} ———— ${music.size} `);
    }
    debugPrint(`pcm文件长度: ${voice.size}`);
    for (let left = voice.size; left > 0; left -= BLOCK_BYTES) {
      const n = Math.min(left, BLOCK_BYTES);
      let t0 = performance.now();
      const a = await readExactly(voice, n);
      debugPrint(`时间+++++++++1:::>${Math.round((performance.now() - t0) * 1000)}`);
      t0 = performance.now();
      const b = await readExactly(music, n);
      debugPrint(`时间+++++++++2:::>${Math.round((performance.now() - t0) * 1000)}`);
      await mix.append(mixSamples(a, b, a));
    }
  } finally {
    await Promise.all([voice.close(), music.close(), mix.close()]);
  }
}

/** The loudest magnitude of a mix; above 32000 the search stops at 32768. */
export async function findPeak(store: BlockStore, mixFile: string): Promise<number> {
  const mix = await store.openRead(mixFile);
  try {
    let peak = 0;
    for (let left = mix.size; left > 0; left -= BLOCK_BYTES) {
      peak = Math.max(peak, blockPeak(await readExactly(mix, Math.min(left, BLOCK_BYTES))));
      if (peak > 32000) return 32768;
    }
    return peak;
  } finally {
    await mix.close();
  }
}
