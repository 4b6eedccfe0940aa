import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, withBrowser } from './browser';
import { buildCheckBundle, injectCheckBundle, type CheckBundle } from './check_bundle';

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

let bundle: CheckBundle;

beforeAll(async () => {
  bundle = await buildCheckBundle('src/test/storage_checks_page.ts', 'storageChecksBundle');
});

async function openWithChecks() {
  const session = await openApp();
  await injectCheckBundle(session.page, bundle);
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
    await page.addScriptTag({ content: bundle.script });
    const again = await page.evaluate(() => storageChecks.start());
    expect(again.token).toBe(token);
    expect(again.hotWords).toEqual([{ word: '开业', trending: 1, need_icon: false }]);
  });
});
