/*
 * Checks both kinds of update offer: a forced one that cannot be dismissed, and an optional one
 * that downloads the package and leaves installing to a link the user taps. `offerUpdate` has to
 * run before `signedInApp`, so that the offer is waiting when the app starts with that account.
 * Each test uses its own number, which keeps the two offers apart.
 */
import { describe, expect, it } from 'vitest';
import { serviceUrl, withBrowser } from './browser';
import { ServiceClient } from './service_client';
import { signedInApp } from './signed_in_app';

withBrowser();

const service = new ServiceClient();

/** Offers an update to one account only, so the other test files see none. */
async function offerUpdate(phone: string, versionCode: number, force: boolean): Promise<void> {
  const res = await fetch(`${serviceUrl()}/__test__/upgrade-offer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_num: phone, version_code: versionCode, force_upgrade: force }),
  });
  expect(res.status).toBe(200);
}

describe('the update dialog', () => {
  it('a forced offer shows only "更新", and back does nothing', async () => {
    const phone = '13700018001';
    // The version code shows up in the dialog's title: 5 as 1.0.5, and 6 in the next test as
    // 1.0.6.
    await offerUpdate(phone, 5, true);
    const { page } = await signedInApp(phone, {}, service);
    const dialog = page.getByRole('dialog', { name: '有新版本1.0.5' });
    await dialog.waitFor();
    await expect.poll(() => dialog.getByRole('button').allTextContents()).toEqual(['更新']);

    // Back is refused: the app walks the browser forward again to the dialog's entry.
    await page.evaluate(() => {
      // Counting starts once the dialog is open, so only the moves after the back press are
      // counted.
      const w = window as unknown as { popstates: number };
      w.popstates = 0;
      addEventListener('popstate', () => (w.popstates += 1));
    });
    await page.goBack();
    // One event for the back and one for the app's step forward. Checking the dialog before both
    // have come could pass before the app had reacted.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { popstates: number }).popstates))
      .toBe(2);
    await expect(dialog.isVisible()).resolves.toBe(true);
  });

  it('an optional offer downloads with progress, and after a failure "更新" downloads again', async () => {
    const phone = '13700018002';
    await offerUpdate(phone, 6, false);
    const { page } = await signedInApp(phone, {}, service);
    const dialog = page.getByRole('dialog', { name: '有新版本1.0.6' });
    await dialog.waitFor();
    await expect.poll(() => dialog.getByRole('button').allTextContents()).toEqual(['取消', '更新']);

    // The first download breaks off.
    await page.route('**/files/packages/**', (route) => route.abort('connectionreset'));
    await dialog.getByRole('button', { name: '更新' }).click();
    await page.getByText('下载新版本失败,点击确定，重新下载试试吧！').waitFor();
    // The button is absent during a download, so its return shows that the dialog is ready for
    // another try.
    await dialog.getByRole('button', { name: '更新' }).waitFor();
    await page.unroute('**/files/packages/**');

    // Every window and download the app hands to the browser from here on.
    const downloads: string[] = [];
    const popups: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    // A new window is a page of its own with its own download events, so it needs a listener too.
    page.context().on('page', (p) => {
      popups.push(p.url());
      p.on('download', (d) => downloads.push(d.suggestedFilename()));
    });
    await dialog.getByRole('button', { name: '更新' }).click();
    // Matches a progress text such as `0.3M/2.0M`, which shows that the second try is under way.
    await dialog.getByText(/^\d\.\dM\/2\.0M$/).waitFor();
    await expect(dialog.getByRole('button', { name: '更新' }).count()).resolves.toBe(0);
    // Downloaded: the browser installs from a link the user taps, and only then.
    const install = dialog.getByRole('link', { name: '点击安装新版本' });
    await install.waitFor({ timeout: 30000 });
    expect(await install.getAttribute('href')).toMatch(/^blob:/);
    await dialog.getByRole('button', { name: '更新' }).waitFor();
    // The wait begins before the click so that the download event cannot slip by.
    const tapped = page.waitForEvent('download');
    await install.click();
    expect((await tapped).suggestedFilename()).toBe('brimolt-6.apk');
    // Exactly one download, the tapped one: had the app started one by itself or opened a window,
    // the lists would hold more.
    expect({ downloads, popups }).toEqual({ downloads: ['brimolt-6.apk'], popups: [] });

    // Unlike the forced offer, this one can be put away, even after the download.
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
