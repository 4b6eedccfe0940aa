import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Voice } from './speech';
import { SPEECH_BUSY } from './speech_admission';

/** Each thread holds its own speech engine (tens of megabytes): more rarely pays on one machine. */
const MAX_DEFAULT_THREADS = 8;

/** What one worker is asked to speak. */
export interface SpeechJob {
  id: number;
  text: string;
  voice: Voice;
  sampleRate: number;
  speed: number;
}

export type SpeechReply = { id: number; pcm: Int16Array } | { id: number; error: string };

/** Every worker is busy and the queue is full: the caller should try again later. */
export class SpeechPoolBusyError extends Error {
  constructor() {
    super(SPEECH_BUSY);
  }
}

export interface SpeechPoolOptions {
  /** Worker threads; by default one per processor the machine offers, at most eight. */
  size?: number;
  /** Jobs that may wait for a worker; by default four per worker. */
  queueLimit?: number;
}

interface Waiting {
  job: SpeechJob;
  resolve(pcm: Int16Array): void;
  reject(e: Error): void;
}

interface Thread {
  worker: Worker;
  /** The job the worker speaks now. */
  current: Waiting | null;
}

// The service runs its TypeScript through tsx; a worker thread registers the same loader
// before it imports the worker module.
const WORKER_URL = new URL('./speech_worker.ts', import.meta.url).href;
const TSX_API_URL = tsxEsmApiUrl();
const WORKER_BOOT = `import(${JSON.stringify(TSX_API_URL)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_URL)}); });`;

/** tsx's ESM loader API, found through its package file (not every runner has import.meta.resolve). */
function tsxEsmApiUrl(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: Record<string, { import: { default: string } }>;
  };
  return pathToFileURL(path.join(path.dirname(manifest), pkg.exports['./esm/api'].import.default))
    .href;
}

/**
 * Speaks texts on worker threads, so that a long synthesis never holds up the service's
 * other requests and several run truly at once. Workers start on first use; a job that finds
 * every worker busy and the queue full is refused with `SpeechPoolBusyError`.
 */
export class SpeechPool {
  readonly size: number;
  readonly queueLimit: number;
  private readonly threads: Thread[] = [];
  private readonly queue: Waiting[] = [];
  private nextId = 1;
  private closed = false;

  constructor(options: SpeechPoolOptions = {}) {
    this.size = Math.max(1, options.size ?? Math.min(availableParallelism(), MAX_DEFAULT_THREADS));
    this.queueLimit = Math.max(0, options.queueLimit ?? this.size * 4);
  }

  /** Jobs a thread is speaking now. */
  get running(): number {
    return this.threads.filter((t) => t.current !== null).length;
  }

  /** Jobs waiting for a thread. */
  get waiting(): number {
    return this.queue.length;
  }

  /** 16-bit mono PCM of the text, as `speak` makes it, spoken on a worker thread. */
  speak(text: string, voice: Voice, sampleRate: number, speed: number): Promise<Int16Array> {
    if (this.closed) return Promise.reject(new Error('The speech pool is closed'));
    const idle = this.idleThread();
    if (!idle && this.queue.length >= this.queueLimit) {
      return Promise.reject(new SpeechPoolBusyError());
    }
    return new Promise<Int16Array>((resolve, reject) => {
      const waiting: Waiting = {
        job: { id: this.nextId++, text, voice: { pitch: voice.pitch }, sampleRate, speed },
        resolve,
        reject,
      };
      if (idle) this.run(idle, waiting);
      else this.queue.push(waiting);
    });
  }

  /** Ends the workers; jobs not yet answered fail. */
  async close(): Promise<void> {
    this.closed = true;
    const gone = new Error('The speech pool was closed');
    for (const w of this.queue.splice(0)) w.reject(gone);
    await Promise.all(
      this.threads.splice(0).map((t) => {
        t.current?.reject(gone);
        return t.worker.terminate();
      }),
    );
  }

  private idleThread(): Thread | undefined {
    const idle = this.threads.find((t) => t.current === null);
    if (idle || this.threads.length >= this.size) return idle;
    const thread: Thread = { worker: this.startWorker(), current: null };
    this.threads.push(thread);
    return thread;
  }

  private startWorker(): Worker {
    const worker = new Worker(WORKER_BOOT, { eval: true });
    worker.on('message', (reply: SpeechReply) => this.answer(worker, reply));
    worker.on('error', (e) => this.lose(worker, e));
    worker.on('exit', (code) => this.lose(worker, new Error(`speech worker stopped (${code})`)));
    return worker;
  }

  private run(thread: Thread, waiting: Waiting): void {
    thread.current = waiting;
    thread.worker.postMessage(waiting.job);
  }

  private answer(worker: Worker, reply: SpeechReply): void {
    const thread = this.threads.find((t) => t.worker === worker);
    const done = thread?.current;
    if (!thread || done?.job.id !== reply.id) return;
    thread.current = null;
    if ('pcm' in reply) done.resolve(reply.pcm);
    else done.reject(new Error(reply.error));
    const next = this.queue.shift();
    if (next) this.run(thread, next);
  }

  /** A worker that failed or stopped: its job fails, and a fresh worker takes the queue. */
  private lose(worker: Worker, e: Error): void {
    const index = this.threads.findIndex((t) => t.worker === worker);
    if (index < 0) return;
    const [thread] = this.threads.splice(index, 1);
    thread.current?.reject(e);
    void worker.terminate();
    const next = this.closed ? undefined : this.queue.shift();
    if (next) this.run(this.idleThread()!, next);
  }
}
