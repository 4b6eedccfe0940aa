/*
 * Runs the app's storage start-up against a test file system and preferences backend, and checks
 * what survives a restart. Tests open a fixture, prepare files, hooks or stored entries, then
 * start or restart StorageManager and read back through its getters or the file system. The
 * fixture and StorageManager's hooks are shared across tests, so both are put back after each one.
 * The groups cover the order and failure of init, cache clearing, recovery of the JSON store file,
 * and preferences of the wrong type.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fileSystem } from '../platform/file_system';
import { failNextWriteHalfway, openTestStorage, type TestStorage } from '../test/storage_fixture';
import { setDebugPrinter } from '../utils/debug_print';
import { spRepository } from '../service/sp_repository';
import { JsonFileStore } from './json_file_store';
import { CACHE_FOLDERS, LocalStorageKeys, StorageManager } from './storage_manager';

/**
 * Assigned by each test and disposed by the hook below; undefined between tests, so a test that
 * fails before opening one disposes nothing.
 */
let storage: TestStorage | undefined;

// The hooks are module-level variables in the storage manager, so a rejecting or recording hook
// would otherwise act in the next test's init. The values set here match the module's own
// defaults.
afterEach(async () => {
  StorageManager.setMediaStoreFolderHook(() => undefined);
  StorageManager.setSdPathHook(() => '/documents');
  StorageManager.setWatermarkReadyHook(() => undefined);
  await storage?.dispose();
  storage = undefined;
});

/**
 * Only the length matters to these tests, which compare folder sizes.
 */
const bytes = (n: number) => new Uint8Array(n).fill(7);

describe('StorageManager.init', () => {
  it('opens the stores and folders in order, each after the one before', async () => {
    // Init is left to the test, because the recording wrappers and hooks have to be in place
    // before it runs.
    storage = await openTestStorage({ init: false });
    const steps: string[] = [];
    const fs = fileSystem();
    const note =
      <A extends unknown[], R>(name: string, fn: (...args: A) => Promise<R>) =>
      async (...args: A) => {
        // Recorded before the call is made, so the list shows the order in which steps start. Only
        // the first argument is kept; readAll is called with none, hence "preferences undefined"
        // below.
        steps.push(`${name} ${String(args[0])}`);
        return fn(...args);
      };
    // Bound to the file system, since a method passed as a plain function loses its `this`.
    fs.exists = note('exists', fs.exists.bind(fs));
    fs.mkdirs = note('mkdirs', fs.mkdirs.bind(fs));
    const readAll = storage.backend.readAll.bind(storage.backend);
    storage.backend.readAll = note('preferences', readAll);
    StorageManager.setMediaStoreFolderHook((folder) => void steps.push(`media store ${folder}`));
    StorageManager.setSdPathHook(async () => {
      steps.push('sd path');
      return '/storage/emulated/0';
    });
    StorageManager.setWatermarkReadyHook(async () => {
      // The delay proves that init awaits the hook: without the await, init would resolve first
      // and "watermark ready" would be missing from the list.
      await new Promise((r) => setTimeout(r, 5));
      steps.push('watermark ready');
    });

    await StorageManager.init();

    // isDirectory is not wrapped, so the check that precedes each cache folder's mkdirs leaves no
    // entry.
    expect(steps).toEqual([
      'media store Music',
      'exists /documents/LocalStorage.json',
      // A first start: no store file, so the side file a cut-short write may leave is looked for.
      'exists /documents/LocalStorage.json.partial',
      'preferences undefined',
      'mkdirs /tmp',
      'sd path',
      ...CACHE_FOLDERS.map((f) => `mkdirs /tmp/${f}`),
      'watermark ready',
    ]);
    expect(StorageManager.sdDirectory).toBe('/storage/emulated/0');
    expect(StorageManager.cachePath('voice')).toBe('/tmp/voice');
  });

  it('fails with the failing step, runs none after it, and leaves the stores unusable', async () => {
    storage = await openTestStorage({ init: false });
    let watermarkAwaited = false;
    // This hook runs after the stores and the temporary folder are opened but before the cache
    // folders are made, so the failure falls in the middle of the sequence.
    StorageManager.setSdPathHook(() => Promise.reject(new Error('bridge did not answer')));
    StorageManager.setWatermarkReadyHook(() => void (watermarkAwaited = true));
    await expect(StorageManager.init()).rejects.toThrow('bridge did not answer');
    expect(watermarkAwaited).toBe(false);
    expect(await storage.fs.exists('/tmp/bgm')).toBe(false);
    // The field is assigned only once the hook has answered, so its getter still throws.
    expect(() => StorageManager.sdDirectory).toThrow(/not initialised/);
  });

  it('shares a run that is still going with a second call', async () => {
    storage = await openTestStorage({ init: false });
    let sdAsked = 0;
    // The counter is part of the path, so a second run would show up both in the count and as
    // "/root2".
    StorageManager.setSdPathHook(() => `/root${++sdAsked}`);
    // The second call comes while the first promise is still pending and gets that same promise;
    // it is cleared only when the run settles.
    await Promise.all([StorageManager.init(), StorageManager.init()]);
    expect([sdAsked, StorageManager.sdDirectory]).toEqual([1, '/root1']);
  });

  it('keeps the folders and their files on a second start', async () => {
    storage = await openTestStorage();
    await storage.fs.write('/tmp/voice/a.pcm', bytes(10));
    await storage.fs.write('/tmp/bgm/b.mp3', bytes(20));
    await storage.restart();
    // 10 + 20 bytes: createCacheFolders makes a folder only where none exists, so both files are
    // still there.
    expect(await storage.fs.folderSize('/tmp')).toBe(30);
  });
});

