import { WAV_HEADER_BYTES } from '../audio_format';
import { debugPrint } from '../debug_print';
import type { BlockSink, BlockSource, BlockStore } from './block_store';
import { findMixPeak, heldInMemory, writeMix } from './mix_blocks';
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
const HELD_INPUT_BYTES = 64 * 1024 * 1024;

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
 * Renders the voice and the music into one normalised mix, written once: a first pass mixes
 * without writing to find the peak, a second mixes again, normalises and writes. Reports the
 * mixing percentages 10 (ducking), 30, 60 and 80.
 */
export async function renderMix(
  store: BlockStore,
  job: MixJob,
  onProgress: (percent: number) => void,
): Promise<void> {
  const plan = await planOf(store, job);
  debugPrint(`pcm文件长度: ${plan.T}`);
  const envelope = duckEnvelope(plan, job.ducking, job.bgmLoop);
  const gains = { voice: job.voiceGain, music: job.musicGain };
  if (job.ducking) onProgress(10);
  onProgress(30);
  await withFiles(
    [store.openRead(job.voiceWav), store.openRead(job.musicPcm), store.openAppend(job.normalised)],
    async (voiceFile, musicFile, out) => {
      // The music first: it is the input a long mix loops.
      const music = await heldInMemory(musicFile as BlockSource, HELD_INPUT_BYTES);
      const voice = await heldInMemory(
        voiceFile as BlockSource,
        HELD_INPUT_BYTES - (music === musicFile ? 0 : music.size),
      );
      const tracks = { voice, music };
      const loudest = await findMixPeak(tracks, plan, gains, envelope);
      onProgress(60);
      const scale = gainTable(normaliseGain(mixPeak(loudest)));
      await writeMix(tracks, out as BlockSink, plan, gains, envelope, scale, () => onProgress(80));
    },
  );
}
