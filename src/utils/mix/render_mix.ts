import { WAV_HEADER_BYTES } from '../audio_format';
import { debugPrint } from '../debug_print';
import type { BlockSink, BlockSource, BlockStore } from './block_store';
import { gainPass, mixPass } from './mix_blocks';
import { duckEnvelope, mixPeak, mixPlan, normaliseGain, type MixPlan } from './mix_math';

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
  /** The mix before normalisation, the one intermediate file; deleted by the caller. */
  mixFile: string;
  /** The result: the normalised mix. */
  normalised: string;
}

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
 * Renders the voice and the music into one normalised mix: one pass mixes and finds the peak,
 * a second normalises. Reports the mixing percentages 10 (ducking), 30, 60 and 80.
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
  const loudest = await withFiles(
    [store.openRead(job.voiceWav), store.openRead(job.musicPcm), store.openAppend(job.mixFile)],
    (voice, music, mix) =>
      mixPass(
        { voice: voice as BlockSource, music: music as BlockSource, mix: mix as BlockSink },
        plan,
        { voice: job.voiceGain, music: job.musicGain },
        envelope,
        () => onProgress(60),
      ),
  );
  onProgress(80);
  await withFiles([store.openRead(job.mixFile), store.openAppend(job.normalised)], (mix, out) =>
    gainPass(mix as BlockSource, out as BlockSink, plan.T, normaliseGain(mixPeak(loudest))),
  );
}
