import react from '@vitejs/plugin-react';
import { readFileSync, rmSync } from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { projectRoot } from '../local-service/src/settings';

/**
 * Builds the test page in src/test/<folder> into dist/<name>/ before the file's tests (the local
 * service serves it at /<name>/index.html) and removes it after them. Such pages give a test what
 * the app only reaches through screens; the app's own build never includes them.
 */
export function withTestPage(folder: string, name: string): void {
  const outDir = path.join(projectRoot, 'dist', name);
  beforeAll(async () => {
    const { version } = JSON.parse(
      readFileSync(path.join(projectRoot, 'package.json'), 'utf8'),
    ) as { version: string };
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
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
    });
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));
}

/** Calls (or reads) a member of the object a test page puts on `window[handle]`. */
export function callPage<T = unknown>(
  page: Page,
  handle: string,
  member: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ({ handle, member, args }) => {
      const api = (window as unknown as Record<string, Record<string, unknown>>)[handle];
      const value = api[member];
      return typeof value === 'function' ? value(...args) : value;
    },
    { handle, member, args },
  ) as Promise<T>;
}
