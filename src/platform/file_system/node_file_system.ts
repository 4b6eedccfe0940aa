import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { pathSegments, type FileSystem } from './file_system';
import { sidePathOf } from './full_write';

/** The file system on a Node folder: unit tests and tools. */
export class NodeFileSystem implements FileSystem {
  /** The last whole-file replacement asked of each real path, so the next one lands after it. */
  private readonly replacing = new Map<string, Promise<void>>();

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

  /** Whole or none: the old file stays until the new one is written in full beside it. */
  write(path: string, data: Uint8Array | string): Promise<void> {
    return this.replace(path, (real) => this.writeBytes(real, data));
  }

  /** Every whole file's bytes go to disk here (a test makes it fail halfway, as a full disk). */
  writeBytes(real: string, data: Uint8Array | string): Promise<void> {
    return fs.writeFile(real, data);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const real = this.real(path);
    await fs.mkdir(nodePath.dirname(real), { recursive: true });
    await fs.appendFile(real, data);
  }

  writeAtomically(path: string, data: Uint8Array): Promise<void> {
    return this.write(path, data);
  }

  concat(path: string, head: Uint8Array, sources: readonly string[]): Promise<void> {
    return this.replace(path, async (real) => {
      const out = await fs.open(real, 'w');
      try {
        await out.write(head);
        for (const source of sources) await out.write(await fs.readFile(this.real(source)));
      } finally {
        await out.close();
      }
    });
  }

  /**
   * Makes the file beside the path, then moves it there; a failure leaves the path alone.
   * Replacements of one path asked together land in asking order: the last one asked stays.
   */
  private replace(path: string, make: (real: string) => Promise<void>): Promise<void> {
    const key = this.real(path);
    const before = this.replacing.get(key) ?? Promise.resolve();
    const next = () => this.replaceNow(path, make);
    const run = before.then(next, next);
    this.replacing.set(key, run);
    const forget = () => {
      if (this.replacing.get(key) === run) this.replacing.delete(key);
    };
    run.then(forget, forget);
    return run;
  }

  private async replaceNow(path: string, make: (real: string) => Promise<void>): Promise<void> {
    const part = this.real(sidePathOf(path));
    try {
      await fs.mkdir(nodePath.dirname(part), { recursive: true });
      await make(part);
      await fs.rename(part, this.real(path));
    } catch (e) {
      await fs.rm(part, { force: true });
      throw e;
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

  async file(path: string): Promise<Blob> {
    // Read whole: tests and tools only, and Node's client, sending a body streamed from disk,
    // fails with a broken pipe where a store refuses early instead of hearing the refusal.
    return new Blob([(await this.read(path)) as Uint8Array<ArrayBuffer>]);
  }

  async objectUrl(path: string): Promise<string> {
    return `file://${this.real(path)}`;
  }
}
