/*
 * Drives the app's user tab and its promotion pop-ups in a browser and checks what the page shows
 * and, where accounts or tokens change, what the service answers afterwards. Each test signs in
 * with a phone number of its own through signedInApp, and those about the tab go on through
 * openUserTab. The sign-out and cancellation tests look from two sides: storedToken reads the
 * browser's storage, and the shared client tries the old token on the service where the service is
 * expected to know of the change. The promotion test stages its data on the service before it
 * opens the app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceUrl, withBrowser } from './browser';
import { ServiceClient } from './service_client';
import { signedInApp } from './signed_in_app';

withBrowser();

/**
 * Shared by the tests of this file: it signs phones in and can call the service directly, past the
 * page, with a given token.
 */
const service = new ServiceClient();
// Numbers of this file alone: browser test files share one database.
const FIGURES_PHONE = '13611170001';
const CACHE_PHONE = '13611170002';
/**
 * Logging out ends a session and cancelling ends an account, so these tests must not share a
 * number with a test that still needs either.
 */
const LOGOUT_PHONE = '13611170003';
const OFFLINE_LOGOUT_PHONE = '13611170004';
const CANCEL_PHONE = '13611170005';
const FEEDBACK_PHONE = '13611170006';
const ABOUT_PHONE = '13611170008';
// Seeded for reading only: a member whose membership ends today.
const VIP_ENDING_TODAY = '13500000002';

/**
 * The sign-out button shows that the tab has rendered for a signed-in user. Waiting for it lets
 * callers go on to checks that look at the page just once, such as count().
 */
async function openUserTab(page: Page) {
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出登录' }).waitFor();
}

async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // A missing key and the two-character text of an empty JSON string both count as signed out.
    // Any other value is returned as it is stored, so callers compare it with null and do not send
    // it to the service.
    const stored = localStorage.getItem('brimolt._USER_TOKEN');
    return stored === null || stored === '""' ? null : stored;
  });
}

