import { WAV_HEADER_BYTES } from '../audio_format';
import type { BlockSink, BlockSource } from './block_store';
import {
  applyTable,
  BLOCK_BYTES,
  mixPeak,
  mixRun,
  mixTables,
  patterns,
  PEAK_CAP,
  type DuckSegment,
  type MixPlan,
  type SampleTable,
} from './mix_math';

async function readExactly(
  source: BlockSource,
  position: number,
  target: Uint8Array,
): Promise<void> {
  const got = await source.readAt(position, target);
  if (got !== target.byteLength) {
    throw new Error(
      `An audio file of the mix ended early: wanted ${target.byteLength} bytes at ${position}, got ${got}`,
    );
  }
}

/** Bytes [from, from + block.length) of the voice track: silence, then passes of the voice with gaps. */
async function readVoice(
  voice: BlockSource,
  plan: MixPlan,
  from: number,
  block: Uint8Array,
): Promise<void> {
  const { S, V, P, R } = plan;
  const to = from + block.byteLength;
  for (let pass = 0; pass < R; pass++) {
    const passStart = S + pass * (V + P);
    const a = Math.max(from, passStart);
    const b = Math.min(to, passStart + V);
    if (a < b) {
      await readExactly(
        voice,
        WAV_HEADER_BYTES + a - passStart,
        block.subarray(a - from, b - from),
      );
    }
  }
}

/** Bytes [from, from + block.length) of the music track: the music from its start offset, looped. */
async function readMusic(
  music: BlockSource,
  plan: MixPlan,
  from: number,
  block: Uint8Array,
): Promise<void> {
  const { A, D } = plan;
  for (let at = 0; at < block.byteLength;) {
    const offset = (from + at) % D;
    const n = Math.min(D - offset, block.byteLength - at);
    await readExactly(music, A + offset, block.subarray(at, at + n));
    at += n;
  }
}

/** Appends in order, one at a time, while the caller goes on reading and mixing the next block. */
class WriteBehind {
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly sink: BlockSink) {}

  async append(block: Uint8Array): Promise<void> {
    await this.last;
    this.last = this.sink.append(block);
    // Awaited by the next append or by `drain`; until then a failure is not unhandled.
    this.last.catch(() => undefined);
  }

  /** Waits for the last append; the files must not close under it. */
  async drain(): Promise<void> {
    await this.last;
  }

  /** As `drain`, on a path that already fails: waits, but leaves the error to the first. */
  settle(): Promise<void> {
    return this.last.catch(() => undefined);
  }
}

/**
 * Reads the block after the one taken while the caller works on it: where reads run beside the
 * caller (Node's file threads), the sample arithmetic hides them.
 */
class ReadAhead<T> {
  private next: { from: number; read: Promise<T> } | null = null;

  constructor(
    private readonly total: number,
    private readonly readBlock: (from: number) => Promise<T>,
  ) {}

  async take(from: number): Promise<T> {
    const read = this.next?.from === from ? this.next.read : this.readBlock(from);
    this.next = null;
    const block = await read;
    const after = from + BLOCK_BYTES;
    if (after < this.total) {
      this.next = { from: after, read: this.readBlock(after) };
      // Awaited by the next take or by `settle`; until then a failure is not unhandled.
      this.next.read.catch(() => undefined);
    }
    return block;
  }

  /** Waits for a read still running: the files must not close under it. */
  async settle(): Promise<void> {
    await this.next?.read.catch(() => undefined);
  }
}

/** The two inputs of a mix, open for reading. */
export interface MixTracks {
  voice: BlockSource;
  music: BlockSource;
}

/** A stretch of the mix in bytes; `from` is on a block boundary. */
export interface MixRange {
  from: number;
  to: number;
}

export const wholeMix = (plan: MixPlan): MixRange => ({ from: 0, to: plan.T });

/**
 * Per block of the mix, in order: the voice and the looped music, both gains and the ducking,
 * summed into a fresh block handed to `each` with the block's loudest magnitude. `each` answers
 * false to end the pass early. The next block is read while `each` works on this one.
 */
