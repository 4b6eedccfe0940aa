/*
 * Checks the app's storage in the browser: files on OPFS, a token that cannot be read in
 * localStorage, and old files that outlive a write the quota refuses. A bundle built once before
 * the tests puts `storageChecks` on each page, and the tests reach it through `page.evaluate`.
 * Tests that work with stored values call `start()` first. A reload drops the injected script, so
 * it has to be added and started again before the test goes on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, withBrowser } from './browser';
import { buildCheckBundle, injectCheckBundle, type CheckBundle } from './check_bundle';

withBrowser();

interface StartState {
  token: string;
  folders: string[];
  hotWords: unknown;
}

/**
 * The page's side of the checks as the tests see it. Arguments and results cross `page.evaluate`,
 * so they must be serialisable. `storeList` and `writeDirect` report a failure as text and success
 * as null.
 */
interface StorageChecks {
  fileSystem(): Promise<Record<string, string>>;
  directFileSystem(): Promise<Record<string, string>>;
  start(): Promise<StartState>;
  save(token: string): Promise<void>;
  storeList(list: unknown[]): Promise<string | null>;
  storedList(): unknown;
  readText(path: string): Promise<string>;
  writeDirect(path: string, bytes: number): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  overwrite(
    path: string,
    bytes: number,
  ): Promise<{ messages: Record<string, string | null>; text: string; names: string[] }>;
  importSong(bytes: number): Promise<{ error: string | null; listed: string[] }>;
  usage(): Promise<number>;
}

/**
 * Declared for the type checker alone: the name exists in the page, so use it only inside
 * functions passed to `evaluate`.
 */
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
    // Only an empty record passes, so a failing run prints its entries in the assertion message.
    expect(await page.evaluate(() => storageChecks.fileSystem())).toEqual({});
    expect(await page.evaluate(() => storageChecks.directFileSystem())).toEqual({});
  });

  it('keeps the token sealed in localStorage and open again after a reload', async () => {
    const { page } = await openWithChecks();
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOjQyfQ.c2lnbg';
    const first = await page.evaluate(() => storageChecks.start());
    expect(first).toEqual({ token: '', folders: ['apk', 'bgm', 'voice', 'wav'], hotWords: null });
    await page.evaluate((t) => storageChecks.save(t), token);

    // Copies every key, so the token is searched for in all of localStorage and not just under its
    // own name. The check for the key comes first: with nothing stored, the second check would
    // prove nothing.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain('brimolt._USER_TOKEN');
    expect(stored).not.toContain(token);

    await page.reload();
    await page.addScriptTag({ content: bundle.script });
    const again = await page.evaluate(() => storageChecks.start());
    expect(again.token).toBe(token);
    expect(again.hotWords).toEqual([{ word: '开业', trending: 1, need_icon: false }]);
  });

  it('fails a write the storage quota cuts short and keeps the old file whole', async () => {
    const { page } = await openWithChecks();
    await page.evaluate(() => storageChecks.start());
    // Written while there is still room, so that the failing write has an old file to spare.
    expect(await page.evaluate(() => storageChecks.storeList(['旧']))).toBeNull();
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = await page.evaluate(() => storageChecks.usage());
    // The limit is set from the present use, leaving 64 KiB free. The list below is far larger:
    // each name takes at least 34 bytes in UTF-8, so 20,000 of them come to more than 660 KiB.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 64 * 1024 });
    try {
      const big = Array.from({ length: 20_000 }, (_, i) => `第${i}条很长很长的分类名称`);
      const failed = await page.evaluate((list) => storageChecks.storeList(list), big);
      expect(failed).toContain('存储空间不足');
      expect(
        await page.evaluate(() => storageChecks.readText('/documents/LocalStorage.json')),
      ).toBe('{"kTypes":["旧"]}');
      const direct = await page.evaluate(() =>
        storageChecks.writeDirect('/documents/direct-big.bin', 2 * 1024 * 1024),
      );
      expect(direct).not.toBeNull();
    } finally {
      // Without `quotaSize` the override is lifted. It stands in `finally` so that a failed
      // assertion also gives the space back.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
    await page.reload();
    await page.addScriptTag({ content: bundle.script });
    await page.evaluate(() => storageChecks.start());
    // After the reload the list can only come from storage, not from the memory of the page that
    // wrote it.
    expect(await page.evaluate(() => storageChecks.storedList())).toEqual(['旧']);
  });

  it('keeps the old file whole when any write over it does not fit, and lists no cut-off song', async () => {
    const { page } = await openWithChecks();
    await page.evaluate(() => storageChecks.start());
    const path = '/documents/media/配音.mp3';
    await page.evaluate((p) => storageChecks.writeText(p, '旧文件'), path);
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = await page.evaluate(() => storageChecks.usage());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 64 * 1024 });
    try {
      // 2 MiB against 64 KiB of free space: each way of overwriting has to fail, and the text read
      // back must still be the old one.
      const over = await page.evaluate((p) => storageChecks.overwrite(p, 2 * 1024 * 1024), path);
      for (const message of Object.values(over.messages)) expect(message).toContain('存储空间不足');
      expect(over.text).toBe('旧文件');
      expect(over.names).toEqual([]);
      const song = await page.evaluate(() => storageChecks.importSong(2 * 1024 * 1024));
      expect(song.error).toContain('存储空间不足');
      expect(song.listed).toEqual([]);
    } finally {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
  });
});
