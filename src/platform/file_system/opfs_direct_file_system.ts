/*
 * Works on the browser's private storage by splitting each path into segments and walking
 * directory handles down from one root. Content changes, renames and deletes go through `serial`,
 * which queues them per path; reads and `mkdirs` do not wait for that queue. The methods ending in
 * `Now` work without queueing, so they belong inside a `serial` callback, and such a callback must
 * not call `serial` for its own path again: it would wait for itself. A whole-file write goes to a
 * side file and is then moved over the target.
 */
import { asShortWrite, checkWrittenSize, sidePathOf } from './full_write';
import { pathSegments, type FileSystem } from './file_system';

type Entries = AsyncIterable<[string, FileSystemHandle]>;
type Movable = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * A name held by the other kind of entry counts as not found too: asking for a file where a folder
 * stands raises TypeMismatchError, which lets `kind` go on to its second lookup.
 */
function isNotFound(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

function chunk(data: Uint8Array | string): Uint8Array<ArrayBuffer> | string {
  // Writable streams take ArrayBuffer-backed views only.
  return typeof data === 'string' || data.buffer instanceof ArrayBuffer
    ? (data as Uint8Array<ArrayBuffer> | string)
    : new Uint8Array(data);
}

/** The origin private file system through its asynchronous API: the worker's folder operations, and a fallback. */
export class OpfsDirectFileSystem implements FileSystem {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  /** The last pending change of each path: changes of one file run one after the other. */
  private readonly changes = new Map<string, Promise<unknown>>();

  constructor(
    private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    // The promise is kept, not the handle, so calls made before the root has opened share one
    // opening.
    this.rootHandle ??= this.openRoot();
    return this.rootHandle;
  }

  /**
   * No segments gives the root itself. Null comes back only with `create` off; with it on, a
   * missing folder is made and a file in the way throws.
   */
  private async folder(
    segments: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (e) {
        if (!create && isNotFound(e)) return null;
        throw e;
      }
    }
    return dir;
  }

  /** The folder holding `path` and the last segment; null when the folder does not exist. */
  async parentOf(
    path: string,
    create: boolean,
  ): Promise<[FileSystemDirectoryHandle, string] | null> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error('The root folder is not a file');
    const dir = await this.folder(segments, create);
    return dir ? [dir, name] : null;
  }

  /** The content of a file as a File; fails when there is none. */
  async file(path: string): Promise<File> {
    const found = await this.parentOf(path, false);
    try {
      if (found) return await (await found[0].getFileHandle(found[1])).getFile();
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    throw new Error(`No file at ${path}`);
  }

  /**
   * Each path maps to its latest change, and a change on two paths waits for both: after write(a),
   * rename(a, b) waits for that write, and a following write(b) waits for the rename.
   */
  private serial<T>(paths: string[], change: () => Promise<T>): Promise<T> {
    // An earlier failure is swallowed here so that it does not stop the changes behind it; its own
    // caller still gets it through `done`.
    const before = Promise.all(paths.map((p) => this.changes.get(p)?.catch(() => undefined)));
    const done = before.then(change);
    // Set before anything is awaited, so the order of calls is the order of the queue.
    for (const p of paths) this.changes.set(p, done);
    void done
      .catch(() => undefined)
      .then(() => {
        // A later change may have replaced the entry by now; removing that one would let the next
        // change start too early.
        for (const p of paths) if (this.changes.get(p) === done) this.changes.delete(p);
      });
    return done;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.kind(path)) === 'directory';
  }

  private async kind(path: string): Promise<FileSystemHandleKind | null> {
    if (pathSegments(path).length === 0) return 'directory';
    const found = await this.parentOf(path, false);
    if (!found) return null;
    const [dir, name] = found;
    for (const get of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
      try {
        return (await get()).kind;
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    }
    return null;
  }

  async size(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await this.file(path);
    // The slice is cut at the end of the file: offset 8 and length 5 in a 10-byte file give 2
    // bytes.
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  /** Whole or none: the old file stays until the new one is written in full beside it. */
  write(path: string, data: Uint8Array | string): Promise<void> {
    // `data` is read when the change's turn comes, so the caller must leave the array alone until
    // the promise settles.
    return this.serial([path], () => this.replaceNow(path, chunk(data)));
  }

  append(path: string, data: Uint8Array): Promise<void> {
    return this.serial([path], () => this.writeNow(path, chunk(data), true));
  }

  writeAtomically(path: string, data: Uint8Array): Promise<void> {
    return this.write(path, data);
  }

  /**
   * The target may itself be a source: its old file is read into the side file before the move
   * replaces it.
   */
  concat(path: string, head: Uint8Array, sources: readonly string[]): Promise<void> {
    return this.serial([path], async () => {
      const files = await this.files(sources);
      const missing = files.indexOf(null);
      if (missing >= 0) throw new Error(`No file at ${sources[missing]}`);
      await this.replaceNow(
        path,
        new Blob([chunk(head) as Uint8Array<ArrayBuffer>, ...(files as File[])]),
      );
    });
  }

  /** Writes a side file, then moves it over the path; a failed write leaves the path alone. */
  private async replaceNow(path: string, data: Blob | Uint8Array | string): Promise<void> {
    const part = sidePathOf(path);
    try {
      await this.writeNow(part, data, false);
      await this.moveNow(part, path);
    } catch (e) {
      await this.removeNow(part).catch(() => undefined);
      throw e;
    }
  }

  async sizes(paths: readonly string[]): Promise<Array<number | null>> {
    return (await this.files(paths)).map((file) => file?.size ?? null);
  }

  /** The content of many files at once, null where there is none; each folder walked once. */
  private files(paths: readonly string[]): Promise<Array<File | null>> {
    const folders = new Map<string, Promise<FileSystemDirectoryHandle | null>>();
    return Promise.all(
      paths.map(async (path) => {
        const segments = pathSegments(path);
        const name = segments.pop();
        if (name === undefined) return null;
        const key = segments.join('/');
        let folder = folders.get(key);
        if (!folder) {
          folder = this.folder(segments, false).catch(() => null);
          // Stored before the lookup is awaited: /a/x and /a/y, mapped in the same pass, share the
          // one promise for /a.
          folders.set(key, folder);
        }
        const dir = await folder;
        if (!dir) return null;
        try {
          return await (await dir.getFileHandle(name)).getFile();
        } catch (e) {
          if (isNotFound(e)) return null;
          throw e;
        }
      }),
    );
  }

  private async writeNow(
    path: string,
    data: Blob | Uint8Array | string,
    append: boolean,
  ): Promise<void> {
    // With `create` on, `folder` gives a handle or throws, so the null case cannot occur.
    const [dir, name] = (await this.parentOf(path, true))!;
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: append });
    const bytes =
      typeof data === 'string' ? (chunk(new TextEncoder().encode(data)) as Uint8Array) : data;
    const size = bytes instanceof Blob ? bytes.size : bytes.byteLength;
    let expected = size;
    try {
      if (append) {
        // A writable starts at position 0 even when it keeps the old content, so an append must
        // seek to the end; 20 bytes added to 100 make `expected` 120.
        const at = (await handle.getFile()).size;
        expected += at;
        await writable.seek(at);
      }
      await writable.write(bytes as Blob | Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw asShortWrite(e, 0, size);
    }
    // Over its quota the browser may close a writable on a short file without a word.
    checkWrittenSize((await handle.getFile()).size, expected);
  }

  rename(from: string, to: string): Promise<void> {
    return this.serial([from, to], () => this.moveNow(from, to));
  }

  /**
   * The source is found before the target is removed, so a missing source costs nothing at the
   * target. Only files can be moved: a folder at `from` ends in the same error as no entry.
   */
  private async moveNow(from: string, to: string): Promise<void> {
    const source = await this.parentOf(from, false);
    const handle =
      source && ((await source[0].getFileHandle(source[1]).catch(() => null)) as Movable | null);
    if (!handle) throw new Error(`No file at ${from} to move`);
    const [dir, name] = (await this.parentOf(to, true))!;
    // Not recursive, so a folder with content at the target makes the move fail instead of
    // vanishing.
    await dir.removeEntry(name).catch((e: unknown) => {
      if (!isNotFound(e)) throw e;
    });
    if (handle.move) {
      await handle.move(dir, name);
      return;
    }
    // The copy's size is checked inside `writeNow`; the source goes only after that succeeded.
    await this.writeNow(to, await handle.getFile(), false);
    await source[0].removeEntry(source[1]);
  }

  private async removeNow(path: string): Promise<void> {
    const found = await this.parentOf(path, false);
    if (!found) return;
    await found[0].removeEntry(found[1], { recursive: true }).catch((e: unknown) => {
      if (!isNotFound(e)) throw e;
    });
  }

  delete(path: string): Promise<void> {
    return this.serial([path], async () => {
      // The root cannot be removed through a parent, so its entries go one by one and the root
      // handle stays usable.
      if (pathSegments(path).length === 0) {
        const root = await this.root();
        for (const name of await this.list('/')) await root.removeEntry(name, { recursive: true });
        return;
      }
      await this.removeNow(path);
    });
  }

  async mkdirs(path: string): Promise<void> {
    await this.folder(pathSegments(path), true);
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.folder(pathSegments(path), false).catch((e: unknown) => {
      if (isNotFound(e)) return null;
      throw e;
    });
    if (!dir) return [];
    const names: string[] = [];
    for await (const [name] of dir as unknown as Entries) names.push(name);
    return names.sort();
  }

  async folderSize(path: string): Promise<number> {
    const dir = await this.folder(pathSegments(path), false).catch(() => null);
    if (!dir) return 0;
    // Adds up the tree depth first: files of 10 and 5 bytes beside a folder holding 7 give 22.
    const walk = async (d: FileSystemDirectoryHandle): Promise<number> => {
      let total = 0;
      for await (const [, handle] of d as unknown as Entries) {
        total +=
          handle.kind === 'file'
            ? (await (handle as FileSystemFileHandle).getFile()).size
            : await walk(handle as FileSystemDirectoryHandle);
      }
      return total;
    };
    return walk(dir);
  }

  async objectUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.file(path));
  }
}
