import { WAV_HEADER_BYTES } from '../audio_format';
import { debugPrint } from '../debug_print';
import type { BlockSink, BlockSource, BlockStore } from './block_store';
import {
  findMixPeak,
  heldInMemory,
  wholeMix,
  writeMix,
  type MixRange,
  type MixTracks,
} from './mix_blocks';
import { duckEnvelope, gainTable, mixPeak, mixPlan, normaliseGain, type MixPlan } from './mix_math';

/** How the voice and the music sound together. */
export interface MixSettings {
  /** True: the music loops under one pass of the voice; false: the voice repeats. */
  bgmLoop: boolean;
  /** The voice volume divided by 2. */
  voiceGain: number;
  /** The music volume divided by 2. */
  musicGain: number;
  voiceStartMs: number;
  musicStartMs: number;
  ducking: boolean;
  sampleRate: number;
  voiceGapMs: number;
}

export interface MixJob extends MixSettings {
  voiceWav: string;
  musicPcm: string;
  /** The result: the normalised mix. */
  normalised: string;
}

/**
 * Inputs up to this size are read into memory once for both passes: a music of some 11
 * minutes at 48000 Hz, or a voice as long, which a mix reads again on each loop or pass.
 */
export const HELD_INPUT_BYTES = 64 * 1024 * 1024;

async function withFiles<T>(
  open: Promise<BlockSource | BlockSink>[],
  body: (...files: (BlockSource | BlockSink)[]) => Promise<T>,
): Promise<T> {
  const files = await Promise.allSettled(open);
  try {
    const failed = files.find((f) => f.status === 'rejected');
    if (failed) throw failed.reason;
    return await body(...files.map((f) => (f as PromiseFulfilledResult<BlockSource>).value));
  } finally {
    await Promise.all(files.map((f) => (f.status === 'fulfilled' ? f.value.close() : undefined)));
  }
}

/** The sizes of a job's mix, from the sizes of its two inputs. */
export async function planOf(store: BlockStore, job: MixJob): Promise<MixPlan> {
  return mixPlan({
    voiceBytes: (await store.size(job.voiceWav)) - WAV_HEADER_BYTES,
    musicBytes: await store.size(job.musicPcm),
    bgmLoop: job.bgmLoop,
    voiceStartMs: job.voiceStartMs,
    musicStartMs: job.musicStartMs,
    voiceGapMs: job.voiceGapMs,
    sampleRate: job.sampleRate,
  });
}

/**
 * The inputs, each read into memory when it fits and the stretch to mix reads more of it than
 * its size (a music looped under a long voice, a voice repeated); the music first.
 */
async function heldTracks(
  voice: BlockSource,
  music: BlockSource,
  heldBytes: number,
  stretch: number,
): Promise<MixTracks> {
  const hold = (source: BlockSource, limit: number) =>
    source.size < stretch ? heldInMemory(source, limit) : Promise.resolve(source);
  const heldMusic = await hold(music, heldBytes);
  const left = heldMusic === music ? heldBytes : heldBytes - music.size;
  return { voice: await hold(voice, left), music: heldMusic };
}

const gainsOf = (job: MixJob) => ({ voice: job.voiceGain, music: job.musicGain });

/** The mix's percentages as its two passes go: each a whole number, higher than the last. */
export class MixProgress {
  private last = 30;

  constructor(private readonly onProgress: (percent: number) => void) {}

  /** The peak pass moves from 30 towards 60; its end is `peakFound`. */
  peak(doneShare: number): void {
    if (doneShare < 1) this.report(Math.floor(30 + 30 * doneShare));
  }

  peakFound(): void {
    this.report(60);
  }

  /** The writing pass moves from 60 towards 100, through 80 at its half. */
  write(doneShare: number): void {
    const percent = Math.floor(60 + 40 * doneShare);
    if (percent >= 80) this.report(80);
    // Its end is the next step of the export, not a percentage.
    if (doneShare < 1) this.report(percent);
  }

  private report(percent: number): void {
    if (percent <= this.last) return;
    this.last = percent;
    this.onProgress(percent);
  }
}

/**
 * Renders the voice and the music into one normalised mix, written once: a first pass mixes
 * without writing to find the peak, a second mixes again, normalises and writes. Reports the
 * mixing percentages 10 (ducking), 30, 60 and 80, and on a long mix the steps between them.
 */
export async function renderMix(
  store: BlockStore,
  job: MixJob,
  onProgress: (percent: number) => void,
): Promise<void> {
  const plan = await planOf(store, job);
  debugPrint(`pcm文件长度: ${plan.T}`);
  const envelope = duckEnvelope(plan, job.ducking, job.bgmLoop);
  if (job.ducking) onProgress(10);
  onProgress(30);
  await withFiles(
    [store.openRead(job.voiceWav), store.openRead(job.musicPcm), store.openAppend(job.normalised)],
    async (voice, music, out) => {
      const tracks = await heldTracks(
        voice as BlockSource,
        music as BlockSource,
        HELD_INPUT_BYTES,
        plan.T,
      );
      const progress = new MixProgress(onProgress);
      const loudest = await findMixPeak(tracks, plan, gainsOf(job), envelope, wholeMix(plan), (d) =>
        progress.peak(d),
      );
      progress.peakFound();
      const scale = gainTable(normaliseGain(mixPeak(loudest)));
      await writeMix(tracks, out as BlockSink, plan, gainsOf(job), envelope, scale, (d) =>
        progress.write(d),
      );
    },
  );
}

/** A share of a mix that several workers render together, each its own stretch. */
export interface MixPart {
  job: MixJob;
  range: MixRange;
  /** Of the inputs, how much this share may hold in memory. */
  heldBytes: number;
}

/** The inputs of one share, held in memory within the share's own allowance. */
function partTracks(voice: BlockSource, music: BlockSource, part: MixPart): Promise<MixTracks> {
  return heldTracks(voice, music, part.heldBytes, part.range.to - part.range.from);
}

/** The loudest magnitude of one stretch of the mix, nothing written. */
export async function peakOfPart(
  store: BlockStore,
  part: MixPart,
  onBlock: (doneShare: number) => void = () => undefined,
): Promise<number> {
  const plan = await planOf(store, part.job);
  const envelope = duckEnvelope(plan, part.job.ducking, part.job.bgmLoop);
  return withFiles(
    [store.openRead(part.job.voiceWav), store.openRead(part.job.musicPcm)],
    async (voice, music) =>
      findMixPeak(
        await partTracks(voice as BlockSource, music as BlockSource, part),
        plan,
        gainsOf(part.job),
        envelope,
        part.range,
        onBlock,
      ),
  );
}

/** Writes one stretch of the normalised mix of a given loudest magnitude, into `out`. */
export async function writePart(
  store: BlockStore,
  part: MixPart,
  loudest: number,
  out: Promise<BlockSink>,
  onBlock: (doneShare: number) => void = () => undefined,
): Promise<void> {
  const plan = await planOf(store, part.job);
  const envelope = duckEnvelope(plan, part.job.ducking, part.job.bgmLoop);
  const scale = gainTable(normaliseGain(mixPeak(loudest)));
  await withFiles(
    [store.openRead(part.job.voiceWav), store.openRead(part.job.musicPcm), out],
    async (voice, music, sink) =>
      writeMix(
        await partTracks(voice as BlockSource, music as BlockSource, part),
        sink as BlockSink,
        plan,
        gainsOf(part.job),
        envelope,
        scale,
        onBlock,
        part.range,
      ),
  );
}
