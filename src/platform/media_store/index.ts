/*
 * Holds the one media store the app saves through. A store installed beforehand wins; otherwise
 * the first call to mediaStore() builds the browser one, publishes it as a test hook and keeps it
 * for later calls.
 */
import { registerSimulationHook } from '../simulation';
import { BrowserMediaStore } from './browser_media_store';
import type { MediaStore } from './media_store';

export * from './media_store';
export { BrowserMediaStore, type MediaRecord } from './browser_media_store';

let installed: MediaStore | undefined;

export function installMediaStore(store: MediaStore): void {
  installed = store;
}

export function mediaStore(): MediaStore {
  if (!installed) {
    const store = new BrowserMediaStore();
    // Tests read what was saved through `__brimoltSim.mediaStore.records`.
    registerSimulationHook('mediaStore', store);
    installed = store;
  }
  return installed;
}
