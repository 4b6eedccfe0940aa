import { WAV_HEADER_BYTES } from '../audio_format';
import { debugPrint } from '../debug_print';
import type { BlockSink, BlockSource, BlockStore } from './block_store';
import { fadeCopy, findPeak, gainCopy, mixTracks, plainCopy, zeroFill } from './mix_blocks';
import { DUCKED, even, mixPlan, normaliseGain, type MixPlan } from './mix_math';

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
  /** Intermediate files, all deleted by the caller. */
  voiceTrack: string;
  musicTrack: string;
  duckedTrack: string;
  mixFile: string;
  /** The result: the normalised mix. */
  normalised: string;
}

async function withFiles<T>(
  open: Promise<BlockSource | BlockSink>[],
  body: (...files: (BlockSource | BlockSink)[]) => Promise<T>,
): Promise<T> {
  const files = await Promise.all(open);
  try {
    return await body(...files);
  } finally {
    await Promise.all(files.map((f) => f.close()));
  }
}

async function buildTracks(store: BlockStore, job: MixJob, plan: MixPlan): Promise<void> {
  const { S, V, P, D, R, T } = plan;
  await withFiles(
    [
      store.openRead(job.voiceWav),
      store.openRead(job.musicPcm),
      store.openAppend(job.voiceTrack),
      store.openAppend(job.musicTrack),
    ],
    async (...files) => {
      const [voice, music] = files as BlockSource[];
      const [, , voiceOut, musicOut] = files as BlockSink[];
      await zeroFill(voiceOut, S);
      let written = S;
      for (let pass = 0; pass < R; pass++) {
        voice.seek(WAV_HEADER_BYTES);
        await gainCopy(voice, voiceOut, V, job.voiceGain);
        written += V;
        if (pass < R - 1) {
          await zeroFill(voiceOut, P);
          written += P;
        }
      }
      await zeroFill(voiceOut, T - written);
      // The music restarts from its start offset whenever it runs out (only when it loops).
      for (let copied = 0; copied < T; copied += D) {
        music.seek(plan.A);
        await gainCopy(music, musicOut, Math.min(D, T - copied), job.musicGain);
      }
    },
  );
}

async function duck(
  store: BlockStore,
  job: MixJob,
  plan: MixPlan,
  bgmLoop: boolean,
): Promise<void> {
  const { S, V, P, F, W, U, R, T } = plan;
  await withFiles(
    [store.openRead(job.musicTrack), store.openAppend(job.duckedTrack)],
    async (...files) => {
      const src = files[0] as BlockSource;
      const out = files[1] as BlockSink;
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
        await fadeCopy(src, out, n, from, to);
        written += Math.max(n, 0);
      };
      if (bgmLoop) {
        if (F < S) {
          await plain(S - F);
          await fade(F, 1.0, DUCKED);
          await gain(T - S - F, DUCKED);
        } else {
          await gain(T - F, DUCKED);
        }
        await fade(F, DUCKED, 0);
        return;
      }
      if (F < S) {
        await plain(S - F);
        await fade(F, 1.0, DUCKED);
      } else {
        await gain(S, DUCKED);
      }
      // Ramps never outgrow the gap they sit in.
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
      debugPrint(`exportComposedDubbing:${Q} - ${U}`);
      if (Q < U) {
        await gain(Q, DUCKED);
      } else {
        await fade(F, DUCKED, 1.0);
        await plain(Q - F - W);
        await fade(W, 1.0, DUCKED);
      }
    },
  );
}

/**
 * Renders the voice and the music into one normalised mix, block by block, reporting
 * the mixing percentages 10 (ducking), 30, 60 and 80.
 */
export async function renderMix(
  store: BlockStore,
  job: MixJob,
  onProgress: (percent: number) => void,
): Promise<void> {
  const plan = mixPlan({
    voiceBytes: (await store.size(job.voiceWav)) - WAV_HEADER_BYTES,
    musicBytes: await store.size(job.musicPcm),
    bgmLoop: job.bgmLoop,
    voiceStartMs: job.voiceStartMs,
    musicStartMs: job.musicStartMs,
    voiceGapMs: job.voiceGapMs,
    sampleRate: job.sampleRate,
  });
  await buildTracks(store, job, plan);
  let musicTrack = job.musicTrack;
  if (job.ducking) {
    onProgress(10);
    await duck(store, job, plan, job.bgmLoop);
    await store.delete(job.musicTrack);
    musicTrack = job.duckedTrack;
  }
  onProgress(30);
  await mixTracks(store, job.voiceTrack, musicTrack, job.mixFile);
  onProgress(60);
  const peak = await findPeak(store, job.mixFile);
  onProgress(80);
  await withFiles(
    [store.openRead(job.mixFile), store.openAppend(job.normalised)],
    async (...files) => {
      await gainCopy(files[0] as BlockSource, files[1] as BlockSink, plan.T, normaliseGain(peak));
    },
  );
}
