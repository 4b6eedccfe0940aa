import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { execFileSync } from 'node:child_process';
import { installFileSystem } from '../platform/file_system';
import { NodeFileSystem } from '../platform/file_system/node_file_system';
import { EngineKit, installFFmpegKit } from '../platform/ffmpeg_kit';
import { NodeFFmpegEngine } from '../platform/ffmpeg_kit/node_ffmpeg_engine';
import { setAssetLoader } from '../utils/asset_loader';
import { setDebugPrinter } from '../utils/debug_print';
import { setMixRunner, inProcessMixRunner } from '../utils/mix/mix_runner';

const publicDir = path.resolve(import.meta.dirname, '../../public');

/** A fresh folder as the app's file system, FFmpeg's core in Node and assets from public/. */
export function installAudioTestEnv(): { fs: NodeFileSystem; dispose: () => void } {
  const root = mkdtempSync(path.join(tmpdir(), 'brimolt-audio-'));
  const fs = new NodeFileSystem(root);
  installFileSystem(fs);
  installFFmpegKit(new EngineKit(async () => new NodeFFmpegEngine()));
  setAssetLoader(async (name) => new Uint8Array(readFileSync(path.join(publicDir, name))));
  setMixRunner(inProcessMixRunner);
  setDebugPrinter(() => undefined);
  return { fs, dispose: () => rmSync(root, { recursive: true, force: true }) };
}

/** Mono 16-bit PCM of the given samples. */
export function pcmOf(samples: ArrayLike<number>): Uint8Array {
  return new Uint8Array(Int16Array.from(samples).buffer);
}

export function samplesOf(bytes: Uint8Array): Int16Array {
  return new Int16Array(bytes.slice().buffer);
}

/** A sine tone as PCM. */
export function tone(seconds: number, rate: number, hz = 440, amplitude = 12000): Uint8Array {
  const n = Math.round(seconds * rate);
  return pcmOf(
    Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate)),
  );
}

/**
 * ffprobe for a test that reads an MP3 back. Missing, the test is skipped where it shows (on a
 * developer's machine) and fails under CI, which installs ffmpeg.
 */
export function requireFfprobe(test: { skip: (note?: string) => void }): string {
  const found = ffprobePath();
  if (found) return found;
  if (process.env.CI) throw new Error('ffprobe is missing: scripts/setup.sh installs ffmpeg');
  test.skip('ffprobe is not installed: install Debian ffmpeg to read the MP3 back');
  throw new Error('unreachable: skip() ends the test');
}

export function ffprobePath(): string | null {
  try {
    return execFileSync('which', ['ffprobe'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}
