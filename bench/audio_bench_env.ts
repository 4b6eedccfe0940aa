import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { installFileSystem } from '../src/platform/file_system';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { EngineKit, installFFmpegKit } from '../src/platform/ffmpeg_kit';
import { closeNodeFFmpeg, NodeFFmpegEngine } from '../src/platform/ffmpeg_kit/node_ffmpeg_engine';
import { setDebugPrinter } from '../src/utils/debug_print';
import type { MixJob } from '../src/utils/mix/render_mix';
import { MemoryBackend, MemoryKeyStore, installPreferences } from '../src/platform/preferences';
import { StorageManager } from '../src/config/storage_manager';

/** The app's stores on a fresh folder and in-memory preferences, opened as the app opens them. */
export async function benchStorage(): Promise<{ fs: NodeFileSystem; dispose: () => void }> {
  const bench = benchFileSystem();
  installPreferences({ backend: new MemoryBackend(), keyStore: new MemoryKeyStore() });
  await StorageManager.init();
  return bench;
}

export function benchFileSystem(): { fs: NodeFileSystem; dispose: () => void } {
  const root = mkdtempSync(path.join(tmpdir(), 'brimolt-bench-'));
  const fs = new NodeFileSystem(root);
  installFileSystem(fs);
  installFFmpegKit(new EngineKit(async () => new NodeFFmpegEngine()));
  setDebugPrinter(() => undefined);
  return {
    fs,
    dispose: () => {
      // A round that loaded its own modules leaves no FFmpeg thread behind.
      void closeNodeFFmpeg();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Samples the process memory while a task runs, and optionally another figure (such as bytes
 * on disk); answers the peak RSS above the start, the peak RSS itself and the other's peak.
 */
export async function withPeakMemory<T>(
  task: () => Promise<T>,
  alsoSample: () => number = () => 0,
): Promise<{ result: T; peakMb: number; peakRssMb: number; peakSampled: number }> {
  const start = process.memoryUsage().rss;
  let peak = start;
  let sampled = alsoSample();
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
    sampled = Math.max(sampled, alsoSample());
  };
  const timer = setInterval(sample, 5);
  try {
    const result = await task();
    sample();
    return {
      result,
      peakMb: (peak - start) / 1048576,
      peakRssMb: peak / 1048576,
      peakSampled: sampled,
    };
  } finally {
    clearInterval(timer);
  }
}

/** Path of Debian's native ffmpeg, or null when it is not installed. */
export function nativeFfmpeg(): string | null {
  try {
    return execFileSync('which', ['ffmpeg'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Writes a PCM file of `seconds` of a tone, in blocks, so the bench itself stays small. */
export async function writeTone(
  fs: NodeFileSystem,
  path: string,
  seconds: number,
  rate: number,
  hz: number,
  header?: Uint8Array,
): Promise<void> {
  await fs.write(path, header ?? new Uint8Array(0));
  const block = new Int16Array(rate);
  let n = 0;
  for (let s = 0; s < seconds; s++) {
    for (let i = 0; i < rate; i++, n++)
      block[i] = Math.round(9000 * Math.sin((2 * Math.PI * hz * n) / rate));
    await fs.append(path, new Uint8Array(block.buffer.slice(0)));
  }
}

/** The dubbing both mix benches render: a ducked voice over music that loops under it. */
export function benchMixJob(sampleRate: number): MixJob {
  return {
    voiceWav: '/tmp/voice/v.wav',
    musicPcm: '/tmp/voice/music.pcm',
    bgmLoop: true,
    voiceGain: 0.5,
    musicGain: 0.5,
    voiceStartMs: 2000,
    musicStartMs: 0,
    ducking: true,
    sampleRate,
    voiceGapMs: 3000,
    normalised: '/tmp/voice/norm.pcm',
  };
}

const run$ = promisify(execFile);

/** The voice delayed as the mix delays it, padded, summed with the looped music. */
export async function ffmpegAmix(ffmpeg: string, fs: NodeFileSystem, job: MixJob): Promise<void> {
  await run$(ffmpeg, [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-i', fs.real(job.voiceWav)],
    ...['-stream_loop', '-1', '-f', 's16le', '-ar', String(job.sampleRate), '-ac', '1'],
    ...['-i', fs.real(job.musicPcm)],
    '-filter_complex',
    `[0:a]adelay=${job.voiceStartMs},apad=pad_dur=3[v];[v][1:a]amix=inputs=2:duration=first:normalize=0`,
    ...['-f', 's16le', '-ar', String(job.sampleRate), '-ac', '1', fs.real('/tmp/voice/ffmpeg.pcm')],
  ]);
}