describe('StorageManager.clearCache', () => {
  it('empties voice, wav and apk and keeps bgm', async () => {
    storage = await openTestStorage();
    for (const folder of CACHE_FOLDERS) await storage.fs.write(`/tmp/${folder}/f.bin`, bytes(100));
    await storage.fs.write('/tmp/voice/deep/g.bin', bytes(5));
    // Four folders of 100 bytes each plus the nested 5.
    expect(await storage.fs.folderSize('/tmp')).toBe(405);

    await StorageManager.clearCache();

    // The folders are deleted whole and then made again, so each must exist and be empty, with the
    // nested "deep" folder gone too.
    for (const folder of ['voice', 'wav', 'apk']) {
      expect([
        await storage.fs.isDirectory(`/tmp/${folder}`),
        await storage.fs.list(`/tmp/${folder}`),
      ]).toEqual([true, []]);
    }
    expect(await storage.fs.list('/tmp/bgm')).toEqual(['f.bin']);
    expect(await storage.fs.folderSize('/tmp')).toBe(100);
  });

  // The two rows take different paths: "wav" is on the cleared list, so delete meets a missing
  // folder, while "bgm" is restored only by createCacheFolders.
  it.each([['wav'], ['bgm']])(
    'makes the %s folder again when something removed it',
    async (folder) => {
      storage = await openTestStorage();
      await storage.fs.delete(`/tmp/${folder}`);
      await StorageManager.clearCache();
      for (const f of CACHE_FOLDERS) expect(await storage.fs.isDirectory(`/tmp/${f}`)).toBe(true);
    },
  );
});

