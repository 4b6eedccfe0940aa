import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FFmpegEngine, FFmpegSession } from './ffmpeg_kit';

interface CoreLog {
  type: string;
  message: string;
}

interface FFmpegCore {
  exec(...args: string[]): number;
  ret: number;
  reset(): void;
  setLogger(logger: (log: CoreLog) => void): void;
  FS: {
    writeFile(path: string, data: Uint8Array): void;
    readFile(path: string): Uint8Array;
    unlink(path: string): void;
  };
}

type CoreFactory = (options: { wasmBinary: Uint8Array }) => Promise<FFmpegCore>;

let loading: Promise<FFmpegCore> | null = null;

async function loadCore(): Promise<FFmpegCore> {
  const require = createRequire(import.meta.url);
  const umd = require.resolve('@ffmpeg/core');
  const esm = join(dirname(umd), '..', 'esm', 'ffmpeg-core.js');
  const g = globalThis as { self?: unknown };
  const before = g.self;
  // The core finds itself through self.location when it starts.
  g.self = { location: { href: pathToFileURL(esm).href } };
  try {
    const factory = (await import(/* @vite-ignore */ pathToFileURL(esm).href)) as {
      default: CoreFactory;
    };
    const wasmBinary = new Uint8Array(await readFile(join(dirname(esm), 'ffmpeg-core.wasm')));
    return await factory.default({ wasmBinary });
  } finally {
    g.self = before;
  }
}

/** FFmpeg's WebAssembly core loaded directly in Node: unit tests, tools and benchmarks. */
export class NodeFFmpegEngine implements FFmpegEngine {
  private core(): Promise<FFmpegCore> {
    loading ??= loadCore();
    return loading;
  }

  async writeFile(name: string, data: Uint8Array): Promise<void> {
    (await this.core()).FS.writeFile(name, data);
  }

  async readFile(name: string): Promise<Uint8Array> {
    return (await this.core()).FS.readFile(name);
  }

  async deleteFile(name: string): Promise<void> {
    (await this.core()).FS.unlink(name);
  }

  async exec(args: string[]): Promise<FFmpegSession> {
    const core = await this.core();
    const logs: string[] = [];
    core.setLogger((log) => logs.push(log.message));
    try {
      core.exec(...args);
      return { returnCode: core.ret, logs };
    } finally {
      core.reset();
      core.setLogger(() => undefined);
    }
  }
}
