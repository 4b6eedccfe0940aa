/*
 * Exercises compression, music decoding and WAV joining, mostly through a real FFmpeg core.
 * Compressions pass through one queue that outlives each test, while the file system and the debug
 * list are renewed before every test. Tests that need control over the engine install their own
 * kit, which later calls then reach. Results are read back from `env.fs`, as raw bytes, sizes or
 * decoded samples.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioTestEnv, samplesOf, tone } from '../test/audio_test_env';
import type { NodeFileSystem } from '../platform/file_system/node_file_system';
import { EngineKit, installFFmpegKit, type FFmpegKit } from '../platform/ffmpeg_kit';
import { NodeFFmpegEngine } from '../platform/ffmpeg_kit/node_ffmpeg_engine';
import { engineWear, WearableEngine } from '../platform/ffmpeg_kit/wearable_engine';
import { localBgmPcmPath } from './audio_paths';
import { setDebugPrinter } from './debug_print';
import { drcArgs, FFmpegUtils } from './ffmpeg_utils';
import { wavHeader } from './audio_format';
import { bgmWavePoints } from './wave_points';

let env: { fs: NodeFileSystem; dispose: () => void };
let debug: string[];
beforeEach(() => {
  env = installAudioTestEnv();
  debug = [];
  // The callback reads the variable at call time, so lines land in the list made for the current
  // test.
  setDebugPrinter((m) => debug.push(String(m)));
});
afterEach(() => env.dispose());

/**
 * Spelled out again instead of imported, so a change to the filter has to be made here too.
 */
const FILTER =
  'acompressor=mode=downward:level_in=1.5:threshold=10^(-1/20):ratio=20:attack=0.5:release=40';

// Raw PCM has no header, so its format, rate and channel count must come before `-i`; the other
// form lets FFmpeg read them from the input, and the sample rate argument goes unused.
it.each([
  {
    isPcm: true,
    args: [
      '-y',
      '-f',
      's16le',
      '-ar',
      '16000',
      '-ac',
      '1',
      '-acodec',
      'pcm_s16le',
      '-i',
      'in',
      '-af',
      FILTER,
      '-f',
      's16le',
      'out',
    ],
  },
  { isPcm: false, args: ['-y', '-i', 'in', '-af', FILTER, 'out'] },
])('the compression arguments with isPcm $isPcm', ({ isPcm, args }) => {
  expect(drcArgs('in', 'out', isPcm, 16000)).toEqual(args);
});

