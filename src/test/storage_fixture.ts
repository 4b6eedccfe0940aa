import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { StorageManager } from '../config/storage_manager';
import { installFileSystem } from '../platform/file_system';
import { NodeFileSystem } from '../platform/file_system/node_file_system';
import { MemoryBackend, MemoryKeyStore, installPreferences } from '../platform/preferences';

/** One app's stores for a unit test: a Node folder for files, preferences and key in memory. */
export interface TestStorage {
  fs: NodeFileSystem;
  backend: MemoryBackend;
  keyStore: MemoryKeyStore;
  /** Starts the app again on the same stores, as a new process would. */
  restart(): Promise<void>;
  dispose(): Promise<void>;
}

export async function openTestStorage(options: { init?: boolean } = {}): Promise<TestStorage> {
  const root = await mkdtemp(path.join(tmpdir(), 'brimolt-'));
  const backend = new MemoryBackend();
  const keyStore = new MemoryKeyStore();
  let fs = new NodeFileSystem(root);
  const install = () => {
    installFileSystem(fs);
    installPreferences({ backend, keyStore });
  };
  install();
  const storage: TestStorage = {
    get fs() {
      return fs;
    },
    backend,
    keyStore,
    async restart() {
      // A new file-system object: the process-wide JSON store is opened afresh, as after a real restart.
      fs = new NodeFileSystem(root);
      install();
      await StorageManager.init();
    },
    dispose: () => rm(root, { recursive: true, force: true }),
  };
  if (options.init !== false) await StorageManager.init();
  return storage;
}

/**
 * Makes the next whole-file write to a path that `matches` put half of its bytes on disk and
 * then fail, as a full disk or a crash would.
 */
export function failNextWriteHalfway(
  fs: NodeFileSystem,
  matches: (path: string) => boolean = () => true,
): void {
  const writeBytes = fs.writeBytes.bind(fs);
  let armed = true;
  fs.writeBytes = async (real, data) => {
    // The app path of the file being written (a write's side file starts with its path).
    const appPath = `/${path.relative(fs.root, real).split(path.sep).join('/')}`;
    if (!armed || !matches(appPath)) return writeBytes(real, data);
    armed = false;
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    await writeBytes(real, bytes.slice(0, bytes.length >> 1));
    throw new Error(`disk full while writing ${appPath}`);
  };
}
