import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { pathSegments, type FileSystem } from './file_system';

/** The file system on a Node folder: unit tests and tools. */
export class NodeFileSystem implements FileSystem {
  /** The last whole-file write asked of each real path, so the next one lands after it. */
  private readonly wholeWrites = new Map<string, Promise<void>>();

  constructor(readonly root: string) {}

  /** The real path behind an app path. */
  real(path: string): string {
    return nodePath.join(this.root, ...pathSegments(path));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(this.real(path));
      return true;
    } catch {
      return false;
    }
  }

  async isDirectory(path: string): Promise<boolean> {
    try {
      return (await fs.stat(this.real(path))).isDirectory();
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return (await fs.stat(this.real(path))).size;
  }

  async read(path: string): Promise<Uint8Array> {
    const buf = await fs.readFile(this.real(path));
    // A fresh copy: pooled Buffers can sit at odd offsets, which Int16Array views refuse.
    return new Uint8Array(buf);
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = await fs.open(this.real(path), 'r');
    try {
      const out = new Uint8Array(length);
      let got = 0;
      while (got < length) {
        const { bytesRead } = await handle.read(out, got, length - got, offset + got);
        if (bytesRead === 0) break;
        got += bytesRead;
      }
      return got === length ? out : out.slice(0, got);
    } finally {
      await handle.close();
    }
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const real = this.real(path);
    await fs.mkdir(nodePath.dirname(real), { recursive: true });
    await fs.writeFile(real, data);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const real = this.real(path);
    await fs.mkdir(nodePath.dirname(real), { recursive: true });
    await fs.appendFile(real, data);
  }

  writeAtomically(path: string, data: Uint8Array): Promise<void> {
    // Writes of one path asked together: the last one asked is the one that stays.
    const key = this.real(path);
    const before = this.wholeWrites.get(key) ?? Promise.resolve();
    const run = before.then(
      () => this.replaceWhole(path, data),
      () => this.replaceWhole(path, data),
    );
    this.wholeWrites.set(key, run);
    const forget = () => {
      if (this.wholeWrites.get(key) === run) this.wholeWrites.delete(key);
    };
    run.then(forget, forget);
    return run;
  }

  private async replaceWhole(path: string, data: Uint8Array): Promise<void> {
    // A name of its own: two writes of one path at once must not share a temporary file.
    const part = `${path}.${randomUUID()}.part`;
    try {
      await this.write(part, data);
      await this.rename(part, path);
    } catch (e) {
      await fs.rm(this.real(part), { force: true });
      throw e;
    }
  }

  async concat(path: string, head: Uint8Array, sources: readonly string[]): Promise<void> {
    const real = this.real(path);
    await fs.mkdir(nodePath.dirname(real), { recursive: true });
    const out = await fs.open(real, 'w');
    try {
      await out.write(head);
      for (const source of sources) await out.write(await fs.readFile(this.real(source)));
    } finally {
      await out.close();
    }
  }

  sizes(paths: readonly string[]): Promise<Array<number | null>> {
    return Promise.all(
      paths.map((p) =>
        fs.stat(this.real(p)).then(
          (s) => (s.isFile() ? s.size : null),
          () => null,
        ),
      ),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.real(to);
    await fs.mkdir(nodePath.dirname(target), { recursive: true });
    await fs.rename(this.real(from), target);
  }

  async delete(path: string): Promise<void> {
    await fs.rm(this.real(path), { recursive: true, force: true });
  }

  async mkdirs(path: string): Promise<void> {
    await fs.mkdir(this.real(path), { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      return (await fs.readdir(this.real(path))).sort();
    } catch {
      return [];
    }
  }

  async folderSize(path: string): Promise<number> {
    const walk = async (real: string): Promise<number> => {
      let total = 0;
      let entries;
      try {
        entries = await fs.readdir(real, { withFileTypes: true });
      } catch {
        return 0;
      }
      for (const e of entries) {
        const child = nodePath.join(real, e.name);
        total += e.isDirectory() ? await walk(child) : (await fs.stat(child)).size;
      }
      return total;
    };
    return walk(this.real(path));
  }

  async objectUrl(path: string): Promise<string> {
    return `file://${this.real(path)}`;
  }
}