describe('compression through the real core', () => {
  it('compresses a sentence PCM to a PCM of the same length, evening out its loudness', async () => {
    const quiet = tone(1, 24000, 440, 2000);
    await env.fs.write('/tmp/voice/raw.pcm', quiet);
    await FFmpegUtils.drc('/tmp/voice/raw.pcm', '/tmp/voice/out.pcm', true, { sampleRate: 24000 });
    const out = samplesOf(await env.fs.read('/tmp/voice/out.pcm'));
    expect(out.length).toBe(24000);
    // level_in 1.5 lifts a quiet voice that stays under the threshold.
    const peak = Math.max(...out.slice(12000).map(Math.abs));
    // The peak should be near 2000 * 1.5 = 3000, far below the threshold of about 0.89 of full
    // scale; the bounds leave room on both sides, and the first half second is skipped.
    expect(peak).toBeGreaterThan(2600);
    expect(peak).toBeLessThan(3400);
    expect(debug).toContain('audio drc inFile：/tmp/voice/raw.pcm');

    // Handed over in memory, the same input gives the same bytes, with no file at its path.
    await FFmpegUtils.drc('/tmp/voice/answer.pcm', '/tmp/voice/out2.pcm', true, {
      sampleRate: 24000,
      inputBytes: quiet.slice(),
    });
    expect(await env.fs.read('/tmp/voice/out2.pcm')).toEqual(
      await env.fs.read('/tmp/voice/out.pcm'),
    );
    // The input path served as a label for the bytes in memory and was not written to disk.
    expect(await env.fs.exists('/tmp/voice/answer.pcm')).toBe(false);
  });

  it('fails one job with its return code and runs the others', async () => {
    await env.fs.write('/tmp/voice/a.pcm', tone(0.2, 24000));
    const jobs = [
      FFmpegUtils.drc('/tmp/voice/missing.pcm', '/tmp/voice/x.pcm', true, { sampleRate: 24000 }),
      FFmpegUtils.drc('/tmp/voice/a.pcm', '/tmp/voice/y.pcm', true, { sampleRate: 24000 }),
      FFmpegUtils.drc('/tmp/voice/a.pcm', '/tmp/voice/z.pcm', true, { sampleRate: 24000 }),
    ];
    // `allSettled` is needed because the first job rejects. The queue moves on when a job ends
    // either way, so the two behind it still run.
    const results = await Promise.allSettled(jobs);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    const error = (results[0] as PromiseRejectedResult).reason as Error;
    // The sign is optional because a return code may be negative.
    expect(error.message).toMatch(/^audio drc exception with return code:-?\d+$/);
    expect(await env.fs.exists('/tmp/voice/x.pcm')).toBe(false);
    expect(debug.some((l) => l.startsWith('audio drc args are:'))).toBe(true);
    expect(debug.some((l) => l.startsWith('session logs:'))).toBe(true);
  });

  it('compresses 400 times on one kit', { timeout: 120_000 }, async () => {
    const sentence = tone(0.5, 24000, 440, 2000);
    let done = 0;
    // Each round queues 100 jobs at once, and the queue still runs them singly. Later rounds reuse
    // the same output names, so 400 jobs leave 100 files.
    for (let round = 0; round < 4; round++) {
      const jobs = Array.from({ length: 100 }, (_, i) =>
        FFmpegUtils.drc(`/tmp/voice/in${i}.pcm`, `/tmp/voice/out${i}.pcm`, true, {
          sampleRate: 24000,
          inputBytes: sentence.slice(),
        }).then(() => done++),
      );
      await Promise.all(jobs);
    }
    expect(done).toBe(400);
    expect((await env.fs.read('/tmp/voice/out99.pcm')).byteLength).toBe(sentence.byteLength);
  });

  it('compresses on a fresh core after the one in use broke', async () => {
    let loads = 0;
    // The factory counts its calls, so `loads` tells how many engines the kit has asked for.
    installFFmpegKit(
      new EngineKit(async () => (loads++, new WearableEngine(new NodeFFmpegEngine()))),
    );
    const compress = (out: string) =>
      FFmpegUtils.drc('/tmp/voice/raw.pcm', out, true, { sampleRate: 24000 });
    await env.fs.write('/tmp/voice/raw.pcm', tone(0.5, 24000));
    await compress('/tmp/voice/before.pcm');
    // The core runs until its stack runs out, for real, inside the next compression.
    engineWear.breakNextRun = true;
    const broken = engineWear.broken;
    // The caller sees no failure: the call resolves although the engine broke during it, and the
    // output must match the one made before the break.
    await compress('/tmp/voice/after.pcm');
    expect(engineWear.broken).toBe(broken + 1);
    expect(await env.fs.read('/tmp/voice/after.pcm')).toEqual(
      await env.fs.read('/tmp/voice/before.pcm'),
    );
    await compress('/tmp/voice/later.pcm');
    // One engine made the first file and its replacement made the next two; a third load would
    // mean the replacement was not kept.
    expect(loads).toBe(2);
  });
});

