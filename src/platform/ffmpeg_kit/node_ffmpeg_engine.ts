import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FFmpegEngine, FFmpegSession } from './ffmpeg_kit';

type Operation =
  | { op: 'write'; name: string; data: Uint8Array }
  | { op: 'read'; name: string }
  | { op: 'delete'; name: string }
  | { op: 'exec'; args: string[] };

type Reply = { id: number; value: unknown } | { id: number; error: string };

// Plain JavaScript, so that the thread needs no TypeScript loader. The core finds itself
// through self.location when it starts; each message waits for the core, in arrival order.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
globalThis.self = { location: { href: workerData.esmUrl } };
const ready = import(workerData.esmUrl).then((m) =>
  m.default({ wasmBinary: new Uint8Array(readFileSync(workerData.wasmPath)) }),
);
function run(core, message) {
  switch (message.op) {
    case 'write':
      core.FS.writeFile(message.name, message.data);
      return [null, []];
    case 'read': {
      const data = core.FS.readFile(message.name);
      return [data, [data.buffer]];
    }
    case 'delete':
      core.FS.unlink(message.name);
      return [null, []];
    case 'exec': {
      const logs = [];
      core.setLogger((log) => logs.push(log.message));
      try {
        core.exec(...message.args);
        return [{ returnCode: core.ret, logs }, []];
      } finally {
        core.reset();
        core.setLogger(() => undefined);
      }
    }
  }
  throw new Error('unknown operation ' + message.op);
}
parentPort.on('message', async (message) => {
  try {
    const [value, transfer] = run(await ready, message);
    parentPort.postMessage({ id: message.id, value }, transfer);
  } catch (e) {
    const named = e instanceof Error && e.name !== 'Error';
    parentPort.postMessage({
      id: message.id,
      error: e instanceof Error ? (named ? e.name + ': ' : '') + e.message : String(e),
    });
  }
});
`;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * A thread that has had no work this long ends: a test file or a benchmark round that loaded
 * its own modules leaves no core behind, and the next run starts a fresh one.
 */
const IDLE_MS = 5000;

/** One thread per engine holds the core, as the browser holds it in its worker. */
class CoreThread {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private idle: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onEnd: () => void) {
    const require = createRequire(import.meta.url);
    const umd = require.resolve('@ffmpeg/core');
    const esm = join(dirname(umd), '..', 'esm', 'ffmpeg-core.js');
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: {
        esmUrl: pathToFileURL(esm).href,
        wasmPath: join(dirname(esm), 'ffmpeg-core.wasm'),
      },
    });
    // The thread keeps the process alive only while it has work.
    this.worker.unref();
    threads.add(this);
    this.worker.on('message', (reply: Reply) => {
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (this.pending.size === 0) this.rest();
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.value);
    });
    this.worker.on('error', (e) => this.failAll(e));
    this.worker.on('exit', (code) => {
      threads.delete(this);
      this.onEnd();
      this.failAll(new Error(`FFmpeg thread stopped (${code})`));
    });
  }

  call<T>(operation: Operation, transfer: ArrayBuffer[] = []): Promise<T> {
    const id = this.nextId++;
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.ref();
      this.worker.postMessage({ id, ...operation }, transfer);
    });
  }

  private rest(): void {
    this.worker.unref();
    this.idle = setTimeout(() => void this.close(), IDLE_MS);
    this.idle.unref();
  }

  close(): Promise<number> {
    this.onEnd();
    if (this.idle) clearTimeout(this.idle);
    return this.worker.terminate();
  }

  private failAll(error: Error): void {
    this.onEnd();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

const threads = new Set<CoreThread>();

/** Ends every core's thread now; each engine's next call starts a fresh one. */
export async function closeNodeFFmpeg(): Promise<void> {
  await Promise.all([...threads].map((t) => t.close()));
}

/**
 * FFmpeg's WebAssembly core in a Node worker thread: unit tests, tools and benchmarks. Like
 * the browser's worker, it runs beside the caller's own work instead of blocking it.
 */
export class NodeFFmpegEngine implements FFmpegEngine {
  private thread: CoreThread | null = null;

  private core(): CoreThread {
    if (!this.thread) {
      const started: CoreThread = new CoreThread(() => {
        if (this.thread === started) this.thread = null;
      });
      this.thread = started;
    }
    return this.thread;
  }

  async writeFile(name: string, data: Uint8Array): Promise<void> {
    // Handed over, as to the browser's worker.
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    const bytes = whole && data.buffer instanceof ArrayBuffer ? data : data.slice();
    await this.core().call({ op: 'write', name, data: bytes }, [bytes.buffer as ArrayBuffer]);
  }

  readFile(name: string): Promise<Uint8Array> {
    return this.core().call({ op: 'read', name });
  }

  async deleteFile(name: string): Promise<void> {
    await this.core().call({ op: 'delete', name });
  }

  exec(args: string[]): Promise<FFmpegSession> {
    return this.core().call({ op: 'exec', args });
  }

  async close(): Promise<void> {
    await this.thread?.close();
  }
}
