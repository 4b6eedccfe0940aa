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
  createSyncAccessHandle(): Promise<SyncHandle>;
}

/**
 * Block files on OPFS through sync access handles (worker only). An app path
 * "/tmp/voice/x.pcm" is the file "x.pcm" in the OPFS folders "tmp" then "voice",
 * the same layout as the app's OPFS file system.
 */
export class OpfsBlockStore implements BlockStore {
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

  private async handle(path: string, create: boolean): Promise<SyncHandle> {
    const [dir, name] = await this.parent(path, create);
    const file = (await dir.getFileHandle(name, { create })) as SyncFileHandle;
    return file.createSyncAccessHandle();
  }

  async size(path: string): Promise<number> {
    const [dir, name] = await this.parent(path, false);
    return (await (await dir.getFileHandle(name)).getFile()).size;
  }

  async openRead(path: string): Promise<BlockSource> {
    const h = await this.handle(path, false);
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
    let position = 0;
    return {
      async append(data) {
        writeFully(h, data, position);
        position += data.length;
      },
      async close() {
        try {
          h.flush();
          checkWrittenSize(h.getSize(), position);
        } finally {
          h.close();
        }
      },
    };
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
