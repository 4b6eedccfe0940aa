import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { FFmpegEngine, FFmpegSession } from './ffmpeg_kit';

/** @ffmpeg/ffmpeg in its worker, its core and wasm served from our own origin. */
export class BrowserFFmpegEngine implements FFmpegEngine {
  private readonly ffmpeg = new FFmpeg();
  private loading: Promise<unknown> | null = null;
  private logs: string[] = [];

  private ready(): Promise<unknown> {
    if (!this.loading) {
      this.ffmpeg.on('log', ({ message }) => this.logs.push(message));
      this.loading = this.ffmpeg.load({
        coreURL: new URL(coreURL, location.href).href,
        wasmURL: new URL(wasmURL, location.href).href,
      });
      this.loading.catch(() => (this.loading = null));
    }
    return this.loading;
  }

  async writeFile(name: string, data: Uint8Array): Promise<void> {
    await this.ready();
    // The buffer is transferred to the worker and detached here.
    await this.ffmpeg.writeFile(name, data);
  }

  async readFile(name: string): Promise<Uint8Array> {
    await this.ready();
    const data = await this.ffmpeg.readFile(name);
    if (typeof data === 'string') throw new Error(`FFmpeg returned text for ${name}`);
    return data;
  }

  async deleteFile(name: string): Promise<void> {
    await this.ready();
    await this.ffmpeg.deleteFile(name);
  }

  async exec(args: string[]): Promise<FFmpegSession> {
    await this.ready();
    this.logs = [];
    const returnCode = await this.ffmpeg.exec(args);
    const logs = this.logs;
    this.logs = [];
    return { returnCode, logs };
  }
}
