/*
 * Exercises the app's stack of routes in a real browser: pushing, covering, going back, reloading
 * and answering a dialog. Apart from the splash test, the tests load a separate page whose handle
 * exposes the navigator, then compare the names it reports with the `.route-layer` elements and
 * the browser's history. Going back takes effect asynchronously, so a test waits for the layer to
 * detach or for the dialog's result before it reads the names.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, withBrowser } from './browser';
import { callPage, withTestPage } from './test_pages';

withBrowser();

/**
 * The type argument is the caller's claim about the result; nothing here checks it.
 */
const harness = <T = unknown>(page: Page, member: string, ...args: unknown[]) =>
  callPage<T>(page, 'navigatorHarness', member, ...args);

// The app itself opens routes only through its screens; this page gives a test the navigator.
withTestPage('navigator_harness', 'e2e-navigator');

async function openHarness(): Promise<Page> {
  const { page } = await openApp({ path: '/e2e-navigator/index.html' });
  // The root layer must be there before a test pushes anything on top of it.
  await page.locator('.route-layer[data-route="/"]').waitFor();
  return page;
}

/**
 * A leaving layer stays in the document while it animates out, and covered ones stay mounted
 * below, so both are excluded before the last one is taken as the top.
 */
const topRoute = (page: Page) =>
  page.locator('.route-layer:not(.route-leaving):not(.route-covered)').last();

describe('navigation', () => {
  it('starts the app on the splash route', async () => {
    const { page } = await openApp();
    const splash = page.locator('.route-layer[data-route="splash"]');
    await expect(splash.getByTestId('user-term-dialog').textContent()).resolves.toContain(
      'Brimolt',
    );
  });

  it('opens routes by name with their transitions and pops them with the browser back', async () => {
    const page = await openHarness();
    await harness(page, 'push', '/vip');
    const vip = page.locator('.route-layer[data-route="/vip"]');
    await expect(vip.evaluate((el) => getComputedStyle(el).animationName)).resolves.toBe(
      'route-slide-right-in',
    );
    await expect(vip.evaluate((el) => getComputedStyle(el).animationDuration)).resolves.toBe(
      '0.4s',
    );

    await harness(page, 'push', '/myWallet');
    // No route has this name. It still gets a layer and a place in the stack, showing an error
    // text, and is popped like the others.
    await harness(page, 'push', '/nowhere');
    await expect(topRoute(page).textContent()).resolves.toBe('Error for /nowhere');
    // Once the top page has opened, the pages below stay mounted but are not painted.
    await page
      .locator('.route-layer.route-covered[data-route="/vip"]')
      .waitFor({ state: 'attached' });

    await page.goBack();
    await page.locator('.route-layer[data-route="/nowhere"]').waitFor({ state: 'detached' });
    await expect(harness(page, 'names')).resolves.toEqual(['/', '/vip', '/myWallet']);
    // Two steps back without a wait between them must pop two pages, `/myWallet` and then `/vip`,
    // leaving only the root.
    await page.goBack();
    await page.goBack();
    await page.locator('.route-layer[data-route="/vip"]').waitFor({ state: 'detached' });
    await expect(harness(page, 'names')).resolves.toEqual(['/']);
    await expect(topRoute(page).getAttribute('data-route')).resolves.toBe('/');
  });

  it('starts over on its first route after a reload, without the gone pages in history', async () => {
    const page = await openHarness();
    await harness(page, 'push', '/vip');
    await harness(page, 'push', '/myWallet');
    // The browser keeps its history across a reload while the page's own state is lost, so the
    // entries of both pushed pages have to be dealt with at the restart.
    await page.reload();
    await page.locator('.route-layer[data-route="/"]').waitFor();
    await expect(harness(page, 'names')).resolves.toEqual(['/']);
    await harness(page, 'push', '/about');
    await page.locator('.route-layer[data-route="/about"]').waitFor();
    // The blank start page, the guard under the root, the root, and the new page: the two earlier
    // pages are gone.
    await expect.poll(() => page.evaluate(() => window.history.length)).toBe(4);
    await page.goBack();
    await page.locator('.route-layer[data-route="/about"]').waitFor({ state: 'detached' });
    await expect(harness(page, 'names')).resolves.toEqual(['/']);
  });

  it('keeps the work-name card above the keyboard and answers with the typed name', async () => {
    const page = await openHarness();
    // This call returns while the dialog is still open; its answer is fetched later through
    // `inputResult`.
    await harness(page, 'showInputDialog', '我的配音作品');
    const field = page.getByRole('textbox', { name: '作品名称' });
    await expect(field.inputValue()).resolves.toBe('我的配音作品');
    await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);

    // The keyboard takes the lower part of the screen: the page shrinks to what is left.
    await page.setViewportSize({ width: 390, height: 420 });
    const card = page.getByRole('dialog', { name: '作品名称' });
    await expect
      .poll(async () => {
        // A missing box counts as not yet in place. With 420 pixels left, a card 200 high passes
        // at y 210, ending at 410, and fails at y 230, ending at 430.
        const box = await card.boundingBox();
        return box !== null && box.y + box.height <= 420 && box.y >= 0;
      })
      .toBe(true);

    await field.fill('');
    // Typed key by key, so the field's filter meets the input as it arrives: the two spaces and
    // the hyphen are dropped, and "ab cd-1 作品" becomes "abcd1作品".
    await page.keyboard.type('ab cd-1 作品');
    await expect(field.inputValue()).resolves.toBe('abcd1作品');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => harness(page, 'inputResult')).toBe('abcd1作品');
  });

  it('closes the work-name dialog with no value on the browser back', async () => {
    const page = await openHarness();
    await harness(page, 'showInputDialog', '配音1');
    await page.getByRole('textbox', { name: '作品名称' }).waitFor();
    await page.goBack();
    await expect.poll(() => harness(page, 'inputResult')).toBeNull();
    // The step back was used up by the dialog; the root page beneath it stays.
    await expect(harness(page, 'names')).resolves.toEqual(['/']);
  });
});
