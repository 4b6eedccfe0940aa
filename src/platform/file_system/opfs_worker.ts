/// <reference lib="webworker" />
// Runs every OPFS operation off the main thread, one at a time, with synchronous access handles for file content.
import { OpfsDirectFileSystem } from './opfs_direct_file_system';
import type { OpfsOperation, OpfsRequest, OpfsResponse } from './opfs_protocol';
import { asShortWrite, checkWrittenSize, sidePathOf, writeFully } from './full_write';

interface SyncHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

const direct = new OpfsDirectFileSystem();

const LOCK_RETRIES = 40;

/**
 * Another page of the app (a second tab) may hold the file's handle for a moment: a sync handle
 * is exclusive per file, so wait for it a little before giving up.
 */
async function openExclusive(file: SyncFileHandle): Promise<SyncHandle> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      const locked = e instanceof DOMException && e.name === 'NoModificationAllowedError';
      if (!locked || attempt >= LOCK_RETRIES) throw e;
      await new Promise((resolve) => setTimeout(resolve, Math.min(50, 5 * attempt)));
    }
  }
}

async function withHandle<T>(
  path: string,
  create: boolean,
  work: (h: SyncHandle) => T,
): Promise<T> {
  const found = await direct.parentOf(path, create);
  if (!found) throw new Error(`No file at ${path}`);
  const file = (await found[0].getFileHandle(found[1], { create }).catch((e: unknown) => {
    if (
      e instanceof DOMException &&
      (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
    ) {
      throw new Error(`No file at ${path}`);
    }
    throw e;
  })) as SyncFileHandle;
  const handle = await openExclusive(file);
  try {
    return work(handle);
  } finally {
    handle.close();
  }
}

function readAt(h: SyncHandle, offset: number, length: number): Uint8Array {
  const out = new Uint8Array(Math.max(0, Math.min(length, h.getSize() - offset)));
  let done = 0;
  while (done < out.length) {
    const n = h.read(out.subarray(done), { at: offset + done });
    if (n <= 0) break;
    done += n;
  }
  return done === out.length ? out : out.slice(0, done);
}

/** Writes the whole file beside the path, then moves it there: a failed write leaves the old file. */
async function writeAside(path: string, bytes: Uint8Array): Promise<void> {
  const part = sidePathOf(path);
  try {
    await withHandle(part, true, (h) => {
      try {
        writeFully(h, bytes, 0);
        h.flush();
      } catch (e) {
        throw asShortWrite(e, 0, bytes.length);
      }
      checkWrittenSize(h.getSize(), bytes.length);
    });
    await direct.rename(part, path);
  } catch (e) {
    await direct.delete(part).catch(() => undefined);
    throw e;
  }
}

const toBytes = (data: Uint8Array | string) =>
  typeof data === 'string' ? new TextEncoder().encode(data) : data;

// Browsers without synchronous handles still get every operation, through the asynchronous API.
const syncHandles = 'createSyncAccessHandle' in FileSystemFileHandle.prototype;

const contentOperations = syncHandles
  ? {
      read: (path: string) => withHandle(path, false, (h) => readAt(h, 0, h.getSize())),
      readRange: (path: string, offset: number, length: number) =>
        withHandle(path, false, (h) => readAt(h, offset, length)),
      write: (path: string, data: Uint8Array | string) => writeAside(path, toBytes(data)),
      append: (path: string, data: Uint8Array) =>
        withHandle(path, true, (h) => {
          const at = h.getSize();
          writeFully(h, data, at);
          h.flush();
          checkWrittenSize(h.getSize(), at + data.length);
        }),
    }
  : {
      read: (path: string) => direct.read(path),
      readRange: (path: string, offset: number, length: number) =>
        direct.readRange(path, offset, length),
      write: (path: string, data: Uint8Array | string) => direct.write(path, data),
      append: (path: string, data: Uint8Array) => direct.append(path, data),
    };

const operations: Record<OpfsOperation, (...args: never[]) => Promise<unknown>> = {
  ...contentOperations,
  exists: (path: string) => direct.exists(path),
  isDirectory: (path: string) => direct.isDirectory(path),
  size: async (path: string) => (await direct.file(path)).size,
  sizes: (paths: readonly string[]) => direct.sizes(paths),
  // Through writables: the browser replaces the file only when one closes, and it copies the
  // sources of a join itself, several times faster than reading them here.
  writeAtomically: (path: string, data: Uint8Array) => direct.writeAtomically(path, data),
  concat: (path: string, head: Uint8Array, sources: readonly string[]) =>
    direct.concat(path, head, sources),
  rename: (from: string, to: string) => direct.rename(from, to),
  delete: (path: string) => direct.delete(path),
  mkdirs: (path: string) => direct.mkdirs(path),
  list: (path: string) => direct.list(path),
  folderSize: (path: string) => direct.folderSize(path),
  file: (path: string) => direct.file(path),
};

/** Everything asked before the current run of whole-file writes, done in call order. */
let queue: Promise<void> = Promise.resolve();
/**
 * Whole-file writes of distinct paths asked one after another run together (the browser
 * writes several files at once several times faster than one after the other); the next
 * other operation waits for all of them.
 */
const writes = new Map<string, Promise<void>>();

async function run({ id, op, args }: OpfsRequest): Promise<void> {
  let response: OpfsResponse;
  try {
    response = { id, ok: true, value: await operations[op](...(args as never[])) };
  } catch (e) {
    response = { id, ok: false, message: e instanceof Error ? e.message : String(e) };
  }
  const transfer =
    response.ok && response.value instanceof Uint8Array
      ? [response.value.buffer as ArrayBuffer]
      : [];
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(response, transfer);
}

self.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const request = event.data;
  const path = request.op === 'writeAtomically' ? (request.args[0] as string) : null;
  if (path !== null && !writes.has(path)) {
    writes.set(
      path,
      queue.then(() => run(request)),
    );
    return;
  }
  if (writes.size > 0) {
    queue = Promise.all(writes.values()).then(() => undefined);
    writes.clear();
  }
  queue = queue.then(() => run(request));
};
