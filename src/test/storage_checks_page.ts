// Bundled by e2e/storage.test.ts and injected into the app's page: runs the storage code on the browser's real stores.
import { StorageManager } from '../config/storage_manager';
import { installFileSystem } from '../platform/file_system';
import { runFileSystemChecks } from '../platform/file_system/file_system_checks';
import { OpfsDirectFileSystem } from '../platform/file_system/opfs_direct_file_system';
import { OpfsFileSystem } from '../platform/file_system/opfs_file_system';
import { spRepository } from '../service/sp_repository';

const fs = new OpfsFileSystem();

Object.assign(globalThis, {
  storageChecks: {
    fileSystem: () => runFileSystemChecks(fs),
    directFileSystem: () =>
      runFileSystemChecks(new OpfsDirectFileSystem(), '/documents/direct-checks'),
    async start() {
      installFileSystem(fs);
      await StorageManager.init();
      return {
        token: spRepository.getToken(),
        folders: await fs.list(StorageManager.temporaryDirectory),
        hotWords: StorageManager.localStorage.getItem('kHotSearch') ?? null,
      };
    },
    /** Stores the list in the JSON store; answers the error message when the write fails. */
    async storeList(list: unknown[]): Promise<string | null> {
      return StorageManager.localStorage.setItem('kTypes', list).then(
        () => null,
        (e: unknown) => String(e instanceof Error ? e.message : e),
      );
    },
    storedList: () => StorageManager.localStorage.getItem('kTypes') ?? null,
    async readText(path: string): Promise<string> {
      return new TextDecoder().decode(await fs.read(path));
    },
    /** Writes through the asynchronous OPFS API; answers the error message when it fails. */
    async writeDirect(path: string, bytes: number): Promise<string | null> {
      return new OpfsDirectFileSystem().write(path, new Uint8Array(bytes).fill(1)).then(
        () => null,
        (e: unknown) => String(e instanceof Error ? e.message : e),
      );
    },
    async usage(): Promise<number> {
      return (await navigator.storage.estimate()).usage ?? 0;
    },
    async save(token: string) {
      await spRepository.saveToken(token);
      await StorageManager.localStorage.setItem('kHotSearch', [
        { word: '开业', trending: 1, need_icon: false },
      ]);
    },
  },
});
