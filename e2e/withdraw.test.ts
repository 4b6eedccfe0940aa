/*
 * Takes wallet money out to WeChat through the app's pages and checks the outcome on screen and in
 * the service's own figures. Each test has a seeded phone number to itself, so one withdrawal
 * cannot change the balance another test expects. openOn signs in, sets the WeChat account to be
 * authorised and opens the route; the helpers after it find the sheet, button and field, and
 * wallet asks the service directly. The pages count in yuan and the service in hundredths, so 1 on
 * the form is 100 in wallet.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { signedInApp } from './signed_in_app';
import { ServiceClient } from './service_client';
import { callPage, withTestPage } from './test_pages';
import { quietPromotions } from './quiet_promotions';

withBrowser();

// The app with a handle that opens a route named by the server, as a banner's action does.
withTestPage('app_harness', 'e2e-app-withdraw');

/**
 * One client for the sign-ins and for the direct questions, so both reach the same service.
 */
const service = new ServiceClient();
/** Seeded: 5 元, WeChat not bound. */
const UNBOUND_PHONE = '13719000002';
/** Seeded: 3 元, WeChat "wx-i19-double" bound. */
const BOUND_PHONE = '13719000003';
/** Seeded: 2 元, WeChat "wx-i19-owner" bound. */
const OWNED_PHONE = '13719000004';

/** The app signed in, on the given route, with the WeChat account that the stand-in authorises. */
async function openOn(phone: string, route: string, openid: string) {
  const session = await signedInApp(phone, { path: '/e2e-app-withdraw/index.html' }, service);
  const { page } = session;
  // Done before a test clicks anything, since a pop-up over the page could take the click.
  await quietPromotions(page, service);
  await page.getByRole('button', { name: '开始配音' }).waitFor();
  // The function runs inside the browser page and cannot see this scope, so the id is handed over
  // as an argument.
  await page.evaluate((id) => {
    (
      globalThis as unknown as { __brimoltSim: { wechat: { openid: string } } }
    ).__brimoltSim.wechat.openid = id;
  }, openid);
  await callPage(page, 'appHarness', 'openServerRoute', route);
  return session;
}

/**
 * These helpers return locators, which search again at each use, so they also work before the
 * element appears and after it has gone.
 */
const authSheet = (page: Page) => page.getByRole('dialog', { name: '微信授权（模拟）' });
const confirmButton = (page: Page) => page.getByRole('button', { name: '两小时内到账，确认提现' });
const amountField = (page: Page) => page.getByLabel('提现金额');
/**
 * Reads the text once, so callers poll it: it changes from the prompt to bind to the name of the
 * bound account.
 */
const binding = (page: Page) => page.getByLabel('微信绑定').textContent();

/**
 * Amounts are in hundredths of a yuan: the seeded 2 元 come back as 200.
 */
async function wallet(token: string) {
  return service.ok<{ balance: number; withdrawal: number }>('/users/wallet_info', {}, token);
}

describe('withdrawal', () => {
  it('binds WeChat, checks the amount, withdraws 1 元 and shows it in the wallet and the details', async () => {
    const { page } = await openOn(UNBOUND_PHONE, '/myWallet', 'wx-i19-withdraw');
    // `exact` keeps a longer label containing these words from matching.
    await expect.poll(() => page.getByLabel('可用余额', { exact: true }).textContent()).toBe('5');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await page.getByRole('heading', { name: '提现' }).waitFor();
    await expect.poll(() => binding(page)).toBe('去绑定');

    // A pattern, because the button's name may hold more than these words.
    await page.getByRole('button', { name: /提现至微信/ }).click();
    await authSheet(page).getByRole('button', { name: '允许' }).click();
    await expect.poll(() => binding(page)).toBe('提现测试');

    await page.getByRole('button', { name: '全部提现' }).click();
    // The button fills in the whole balance, the 5 seen in the wallet.
    await expect(amountField(page).inputValue()).resolves.toBe('5');
    // The refusal leaves the form open, so the same field can be filled again below.
    await amountField(page).fill('0.5');
    await confirmButton(page).click();
    await page.getByText('提现金额不能低于最低提现金额').waitFor();

    await amountField(page).fill('1');
    await confirmButton(page).click();
    // The binding made above does not replace this consent: the withdrawal asks for an
    // authorisation of its own.
    await authSheet(page).getByRole('button', { name: '允许' }).click();
    const success = page.getByRole('dialog', { name: '提交成功' });
    await success.getByText('请注意查收').waitFor();
    await success.getByRole('button', { name: '确定' }).click();

    await page.getByRole('heading', { name: '我的钱包' }).waitFor();
    // 5 less the 1 withdrawn. It is polled because the heading can be there before the new figures
    // are.
    await expect.poll(() => page.getByLabel('可用余额', { exact: true }).textContent()).toBe('4');
    await expect(page.getByLabel('已提现', { exact: true }).textContent()).resolves.toBe('1');
    await page.getByRole('button', { name: '余额明细 >' }).click();
    await page.getByRole('heading', { name: '余额明细' }).waitFor();
    await page.getByRole('tab', { name: '提现' }).click();
    // Rows are looked for inside this tab's panel, so entries of another tab are not counted.
    const withdrawals = page.getByRole('tabpanel', { name: '提现' });
    await withdrawals.getByText('-1.00元').waitFor();
    await expect(withdrawals.getByText('提现到微信').count()).resolves.toBe(1);
  });

  it('makes one withdrawal of a double tap', async () => {
    const { page, token } = await openOn(BOUND_PHONE, '/withdraw', 'wx-i19-double');
    await expect.poll(() => binding(page)).toBe('连点测试');
    await amountField(page).fill('1');
    // Both clicks run in one go inside the page, with no time for another event between them. Two
    // clicks sent from the test would be further apart, and the second could meet the open sheet.
    await confirmButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await authSheet(page).getByRole('button', { name: '允许' }).click();
    await page
      .getByRole('dialog', { name: '提交成功' })
      .getByRole('button', { name: '确定' })
      .click();
    await page.getByRole('heading', { name: '提现' }).waitFor({ state: 'detached' });
    // A second tap that got through could show up here as another sheet.
    await expect(authSheet(page).count()).resolves.toBe(0);
    const rows = await service.ok<unknown[]>(
      '/users/withdrawal/list',
      { page: 0, page_size: 20 },
      token,
    );
    expect(rows).toHaveLength(1);
    // The seeded 300 less one withdrawal of 100; two would leave 100 and show 200 withdrawn.
    await expect(wallet(token)).resolves.toMatchObject({ balance: 200, withdrawal: 100 });
  });

  it('refuses a withdrawal to another WeChat with the service message and keeps the page', async () => {
    // This openid differs from the seeded "wx-i19-owner", so the sheet can be allowed and the
    // refusal comes afterwards.
    const { page, token } = await openOn(OWNED_PHONE, '/withdraw', 'wx-i19-someone-else');
    await expect.poll(() => binding(page)).toBe('换号测试');
    await amountField(page).fill('1');
    await confirmButton(page).click();
    await authSheet(page).getByRole('button', { name: '允许' }).click();
    const failure = page.getByRole('dialog', { name: '提交失败' });
    await failure.waitFor();
    await page.getByText('请使用已绑定的微信提现').waitFor();
    await failure.getByRole('button', { name: '确定' }).click();
    await failure.waitFor({ state: 'detached' });
    // The amount typed before is still there, so the user can try again without entering it anew.
    await expect(amountField(page).inputValue()).resolves.toBe('1');
    await expect(wallet(token)).resolves.toMatchObject({ balance: 200, withdrawal: 0 });
  });
});
