/*
 * Takes one dubbing with music through the upload and export dialogs of a test page: composed,
 * uploaded to the object store, then exported to a local file twice. `harness` calls the page's
 * object, and `answer` waits for a dialog's result. The steps build on each other: the address
 * from the upload is what the export fetches, and the second export must do without fetching.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openApp, serviceUrl, withBrowser } from './browser';
import { callPage, withTestPage } from './test_pages';

withBrowser();

// The editor and the share dialog open these dialogs; this page opens them for the test.
withTestPage('dialogs_harness', 'e2e-dialogs');

const harness = <T = unknown>(page: Page, member: string, ...args: unknown[]) =>
  callPage<T>(page, 'dialogsHarness', member, ...args);

/** Waits for the dialog opened last to answer; null stands for no value. */
async function answer<T>(page: Page, key: 'uploadResult' | 'exportResult'): Promise<T | null> {
  // Only 'pending' means no answer yet, so a null result ends the wait too.
  await page.waitForFunction(
    (k) =>
      (window as unknown as { dialogsHarness: Record<string, unknown> }).dialogsHarness[k] !==
      'pending',
    key,
    { timeout: 120_000 },
  );
  return harness<T | null>(page, key);
}

it('exports a dubbing with music to the object store and fetches it back once', async () => {
  const { page } = await openApp({ path: '/e2e-dialogs/index.html' });
  await page.locator('.route-layer[data-route="/"]').waitFor();
  const musicUrl = `${serviceUrl()}/files/bgm/1.mp3`;
  await expect(harness(page, 'compose', musicUrl)).resolves.toBe(true);

  await harness(page, 'showUpload', '测试配音');
  const address = await answer<string>(page, 'uploadResult');
  const texts = await harness<string[]>(page, 'shownTexts');
  // The music came through the download dialog first.
  expect(texts[0]).toBe('0%');
  expect(texts[1]).toMatch(/^\d+\.\dM\/\d+\.\dM$/);
  // If this text never showed, `indexOf` gives -1 and `slice` keeps just the last entry, so the
  // next check fails.
  const stages = texts.slice(texts.indexOf('正在制作配音...'));
  expect(stages[1]).toBe('处理背景音乐\n中...');
  expect(stages).toContain('合成音频中\n0%...');
  // More than one such text means the percentage moved while the audio was made.
  expect(stages.filter((t) => t.startsWith('合成音频中\n')).length).toBeGreaterThan(1);
  expect(stages).toContain('生成mp3文件\n中...');
  expect(stages.at(-1)).toMatch(/^保存中：\d+%$/);

  const day = new Date();
  // Months count from 0, hence the + 1; March 5 gives `03/05` after the year.
  const folder = [
    day.getFullYear(),
    String(day.getMonth() + 1).padStart(2, '0'),
    String(day.getDate()).padStart(2, '0'),
    'e2e-user',
  ].join('/');
  expect(address).toMatch(new RegExp(`^${serviceUrl()}/oss/${folder}/[0-9a-f]{32}\\.mp3$`));
  const stored = new Uint8Array(await (await fetch(address!)).arrayBuffer());
  const digest = createHash('md5').update(stored).digest('hex');
  // The file is named by the MD5 of its own bytes, worked out here from what the store returns.
  expect(address).toBe(`${serviceUrl()}/oss/${folder}/${digest}.mp3`);
  // Latin-1 turns each byte into one character, so binary data can be searched as text.
  const tags = Buffer.from(stored.subarray(0, 4096)).toString('latin1');
  expect(tags.startsWith('ID3')).toBe(true);
  expect(tags).toContain('Didazedura');

  const fetches: string[] = [];
  // Counts the page's requests alone; the test's own `fetch` above runs in Node and is not seen
  // here.
  page.on('request', (r) => {
    if (r.url() === address) fetches.push(r.url());
  });
  const localPath = await harness(page, 'showExport', address, true);
  expect(localPath).toBe(`/tmp/voice/${digest}.mp3`);
  await expect(answer(page, 'exportResult')).resolves.toBe(true);
  expect(fetches).toHaveLength(1);
  await expect(harness(page, 'md5', localPath)).resolves.toBe(digest);

  const shownBefore = (await harness<string[]>(page, 'shownTexts')).length;
  await harness(page, 'showExport', address, true);
  await expect(answer(page, 'exportResult')).resolves.toBe(true);
  // Still one request and, below, no new dialog texts: the second export used the file already
  // stored.
  expect(fetches).toHaveLength(1);
  expect(await harness<string[]>(page, 'shownTexts')).toHaveLength(shownBefore);
});
