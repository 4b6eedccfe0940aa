import { fileSystem } from '../../platform/file_system';
import { debugPrint } from '../debug_print';
import { FileSystemBlockStore } from './block_store';
import { renderMix, type MixJob } from './render_mix';

export type MixRunner = (job: MixJob, onProgress: (percent: number) => void) => Promise<void>;

type WorkerReply =
  | { type: 'progress'; percent: number }
  | { type: 'debug'; message: string | null | undefined }
  | { type: 'done' }
  | { type: 'error'; message: string };

/** In this thread, on the installed file system: Node, tests and browsers without OPFS handles. */
export const inProcessMixRunner: MixRunner = (job, onProgress) =>
  renderMix(new FileSystemBlockStore(fileSystem()), job, onProgress);

/** In a worker on OPFS sync access handles. */
export const workerMixRunner: MixRunner = (job, onProgress) =>
  new Promise<void>((resolve, reject) => {
    const worker = new Worker(new URL('./mix_worker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.type === 'progress') {
        onProgress(reply.percent);
      } else if (reply.type === 'debug') {
        debugPrint(reply.message);
      } else {
        finish();
        if (reply.type === 'done') resolve();
        else reject(new Error(reply.message));
      }
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(`The mixing worker failed: ${event.message}`));
    };
    worker.postMessage(job);
  });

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
