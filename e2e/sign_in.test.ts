/*
 * Walks the ways into an account in a browser: SMS code, WeChat with or without binding a phone,
 * and the one-click page. Most tests start with newUserApp and openLogin, which end with the
 * one-click page lying over the login page; leaveOneClickPage then uncovers the form. The
 * simulated SDKs are steered through __brimoltSim in the page, and requests are counted, held or
 * answered in the browser to prove what the app sent. Success shows in the login page closing and
 * the editor's heading, and in several tests also in the token, checked against the service.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, serviceUrl, withBrowser } from './browser';
import { ServiceClient } from './service_client';
import { toastPeak, watchToasts } from './toast_watch';
import { beyond } from './waits';
import { TOAST_DURATION_MS } from '../src/utils/toast';

withBrowser();

const service = new ServiceClient();
// Numbers of this file alone: browser test files share one database.
const SMS_PHONE = '13611160001';
const BIND_PHONE = '13611160002';
const ONE_CLICK_PHONE = '13611160003';
const WECHAT_OPENID = 'e2e-sign-in-wechat';

/** A new user who accepted the terms, on the main frame. */
async function newUserApp() {
  const session = await openApp();
  // Storage belongs to the app's origin, so the app is opened once to write the flag and then
  // reloaded to start with it.
  await session.page.evaluate(() => localStorage.setItem('brimolt.USER_TERM_AGREED', 'true'));
  await session.page.reload();
  await session.page.getByRole('button', { name: '开始配音' }).waitFor();
  return session;
}

/** Opens the login page as the editor's sign-in gate does, and leaves the one-click page. */
async function openLogin(page: Page) {
  await page.getByRole('button', { name: '开始配音' }).click();
  await page.getByRole('heading', { name: '配音制作' }).waitFor();
  await page.getByTestId('playback-bar').getByRole('button', { name: '试听' }).click();
  await page.getByText('请先登录帐号').waitFor();
  // The one-click page is still open on return. Tests that need the form below it call
  // leaveOneClickPage next.
  await page.getByRole('dialog', { name: '一键登录（模拟）' }).waitFor();
}

async function leaveOneClickPage(page: Page) {
  const sdkPage = page.getByRole('dialog', { name: '一键登录（模拟）' });
  await sdkPage.getByRole('button', { name: '使用其他方式登陆' }).click();
  // Until the dialog is gone it could take the taps meant for the login page.
  await sdkPage.waitFor({ state: 'detached' });
}

