/*
 * Runs the built audio engine inside a real Chromium page and checks what it writes. The module is
 * imported into the page and parked on globalThis, since callbacks given to evaluate are
 * serialised and can't reach variables of the test process. The MP3 test gives the engine a file
 * system held in memory and passes the finished bytes to ffprobe outside the browser. The mix
 * tests write their inputs to the origin private file system through a helper object kept in the
 * page, then let the engine's workers mix them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, withBrowser } from './browser';
import { engineUrl } from './chromium_path';
import { requireFfprobe } from '../src/test/audio_test_env';

withBrowser();

type Engine = typeof import('../src/audio_engine');
type MixJob = Parameters<Engine['workerMixRunner']>[0];

/** Loads the built module into the page; a string, so that no test transform touches import(). */
async function loadEngine(page: Page): Promise<void> {
  // The braces make the callback return nothing, so evaluate waits for the import but doesn't have
  // to send the module object back to the test process.
  await page.evaluate(`import('${engineUrl()}').then((m) => { globalThis.engineUnderTest = m; })`);
}

it('encodes a tagged MP3 with FFmpeg loaded from our own origin, off the start path', async (test) => {
  const { page } = await openApp();
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  // A response without the header is kept as 'none', so a core sent uncompressed fails the check
  // below rather than dropping out of the map.
  const coreEncodings = new Map<string, string>();
  page.on('response', (r) => {
    if (/ffmpeg-core.*\.wasm$/.test(r.url()))
      coreEncodings.set(r.url(), r.headers()['content-encoding'] ?? 'none');
  });
  await page.waitForLoadState('networkidle');
  expect(requests.filter((u) => /ffmpeg|audio_engine/.test(u))).toEqual([]);

  await loadEngine(page);
  const bytes = await page.evaluate(async () => {
    const engine = (globalThis as unknown as { engineUnderTest: Engine }).engineUnderTest;
    const files = new Map<string, Uint8Array>();
    // Returned from the async methods below, this makes them reject. They reach it through `??`,
    // so an empty file still reports size 0 and reads as empty bytes.
    const fail = (p: string) => Promise.reject(new Error(`no file ${p}`));
    engine.installFileSystem({
      exists: async (p) => files.has(p),
      isDirectory: async () => false,
      size: async (p) => files.get(p)?.byteLength ?? fail(p),
      read: async (p) => files.get(p)?.slice() ?? fail(p),
      readRange: async (p, o, n) => files.get(p)?.slice(o, o + n) ?? fail(p),
      write: async (p, d) =>
        void files.set(p, typeof d === 'string' ? new TextEncoder().encode(d) : d.slice()),
      append: async (p, d) => void files.set(p, new Uint8Array([...(files.get(p) ?? []), ...d])),
      writeAtomically: async (p, d) => void files.set(p, d.slice()),
      // A source that doesn't exist counts as empty here, whereas read rejects. The parts are
      // gathered before the target is set, so the target may also be one of the sources.
      concat: async (p, head, sources) => {
        const parts = sources.map((s) => files.get(s) ?? []);
        files.set(p, new Uint8Array([...head, ...parts.flatMap((b) => [...b])]));
      },
      sizes: async (ps) => ps.map((p) => files.get(p)?.byteLength ?? null),
      rename: async (a, b) => {
        files.set(b, files.get(a) as Uint8Array);
        files.delete(a);
      },
      delete: async (p) => void files.delete(p),
      mkdirs: async () => undefined,
      list: async () => [],
      folderSize: async () => 0,
      objectUrl: async () => '',
      file: async (p) => new Blob([files.get(p)?.slice() ?? (await fail(p))]),
    });
    // 48,000 mono samples at 24,000 per second are 2 s of a tone of about 477 Hz (24000 / (2π ×
    // 8)); the duration check at the end relies on this length.
    const pcm = new Int16Array(24000 * 2).map((_, i) => Math.round(9000 * Math.sin(i / 8)));
    files.set('/tmp/voice/mix.pcm', new Uint8Array(pcm.buffer));
    await engine.pcmToMp3(
      '/tmp/voice/mix.pcm',
      '/tmp/voice/out.mp3',
      24000,
      '配音 工作室',
      '你好',
      false,
      'My = dub',
    );
    return Array.from(files.get('/tmp/voice/out.mp3') ?? []);
  });

  const origin = new URL(page.url()).origin;
  const ffmpegRequests = requests.filter((u) => /ffmpeg-core/.test(u));
  // `every` holds for an empty list, so the count is checked before it; the encodings below follow
  // the same order.
  expect(ffmpegRequests.length).toBeGreaterThan(0);
  expect(ffmpegRequests.every((u) => u.startsWith(origin))).toBe(true);
  // The 32 MB core travels compressed.
  expect([...coreEncodings.values()].length).toBeGreaterThan(0);
  expect([...coreEncodings.values()].every((e) => e === 'br' || e === 'gzip')).toBe(true);

  const mp3 = Uint8Array.from(bytes);
  expect(String.fromCharCode(...mp3.slice(0, 3))).toBe('ID3');
  const probe = requireFfprobe(test);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'brimolt-e2e-')), 'out.mp3');
  writeFileSync(file, mp3);
  const info = JSON.parse(
    execFileSync(probe, [
      '-v',
      'error',
      '-show_streams',
      '-show_format',
      '-of',
      'json',
      file,
    ]).toString(),
  ) as {
    streams: { codec_type: string }[];
    format: { tags: Record<string, string>; duration: string };
  };
  expect(info.format.tags.title).toBe('My = dub');
  expect(info.format.tags.artist).toBe('配音 工作室');
  expect(JSON.parse(info.format.tags.extended).AIGC.ServiceProvider).toBe('brimolt.net');
  expect(info.streams.map((s) => s.codec_type)).toEqual(['audio', 'video']);
  // Zero digits accept a difference below 0.5 s, which leaves room for the padding that MP3
  // encoding adds.
  expect(Number(info.format.duration)).toBeCloseTo(2, 0);
});

