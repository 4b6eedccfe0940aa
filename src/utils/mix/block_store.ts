import type { FileSystem } from '../../platform/file_system';

/** A file open for reading at a current position. */
export interface BlockSource {
  readonly size: number;
  seek(position: number): void;
  /** Up to `length` bytes from the current position, which moves past them. */
  read(length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** A file open for strictly sequential appending. */
export interface BlockSink {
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

/** Blocks through the app's `FileSystem`: Node and any back-end without sync handles. */
export class FileSystemBlockStore implements BlockStore {
  constructor(private readonly fs: FileSystem) {}

  size(path: string): Promise<number> {
    return this.fs.size(path);
  }

  async openRead(path: string): Promise<BlockSource> {
    const fs = this.fs;
    const size = await fs.size(path);
    let position = 0;
    return {
      size,
      seek(p) {
        position = p;
      },
      async read(length) {
        const data = await fs.readRange(path, position, length);
        position += data.byteLength;
        return data;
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
