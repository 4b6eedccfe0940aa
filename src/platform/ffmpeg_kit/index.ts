/*
 * Holds the one FFmpegKit that callers share: an installed kit is used if there is one, otherwise
 * the first request builds a default and keeps it.
 */
import { isSimulated } from '../simulation';
import { EngineKit } from './engine_kit';
import type { FFmpegKit } from './ffmpeg_kit';
import { exposeEngineWear, WearableEngine } from './wearable_engine';

export * from './ffmpeg_kit';
export { EngineKit } from './engine_kit';

let installed: FFmpegKit | null = null;

/** Tests install the Node core; the browser default loads FFmpeg on its first run only. */
export function installFFmpegKit(kit: FFmpegKit): void {
  installed = kit;
}

export function ffmpegKit(): FFmpegKit {
  if (installed) return installed;
  // Read once, when the default kit is built; every engine its factory makes later follows this
  // value.
  const simulated = isSimulated();
  if (simulated) exposeEngineWear();
  installed = new EngineKit(async () => {
    const { BrowserFFmpegEngine } = await import('./browser_ffmpeg_engine');
    const engine = new BrowserFFmpegEngine();
    return simulated ? new WearableEngine(engine) : engine;
  });
  return installed;
}
