import * as path from 'node:path';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../local-service/src/settings';
import { openApp, withBrowser } from './browser';

withBrowser();

interface StartState {
  token: string;
  folders: string[];
  hotWords: unknown;
}

interface StorageChecks {
  fileSystem(): Promise<Record<string, string>>;
  directFileSystem(): Promise<Record<string, string>>;
  start(): Promise<StartState>;
  save(token: string): Promise<void>;
}

declare const storageChecks: StorageChecks;

let script = '';
/** Files the bundle loads besides its script (the file worker), by their address. */
const assets = new Map<string, string | Uint8Array>();

beforeAll(async () => {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: projectRoot,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.join(projectRoot, 'src/test/storage_checks_page.ts'),
        formats: ['iife'],
        name: 'storageChecksBundle',
      },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  for (const file of output.output) {
    if (file.type === 'chunk') script = file.code;
    else assets.set(`/${file.fileName}`, file.source);
  }
});

async function openWithChecks() {
  const session = await openApp();
  await session.page.route(
    (url) => assets.has(url.pathname),
    (route) =>
      route.fulfill({
        body: Buffer.from(assets.get(new URL(route.request().url()).pathname)!),
        contentType: 'text/javascript',
      }),
  );
  await session.page.addScriptTag({ content: script });
  return session;
}

describe('storage on the browser', () => {
  it('passes the file-system checks on OPFS, through the worker and directly', async () => {
    const { page } = await openWithChecks();
    expect(await page.evaluate(() => storageChecks.fileSystem())).toEqual({});
    expect(await page.evaluate(() => storageChecks.directFileSystem())).toEqual({});
  });

  it('keeps the token sealed in localStorage and open again after a reload', async () => {
    const { page } = await openWithChecks();
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOjQyfQ.c2lnbg';
    const first = await page.evaluate(() => storageChecks.start());
    expect(first).toEqual({ token: '', folders: ['apk', 'bgm', 'voice', 'wav'], hotWords: null });
    await page.evaluate((t) => storageChecks.save(t), token);

    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain('brimolt._USER_TOKEN');
    expect(stored).not.toContain(token);

    await page.reload();
    await page.addScriptTag({ content: script });
    const again = await page.evaluate(() => storageChecks.start());
    expect(again.token).toBe(token);
    expect(again.hotWords).toEqual([{ word: '开业', trending: 1, need_icon: false }]);
  });
});