async function forEachMixedBlock(
  tracks: MixTracks,
  plan: MixPlan,
  gains: { voice: number; music: number },
  envelope: readonly DuckSegment[],
  range: MixRange,
  each: (block: Uint8Array, from: number, loudest: number) => Promise<boolean>,
): Promise<void> {
  const tables = mixTables(gains);
  let segment = 0;
  let segmentStart = 0;
  // Fresh blocks for each step: `each` may hand the block over, and the next step's blocks are
  // read while this one is mixed.
  const read = (from: number) => {
    const n = Math.min(BLOCK_BYTES, range.to - from);
    // Silence where no voice is read.
    const block = new Uint8Array(n);
    const music = new Uint8Array(n);
    return Promise.all([
      readVoice(tracks.voice, plan, from, block),
      readMusic(tracks.music, plan, from, music),
    ]).then(() => ({ block, music }));
  };
  const ahead = new ReadAhead(range.to, read);
  try {
    for (let from = range.from; from < range.to; from += BLOCK_BYTES) {
      const { block, music } = await ahead.take(from);
      const v = patterns(block);
      const m = patterns(music);
      let loudest = 0;
      for (let i = 0; i < v.length;) {
        const at = from / 2 + i;
        while (at >= (segmentStart + envelope[segment].bytes) / 2) {
          segmentStart += envelope[segment].bytes;
          segment++;
        }
        const end = Math.min(v.length, (segmentStart + envelope[segment].bytes) / 2 - from / 2);
        const peak = mixRun(v, m, i, end, tables, envelope[segment], at - segmentStart / 2);
        if (peak > loudest) loudest = peak;
        i = end;
      }
      if (!(await each(block, from, loudest))) break;
    }
  } finally {
    await ahead.settle();
  }
}

/**
 * The loudest magnitude of the mix, computed without writing anything; it stops at the first
 * block past 32000, since every peak above that normalises alike.
 */
export async function findMixPeak(
  tracks: MixTracks,
  plan: MixPlan,
  gains: { voice: number; music: number },
  envelope: readonly DuckSegment[],
  range = wholeMix(plan),
  onBlock: (doneShare: number) => void = () => undefined,
): Promise<number> {
  let loudest = 0;
  await forEachMixedBlock(tracks, plan, gains, envelope, range, async (block, from, peak) => {
    if (peak > loudest) loudest = peak;
    onBlock(shareDone(range, from + block.byteLength));
    return mixPeak(loudest) !== PEAK_CAP;
  });
  return loudest;
}

/** How much of `range` lies before `to`, from 0 to 1. */
function shareDone(range: MixRange, to: number): number {
  return (to - range.from) / (range.to - range.from);
}

/** Mixes again and writes each block once, through `scale` (the normalisation). */
export async function writeMix(
  tracks: MixTracks,
  out: BlockSink,
  plan: MixPlan,
  gains: { voice: number; music: number },
  envelope: readonly DuckSegment[],
  scale: SampleTable,
  onBlock: (doneShare: number) => void,
  range = wholeMix(plan),
): Promise<void> {
  const behind = new WriteBehind(out);
  try {
    await forEachMixedBlock(tracks, plan, gains, envelope, range, async (block, from) => {
      await behind.append(applyTable(block, scale));
      onBlock(shareDone(range, from + block.byteLength));
      return true;
    });
    await behind.drain();
  } finally {
    await behind.settle();
  }
}

/**
 * A source read whole into memory when it is at most `limit` bytes: a looped music or a
 * repeated voice is then read from the file once, not on every loop and in both passes.
 */
export async function heldInMemory(source: BlockSource, limit: number): Promise<BlockSource> {
  if (source.size > limit) return source;
  const data = new Uint8Array(source.size);
  await readExactly(source, 0, data);
  return {
    size: data.byteLength,
    async readAt(position, target) {
      const part = data.subarray(position, position + target.byteLength);
      target.set(part);
      return part.byteLength;
    },
    // The file stays open for its owner to close.
    close: async () => undefined,
  };
}
