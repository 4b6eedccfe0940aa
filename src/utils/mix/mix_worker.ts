/// <reference lib="webworker" />
import { OpfsBlockStore } from './opfs_block_store';
import { renderMix, type MixJob } from './render_mix';
import { setDebugPrinter } from '../debug_print';

// Mixing off the page's thread, on OPFS sync handles, so the page never stalls.
const scope = self as unknown as DedicatedWorkerGlobalScope;
// Debug lines go through the page's printer, which the release start-up silences.
setDebugPrinter((message) => scope.postMessage({ type: 'debug', message }));
scope.onmessage = async (event: MessageEvent<MixJob>) => {
  try {
    await renderMix(new OpfsBlockStore(), event.data, (percent) =>
      scope.postMessage({ type: 'progress', percent }),
    );
    scope.postMessage({ type: 'done' });
  } catch (e) {
    scope.postMessage({ type: 'error', message: e instanceof Error ? e.message : String(e) });
  }
};
