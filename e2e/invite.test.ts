/*
 * Opens the invitation, record and rules pages for a seeded account and compares them with that
 * account's fixed figures. Both tests sign in on the harness page, wait for the home tab and then
 * open each route through callPage. What the invite button sends is read from the simulated
 * platform's WeChat records, so nothing leaves the browser for a real chat.
 */
import { describe, expect, it } from 'vitest';
import { serviceUrl, withBrowser } from './browser';
import { signedInApp } from './signed_in_app';
import { ServiceClient } from './service_client';
import { callPage, withTestPage } from './test_pages';
import { quietPromotions } from './quiet_promotions';

withBrowser();

// The app with a handle that opens a route named by the server, as a banner's action does.
withTestPage('app_harness', 'e2e-app-invite');

const service = new ServiceClient();
/** Seeded with six invitations and the invitation code "邀请码19". */
const PHONE = '13719000006';

describe('invitations', () => {
  it('shows what six invitations earned and sends the link with the encoded code', async () => {
    const { page } = await signedInApp(PHONE, { path: '/e2e-app-invite/index.html' }, service);
    await quietPromotions(page, service);
    await page.getByRole('button', { name: '开始配音' }).waitFor();
    await callPage(page, 'appHarness', 'openServerRoute', '/invite');
    await page.getByRole('heading', { name: '邀请好友' }).waitFor();
    await page.getByText('当前邀请人数: 6').waitFor();
    await page.getByText('获得奖励：1个月会员 + 10条免费配音').waitFor();
    const steps = page.getByRole('list', { name: '邀请奖励规则' }).getByRole('listitem');
    // count() does not wait for elements, so it is polled until all four rules are listed.
    await expect.poll(() => steps.count()).toBe(4);

    await page.getByRole('button', { name: '点击邀请' }).click();
    // The whole list is compared, so a second share would fail the test, while objectContaining
    // leaves the request free to carry further fields. The code is Chinese text and has to appear
    // percent-encoded in the link.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (globalThis as unknown as { __brimoltSim: { wechat: { records: unknown[] } } })
              .__brimoltSim.wechat.records,
        ),
      )
      .toEqual([
        {
          kind: 'shareWebPage',
          request: expect.objectContaining({
            webpage: `${serviceUrl()}/invite/user?um_chnnl=share&code=${encodeURIComponent('邀请码19')}`,
            title: '',
            scene: 'session',
          }),
        },
      ]);
  });

  it('lists the sample invitation records and states the rules with the 1 元 reward', async () => {
    const { page } = await signedInApp(PHONE, { path: '/e2e-app-invite/index.html' }, service);
    await quietPromotions(page, service);
    await page.getByRole('button', { name: '开始配音' }).waitFor();
    await callPage(page, 'appHarness', 'openServerRoute', '/shareRecord');
    await page.getByRole('heading', { name: '邀请记录' }).waitFor();
    // The sample rows share one masked number, so they are counted instead of being told apart.
    await expect.poll(() => page.getByText('138****8888').count()).toBe(9);

    await callPage(page, 'appHarness', 'openServerRoute', '/activityRules');
    await page.getByRole('heading', { name: '活动规则' }).waitFor();
    await page.getByText('每成功邀请1位新用户，即可获得1元现金奖励。').waitFor();
  });
});
