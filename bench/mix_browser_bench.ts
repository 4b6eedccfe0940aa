// The mixer in Chromium's worker on OPFS sync access handles (the app's own path), against a
// block copy of the mix's length through sync handles held open in a worker, and against
// native ffmpeg's amix on the same inputs in Node's files.
import { chromium } from 'playwright-core';
import { minMedian, ratios, timings } from './bench_stats';
import { startBenchService } from './browser_bench_service';
import { OPFS_COPY_WORKER } from './opfs_copy_worker';
import {
  benchFileSystem,
  benchMixJob,
  ffmpegAmix,
  nativeFfmpeg,
  writeTone,
} from './audio_bench_env';
import { wavHeader } from '../src/utils/audio_format';
import type { MixJob } from '../src/utils/mix/render_mix';
import { chromiumPath, engineUrl } from '../e2e/chromium_path';

const RATE = 24000;
const ROUNDS = 5;

/** The page's side: inputs written once; then `__mixBench` times one mix or one copy. */
async function setUpPage(args: { minutes: number; engine: string; job: MixJob; copier: string }) {
  type Engine = typeof import('../src/audio_engine');
  const engine = (await import(/* @vite-ignore */ args.engine)) as Engine;
  const rate = 24000;
  const root = await navigator.storage.getDirectory();
  const dir = await (
    await root.getDirectoryHandle('tmp', { create: true })
  ).getDirectoryHandle('voice', { create: true });
  const tone = async (name: string, seconds: number, hz: number, header?: number[]) => {
    const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
    if (header) await w.write(new Uint8Array(header));
    const block = new Int16Array(rate);
    for (let s = 0, n = 0; s < seconds; s++) {
      for (let i = 0; i < rate; i++, n++)
        block[i] = Math.round(9000 * Math.sin((2 * Math.PI * hz * n) / rate));
      await w.write(block);
    }
    await w.close();
  };
  const seconds = args.minutes * 60;
  await tone('v.wav', seconds, 300, engine.wavHeader(seconds * rate * 2, rate));
  await tone('music.pcm', 180, 660);
  // The copy reads a file as long as the mix: the voice, 2 s before it and 3 s after it.
  await tone('long.pcm', seconds + 5, 660);
  const mixBytes = (seconds + 5) * rate * 2;
  const copyUrl = URL.createObjectURL(new Blob([args.copier], { type: 'text/javascript' }));
  const copy = () =>
    new Promise<void>((resolve, reject) => {
      const worker = new Worker(copyUrl);
      worker.onmessage = () => (worker.terminate(), resolve());
      worker.onerror = (e) => (worker.terminate(), reject(new Error(e.message)));
      worker.postMessage('/tmp/voice/long.pcm');
    });
  const mix = () => engine.workerMixRunner(args.job, () => undefined);
  const timed = async (task: () => Promise<void>) => {
    const t = performance.now();
    await task();
    return performance.now() - t;
  };
  const check = async () => {
    const size = (await (await dir.getFileHandle('norm.pcm')).getFile()).size;
    if (size !== mixBytes) throw new Error(`mix has ${size} bytes, expected ${mixBytes}`);
    await (await root.getDirectoryHandle('tmp')).removeEntry('copy.pcm');
    for (const name of ['v.wav', 'music.pcm', 'long.pcm', 'norm.pcm']) {
      await dir.removeEntry(name);
    }
  };
  (globalThis as unknown as { __mixBench: object }).__mixBench = {
    mix: () => timed(mix),
    copy: () => timed(copy),
    check,
  };
}

type PageTask = 'mix' | 'copy' | 'check';

/** The same voice and music in Node's files, for native ffmpeg. */
async function nativeInputs(
  minutes: number,
): Promise<{ amix: () => Promise<number>; dispose: () => void } | null> {
  const ffmpeg = nativeFfmpeg();
  if (!ffmpeg) return null;
  const { fs, dispose } = benchFileSystem();
  const seconds = minutes * 60;
  const header = Uint8Array.from(wavHeader(seconds * RATE * 2, RATE));
  await writeTone(fs, '/tmp/voice/v.wav', seconds, RATE, 300, header);
  await writeTone(fs, '/tmp/voice/music.pcm', 180, RATE, 660);
  const job = benchMixJob(RATE);
  return {
    amix: async () => {
      const t = performance.now();
      await ffmpegAmix(ffmpeg, fs, job);
      return performance.now() - t;
    },
    dispose,
  };
}

export async function run(): Promise<void> {
  const { service, close } = await startBenchService();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    for (const minutes of [10, 60]) {
      const page = await (await browser.newContext({ baseURL: service.url })).newPage();
      // The bench runs through tsx, which names functions with a helper the page lacks.
      await page.addInitScript('globalThis.__name = (f) => f');
      await page.goto('/');
      await page.evaluate(setUpPage, {
        minutes,
        engine: engineUrl(),
        job: benchMixJob(RATE),
        copier: OPFS_COPY_WORKER,
      });
      const inPage = (task: PageTask) =>
        page.evaluate(
          (t) =>
            (
              globalThis as unknown as { __mixBench: Record<PageTask, () => Promise<number>> }
            ).__mixBench[t](),
          task,
        );
      const native = await nativeInputs(minutes);
      const samples: Record<'mix' | 'copy' | 'amix', number[]> = { mix: [], copy: [], amix: [] };
      try {
        // One of each per round, so that a slow spell of the machine falls on all of them.
        for (let round = 0; round < ROUNDS; round++) {
          samples.mix.push(await inPage('mix'));
          samples.copy.push(await inPage('copy'));
          if (native) samples.amix.push(await native.amix());
        }
        await inPage('check');
      } finally {
        native?.dispose();
      }
      const mix = timings(samples.mix);
      const copy = timings(samples.copy);
      console.log(
        `${minutes} min at ${RATE} Hz in Chromium's worker on OPFS, ${ROUNDS} rounds interleaved:`,
      );
      console.log(`  mix (worker, sync handles)    ${minMedian(mix)}`);
      console.log(
        `  block copy of the mix's bytes ${minMedian(copy)}   mix / copy ${ratios(mix, copy)}`,
      );
      if (native) {
        const amix = timings(samples.amix);
        console.log(
          `  native ffmpeg amix            ${minMedian(amix)}   mix / ffmpeg ${ratios(mix, amix)}`,
        );
      } else {
        console.log('  native ffmpeg not installed');
      }
      await page.context().close();
    }
  } finally {
    await browser.close();
    await close();
  }
}
