/*
 * Checks the figures that the wallet and its balance details show for given accounts, and which
 * lists the details fetch. openApp signs in on the harness page, quiets the promotions and waits
 * for the main frame. The tests then open routes by name through callPage and go on by tapping.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { signedInApp } from './signed_in_app';
import { ServiceClient } from './service_client';
import { callPage, withTestPage } from './test_pages';
import { quietPromotions } from './quiet_promotions';

withBrowser();

// The app with handles that open routes as a banner or a web page's command does.
withTestPage('app_harness', 'e2e-app-wallet');

const service = new ServiceClient();
/** Read only: the seeded demo account. */
const DEMO_PHONE = '13800138000';
const DETAILS_PHONE = '13719000005';

async function openApp(phone: string): Promise<Page> {
  const { page } = await signedInApp(phone, { path: '/e2e-app-wallet/index.html' }, service);
  // A promotion pop-up could otherwise lie over what the tests tap.
  await quietPromotions(page, service);
  await page.getByRole('button', { name: '开始配音' }).waitFor();
  return page;
}

/**
 * Returns a promise of the text, so a caller can poll it while figures load or read it once.
 */
const amount = (page: Page, name: string) => page.getByLabel(name, { exact: true }).textContent();

describe('the wallet', () => {
  it('shows the demo account its balance and withdrawn total, and leads to the details', async () => {
    const page = await openApp(DEMO_PHONE);
    await expect(callPage(page, 'appHarness', 'openServerRoute', '/myWallet')).resolves.toBe(true);
    await page.getByRole('heading', { name: '我的钱包' }).waitFor();
    await expect.poll(() => amount(page, '可用余额')).toBe('34.88');
    await expect(amount(page, '已提现')).resolves.toBe('10');

    await page.getByRole('button', { name: '余额明细 >' }).click();
    await page.getByRole('heading', { name: '余额明细' }).waitFor();
    const selected = page.getByRole('tab', { selected: true });
    await expect(selected.textContent()).resolves.toBe('邀请奖励');
    await page.getByRole('tabpanel', { name: '邀请奖励' }).getByText('小王').waitFor();
  });

  it('opens the details on "消费返佣" loading that list alone, the others when tapped', async () => {
    const page = await openApp(DETAILS_PHONE);
    const lists: string[] = [];
    // Listening starts before the route opens, so the first request is caught too. The path
    // /apis/users/withdrawal/list is noted as withdrawal/list, and requests of another shape are
    // passed over.
    page.on('request', (r) => {
      const m = /\/apis\/users\/(.+\/list)$/.exec(new URL(r.url()).pathname);
      if (m) lists.push(m[1]);
    });
    await callPage(page, 'appHarness', 'push', '/balancesDetail', 1);
    const rewards = page.getByRole('tabpanel', { name: '消费返佣' });
    await rewards.getByText('您的好友小朱开通年会员').waitFor();
    await rewards.getByText('+19.90元').waitFor();
    expect(lists).toEqual(['consume_reward/list']);

    await page.getByRole('tab', { name: '提现' }).click();
    const withdrawals = page.getByRole('tabpanel', { name: '提现' });
    await withdrawals.getByText('-2.00元').waitFor();
    // Must be exact, since this name is also the beginning of "消费返佣", and two matching tabs would
    // make the click throw.
    await page.getByRole('tab', { name: '消费', exact: true }).click();
    await page.getByRole('tabpanel', { name: '消费', exact: true }).getByText('-0.50元').waitFor();
    await page.getByRole('tab', { name: '消费返佣' }).click();
    await rewards.getByText('+1.50元').waitFor();
    // Returning to the first tab adds no fourth entry: its list was kept and not fetched again.
    expect(lists).toEqual(['consume_reward/list', 'withdrawal/list', 'wallet/consume/list']);
  });
});
