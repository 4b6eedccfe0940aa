import { fileSystem } from '../../platform/file_system';
import { debugPrint } from '../debug_print';
import { FileSystemBlockStore } from './block_store';
import { BLOCK_BYTES, type MixPlan } from './mix_math';
import type { MixWorkerTask } from './mix_worker';
import { OpfsBlockStore } from './opfs_block_store';
import {
  HELD_INPUT_BYTES,
  MixProgress,
  planOf,
  renderMix,
  type MixJob,
  type MixPart,
} from './render_mix';

export type MixRunner = (job: MixJob, onProgress: (percent: number) => void) => Promise<void>;

type WorkerReply =
  | { type: 'progress'; percent: number }
  | { type: 'debug'; message: string | null | undefined }
  | { type: 'done'; value: unknown }
  | { type: 'error'; message: string; name: string };

/** In this thread, on the installed file system: Node, tests and browsers without OPFS handles. */
export const inProcessMixRunner: MixRunner = (job, onProgress) =>
  renderMix(new FileSystemBlockStore(fileSystem()), job, onProgress);

/** A worker's failure, with the name of the error behind it. */
class MixWorkerError extends Error {
  constructor(
    message: string,
    readonly causeName: string,
  ) {
    super(message);
  }
}

/** One mixing worker, one task at a time. */
class MixWorker {
  private readonly worker = new Worker(new URL('./mix_worker.ts', import.meta.url), {
    type: 'module',
  });

  run(task: MixWorkerTask, onProgress: (percent: number) => void = () => undefined) {
    return new Promise<unknown>((resolve, reject) => {
      this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        const reply = event.data;
        if (reply.type === 'progress') onProgress(reply.percent);
        else if (reply.type === 'debug') debugPrint(reply.message);
        else if (reply.type === 'done') resolve(reply.value);
        else reject(new MixWorkerError(reply.message, reply.name));
      };
      this.worker.onerror = (event) => {
        reject(new Error(`The mixing worker failed: ${event.message}`));
      };
      this.worker.postMessage(task);
    });
  }

  end(): void {
    this.worker.terminate();
  }
}

/** Workers that share a mix, when the machine has the cores for it. */
function sharingWorkers(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 1 : 1;
  return Math.min(4, Math.max(1, cores - 1));
}

/** Below this a mix is not worth sharing among workers. */
const SHARED_MIX_BYTES = 8 * BLOCK_BYTES;

/** The mix cut into `n` stretches on block boundaries. */
function partsOf(job: MixJob, plan: MixPlan, n: number): MixPart[] {
  const perPart = Math.ceil(Math.ceil(plan.T / BLOCK_BYTES) / n) * BLOCK_BYTES;
  const parts: MixPart[] = [];
  for (let from = 0; from < plan.T; from += perPart) {
    parts.push({ job, range: { from, to: Math.min(plan.T, from + perPart) }, heldBytes: 0 });
  }
  // The workers together hold no more of the inputs than one would.
  const heldBytes = Math.floor(HELD_INPUT_BYTES / parts.length);
  return parts.map((p) => ({ ...p, heldBytes }));
}

/**
 * Workers each mix their own stretch: all find their peaks, then all write their stretch of
 * the normalised mix into the one file. Fails with "NoModificationAllowedError" as its cause
 * where the browser cannot open a file in several workers at once.
 */
async function sharedMix(
  job: MixJob,
  plan: MixPlan,
  n: number,
  onProgress: (percent: number) => void,
): Promise<void> {
  const parts = partsOf(job, plan, n);
  const workers = parts.map(() => new MixWorker());
  // Every worker has finished with the files before an error goes on, so a fallback finds
  // them free.
  const all = async <T>(tasks: Promise<T>[]) => {
    const settled = await Promise.allSettled(tasks);
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    return settled.map((s) => (s as PromiseFulfilledResult<T>).value);
  };
  const progress = new MixProgress(onProgress);
  // Each share's done part, weighted by its length, gives the whole pass's.
  const passShare = (report: (doneShare: number) => void) => {
    const done = parts.map(() => 0);
    return (i: number) => (percent: number) => {
      done[i] = ((percent / 100) * (parts[i].range.to - parts[i].range.from)) / plan.T;
      report(done.reduce((a, b) => a + b, 0));
    };
  };
  try {
    if (job.ducking) onProgress(10);
    onProgress(30);
    const peakOf = passShare((d) => progress.peak(d));
    const peaks = await all(
      parts.map((part, i) => workers[i].run({ kind: 'peak', part }, peakOf(i))),
    );
    progress.peakFound();
    const loudest = Math.max(...(peaks as number[]));
    await workers[0].run({ kind: 'empty', path: job.normalised });
    const writeOf = passShare((d) => progress.write(d));
    await all(parts.map((part, i) => workers[i].run({ kind: 'write', part, loudest }, writeOf(i))));
  } finally {
    for (const w of workers) w.end();
  }
}

/** In workers on OPFS sync access handles: shared among several where the browser allows. */
export const workerMixRunner: MixRunner = async (job, onProgress) => {
  const n = sharingWorkers();
  if (n > 1) {
    const plan = await planOf(new OpfsBlockStore(), job);
    if (plan.T >= SHARED_MIX_BYTES) {
      debugPrint(`pcm文件长度: ${plan.T}`);
      try {
        return await sharedMix(job, plan, n, onProgress);
      } catch (e) {
        if (!(e instanceof MixWorkerError && e.causeName === 'NoModificationAllowedError')) throw e;
      }
    }
  }
  const worker = new MixWorker();
  try {
    await worker.run({ kind: 'whole', job }, onProgress);
  } finally {
    worker.end();
  }
};

function opfsHandlesAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

let runner: MixRunner | null = null;

export function mixRunner(): MixRunner {
  runner ??= opfsHandlesAvailable() ? workerMixRunner : inProcessMixRunner;
  return runner;
}

/** Tests and tools choose where the mix runs. */
export function setMixRunner(next: MixRunner): void {
  runner = next;
}
