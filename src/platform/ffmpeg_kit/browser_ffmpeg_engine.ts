import { FFmpeg, type FFFSType } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import workerURL from './ffmpeg_worker.ts?worker&url';
import type { FileSystem } from '../file_system';
import type { FFmpegEngine, FFmpegSession, InPlaceEngine, StoredFiles } from './ffmpeg_kit';

/**
 * The library's own list of file system types has no such name, hence the cast.
 */
const APP_FILES = 'APP_FILES' as FFFSType;

/** @ffmpeg/ffmpeg in its worker, its core and wasm served from our own origin. */
export class BrowserFFmpegEngine implements FFmpegEngine {
  private readonly ffmpeg = new FFmpeg();
  private loading: Promise<unknown> | null = null;
  private logs: string[] = [];
  private onProgress: ((fraction: number) => void) | null = null;

  /** Our worker reads and writes the origin's files itself (see ffmpeg_worker.ts). */
  readonly inPlace: InPlaceEngine = {
    reaches: (fs: FileSystem) => fs.originPrivate === true,
    mountFiles: async (point: string, files: StoredFiles, onProgress?: (f: number) => void) => {
      await this.ready();
      // Set before the mount, so progress goes to the run that is about to use these files;
      // unmounting clears it again.
      this.onProgress = onProgress ?? null;
      await this.ffmpeg.mount(APP_FILES, files as never, point);
    },
    unmountFiles: async (point: string) => {
      this.onProgress = null;
      await this.ffmpeg.unmount(point);
    },
  };

  private ready(): Promise<unknown> {
    if (!this.loading) {
      this.ffmpeg.on('log', ({ message }) => this.logs.push(message));
      this.ffmpeg.on('progress', ({ progress }) => this.onProgress?.(progress));
      this.loading = this.ffmpeg.load({
        classWorkerURL: new URL(workerURL, location.href).href,
        coreURL: new URL(coreURL, location.href).href,
        wasmURL: new URL(wasmURL, location.href).href,
      });
      // Forgets a failed load so that the next call tries again; callers already waiting still get
      // the rejection.
      this.loading.catch(() => (this.loading = null));
    }
    return this.loading;
  }

  async writeFile(name: string, data: Uint8Array): Promise<void> {
    await this.ready();
    // The buffer is transferred to the worker and detached here.
    await asError(this.ffmpeg.writeFile(name, data));
  }

  async readFile(name: string): Promise<Uint8Array> {
    await this.ready();
    const data = await asError(this.ffmpeg.readFile(name));
    // The library's result type also allows text, so this check narrows it to bytes.
    if (typeof data === 'string') throw new Error(`FFmpeg returned text for ${name}`);
    return data;
  }

  async deleteFile(name: string): Promise<void> {
    await this.ready();
    await asError(this.ffmpeg.deleteFile(name));
  }

  async exec(args: string[]): Promise<FFmpegSession> {
    await this.ready();
    this.logs = [];
    const returnCode = await asError(this.ffmpeg.exec(args));
    // The array is handed over and a new one put in its place, so log lines that arrive late
    // cannot change a returned session.
    const logs = this.logs;
    this.logs = [];
    return { returnCode, logs };
  }

  async close(): Promise<void> {
    this.ffmpeg.terminate();
  }
}

/** The worker answers a failure with its text alone ("RuntimeError: memory access out of bounds"). */
async function asError<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (e) {
    // Error objects pass through unchanged, while bare text becomes the message of a new one, so
    // callers can rely on `message`.
    throw e instanceof Error ? e : new Error(String(e));
  }
}
