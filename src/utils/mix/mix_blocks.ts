import { WAV_HEADER_BYTES } from '../audio_format';
import type { BlockSink, BlockSource } from './block_store';
import {
  applyTable,
  BLOCK_BYTES,
  gainTable,
  mixRun,
  mixTables,
  patterns,
  type DuckSegment,
  type MixPlan,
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

/**
 * One pass over the mix: per block, the voice and the looped music, both gains and the ducking,
 * summed and written once. Answers the loudest magnitude of the mix.
 */
export async function mixPass(
  files: { voice: BlockSource; music: BlockSource; mix: BlockSink },
  plan: MixPlan,
  gains: { voice: number; music: number },
  envelope: readonly DuckSegment[],
  onHalfway: () => void,
): Promise<number> {
  const tables = mixTables(gains);
  let loudest = 0;
  let segment = 0;
  let segmentStart = 0;
  let halfway = false;
  const out = new WriteBehind(files.mix);
  // Fresh blocks for each step: the voice block is appended (which may transfer it), and the
  // next step's blocks are read while this one is mixed.
  const read = (from: number) => {
    const n = Math.min(BLOCK_BYTES, plan.T - from);
    // Silence where no voice is read.
    const block = new Uint8Array(n);
    const music = new Uint8Array(n);
    return Promise.all([
      readVoice(files.voice, plan, from, block),
      readMusic(files.music, plan, from, music),
    ]).then(() => ({ block, music }));
  };
  const ahead = new ReadAhead(plan.T, read);
  try {
    for (let from = 0; from < plan.T; from += BLOCK_BYTES) {
      const { block, music } = await ahead.take(from);
      const n = block.byteLength;
      const v = patterns(block);
      const m = patterns(music);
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
      await out.append(block);
      if (!halfway && from + n >= plan.T / 2) {
        halfway = true;
        onHalfway();
      }
    }
    await out.drain();
  } finally {
    await Promise.all([out.settle(), ahead.settle()]);
  }
  return loudest;
}

/** Copies `bytes` from the start of a source to a sink, each sample times g (rounded, clipped). */
export async function gainPass(
  source: BlockSource,
  target: BlockSink,
  bytes: number,
  g: number,
): Promise<void> {
  const table = gainTable(g);
  const out = new WriteBehind(target);
  const ahead = new ReadAhead(bytes, async (from) => {
    const block = new Uint8Array(Math.min(BLOCK_BYTES, bytes - from));
    await readExactly(source, from, block);
    return block;
  });
  try {
    for (let from = 0; from < bytes; from += BLOCK_BYTES) {
      await out.append(applyTable(await ahead.take(from), table));
    }
    await out.drain();
  } finally {
    await Promise.all([out.settle(), ahead.settle()]);
  }
}
