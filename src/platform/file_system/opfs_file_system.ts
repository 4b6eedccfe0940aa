/*
 * Turns each file operation into a numbered message to a worker and a promise that waits for the
 * reply. `call` files the promise under a new id and posts the request; the worker's reply carries
 * the same id, which finds the promise and settles it. `objectUrl` alone is finished on this side,
 * from the file that the worker returns.
 */
import type { FileSystem } from './file_system';
import type { OpfsOperation, OpfsRequest, OpfsResponse } from './opfs_protocol';
import OpfsWorker from './opfs_worker.ts?worker';

/**
 * Results are `unknown` because one map holds calls of different result types; `call<T>` asserts
 * the type without checking it.
 */
interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** Bytes the message owns alone: a view into a larger buffer would copy all of that buffer. */
function ownBytes(data: Uint8Array): Uint8Array {
  return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
}

/**
 * The file system on the browser's origin private file system. Every
 * operation runs in a worker, in call order, where synchronous access handles
 * read and append without copying whole files.
 */
export class OpfsFileSystem implements FileSystem {
  readonly originPrivate = true;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /**
   * The instance takes over the worker's `onmessage` and `onerror`, so a worker passed in must not
   * be shared with another instance.
   */
  constructor(private readonly worker: Worker = new OpfsWorker({ name: 'opfs' })) {
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      // A reply whose call was already rejected by `onerror` finds no entry and is dropped.
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(new Error(response.message));
    };
    worker.onerror = (event) => {
      // An error event names no request, so every pending call is rejected with the same error.
      const error = new Error(`The file worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  private call<T>(op: OpfsOperation, ...args: unknown[]): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // Posted without a transfer list: the bytes are cloned during this call, and the caller's
      // array stays usable and may change afterwards.
      this.worker.postMessage({ id, op, args } satisfies OpfsRequest);
    });
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', path);
  }

  isDirectory(path: string): Promise<boolean> {
    return this.call('isDirectory', path);
  }

  size(path: string): Promise<number> {
    return this.call('size', path);
  }

  read(path: string): Promise<Uint8Array> {
    return this.call('read', path);
  }

  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.call('readRange', path, offset, length);
  }

  write(path: string, data: Uint8Array | string): Promise<void> {
    return this.call('write', path, typeof data === 'string' ? data : ownBytes(data));
  }

  append(path: string, data: Uint8Array): Promise<void> {
    return this.call('append', path, ownBytes(data));
  }

  writeAtomically(path: string, data: Uint8Array): Promise<void> {
    return this.call('writeAtomically', path, ownBytes(data));
  }

  concat(path: string, head: Uint8Array, sources: readonly string[]): Promise<void> {
    return this.call('concat', path, ownBytes(head), [...sources]);
  }

  sizes(paths: readonly string[]): Promise<Array<number | null>> {
    return this.call('sizes', [...paths]);
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', from, to);
  }

  delete(path: string): Promise<void> {
    return this.call('delete', path);
  }

  mkdirs(path: string): Promise<void> {
    return this.call('mkdirs', path);
  }

  list(path: string): Promise<string[]> {
    return this.call('list', path);
  }

  folderSize(path: string): Promise<number> {
    return this.call('folderSize', path);
  }

  file(path: string): Promise<Blob> {
    // A File of the origin's storage travels as a reference: its bytes stay on disk.
    return this.call<File>('file', path);
  }

  async objectUrl(path: string): Promise<string> {
    // The address is made on the page because one made in a worker ends with that worker.
    return URL.createObjectURL(await this.file(path));
  }
}
