/// <reference lib="webworker" />
import { OpfsBlockStore } from './opfs_block_store';
import { peakOfPart, renderMix, writePart, type MixJob, type MixPart } from './render_mix';
import { setDebugPrinter } from '../debug_print';

/** What the page asks of a mixing worker. */
export type MixWorkerTask =
  | { kind: 'whole'; job: MixJob }
  | { kind: 'peak'; part: MixPart }
  | { kind: 'empty'; path: string }
  | { kind: 'write'; part: MixPart; loudest: number };

// Mixing off the page's thread, on OPFS sync handles, so the page never stalls.
const scope = self as unknown as DedicatedWorkerGlobalScope;
// Debug lines go through the page's printer, which the release start-up silences.
setDebugPrinter((message) => scope.postMessage({ type: 'debug', message }));

async function run(task: MixWorkerTask): Promise<unknown> {
  // A whole mix reports its percentages; a share reports how much of it is done, 0 to 100.
  const progress = (percent: number) => scope.postMessage({ type: 'progress', percent });
  switch (task.kind) {
    case 'whole':
      return renderMix(new OpfsBlockStore(), task.job, progress);
    case 'peak':
      return peakOfPart(new OpfsBlockStore(true), task.part, (d) => progress(d * 100));
    case 'empty':
      return new OpfsBlockStore(true).empty(task.path);
    case 'write': {
      const store = new OpfsBlockStore(true);
      const out = store.openWriteAt(task.part.job.normalised, task.part.range.from);
      return writePart(store, task.part, task.loudest, out, (d) => progress(d * 100));
    }
  }
}

scope.onmessage = async (event: MessageEvent<MixWorkerTask>) => {
  try {
    scope.postMessage({ type: 'done', value: await run(event.data) });
  } catch (e) {
    scope.postMessage({
      type: 'error',
      message: e instanceof Error ? e.message : String(e),
      name: e instanceof Error ? e.name : '',
    });
  }
};
