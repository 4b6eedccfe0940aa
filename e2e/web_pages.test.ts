/*
 * Drives the app in a browser through its document, web, help and customer-service pages. The
 * tests start from openRoutes, which hands back a page standing on the root route, and then open a
 * page on top of it, by push or by the app's own buttons. push and routeNames both go through
 * callPage to the harness inside the page, so the route stack can be checked as well as the
 * screen. What an iframe shows is reached through frame locators, because page locators do not
 * look inside frames.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './browser';
import { withBrowser } from './browser';
import { tapInFrame } from './frame_taps';
import { callPage, withTestPage } from './test_pages';

withBrowser();

// The app with a handle to open routes by name, as the banners and the about page will.
withTestPage('app_harness', 'e2e-web-pages');

/**
 * The folder repeats the name given to withTestPage above, so the two have to change together.
 */
const HARNESS = '/e2e-web-pages/index.html';

/** The app past its splash, signed out, with the terms accepted and no promotion due. */
async function openRoutes(): Promise<Page> {
  const { page } = await openApp();
  // Written on the page that openApp gives, before the harness loads: set after the goto, the
  // values would come too late for anything the app reads while it starts.
  await page.evaluate(() => {
    localStorage.setItem('brimolt.USER_TERM_AGREED', 'true');
    localStorage.setItem('brimolt.PROMOTION_STAMP:new_user_package_gift', '1000000000');
  });
  await page.goto(HARNESS);
  await page.getByRole('button', { name: '开始配音' }).waitFor();
  return page;
}

