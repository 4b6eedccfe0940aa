import { describe, expect, it } from 'vitest';
import { PAYMENT_PHONES } from '../local-service/src/seed_payments';
import { withBrowser } from './browser';
import { openRoute, payApp, withPayHarness } from './pay_flows';
import { ServiceClient } from './service_client';

withBrowser();
const HARNESS = withPayHarness('e2e-pay-records');

const service = new ServiceClient();

describe('records', () => {
  it('pages through 45 payment records to the end of the list', async () => {
    const { page } = await payApp(HARNESS, PAYMENT_PHONES.paymentHistory, service);
    await openRoute(page, '/payRecord');
    const rows = page.locator('.pay-record');
    await expect.poll(() => rows.count()).toBe(20);
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(40);
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(45);
    await page.getByText('上面是所有消费记录啦').waitFor();
    await expect(rows.first().getByRole('img', { name: 'weixin' }).count()).resolves.toBe(1);
  });

  it('shows the twelve sample rows of the order list', async () => {
    const { page } = await payApp(HARNESS, PAYMENT_PHONES.paymentHistory, service);
    await openRoute(page, '/myOrder');
    await page.getByRole('heading', { name: '我的订单' }).waitFor();
    await expect.poll(() => page.getByText('充值月会员').count()).toBe(12);
  });
});
