/*
 * Reads and writes a mix's files on Node, at the real paths the given file system answers. A
 * source or sink keeps its file handle open until its close is called, so whoever opens one must
 * close it. Size and delete go straight to the file system.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import type { NodeFileSystem } from '../../platform/file_system/node_file_system';
import type { BlockSink, BlockSource, BlockStore } from './block_store';

/** Blocks on a Node folder through file handles held open while a file is in use. */
export class NodeBlockStore implements BlockStore {
  constructor(private readonly files: NodeFileSystem) {}

  size(path: string): Promise<number> {
    return this.files.size(path);
  }

  async openRead(path: string): Promise<BlockSource> {
    const handle = await fs.open(this.files.real(path), 'r');
    const { size } = await handle.stat();
    return {
      size,
      async readAt(position, target) {
        let got = 0;
        while (got < target.byteLength) {
          const { bytesRead } = await handle.read(
            target,
            got,
            target.byteLength - got,
            position + got,
          );
          // Zero bytes read means the end of the file: a read of 100 bytes starting 40 before it
          // answers 40.
          if (bytesRead === 0) break;
          got += bytesRead;
        }
        return got;
      },
      close: () => handle.close(),
    };
  }

  async openAppend(path: string): Promise<BlockSink> {
    const real = this.files.real(path);
    await fs.mkdir(nodePath.dirname(real), { recursive: true });
    // Opening with 'w' empties an existing file, so the appends start at byte 0.
    const handle = await fs.open(real, 'w');
    return {
      async append(data) {
        // A write may take fewer bytes than asked. It names no position, so appends must be
        // awaited one by one to land in order.
        for (let done = 0; done < data.byteLength;) {
          done += (await handle.write(data, done, data.byteLength - done)).bytesWritten;
        }
      },
      close: () => handle.close(),
    };
  }

  delete(path: string): Promise<void> {
    return this.files.delete(path);
  }
}
