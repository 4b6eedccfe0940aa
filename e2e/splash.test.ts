/*
 * Drives the app's first start in a browser: the terms dialog, the splash, the system back, a
 * refusal, an offline start and damaged stored values. Tests open the app with `openApp` and find
 * the two screens through the `mainFrame` and `termsDialog` locators, which look the element up
 * anew at each use and so survive a reload. Trouble is made from outside, by aborting the settings
 * request or overwriting what is stored, and the main frame must still come in the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, withBrowser } from './browser';

withBrowser();

const mainFrame = (page: Page) => page.locator('.route-layer[data-route="/"]');
const termsDialog = (page: Page) => page.getByTestId('user-term-dialog');

describe('splash', () => {
  it('asks a fresh profile for the terms once, then opens the main frame after the settings and two seconds', async () => {
    const { page } = await openApp();
    // Both moments are taken by the page's own clock: when the settings' answer ended, and when
    // the main frame first appeared.
    await page.evaluate(() => {
      // The time is kept on `window` for the later `evaluate` to read. The observer has to be in
      // place before the terms are accepted, or it could miss the frame's first appearance.
      const seen = window as { mainFrameShownAt?: number };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.route-layer[data-route="/"]')) return;
        seen.mainFrameShownAt = performance.now();
        // Without this, later changes in the page would overwrite the time of the first
        // appearance.
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await termsDialog(page).waitFor();
    await expect(termsDialog(page).textContent()).resolves.toContain('感谢您使用Brimolt');
    await page.getByText('同意并继续').tap();
    await mainFrame(page).waitFor({ timeout: 15000 });
    // `responseEnd` and `performance.now()` count from the same origin, so the two can be
    // subtracted. With no settings request, `at(-1)` gives undefined and the type check below
    // fails.
    const { settingsAt, shownAt } = await page.evaluate(() => ({
      settingsAt: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/app/setting'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .at(-1),
      shownAt: (window as { mainFrameShownAt?: number }).mainFrameShownAt,
    }));
    expect(settingsAt).toBeTypeOf('number');
    // For an answer that ended at 800 ms the frame must show at 2790 ms or later and before 3600
    // ms.
    expect(shownAt! - settingsAt!).toBeGreaterThanOrEqual(1990);
    expect(shownAt! - settingsAt!).toBeLessThan(2800);

    await page.reload();
    await page.locator('[data-testid="splash-page"]').waitFor();
    await mainFrame(page).waitFor({ timeout: 15000 });
    // `count()` does not wait, so it is asked only once the main frame is up.
    expect(await termsDialog(page).count()).toBe(0);
  });

  it('stays on the splash and on the terms dialog when the system back is pressed', async () => {
    const { page } = await openApp();
    const start = page.url();
    await termsDialog(page).waitFor();
    await page.goBack();
    await expect.poll(() => page.url()).toBe(start);
    await termsDialog(page).waitFor();

    await page.getByText('同意并继续').tap();
    await termsDialog(page).waitFor({ state: 'detached' });
    // This back falls into the splash after the agreement; it must neither leave the page nor stop
    // the main frame.
    await page.goBack();
    await mainFrame(page).waitFor({ timeout: 15000 });
    expect(page.url()).toBe(start);
  });

  it('closes the app when the terms are refused, and asks again at the next start', async () => {
    const { page } = await openApp();
    await page.getByText('不同意并退出应用').tap();
    await expect(page.getByTestId('app-closed').textContent()).resolves.toContain('应用已关闭');
    await page.reload();
    await termsDialog(page).waitFor();
  });

  it('shows an offline start with a retry that opens the main frame once the service answers', async () => {
    const { page } = await openApp();
    // Set before the tap, so that the settings request after the agreement already fails.
    await page.route('**/app/setting', (route) => route.abort('internetdisconnected'));
    await page.getByText('同意并继续').tap();
    await expect(page.getByRole('alert').textContent()).resolves.toContain(
      '无法连接服务器，请检查网络后重试',
    );
    expect(await mainFrame(page).count()).toBe(0);
    await page.unroute('**/app/setting');
    await page.getByRole('alert').getByRole('button', { name: '重试' }).tap();
    await mainFrame(page).waitFor({ timeout: 15000 });
  });

  it('reaches the main frame over stored values of the wrong kind', async () => {
    const { page } = await openApp();
    await termsDialog(page).waitFor();
    await page.evaluate(async () => {
      // Each value is valid JSON of the wrong kind: `storeSignIn`, for one, writes the token as a
      // JSON string, not a number.
      localStorage.setItem('brimolt._USER_TOKEN', '42');
      localStorage.setItem('brimolt._USER_INFO', 'true');
      localStorage.setItem('brimolt.API_LEVEL', '"thirty"');
      localStorage.setItem('brimolt.USER_TERM_AGREED', '"yes"');
      // A folder where the JSON store's file should be.
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      // A file of that name would make `getDirectoryHandle` reject. The removal itself rejects
      // when there is no such file, which is fine here.
      await documents.removeEntry('LocalStorage.json').catch(() => undefined);
      await documents.getDirectoryHandle('LocalStorage.json', { create: true });
    });
    await page.reload();
    // "yes" is no agreement: the terms are asked again, and then the app opens.
    await page.getByText('同意并继续').tap();
    await mainFrame(page).waitFor({ timeout: 15000 });
    // No tap follows this reload: the agreement given above must have been stored despite the bad
    // values.
    await page.reload();
    await mainFrame(page).waitFor({ timeout: 15000 });
  });
});
