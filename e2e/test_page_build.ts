import react from '@vitejs/plugin-react';
import { readFileSync, rmSync } from 'node:fs';
import * as path from 'node:path';
import { build } from 'vite';
import { projectRoot } from '../local-service/src/settings';

/** Builds the test page in src/test/<folder> into dist/<name>/, served at /<name>/index.html. */
export async function buildTestPage(folder: string, name: string): Promise<void> {
  const { version } = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  await build({
    configFile: false,
    root: path.join(projectRoot, 'src', 'test', folder),
    base: `/${name}/`,
    // Packaged assets (the MP3 cover, the watermark) are the app's.
    publicDir: path.join(projectRoot, 'public'),
    envDir: path.join(projectRoot, 'settings'),
    define: { __APP_VERSION__: JSON.stringify(version) },
    plugins: [react()],
    logLevel: 'warn',
    worker: { format: 'es' },
    // A page may bundle the audio engine: one big chunk is expected.
    build: {
      outDir: path.join(projectRoot, 'dist', name),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
    },
  });
}

export function removeTestPage(name: string): void {
  rmSync(path.join(projectRoot, 'dist', name), { recursive: true, force: true });
}
