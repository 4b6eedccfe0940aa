// Where the browser tests and the browser benchmarks find Chromium and the built audio engine.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import { projectRoot } from '../local-service/src/settings';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

/** The built audio engine module: an entry of the build of its own, loaded on demand. */
export function engineUrl(): string {
  const assets = readdirSync(path.join(projectRoot, 'dist', 'assets'));
  const chunk = assets.find((f) => /^audio_engine-[\w-]+\.js$/.test(f));
  if (!chunk) throw new Error('No audio_engine chunk in dist/assets: run vite build first');
  return `/assets/${chunk}`;
}