describe('the JSON file store', () => {
  const speakers = [{ name: '晓晓', id: 1 }];

  it('keeps lists across a start and starts without them', async () => {
    storage = await openTestStorage();
    expect(StorageManager.localStorage.getItem(LocalStorageKeys.types)).toBeUndefined();
    await StorageManager.localStorage.setItem(LocalStorageKeys.speakers, speakers);
    await storage.restart();
    expect(StorageManager.localStorage.getItem(LocalStorageKeys.speakers)).toEqual(speakers);
    // The side file used while writing must not remain next to the store.
    expect(await storage.fs.list('/documents')).toEqual(['LocalStorage.json']);
  });

  it('is one object per file name and keeps the last of quick writes', async () => {
    storage = await openTestStorage();
    const store = JsonFileStore.named(storage.fs, 'LocalStorage.json');
    expect(store).toBe(StorageManager.localStorage);
    // The first two calls are deliberately not awaited, so the three changes overlap. The restart
    // then shows that the last one also won on disk, not just in memory.
    void store.setItem('kHotSearch', ['a']);
    void store.deleteItem('kHotSearch');
    await store.setItem('kHotSearch', ['c']);
    await storage.restart();
    expect(StorageManager.localStorage.getItem('kHotSearch')).toEqual(['c']);
  });

  it('keeps the old file whole when a write fails halfway', async () => {
    storage = await openTestStorage();
    await StorageManager.localStorage.setItem('kHotSearch', ['安全', '完整']);
    // The raw contents are compared as well as the parsed value, so a partly overwritten file
    // would be noticed.
    const before = await storage.fs.read('/documents/LocalStorage.json');
    failNextWriteHalfway(storage.fs);
    await expect(
      StorageManager.localStorage.setItem('kHotSearch', ['这次写到一半就失败了']),
    ).rejects.toThrow('disk full');
    expect(await storage.fs.read('/documents/LocalStorage.json')).toEqual(before);
    await storage.restart();
    expect(StorageManager.localStorage.getItem('kHotSearch')).toEqual(['安全', '完整']);
  });

  it('starts empty, and says so, when the file is not JSON', async () => {
    storage = await openTestStorage();
    await storage.fs.write('/documents/LocalStorage.json', '{"kTypes": [');
    const lines: string[] = [];
    // Collects the printed lines, because the store reports the unreadable file there and the
    // start itself still succeeds.
    setDebugPrinter((line) => lines.push(String(line)));
    await storage.restart();
    // Replaced before the assertions, so a failing one does not leave the collecting printer in
    // place.
    setDebugPrinter((line) => console.warn(line));
    expect(StorageManager.localStorage.getItem('kTypes')).toBeUndefined();
    expect(lines.join()).toContain('LocalStorage.json is not a JSON object');
  });

  // A side file that parses is taken over and ends up under the store's name. One that does not
  // parse is left where it is, and the store starts empty without creating a file.
  it.each([
    ['a whole side file', '{"kTypes": ["新"]}', ['新'], ['LocalStorage.json']],
    ['a cut-off side file', '{"kTypes": [', undefined, ['LocalStorage.json.partial']],
  ])(
    'takes %s in place of a store file that a cut-short move removed',
    async (_name, side, types, files) => {
      storage = await openTestStorage();
      await storage.fs.write('/documents/LocalStorage.json.partial', side);
      await storage.restart();
      expect(StorageManager.localStorage.getItem('kTypes')).toEqual(types);
      expect(await storage.fs.list('/documents')).toEqual(files);
    },
  );

  it('keeps the store file, not a side file left by a failed write', async () => {
    storage = await openTestStorage();
    await StorageManager.localStorage.setItem('kTypes', ['旧']);
    // Cut off in the middle of a string. The store file exists here, so its value has to win.
    await storage.fs.write('/documents/LocalStorage.json.partial', '{"kTypes": ["半');
    await storage.restart();
    expect(StorageManager.localStorage.getItem('kTypes')).toEqual(['旧']);
  });

  it('starts with an empty store when a folder stands where its file should be', async () => {
    storage = await openTestStorage();
    // Writing a file below that path makes LocalStorage.json itself a folder.
    await storage.fs.write('/documents/LocalStorage.json/inner.txt', 'x');
    await storage.restart();
    expect(StorageManager.localStorage.getItem('kTypes')).toBeUndefined();
    // The write must succeed despite the folder, and the second restart shows that it reached the
    // disk.
    await StorageManager.localStorage.setItem('kTypes', ['新']);
    await storage.restart();
    expect(StorageManager.localStorage.getItem('kTypes')).toEqual(['新']);
  });
});

describe('a start with preferences of the wrong kind', () => {
  it.each([
    ['a number where the token text is kept', '_USER_TOKEN', '42'],
    ['"yes" for the terms flag', 'USER_TERM_AGREED', '"yes"'],
    ['a text where the API level is kept', 'API_LEVEL', '"thirty"'],
  ])('opens with %s read as absent', async (_name, key, stored) => {
    storage = await openTestStorage();
    // Written straight to the backend as JSON text, so that a value of the wrong type gets in:
    // '42' is a number and '"yes"' a string.
    storage.backend.entries.set(key, stored);
    await storage.restart();
    // All three values are checked in every row, so one bad entry must neither stop the start nor
    // disturb the others.
    expect(spRepository.getToken()).toBe('');
    expect([spRepository.getUserTermAgreed(), spRepository.getApiLevel()]).toEqual([false, 0]);
  });
});