/** Opens a route and waits until its page has slid in: a frame's content moves with it. */
async function push(page: Page, name: string, argument?: unknown): Promise<void> {
  await callPage(page, 'appHarness', 'push', name, argument);
  // The same route can be open more than once, and waitFor refuses a locator that matches several
  // elements, so the last layer is taken.
  await page.locator(`.route-layer[data-route="${name}"]`).last().waitFor();
  // A cancelled animation rejects its `finished` promise. The catch turns that into a plain
  // result, so one cancelled animation does not fail the whole wait.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

function routeNames(page: Page): Promise<Array<string | null>> {
  return callPage(page, 'appHarness', 'names');
}

describe('the document page', () => {
  it('shows the packaged user agreement under its title, and back closes it', async () => {
    const page = await openRoutes();
    await push(page, '/md', { title: '用户使用协议', name: 'user_agreement' });
    // `exact` is needed because the document's own heading, awaited next, contains the same words;
    // a loose match would find both.
    await page.getByRole('heading', { name: '用户使用协议', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Brimolt 用户使用协议' }).waitFor();
    await page.getByText('一个手机号只能注册一个帐号', { exact: false }).waitFor();

    await page.getByRole('button', { name: '返回' }).click();
    // The stack is polled because the click returns before the app has necessarily closed the
    // page.
    await expect.poll(() => routeNames(page)).toEqual(['/']);
  });
});

describe('the web page', () => {
  it('shows the service web site under the product name when given no title or address', async () => {
    const page = await openRoutes();
    await push(page, '/web', { title: null, url: '' });
    await page.getByRole('heading', { name: 'Brimolt' }).waitFor();
    // The iframe carries the page's title as its own, so the product name finds the frame too.
    const frame = page.frameLocator('iframe[title="Brimolt"]');
    await frame.getByRole('heading', { name: 'Brimolt 配音' }).waitFor();
    // Loaded: the progress bar is empty again.
    await expect
      .poll(() => page.getByRole('progressbar', { name: '加载进度' }).getAttribute('aria-valuenow'))
      .toBe('0');
    const src = await page.locator('iframe[title="Brimolt"]').getAttribute('src');
    // The URL constructor throws on a relative address, so this also requires the frame's address
    // to be absolute. The port and path are left open.
    expect(new URL(src!).hostname).toBe('localhost');
  });

  // Both ways back run through the same steps and must leave the same stack and history.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['the app bar', (page) => page.getByRole('button', { name: '返回' }).click()],
    ['the system', (page) => page.goBack()],
  ])(
    'closes at once on the back of %s after a link inside it, and the app history still works after',
    async (_, back) => {
      const page = await openRoutes();
      // Starting from the page's own address keeps the scheme and port of the running server.
      const activity = new URL(page.url());
      activity.hostname = 'localhost';
      activity.pathname = '/pages/activity/share-money/home';
      await push(page, '/web', { title: '活动', url: activity.href });
      const frame = page.frameLocator('iframe[title="活动"]');
      const rules = frame.getByRole('link', { name: '活动规则' });
      // Following a link inside a frame normally adds an entry to the history of the whole tab,
      // and that entry could swallow the first back.
      await tapInFrame(page, page.locator('iframe[title="活动"]'), rules);
      // Going back before the second document is there would test a frame that has not moved yet.
      await frame.getByRole('heading', { name: '活动规则' }).waitFor();

      await back(page);
      // If the back had merely returned the frame to its first document, '/web' would still be in
      // the list.
      await expect.poll(() => routeNames(page)).toEqual(['/']);

      // The browser's back still closes the next page: the frame left no entries behind.
      await push(page, '/md', { title: '隐私政策', name: 'privacy_policy' });
      await page.getByRole('heading', { name: 'Brimolt 隐私政策' }).waitFor();
      // Both rows use the browser's back here, since that is the one a leftover history entry
      // would mislead.
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['/']);
    },
  );

  it('loads no address that is not http(s)', async () => {
    const page = await openRoutes();
    await push(page, '/web', { title: '脚本', url: 'javascript:document.title="x"' });
    // `count` below does not wait, so the heading is awaited first; otherwise zero could just mean
    // that the page was not drawn yet.
    await page.getByRole('heading', { name: '脚本' }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });
});

describe('the help page', () => {
  it('opens from the editor and shows the help address in the frame, sandboxed on the app origin', async () => {
    const page = await openRoutes();
    await page.getByRole('button', { name: '开始配音' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await page.getByRole('button', { name: '使用教程' }).click();
    await page.getByRole('heading', { name: '使用教程' }).waitFor();
    const element = page.locator('iframe[title="使用教程"]');
    await page.frameLocator('iframe[title="使用教程"]').getByText('如何制作一条配音？').waitFor();
    expect(new URL((await element.getAttribute('src'))!).origin).toBe(new URL(page.url()).origin);
    // Without this flag the browser gives the framed document an opaque origin, although its
    // address is on the app's own.
    expect(await element.getAttribute('sandbox')).not.toContain('allow-same-origin');

    // The search stays inside the help layer, so that a back button of the editor beneath cannot
    // match as well.
    await page
      .locator('.route-layer[data-route="/help"]')
      .getByRole('button', { name: '返回' })
      .click();
    // The editor's heading after this shows that the back closed one page and not two.
    await page.getByRole('heading', { name: '使用教程' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
  });

  it('shows the error view when the address cannot be had, and the page after a retry', async () => {
    const page = await openRoutes();
    // Set before the page opens, so that its first request for the address already fails.
    await page.route('**/apis/app/help_link', (route) => route.abort('connectionreset'));
    await push(page, '/help');
    await page.getByRole('button', { name: '重试' }).waitFor();
    // Lifted before the retry, which would otherwise be aborted in the same way.
    await page.unroute('**/apis/app/help_link');
    await page.getByRole('button', { name: '重试' }).click();
    await page.frameLocator('iframe[title="使用教程"]').getByText('如何制作一条配音？').waitFor();
  });
});

describe('the customer-service page', () => {
  it('saves the QR code as a download, and only with the storage permission', async () => {
    const page = await openRoutes();
    await push(page, '/service');
    await page.getByRole('heading', { name: '联系客服 & 加入用户交流群' }).waitFor();
    await page.getByRole('img', { name: '客服二维码' }).waitFor();

    // The wait begins before the click, so a quick download is not missed, and is awaited after
    // it, since awaiting it here would block the click.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存二维码到相册' }).click();
    expect((await download).suggestedFilename()).toMatch(/^brimolt_\d+\.png$/);
    await page.getByText('图片已保存到相册').waitFor();

    // Changed after the first save has succeeded, so the same open page shows both outcomes and
    // the second click has to notice the new state.
    await page.evaluate(() => {
      const sim = globalThis as unknown as { __brimoltSim: { permissions: { refused: string[] } } };
      sim.__brimoltSim.permissions.refused = ['storage'];
    });
    await page.getByRole('button', { name: '保存二维码到相册' }).click();
    await page
      .getByText('你在手机设置->应用设置->授权管理->应用权限管理中,打开读写手机存储的权限')
      .waitFor();
  });
});