/** Puts a file of `bytes` into the app's voice cache, as a synthesis would. */
async function fillVoiceCache(page: Page, bytes: number) {
  // The function runs inside the browser and cannot see bytes from this scope, so the number
  // travels as the argument size.
  await page.evaluate(async (size) => {
    // This file system is private to the page's origin, so the file has to be written from within
    // the page. The create options make the folders when nothing has been synthesised yet.
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const voice = await tmp.getDirectoryHandle('voice', { create: true });
    const file = await voice.getFileHandle('e2e-cache.pcm', { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(size));
    // Written bytes go to a temporary copy until close() commits them. Without it the file would
    // stay empty and the cache row would have nothing to count.
    await writable.close();
  }, bytes);
}

describe('the user tab', () => {
  it("shows the account's figures: name, phone, remaining dubbings and the membership offer", async () => {
    const { page } = await signedInApp(FIGURES_PHONE, {}, service);
    await openUserTab(page);
    await page.getByRole('button', { name: '用户0001' }).waitFor();
    await page.getByText(FIGURES_PHONE, { exact: true }).waitFor();
    // Must be exact: this name is also the tail of the monthly button's name below, and a locator
    // that matches two buttons makes waitFor throw.
    await page.getByRole('button', { name: '可使用配音 3条 ›', exact: true }).waitFor();
    await page.getByText('开通会员 ›').waitFor();
    await page.getByText('享受免费导出和分享特权').waitFor();
    await page.getByRole('button', { name: '本月可使用配音 3条 ›' }).waitFor();
    for (const row of [
      '消费记录',
      '联系客服',
      '使用教程',
      '意见反馈',
      '投诉/举报',
      '好评鼓励',
      '关于',
    ]) {
      await page.getByRole('button', { name: row }).waitFor();
    }
    // A phone account has no WeChat bound: nothing to unbind.
    await expect(page.getByRole('button', { name: '解绑微信' }).count()).resolves.toBe(0);

    // The chat and the store open as their own apps would, until the user comes back.
    for (const [row, app] of [
      ['联系客服', '微信客服（模拟）'],
      ['好评鼓励', '应用商店（模拟）'],
    ]) {
      await page.getByRole('button', { name: row }).click();
      const sheet = page.getByRole('dialog', { name: app });
      await sheet.getByRole('button', { name: '返回Brimolt' }).click();
      // The sheet has to be gone before the next turn taps a row of the tab under it.
      await sheet.waitFor({ state: 'detached' });
    }
  });

  it('a membership that ends today still shows as one, until today', async () => {
    const { page } = await signedInApp(VIP_ENDING_TODAY, {}, service);
    await openUserTab(page);
    await page.getByText('VIP会员 ›').waitFor();
    // The first ten characters of the ISO form are year, month and day joined by dashes, counted
    // in UTC.
    const today = new Date().toISOString().slice(0, 10);
    await page.getByText(`有效期至：${today}`).waitFor();
    await expect(page.getByText('开通会员 ›').count()).resolves.toBe(0);
  });

  it('clearing the cache asks first and then empties it', async () => {
    const { page } = await signedInApp(CACHE_PHONE, {}, service);
    await page.getByRole('button', { name: '开始配音' }).waitFor();
    // 1.5 * 1048576 is 1572864 bytes, which the row shows as 1.5M. The file is written before the
    // tab opens, so its size is there to be read.
    await fillVoiceCache(page, 1.5 * 1048576);
    await openUserTab(page);
    // The button's name includes the size, which changes during the test. The pattern matches the
    // fixed part, so the same locator serves before and after the clearing.
    const row = page.getByRole('button', { name: /清除缓存/ });
    await expect.poll(() => row.textContent()).toContain('1.5M');

    await row.click();
    await page
      .getByRole('dialog', { name: '温馨提示' })
      .getByRole('button', { name: '取消' })
      .click();
    // Cancelling must leave the file alone. With the size unchanged here, the drop to 0.0M below
    // can be put down to the confirmation.
    await expect.poll(() => row.textContent()).toContain('1.5M');

    await row.click();
    await page
      .getByRole('dialog', { name: '温馨提示' })
      .getByRole('button', { name: '确定' })
      .click();
    await page.getByText('缓存已清除').waitFor();
    // The result takes the place of the notice that the clearing runs.
    await expect(page.getByText('正在清理缓存').count()).resolves.toBe(0);
    await expect.poll(() => row.textContent()).toContain('0.0M');
  });

  it('logout leaves no token, and the service refuses the old one', async () => {
    const { page } = await signedInApp(LOGOUT_PHONE, {}, service);
    await openUserTab(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog', { name: '退出登陆' });
    // The wait is set up before the tap, because the request may leave at once and a later wait
    // could miss it.
    const logout = page.waitForRequest('**/users/logout');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Takes the token the app really sent, as storage may be empty by now. "Bearer abc" becomes
    // "abc", the bare form that service.ok takes.
    const token = ((await logout).headers().authorization ?? '').replace(/^Bearer /, '');
    await page.getByText('登录后可查看“我的”页面').waitFor();
    await expect.poll(() => storedToken(page)).toBeNull();
    // The error has to carry this code, so a failure of another kind, such as a lost connection,
    // does not pass for a refusal.
    await expect(service.ok('/users/get_user_info', {}, token)).rejects.toThrow(/20005/);
  });

  it('logout signs out on this device even when the service cannot be reached', async () => {
    const { page } = await signedInApp(OFFLINE_LOGOUT_PHONE, {}, service);
    await openUserTab(page);
    // Cuts off the logout request alone, after the sign-in has gone through. The service never
    // hears of this logout, so the checks below look at the device and not at the old token.
    await page.route('**/users/logout', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '退出登录' }).click();
    await page
      .getByRole('dialog', { name: '退出登陆' })
      .getByRole('button', { name: '确定' })
      .click();
    await page.getByText('登录后可查看“我的”页面').waitFor();
    await expect.poll(() => storedToken(page)).toBeNull();
  });

  it('account cancellation: a refusal keeps the user signed in; the confirmation signs out for good', async () => {
    const { page, token } = await signedInApp(CANCEL_PHONE, {}, service);
    await openUserTab(page);
    await page.getByRole('button', { name: '关于' }).click();
    await page.getByRole('heading', { name: '关于Brimolt' }).waitFor();

    // Plays a refusal in the service's stead: the HTTP status is 200 and the failure lies in the
    // body's code, so the app has to judge by the body. The account itself stays untouched.
    await page.route('**/users/cancel_account', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 10000, msg: '账号有未完成的订单，暂不能注销', data: null }),
      }),
    );
    await page.getByRole('button', { name: '注销账号' }).click();
    await page
      .getByRole('dialog', { name: '注销账号' })
      .getByRole('button', { name: '确定' })
      .click();
    await page.getByText('账号有未完成的订单，暂不能注销').waitFor();
    await expect(page.getByText('注销成功').count()).resolves.toBe(0);
    // A refusal leaves the dialog open, so it is dismissed here before the button is tapped a
    // second time.
    await page
      .getByRole('dialog', { name: '注销账号' })
      .getByRole('button', { name: '取消' })
      .click();
    await expect(service.ok('/users/get_user_info', {}, token)).resolves.toBeTruthy();
    await expect.poll(() => storedToken(page)).not.toBeNull();

    // With the stub lifted, the second confirmation reaches the service and really cancels the
    // account.
    await page.unroute('**/users/cancel_account');
    await page.getByRole('button', { name: '注销账号' }).click();
    await page
      .getByRole('dialog', { name: '注销账号' })
      .getByRole('button', { name: '确定' })
      .click();
    await page.getByText('注销成功').waitFor();
    await page.getByText('登录后可查看“我的”页面').waitFor();
    // The about page was opened from the user tab and has to close as well when the account is
    // gone.
    await expect.poll(() => page.getByRole('heading', { name: '关于Brimolt' }).count()).toBe(0);
    await expect.poll(() => storedToken(page)).toBeNull();
    // The code differs from the 20005 expected after a plain logout, so a cancellation that merely
    // signed the user out would fail here.
    await expect(service.ok('/users/get_user_info', {}, token)).rejects.toThrow(/21002/);
  });

  it('about shows the installed version and no newer one', async () => {
    const { page } = await signedInApp(ABOUT_PHONE, {}, service);
    await openUserTab(page);
    await page.getByRole('button', { name: '关于' }).click();
    await page.getByRole('heading', { name: '关于Brimolt' }).waitFor();
    const version = page.locator('.about-row', { hasText: '当前版本' });
    // The pattern has no end anchor: 1.2.3 with a suffix passes, while 1.2 does not.
    await expect.poll(() => version.textContent()).toMatch(/^当前版本\d+\.\d+\.\d+/);
    const update = page.getByRole('button', { name: /^版本更新/ });
    // The row's text is its label followed directly by the state, so an offered update would
    // change the whole string and fail the comparison.
    await expect.poll(() => update.textContent()).toBe('版本更新无新版本');
    await update.click();
    await page.getByText('当前已是最新版本').waitFor();
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    // More than one heading may match this name, and waitFor throws on several matches, so the
    // first one is taken.
    await page.getByRole('heading', { name: '隐私政策' }).first().waitFor();
  });

  it('sends feedback: an empty text is refused, a typed one is taken', async () => {
    const { page } = await signedInApp(FEEDBACK_PHONE, {}, service);
    await openUserTab(page);
    await page.getByRole('button', { name: '意见反馈' }).click();
    await page.getByRole('heading', { name: '意见反馈' }).waitFor();
    const field = page.getByLabel('意见反馈内容');
    // Spaces and a line break alone must count as empty, so the app has to test the trimmed text.
    await field.fill('   \n  ');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请输入建议内容').waitFor();
    await field.fill('  希望增加更多主播  ');
    const sent = page.waitForRequest('**/users/feedback');
    await page.getByRole('button', { name: '提交' }).click();
    // Trimming decides about emptiness only: the text itself is sent with its outer spaces kept.
    expect((await sent).postDataJSON()).toEqual({ content: '  希望增加更多主播  ' });
    await page.getByText('提交成功').waitFor();
    await expect.poll(() => page.getByRole('heading', { name: '意见反馈' }).count()).toBe(0);
  });
});

