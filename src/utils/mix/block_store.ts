import type { FileSystem } from '../../platform/file_system';

/** A file open for reading at any position. */
export interface BlockSource {
  readonly size: number;
  /** Fills `target` from `position` on; answers the bytes read (fewer only at the end). */
  readAt(position: number, target: Uint8Array): Promise<number>;
  close(): Promise<void>;
}

/** A file open for strictly sequential appending. */
export interface BlockSink {
  /** Some sinks transfer what they are given: hand each block over once. */
  append(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface BlockStore {
  size(path: string): Promise<number>;
  openRead(path: string): Promise<BlockSource>;
  /** Creates the file empty (replacing one) and opens it for appending. */
  openAppend(path: string): Promise<BlockSink>;
  delete(path: string): Promise<void>;
}

/** Blocks through the app's `FileSystem`: any back-end without open handles. */
export class FileSystemBlockStore implements BlockStore {
  constructor(private readonly fs: FileSystem) {}

  size(path: string): Promise<number> {
    return this.fs.size(path);
  }

  async openRead(path: string): Promise<BlockSource> {
    const fs = this.fs;
    return {
      size: await fs.size(path),
      async readAt(position, target) {
        const data = await fs.readRange(path, position, target.byteLength);
        target.set(data);
        return data.byteLength;
      },
      async close() {},
    };
  }

  async openAppend(path: string): Promise<BlockSink> {
    const fs = this.fs;
    await fs.write(path, new Uint8Array(0));
    return {
      append: (data) => fs.append(path, data),
      async close() {},
    };
  }

  delete(path: string): Promise<void> {
    return this.fs.delete(path);
  }
}
