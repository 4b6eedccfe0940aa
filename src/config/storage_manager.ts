import { DOCUMENTS_DIR, TEMP_DIR, fileSystem, joinPath } from '../platform/file_system';
import {
  SecretCipher,
  SharedPreferences,
  preferencesBackend,
  secretKeyStore,
} from '../platform/preferences';
import { TokenVault } from '../service/token_vault';
import { debugPrint } from '../utils/debug_print';
import { JsonFileStore } from './json_file_store';

/** The cache folders inside the temporary folder, in the order they are created. */
export const CACHE_FOLDERS = ['bgm', 'voice', 'wav', 'apk'] as const;
export type CacheFolder = (typeof CACHE_FOLDERS)[number];

/** Cleared by `clearCache`, in this order; "bgm" is kept. */
const CLEARED_FOLDERS: readonly CacheFolder[] = ['voice', 'wav', 'apk'];

export const LOCAL_STORAGE_FILE = 'LocalStorage.json';
/** Keys of the JSON file store. */
export const LocalStorageKeys = {
  types: 'kTypes',
  speakers: 'kSpeakers',
  hotSearch: 'kHotSearch',
} as const;

const TOKEN_KEY = '_USER_TOKEN';

type Hook<T> = () => Promise<T> | T;

interface Opened {
  localStorage: JsonFileStore;
  sharedPreferences: SharedPreferences;
  tokenVault: TokenVault;
  temporaryDirectory: string;
  sdDirectory: string;
}

let opened: Partial<Opened> = {};
let mediaStoreFolderHook: (folder: string) => Promise<void> | void = () => undefined;
let sdPathHook: Hook<string> = () => DOCUMENTS_DIR;
let watermarkReadyHook: Hook<void> = () => undefined;
let running: Promise<void> | null = null;

function get<K extends keyof Opened>(field: K): Opened[K] {
  const value = opened[field];
  if (value === undefined) {
    throw new Error(
      `StorageManager.${field} is not initialised: await StorageManager.init() first`,
    );
  }
  return value as Opened[K];
}

/** Opens once per start every store the app later reads synchronously, and keeps the cache folders. */
export class StorageManager {
  /** The QQ SDK handle, set by the splash screen once it has registered. */
  static tencent: object | null = null;

  static get localStorage(): JsonFileStore {
    return get('localStorage');
  }

  static get sharedPreferences(): SharedPreferences {
    return get('sharedPreferences');
  }

  /** The user token, opened from its sealed form during `init`. */
  static get tokenVault(): TokenVault {
    return get('tokenVault');
  }

  static get temporaryDirectory(): string {
    return get('temporaryDirectory');
  }

  /** The storage root under which saved dubbings land in "Music". */
  static get sdDirectory(): string {
    return get('sdDirectory');
  }

  static get tempPath(): string {
    return StorageManager.temporaryDirectory;
  }

  /** The path of one cache folder, e.g. "/tmp/voice". */
  static cachePath(folder: CacheFolder): string {
    return joinPath(StorageManager.temporaryDirectory, folder);
  }

  /** Points the media-store client at its application folder (the media-store stand-in fills this). */
  static setMediaStoreFolderHook(hook: (folder: string) => Promise<void> | void): void {
    mediaStoreFolderHook = hook;
  }

  /** Answers the storage root (the native bridge fills this); the documents folder until then. */
  static setSdPathHook(hook: Hook<string>): void {
    sdPathHook = hook;
  }

  /** Resolves when the watermark player's default sound is ready; `init` waits for it last. */
  static setWatermarkReadyHook(hook: Hook<void>): void {
    watermarkReadyHook = hook;
  }

  /**
   * Each step waits for the one before; a failing step fails `init` and the
   * later ones do not run. A call while one runs shares it (a view mounted
   * twice in development starts it twice).
   */
  static init(): Promise<void> {
    running ??= openAll().finally(() => {
      running = null;
    });
    return running;
  }

  /**
   * Empties "voice", "wav" and "apk" and keeps "bgm". A folder that is already
   * gone (the platform may empty the temporary folder) is simply made again.
   */
  static async clearCache(): Promise<void> {
    const fs = fileSystem();
    for (const folder of CLEARED_FOLDERS) await fs.delete(StorageManager.cachePath(folder));
    await createCacheFolders();
  }
}

async function openAll(): Promise<void> {
  const fs = fileSystem();
  opened = {};
  await mediaStoreFolderHook('Music');

  const localStorage = JsonFileStore.named(fs, LOCAL_STORAGE_FILE);
  await localStorage.ready;
  opened.localStorage = localStorage;

  const sharedPreferences = await SharedPreferences.open(preferencesBackend());
  const cipher = await SecretCipher.open(secretKeyStore()).catch((e: unknown) => {
    debugPrint(`no key to seal the token (${String(e)}): it stays in memory only.`);
    return null;
  });
  opened.tokenVault = await TokenVault.open(sharedPreferences, cipher, TOKEN_KEY);
  opened.sharedPreferences = sharedPreferences;

  await fs.mkdirs(TEMP_DIR);
  opened.temporaryDirectory = TEMP_DIR;

  opened.sdDirectory = String(await sdPathHook());

  await createCacheFolders();
  await watermarkReadyHook();
}

/** Makes each cache folder that is missing; existing ones and their files are left alone. */
export async function createCacheFolders(): Promise<void> {
  const fs = fileSystem();
  for (const folder of CACHE_FOLDERS) {
    const path = StorageManager.cachePath(folder);
    if (!(await fs.isDirectory(path))) await fs.mkdirs(path);
  }
}