/** A ducked dubbing whose music loops under the voice, on the files the tests write. */
const MIX_JOB: MixJob = {
  voiceWav: '/tmp/voice/v.wav',
  musicPcm: '/tmp/voice/m.pcm',
  bgmLoop: true,
  voiceGain: 0.5,
  musicGain: 0.5,
  voiceStartMs: 1000,
  musicStartMs: 0,
  ducking: true,
  sampleRate: 24000,
  voiceGapMs: 3000,
  normalised: '/tmp/voice/norm.pcm',
};

interface MixPage {
  engine: Engine;
  voiceDir: FileSystemDirectoryHandle;
  /** Writes the voice WAV and the music PCM of `MIX_JOB` to OPFS. */
  putInputs(voice: Int16Array, music: Int16Array): Promise<void>;
}

/** The engine in a page, with the OPFS folder of the mix's files. */
async function openMixPage(): Promise<Page> {
  const { page } = await openApp();
  await loadEngine(page);
  await page.evaluate(async () => {
    const engine = (globalThis as unknown as { engineUnderTest: Engine }).engineUnderTest;
    const root = await navigator.storage.getDirectory();
    const voiceDir = await (
      await root.getDirectoryHandle('tmp', { create: true })
    ).getDirectoryHandle('voice', { create: true });
    // createWritable puts the data into the file only on close, and while it is open no sync
    // access handle can be taken on that file, so the close is awaited before a mix starts.
    const put = async (name: string, data: Uint8Array) => {
      const w = await (await voiceDir.getFileHandle(name, { create: true })).createWritable();
      await w.write(data as Uint8Array<ArrayBuffer>);
      await w.close();
    };
    const mixPage: MixPage = {
      engine,
      voiceDir,
      async putInputs(voice, music) {
        const header = engine.wavHeader(voice.byteLength, 24000);
        // `.buffer` is the whole underlying buffer, so the arrays passed in must own theirs and
        // not be views of a part.
        await put('v.wav', new Uint8Array([...header, ...new Uint8Array(voice.buffer)]));
        await put('m.pcm', new Uint8Array(music.buffer));
      },
    };
    (globalThis as unknown as { mixPage: MixPage }).mixPage = mixPage;
  });
  return page;
}

