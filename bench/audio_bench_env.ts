import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { installFileSystem } from '../src/platform/file_system';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { EngineKit, installFFmpegKit } from '../src/platform/ffmpeg_kit';
import { NodeFFmpegEngine } from '../src/platform/ffmpeg_kit/node_ffmpeg_engine';
import { setDebugPrinter } from '../src/utils/debug_print';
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
  return { fs, dispose: () => rmSync(root, { recursive: true, force: true }) };
}

/** Samples the process memory while a task runs; returns the peak RSS above the start. */
export async function withPeakMemory<T>(
  task: () => Promise<T>,
): Promise<{ result: T; peakMb: number }> {
  const start = process.memoryUsage().rss;
  let peak = start;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    const result = await task();
    peak = Math.max(peak, process.memoryUsage().rss);
    return { result, peakMb: (peak - start) / 1048576 };
  } finally {
    clearInterval(timer);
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
