/*
 * Cuts chosen requests off inside a signed-in app and checks what the user is told and can still
 * do. Routes abort only matching addresses, so the app's code keeps loading while the service
 * appears offline; removing a route brings that part back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { openEditor } from './dubbing_editor';
import { ServiceClient } from './service_client';
import { signedInApp } from './signed_in_app';
import { toastPeak, watchToasts } from './toast_watch';

withBrowser();

const service = new ServiceClient();
const NETWORK_FAILURE = '网络连接失败，请检查网络后重试';

/** Whether the page drew the picture (a picture whose fetch failed has no size). */
const drawn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe('without a network', () => {
  it('tells a failed check and a failed synthesis in Chinese', async () => {
    const { page } = await signedInApp('13500135061', {}, service);
    await openEditor(page, '网络断开的时候也要说中文。');
    // Watching starts before the first failure, so the count read at the end covers both.
    await watchToasts(page);
    const listen = page.getByTestId('playback-bar').getByRole('button', { name: '试听' });

    await page.route('**/apis/voices/check_request_validity', (r) =>
      r.abort('internetdisconnected'),
    );
    await listen.click();
    await page.getByText(NETWORK_FAILURE).waitFor();
    // With the check still blocked, the second attempt would never get as far as the synthesis.
    await page.unroute('**/apis/voices/check_request_validity');

    // The check passes now; the sentences cannot be synthesised.
    await page.route('**/apis/voices/synthesize', (r) => r.abort('internetdisconnected'));
    // The first message must be gone, or the wait for the second one could be met by the old one.
    await page.getByText(NETWORK_FAILURE).waitFor({ state: 'detached' });
    await listen.click();
    // The dialog has to come and go before the message is looked for; the longer limit leaves time
    // for the synthesis to give up.
    await page.getByRole('alertdialog').waitFor();
    await page.getByRole('alertdialog').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByText(NETWORK_FAILURE).waitFor();
    await expect(toastPeak(page, 'Network Error')).resolves.toBe(0);
  });

  it('shows the speaker choice offline with its own pictures, and the real categories after 重试', async () => {
    const { page } = await signedInApp('13500135062', {}, service);
    await openEditor(page, '选一个主播。');
    // The service is gone, its pictures with it; the app's code still loads.
    await page.route('**/apis/**', (r) => r.abort('internetdisconnected'));
    await page.route('**/assets/svgs/**', (r) => r.abort('internetdisconnected'));

    await page.getByRole('button', { name: '更换主播' }).click();
    await page.getByRole('heading', { name: '选主播' }).waitFor();
    const categories = page.getByRole('navigation', { name: '主播分类' });
    // This category stands in while the real list cannot be loaded, and must vanish after the
    // retry.
    await categories.getByRole('button', { name: '类型000' }).waitFor();
    const retry = page.getByRole('button', { name: '重试' });
    await retry.waitFor();
    await page.getByText('加载失败，请检查网络连接').waitFor();
    await expect(drawn(page, '.choose-pane img')).resolves.toBe(true);

    // Both routes are lifted before the click, so the retry meets a working service.
    await page.unroute('**/apis/**');
    await page.unroute('**/assets/svgs/**');
    await retry.click();
    await categories.getByRole('button', { name: '广告促销' }).waitFor();
    // `count` does not wait, so it is read only after a real category has appeared.
    await expect(categories.getByRole('button', { name: '类型000' }).count()).resolves.toBe(0);
    await page.getByRole('list', { name: '主播' }).getByRole('listitem').first().waitFor();
  });
});
