import { DOCUMENTS_DIR, joinPath, type FileSystem } from '../platform/file_system';
import { debugPrint } from '../utils/debug_print';

const stores = new WeakMap<FileSystem, Map<string, JsonFileStore>>();

/**
 * A small JSON object kept in one file of the documents folder, for cached
 * lists. Reads are synchronous once `ready` has resolved; each change writes
 * the whole file, one write after the other.
 */
export class JsonFileStore {
  private data: Record<string, unknown> = {};
  private writing: Promise<void> = Promise.resolve();
  /** Resolves when the file has been read. */
  readonly ready: Promise<void>;
  readonly path: string;

  private constructor(
    private readonly fs: FileSystem,
    fileName: string,
  ) {
    this.path = joinPath(DOCUMENTS_DIR, fileName);
    this.ready = this.load();
  }

  /** The one store of this file name for the whole process. */
  static named(fs: FileSystem, fileName: string): JsonFileStore {
    let byName = stores.get(fs);
    if (!byName) stores.set(fs, (byName = new Map()));
    let store = byName.get(fileName);
    if (!store) byName.set(fileName, (store = new JsonFileStore(fs, fileName)));
    return store;
  }

  private get sidePath(): string {
    return `${this.path}.partial`;
  }

  private async load(): Promise<void> {
    if (await this.fs.isDirectory(this.path)) {
      // Nothing of ours: the store is a file. Without this every start would fail here.
      debugPrint(`${this.path} is a folder: removing it and starting with an empty store.`);
      await this.fs.delete(this.path);
    }
    if (!(await this.fs.exists(this.path))) {
      await this.recoverSideFile();
      return;
    }
    const data = await this.readObject(this.path);
    if (data) this.data = data;
    else debugPrint(`${this.path} is not a JSON object: starting with an empty store.`);
  }

  /**
   * A move over the old file that was cut short leaves the new file beside it only: a whole
   * JSON object there is the last write, and takes its place.
   */
  private async recoverSideFile(): Promise<void> {
    if (!(await this.fs.exists(this.sidePath))) return;
    const data = await this.readObject(this.sidePath);
    if (!data) return;
    this.data = data;
    await this.fs.rename(this.sidePath, this.path);
    debugPrint(`${this.path} was recovered from its side file.`);
  }

  private async readObject(path: string): Promise<Record<string, unknown> | null> {
    try {
      const parsed: unknown = JSON.parse(new TextDecoder().decode(await this.fs.read(path)));
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return parsed as Record<string, unknown>;
      }
    } catch {
      // not whole: the cached lists come again from the server
    }
    return null;
  }

  /** The stored JSON value, or undefined when the key is absent. */
  getItem(key: string): unknown {
    return this.data[key];
  }

  /** Stores the JSON form of `value` (as a later start will read it) and writes the file. */
  setItem(key: string, value: unknown): Promise<void> {
    this.data[key] = JSON.parse(JSON.stringify(value ?? null));
    return this.flush();
  }

  deleteItem(key: string): Promise<void> {
    delete this.data[key];
    return this.flush();
  }

  private flush(): Promise<void> {
    const text = JSON.stringify(this.data);
    const write = async () => {
      // Write aside, then move over: a crash or a full disk mid-write leaves the old file whole
      // (a short write fails before the move).
      await this.fs.write(this.sidePath, text);
      await this.fs.rename(this.sidePath, this.path);
    };
    const previous = this.writing.catch(() => undefined);
    const done = this.ready.then(() => previous).then(write);
    this.writing = done;
    return done;
  }
}
