// Bundled by e2e/storage.test.ts and injected into the app's page: runs the storage code on the browser's real stores.
import { StorageManager } from '../config/storage_manager';
import { installFileSystem } from '../platform/file_system';
import { runFileSystemChecks } from '../platform/file_system/file_system_checks';
import { OpfsDirectFileSystem } from '../platform/file_system/opfs_direct_file_system';
import { OpfsFileSystem } from '../platform/file_system/opfs_file_system';
import { spRepository } from '../service/sp_repository';
import { DeviceSongStore } from '../platform/device_songs/device_song_store';
import { baseName, dirName } from '../platform/file_system/file_system';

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
    writeText: (path: string, text: string) => fs.write(path, text),
    /**
     * Writes `bytes` over the file at `path` by every kind of whole-file write, through the
     * worker and directly; answers each one's error message, then what the path holds.
     */
    async overwrite(path: string, bytes: number) {
      const direct = new OpfsDirectFileSystem();
      const big = new Uint8Array(bytes).fill(2);
      const writes: Record<string, () => Promise<void>> = {
        write: () => fs.write(path, big),
        writeAtomically: () => fs.writeAtomically(path, big),
        concat: () => fs.concat(path, big, []),
        'direct write': () => direct.write(path, big),
        'direct concat': () => direct.concat(path, big, [path]),
      };
      const messages: Record<string, string | null> = {};
      for (const [name, write] of Object.entries(writes)) {
        messages[name] = await write().then(
          () => null,
          (e: unknown) => String(e instanceof Error ? e.message : e),
        );
      }
      return {
        messages,
        text: new TextDecoder().decode(await fs.read(path)),
        names: (await fs.list(dirName(path))).filter((n) => n !== baseName(path)),
      };
    },
    /** Imports a picked song of `bytes`; answers the error message and the songs then listed. */
    async importSong(bytes: number) {
      const store = new DeviceSongStore(() => fs);
      const song = {
        name: '大歌.mp3',
        size: bytes,
        arrayBuffer: async () => new ArrayBuffer(bytes),
      };
      const error = await store.importFiles([song]).then(
        () => null,
        (e: unknown) => String(e instanceof Error ? e.message : e),
      );
      return { error, listed: (await store.list()).map((s) => s.title) };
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
