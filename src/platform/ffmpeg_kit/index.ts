import { EngineKit } from './engine_kit';
import type { FFmpegKit } from './ffmpeg_kit';

export * from './ffmpeg_kit';
export { EngineKit } from './engine_kit';

let installed: FFmpegKit | null = null;

/** Tests install the Node core; the browser default loads FFmpeg on its first run only. */
export function installFFmpegKit(kit: FFmpegKit): void {
  installed = kit;
}

export function ffmpegKit(): FFmpegKit {
  installed ??= new EngineKit(async () => {
    const { BrowserFFmpegEngine } = await import('./browser_ffmpeg_engine');
    return new BrowserFFmpegEngine();
  });
  return installed;
}
