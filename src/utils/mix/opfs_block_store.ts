import { pathSegments } from '../../platform/file_system';
import { checkWrittenSize, writeFully } from '../../platform/file_system/full_write';
import type { BlockSink, BlockSource, BlockStore } from './block_store';

/** The sync access handle API of OPFS, available in dedicated workers. */
interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(options?: {
    mode?: 'readwrite' | 'read-only' | 'readwrite-unsafe';
  }): Promise<SyncHandle>;
}

/**
 * Block files on OPFS through sync access handles (worker only). An app path
 * "/tmp/voice/x.pcm" is the file "x.pcm" in the OPFS folders "tmp" then "voice",
 * the same layout as the app's OPFS file system. A shared store opens files so that several
 * workers hold them at once: reading, or each writing its own stretch (`openWriteAt`); where
 * the browser has no such modes, the second opening fails with "NoModificationAllowedError".
 */
export class OpfsBlockStore implements BlockStore {
  constructor(private readonly shared = false) {}

  private async parent(
    path: string,
    create: boolean,
  ): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file path: "${path}"`);
    let dir = await navigator.storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return [dir, name];
  }

  private async handle(
    path: string,
    create: boolean,
    mode?: 'read-only' | 'readwrite-unsafe',
  ): Promise<SyncHandle> {
    const [dir, name] = await this.parent(path, create);
    const file = (await dir.getFileHandle(name, { create })) as SyncFileHandle;
    return mode ? file.createSyncAccessHandle({ mode }) : file.createSyncAccessHandle();
  }

  async size(path: string): Promise<number> {
    const [dir, name] = await this.parent(path, false);
    return (await (await dir.getFileHandle(name)).getFile()).size;
  }

  async openRead(path: string): Promise<BlockSource> {
    const h = await this.handle(path, false, this.shared ? 'read-only' : undefined);
    return {
      size: h.getSize(),
      async readAt(position, target) {
        return h.read(target, { at: position });
      },
      async close() {
        h.close();
      },
    };
  }

  async openAppend(path: string): Promise<BlockSink> {
    const h = await this.handle(path, true);
    h.truncate(0);
    // The file is ours alone: it must end where the last append did.
    return appendingFrom(h, 0, (end) => checkWrittenSize(h.getSize(), end));
  }

  /** Empties a file (creating it) that shared writers then fill. */
  async empty(path: string): Promise<void> {
    const h = await this.handle(path, true, this.shared ? 'readwrite-unsafe' : undefined);
    try {
      h.truncate(0);
      h.flush();
    } finally {
      h.close();
    }
  }

  /** Opens a file for appending from `at` on, keeping what other writers put elsewhere. */
  async openWriteAt(path: string, at: number): Promise<BlockSink> {
    const h = await this.handle(path, false, this.shared ? 'readwrite-unsafe' : undefined);
    return appendingFrom(h, at, () => undefined);
  }

  async delete(path: string): Promise<void> {
    try {
      const [dir, name] = await this.parent(path, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }
}

/** A sink writing from `at` on; `check` sees where the appends ended before the handle closes. */
function appendingFrom(h: SyncHandle, at: number, check: (end: number) => void): BlockSink {
  let position = at;
  return {
    async append(data) {
      writeFully(h, data, position);
      position += data.length;
    },
    async close() {
      try {
        h.flush();
        check(position);
      } finally {
        h.close();
      }
    },
  };
}