describe('promotion pop-ups', () => {
  it('a forced promotion of the main frame shows; its route action opens the route, × closes the next', async () => {
    const phone = '13611170007';
    // The order matters: the account signs in, its promotions are staged, and the app opens last
    // so that its main frame finds them.
    await service.signIn(phone);
    const res = await fetch(`${serviceUrl()}/__test__/promotions/stage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        phone,
        stage: 1,
        promotions: [
          {
            name: 'e2e_about',
            image_url: '/files/images/missing-promotion.svg',
            button_text: '去看看',
            action: 'jump_page@/about',
            show_delay_seconds: 0,
            popup_interval_hours: 24,
            force: true,
          },
          {
            name: 'e2e_second',
            image_url: '/files/images/promotion_invite.svg',
            button_text: '',
            action: 'jump_page@/',
            show_delay_seconds: 0,
            popup_interval_hours: 0,
            force: false,
          },
        ],
      }),
    });
    // A failed staging stops the test here, where the cause is plain, and not later at a pop-up
    // that does not come.
    expect(res.status).toBe(200);

    const { page } = await signedInApp(phone, {}, service);
    const popup = page.getByRole('dialog', { name: '活动' });
    await popup.getByRole('button', { name: '去看看' }).waitFor();
    // The image cannot be loaded: the packaged one stands in.
    await expect
      .poll(() => popup.getByRole('img', { name: 'e2e_about' }).getAttribute('src'))
      .toContain('vip_page_banner1');
    await popup.getByRole('button', { name: '去看看' }).click();
    await page.getByRole('heading', { name: '关于Brimolt' }).waitFor();
    // Leaving the about page brings back the main frame, where the second promotion is due.
    await page.getByRole('button', { name: '返回' }).click();

    // The next one, whose action names a route the server may not open: its image does nothing.
    const second = page.getByRole('dialog', { name: '活动' });
    // Both pop-ups have the same dialog name, so the image's name tells that the second one is
    // open.
    const image = second.getByRole('img', { name: 'e2e_second' });
    await image.waitFor();
    await image.click();
    await expect(second.count()).resolves.toBe(1);
    await second.getByRole('button', { name: '关闭' }).click();
    await second.waitFor({ state: 'detached' });
    // A click waits until the button can receive the pointer, so this also shows that no pop-up
    // covers the main frame any more.
    await page.getByRole('button', { name: '开始配音' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
  });
});