async function smsCode(phone: string): Promise<string> {
  // The code may not be there as soon as the app moves on, so the hook is polled until it answers
  // 200. Only then is the body read, with a second request.
  await expect
    .poll(async () => (await fetch(`${serviceUrl()}/__test__/sms?phone=${phone}`)).status)
    .toBe(200);
  const res = await fetch(`${serviceUrl()}/__test__/sms?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

const BANNED_TOAST = '您的账号因为违规，已经被禁止使用，如果想了解具体原因，请联系客服。';

/**
 * The value lives in the page's memory and a reload would lose it, so call this after newUserApp,
 * which reloads, and before the WeChat button is tapped.
 */
async function setWechatOpenid(page: Page, openid: string) {
  await page.evaluate((id) => {
    (
      globalThis as unknown as { __brimoltSim: { wechat: { openid: string } } }
    ).__brimoltSim.wechat.openid = id;
  }, openid);
}

/**
 * Gives null as long as nothing is stored under the key, which is how a test tells signed out from
 * signed in.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('brimolt._USER_TOKEN'));
}

describe('the login page', () => {
  it('only toasts while the agreement is not ticked, and refuses a wrong number', async () => {
    const { page } = await newUserApp();
    await openLogin(page);
    await leaveOneClickPage(page);

    await page.getByLabel('手机号').fill(SMS_PHONE);
    // The row reads as one sentence, the spaces around "和" kept.
    const row = await page.getByText('已阅读并同意以下协议：').locator('..').innerText();
    // Line breaks are dropped first, because the layout may put parts of the sentence on lines of
    // their own.
    expect(row.replace(/\n/g, '')).toContain('用户协议 和 隐私政策');
    const agreementToast = page.getByText('同意用户协议和隐私政策后才能登录');
    await page.getByRole('button', { name: '短信验证码登陆' }).click();
    await agreementToast.waitFor();
    // The first toast must be gone before the watch starts, so that the peak counts only the next
    // two taps. The timeout is derived from the toast's own duration, so it follows a change to
    // that constant.
    await agreementToast.waitFor({ state: 'detached', timeout: beyond(TOAST_DURATION_MS) });
    await watchToasts(page);
    await page.getByRole('button', { name: '或选择微信快捷登录' }).click();
    await agreementToast.waitFor();
    // A second tap while the toast shows tells it once, not twice.
    await page.getByRole('button', { name: '短信验证码登陆' }).click();
    await expect(toastPeak(page, '同意用户协议和隐私政策后才能登录')).resolves.toBe(1);
    // The WeChat button was tapped too, but without the tick no authorisation page may open.
    await expect(page.getByRole('dialog', { name: '微信授权（模拟）' }).count()).resolves.toBe(0);

    await page.getByRole('checkbox', { name: '已阅读并同意以下协议' }).check();
    // Eleven digits like the valid number, but starting with 126 instead of 136, so the length
    // alone does not give it away.
    await page.getByLabel('手机号').fill('12611160001');
    await page.getByRole('button', { name: '短信验证码登陆' }).click();
    await page.getByText('请输入正确的手机号').waitFor();
    await expect(page.getByRole('heading', { name: '输入验证码' }).count()).resolves.toBe(0);
  });

  it('signs a new user in by SMS code: a wrong code empties the field, a quick second completion is dropped', async () => {
    const { page } = await newUserApp();
    await openLogin(page);
    await leaveOneClickPage(page);
    await page.getByRole('checkbox', { name: '已阅读并同意以下协议' }).check();
    await page.getByLabel('手机号').fill(SMS_PHONE);
    await page.getByRole('button', { name: '短信验证码登陆' }).click();

    await page.getByRole('heading', { name: '输入验证码' }).waitFor();
    await page.getByText(`验证码已发送至+86 ${SMS_PHONE}`).waitFor();
    await page.getByText('该手机号未注册Brimolt，输入验证码后将自动注册').waitFor();
    await page.getByText(/^\d+ 秒后重新获取验证码$/).waitFor();
    const code = await smsCode(SMS_PHONE);
    // Guarantees a wrong code: 000000, unless that happens to be the right one, in which case
    // 111111.
    const wrong = code === '000000' ? '111111' : '000000';

    // Hold the first sign-in request while a second completion follows at once.
    const logins: Request[] = [];
    // A request is reported here when the page issues it, before the route below lets it go on, so
    // held requests count as well.
    page.on('request', (r) => {
      if (r.url().endsWith('/users/phone/login_or_register')) logins.push(r);
    });
    // The empty function only satisfies the type checker. The promise runs its callback at once,
    // so the real resolver is in place before anything can call release.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/users/phone/login_or_register', async (route) => {
      await held;
      await route.continue();
    });
    const field = page.getByLabel('验证码');
    const countdown = page.getByText(/^\d+ 秒后重新获取验证码$/);
    // parseInt stops at the first character that is no digit, so "57 秒后重新获取验证码" gives 57. A
    // missing text counts as 0.
    const secondsLeft = async () => Number.parseInt((await countdown.textContent()) ?? '0', 10);
    // The second completion follows at once: a wait in between could outlast the app's gap
    // between completions on a busy machine and make it a slow one.
    await field.pressSequentially(wrong);
    // Deleting the last digit and typing it again completes the same wrong code a second time
    // while the first request is still held.
    await field.press('Backspace');
    await field.press(wrong.slice(-1));
    await expect.poll(() => logins.length).toBe(1);
    // Taken while the answer is held back, as the starting point for the countdown check further
    // down.
    const atFirst = await secondsLeft();
    // Set up before release, since the answer could otherwise arrive before anyone waits for it.
    const answered = page.waitForResponse('**/users/phone/login_or_register');
    release();
    await answered;
    await page.getByText('验证码错误').waitFor();
    await expect.poll(() => field.inputValue()).toBe('');
    // Counted only after the answer was handled and the field emptied, which leaves a second
    // request time to show up.
    expect(logins).toHaveLength(1);
    await page.unroute('**/users/phone/login_or_register');

    // Two seconds of the countdown later the gate lets the right code through.
    await expect.poll(secondsLeft, { timeout: beyond(2000) }).toBeLessThanOrEqual(atFirst - 2);
    // The field was emptied after the wrong code, so these digits stand alone in it.
    await field.pressSequentially(code);
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect.poll(() => storedToken(page)).not.toBeNull();
  });
});

describe('WeChat and one-click sign-in', () => {
  it('a new WeChat account ends on the bind page, and binding a number signs it in', async () => {
    const { page } = await newUserApp();
    await setWechatOpenid(page, WECHAT_OPENID);
    await openLogin(page);
    await leaveOneClickPage(page);
    await page.getByRole('checkbox', { name: '已阅读并同意以下协议' }).check();
    await page.getByRole('button', { name: '或选择微信快捷登录' }).click();
    const sheet = page.getByRole('dialog', { name: '微信授权（模拟）' });
    await sheet.getByRole('button', { name: '允许' }).click();

    await page.getByText('为了您的账户安全，请绑定手机号。').waitFor();
    await page.getByPlaceholder('请输入手机号').fill(BIND_PHONE);
    await page.getByRole('button', { name: '获取短信验证码' }).click();
    await page.getByRole('heading', { name: '输入验证码' }).waitFor();
    // Set up before typing, because completing the code is what sends the request.
    const bound = page.waitForResponse('**/users/phone/bind');
    await page.getByLabel('验证码').pressSequentially(await smsCode(BIND_PHONE));
    const { data } = (await (await bound).json()) as { data: { token: string } };
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect.poll(() => page.getByText('为了您的账户安全，请绑定手机号。').count()).toBe(0);

    // Taken from the answer itself, so the service is asked about exactly the account that this
    // binding signed in.
    const token = data.token;
    const user = await service.ok<{ phone_num: string }>('/users/get_user_info', {}, token);
    expect(user.phone_num).toBe(BIND_PHONE);
    // The number alone would not show that the two accounts were joined; this confirms that the
    // WeChat side is attached to the same user.
    await expect(
      service.ok<{ bounded: boolean }>('/users/wechat/has_bound_wechat', {}, token),
    ).resolves.toEqual({ bounded: true });
  });

  it('a refused WeChat authorisation asks the service nothing and keeps the login page', async () => {
    const { page } = await newUserApp();
    await openLogin(page);
    await leaveOneClickPage(page);
    let wechatLogins = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/users/wechat/login')) wechatLogins++;
    });
    await page.getByRole('checkbox', { name: '已阅读并同意以下协议' }).check();
    await page.getByRole('button', { name: '或选择微信快捷登录' }).click();
    const sheet = page.getByRole('dialog', { name: '微信授权（模拟）' });
    await sheet.getByRole('button', { name: '拒绝' }).click();
    // WeChat tells the refusal, then hands back to the app.
    await sheet.getByText('你已拒绝授权，Brimolt 未获得你的微信信息').waitFor();
    await sheet.getByRole('button', { name: '返回Brimolt' }).click();
    await sheet.waitFor({ state: 'detached' });
    // WeChat switched off: the next tap is told so, after the refusal was handled.
    await page.evaluate(() => {
      (
        globalThis as unknown as { __brimoltSim: { wechat: { installed: boolean } } }
      ).__brimoltSim.wechat.installed = false;
    });
    await page.getByRole('button', { name: '或选择微信快捷登录' }).click();
    await page.getByText('微信未安装,请先安装微信').waitFor();
    // Checked last, so it covers both the refusal and the tap with WeChat switched off.
    expect(wechatLogins).toBe(0);
    await expect(page.getByText('欢迎来到').count()).resolves.toBe(1);
  });

  it('signs in with the number of the one-click page', async () => {
    const { page } = await newUserApp();
    // Set before openLogin, because the one-click page already shows the number when it opens.
    await page.evaluate((phone) => {
      (
        globalThis as unknown as { __brimoltSim: { oneClick: { phone: string } } }
      ).__brimoltSim.oneClick.phone = phone;
    }, ONE_CLICK_PHONE);
    await openLogin(page);
    const sdkPage = page.getByRole('dialog', { name: '一键登录（模拟）' });
    // 13611160003 with its middle four digits hidden: 136, four stars, 0003.
    await sdkPage.getByText('136****0003').waitFor();
    // The first tap comes before the tick on purpose and only brings up the reminder; the same
    // button signs in once the box is checked.
    await sdkPage.getByRole('button', { name: '本机号码一键登录' }).click();
    await sdkPage.getByText('请先阅读用户协议').waitFor();
    await sdkPage.getByRole('checkbox').check();
    // Placed between the two taps, so the answer it catches belongs to the second one.
    const signedIn = page.waitForResponse('**/users/phone/login_or_register');
    await sdkPage.getByRole('button', { name: '本机号码一键登录' }).click();
    const { data } = (await (await signedIn).json()) as { data: { token: string } };
    await sdkPage.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect.poll(() => page.getByText('欢迎来到').count()).toBe(0);
    const user = await service.ok<{ phone_num: string }>('/users/get_user_info', {}, data.token);
    expect(user.phone_num).toBe(ONE_CLICK_PHONE);
  });

  // Each row gives the title, the openid the simulated WeChat reports, and whether the suspension
  // toast is expected. Both end alike: the login page closes, the editor shows and no bind page
  // appears.
  it.each([
    ['a suspended account is told so and not sent to bind a phone', 'sim-banned-user', true],
    ['an account with a phone signs straight in', 'sim-wechat-phone-user', false],
  ])('WeChat: %s', async (_case, openid, banned) => {
    const { page } = await newUserApp();
    await setWechatOpenid(page, openid);
    await openLogin(page);
    await leaveOneClickPage(page);
    await page.getByRole('checkbox', { name: '已阅读并同意以下协议' }).check();
    await page.getByRole('button', { name: '或选择微信快捷登录' }).click();
    await page
      .getByRole('dialog', { name: '微信授权（模拟）' })
      .getByRole('button', { name: '允许' })
      .click();
    // The toast is awaited first, because it goes away by itself and the later checks could
    // outlast it.
    if (banned) await page.getByText(BANNED_TOAST).waitFor();
    await expect.poll(() => page.getByText('欢迎来到').count()).toBe(0);
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect(page.getByText('为了您的账户安全，请绑定手机号。').count()).resolves.toBe(0);
  });

  it('a one-click token the service refuses puts a fresh login page in place of this one', async () => {
    const { page } = await newUserApp();
    await openLogin(page);
    // Answered in the browser, so the service does not see this sign-in. The status is 200 and
    // only the non-zero code in the body marks the refusal.
    await page.route('**/users/phone/login_or_register', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 10000, msg: '一键登录失败，请使用验证码登录', data: null }),
      }),
    );
    const sdkPage = page.getByRole('dialog', { name: '一键登录（模拟）' });
    await sdkPage.getByRole('checkbox').check();
    await sdkPage.getByRole('button', { name: '本机号码一键登录' }).click();
    await page.getByText('一键登录失败，请使用验证码登录').waitFor();
    // The new login page opens the SDK's page again; leaving it shows one login page only.
    await sdkPage.waitFor();
    await leaveOneClickPage(page);
    // The back of the login page: the editor's own shows for a moment while the new page opens.
    const logins = page.locator('.route-layer[data-route="/login"]');
    // While the pages are swapped there can be two login layers, and a click through a locator
    // that matches two elements fails, so the count has to settle at 1 first.
    await expect.poll(() => logins.count()).toBe(1);
    await logins.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
    await expect.poll(() => page.getByText('欢迎来到').count()).toBe(0);
  });

  it("the one-click page's WeChat item asks for its agreement, then signs in and closes that page", async () => {
    const { page } = await newUserApp();
    await setWechatOpenid(page, 'sim-wechat-phone-user');
    await openLogin(page);
    const sdkPage = page.getByRole('dialog', { name: '一键登录（模拟）' });
    await sdkPage.getByRole('button', { name: '微信' }).click();
    await page.getByText('请同意服务条款').waitFor();
    // The reminder must stand in for the authorisation page, not appear along with it.
    await expect(page.getByRole('dialog', { name: '微信授权（模拟）' }).count()).resolves.toBe(0);
    await sdkPage.getByRole('checkbox').check();
    await sdkPage.getByRole('button', { name: '微信' }).click();
    await page
      .getByRole('dialog', { name: '微信授权（模拟）' })
      .getByRole('button', { name: '允许' })
      .click();
    // The WeChat sign-in has to close the one-click page as well, not just the login page beneath
    // it.
    await sdkPage.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByText('欢迎来到').count()).toBe(0);
    await page.getByRole('heading', { name: '配音制作' }).waitFor();
  });
});