describe('the compression queue', () => {
  it('runs one job at a time, in order, picking up jobs added while it runs', async () => {
    const events: string[] = [];
    let release: (() => void) | null = null;
    const kit: FFmpegKit = {
      async execute(args) {
        // `drcArgs` puts the output path last, so it serves as the job's name.
        const name = args[args.length - 1];
        events.push(`start ${name}`);
        // Job "a" stays open until released, which gives the others time to line up behind it.
        // This kit ignores `onRan`, so the queue advances when the job's promise settles.
        if (name === 'a') await new Promise<void>((r) => (release = r));
        events.push(`end ${name}`);
        return { returnCode: 0, logs: [] };
      },
    };
    installFFmpegKit(kit);
    const first = FFmpegUtils.drc('in', 'a', false);
    const second = FFmpegUtils.drc('in', 'b', false);
    await vi.waitFor(() => expect(events).toEqual(['start a']));
    const third = FFmpegUtils.drc('in', 'c', false);
    expect(events).toEqual(['start a']);
    // The cast is needed because TypeScript does not track the assignment inside the callback and
    // still takes `release` for null.
    (release as unknown as () => void)();
    await Promise.all([first, second, third]);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});

describe('music decoding', () => {
  async function makeMp3(path: string): Promise<void> {
    // An MP3 made by the same core from a two-second tone.
    await env.fs.write(
      '/tmp/src.wav',
      Uint8Array.from([...wavHeader(96000, 24000), ...tone(2, 24000)]),
    );
    const { ffmpegKit } = await import('../platform/ffmpeg_kit');
    // Encoding at 44100 Hz means the decoders under test must resample to reach their own rates.
    const s = await ffmpegKit().execute(['-y', '-i', '/tmp/src.wav', '-ar', '44100', path], {
      inputs: ['/tmp/src.wav'],
      outputs: [path],
    });
    expect(s.returnCode).toBe(0);
  }

  it('decodes an MP3 to 24000 Hz PCM once and keeps it', async () => {
    await makeMp3('/tmp/bgm/song.mp3');
    const pcm = await FFmpegUtils.bgmToPcm('/tmp/bgm/song.mp3', false);
    expect(pcm).toBe(localBgmPcmPath('/tmp/bgm/song.mp3'));
    // 24000 samples of two bytes make 48000 bytes a second. The range around two seconds allows
    // for the padding MP3 encoding can add.
    const seconds = (await env.fs.size(pcm)) / 48000;
    expect(seconds).toBeGreaterThan(1.95);
    expect(seconds).toBeLessThan(2.2);
    expect(Math.max(...samplesOf(await env.fs.read(pcm)))).toBeGreaterThan(10000);

    // With the source gone, the second call can succeed only by finding the kept PCM.
    await env.fs.delete('/tmp/bgm/song.mp3');
    expect(await FFmpegUtils.bgmToPcm('/tmp/bgm/song.mp3', false)).toBe(pcm);
    // The music's waveform comes from the kept PCM: one point per 50 ms.
    const points = await bgmWavePoints('/tmp/bgm/song.mp3', false);
    // 50 ms at 48 bytes per ms is 2400 bytes, and a shorter remainder at the end still gets a
    // point.
    expect(points.length).toBe(Math.ceil((await env.fs.size(pcm)) / 2400));
  });

  it('decodes at the dubbing rate for the export', async () => {
    await makeMp3('/tmp/bgm/song.mp3');
    await FFmpegUtils.bgmToPcmAt('/tmp/bgm/song.mp3', '/tmp/voice/e.pcm', 16000);
    // At 16000 Hz a second takes 32000 bytes, so a decode at the waveform's 24000 Hz would measure
    // about three seconds and fail.
    const seconds = (await env.fs.size('/tmp/voice/e.pcm')) / 32000;
    expect(seconds).toBeGreaterThan(1.95);
    expect(seconds).toBeLessThan(2.2);
  });

  it('leaves no partial PCM behind a failed decode', async () => {
    await env.fs.write('/tmp/bgm/bad.mp3', new TextEncoder().encode('not audio at all'));
    await expect(FFmpegUtils.bgmToPcm('/tmp/bgm/bad.mp3', false)).rejects.toThrow(
      /^wav-to-mp3 exception with return code:/,
    );
    // A leftover PCM would be taken as finished by the next call, which checks existence alone.
    expect(await env.fs.list('/tmp/bgm')).toEqual(['bad.mp3']);
  });
});

describe('pcmsToWav', () => {
  it('joins the files in list order under one header', async () => {
    await env.fs.write('/tmp/voice/a.pcm', Uint8Array.of(1, 0, 2, 0));
    await env.fs.write('/tmp/voice/b.pcm', Uint8Array.of(9, 0));
    await FFmpegUtils.pcmsToWav(
      ['/tmp/voice/a.pcm', '/tmp/voice/b.pcm', '/tmp/voice/a.pcm'],
      '/tmp/wav/j.wav',
      24000,
    );
    const wav = await env.fs.read('/tmp/wav/j.wav');
    // The header must announce the sum of all parts, 4 + 2 + 4 = 10 bytes, with the repeated file
    // counted twice.
    expect(Array.from(wav.slice(0, 44))).toEqual(wavHeader(10, 24000));
    expect(Array.from(wav.slice(44))).toEqual([1, 0, 2, 0, 9, 0, 1, 0, 2, 0]);
  });

  it.each([
    { case: 'a missing sentence', list: ['/tmp/voice/a.pcm', '/tmp/voice/gone.pcm'] },
    { case: 'an empty list', list: [] },
  ])('writes nothing for $case', async ({ list }) => {
    await env.fs.write('/tmp/voice/a.pcm', Uint8Array.of(1, 0));
    await expect(FFmpegUtils.pcmsToWav(list, '/tmp/wav/j.wav', 24000)).rejects.toThrow();
    // Both cases are rejected before the join begins, so not even the temporary ".part" file
    // appears.
    expect(await env.fs.list('/tmp/wav')).toEqual([]);
  });
});