it('mixes in a worker on OPFS sync access handles', async () => {
  const page = await openMixPage();
  const result = await page.evaluate(async (job) => {
    const { engine, voiceDir, putInputs } = (globalThis as unknown as { mixPage: MixPage }).mixPage;
    await putInputs(new Int16Array(24000 * 3).fill(8000), new Int16Array(24000 * 2).fill(4000));
    const progress: number[] = [];
    await engine.workerMixRunner(job, (p) => progress.push(p));
    const out = new Int16Array(
      await (await (await voiceDir.getFileHandle('norm.pcm')).getFile()).arrayBuffer(),
    );
    // Sample 48000 is 2 s in, 1 s into the voice. With both gains at 0.5 the inputs sum to at most
    // 4000 + 2000 = 6000 there, so the expected 30000 shows that the output's level is raised.
    return { progress, samples: out.length, atTwoSeconds: out[48000] };
  }, MIX_JOB);
  // 3 s of voice plus the 1 s start and 3 s after it.
  expect(result).toEqual({ progress: [10, 30, 60, 80], samples: 7 * 24000, atTwoSeconds: 30000 });
});

it('shares a long mix among workers and writes the bytes one worker writes', async () => {
  const page = await openMixPage();
  const result = await page.evaluate(async (job) => {
    const { engine, voiceDir, putInputs } = (globalThis as unknown as { mixPage: MixPage }).mixPage;
    // 200 s of voice over a 7 s music: some ten blocks of mix.
    await putInputs(
      Int16Array.from({ length: 24000 * 200 }, (_, i) => ((i * 37) % 24000) - 12000),
      Int16Array.from({ length: 24000 * 7 }, (_, i) => ((i * 11) % 16000) - 8000),
    );
    let workers = 0;
    const PageWorker = Worker;
    // Counts constructions and leaves the worker itself unchanged; it is in place before the first
    // mix.
    globalThis.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        workers++;
      }
    };
    // Both runs write the same norm.pcm, so each run copies the bytes out before the next one
    // overwrites them, and resets the counter.
    const mix = async () => {
      workers = 0;
      const progress: number[] = [];
      await engine.workerMixRunner(job, (p) => progress.push(p));
      const file = await (await voiceDir.getFileHandle('norm.pcm')).getFile();
      return { progress, workers, bytes: new Uint8Array(await file.arrayBuffer()) };
    };
    const shared = await mix();
    // One core: the whole mix in one worker.
    Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => 1 });
    // The override stays for the life of the page, so the single-worker run has to come second.
    const alone = await mix();
    // Compared in the page, which spares sending two outputs of 9,792,000 bytes to the test
    // process. The lengths come first, because `every` over a shorter array would accept a mere
    // prefix.
    const same =
      shared.bytes.length === alone.bytes.length &&
      shared.bytes.every((b, i) => b === alone.bytes[i]);
    // The milestones, and whether the percentage also moved between them, ever upwards.
    const steps = (progress: number[]) => ({
      milestones: progress.filter((p) => [10, 30, 60, 80].includes(p)),
      between: progress.some((p) => ![10, 30, 60, 80].includes(p)),
      rising: progress.every((p, i) => i === 0 || p > progress[i - 1]),
    });
    return {
      shared: { progress: steps(shared.progress), workers: shared.workers },
      alone: { progress: steps(alone.progress), workers: alone.workers },
      samples: alone.bytes.length / 2,
      same,
    };
  }, MIX_JOB);
  expect(result.shared.workers).toBeGreaterThan(1);
  // 1 s of start, 200 s of voice and 3 s of gap make 204 s, or 4,896,000 samples. toMatchObject
  // ignores the shared worker count, which isn't listed here.
  expect(result).toMatchObject({
    shared: { progress: { milestones: [10, 30, 60, 80], between: true, rising: true } },
    alone: { progress: { milestones: [10, 30, 60, 80], between: true, rising: true }, workers: 1 },
    samples: 204 * 24000,
    same: true,
  });
});
