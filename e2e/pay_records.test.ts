/*
 * Checks the payment record list and the order list for one seeded user. The record list is tested
 * in both directions: scrolling to its end adds pages, and pulling it down from the top asks for
 * page 0 again. Row counts on the page show how far loading has come, so each gesture waits for
 * the count before it.
 */
import { describe, expect, it } from 'vitest';
import { PAYMENT_PHONES } from '../local-service/src/seed_payments';
import { withBrowser } from './browser';
import { line, touchDown } from './gestures';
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
    // Bringing the last row into view loads the next page: 20 rows, then 40, then the 5 left over.
    // Each count must be reached before the next scroll, or the scroll would aim at the old last
    // row.
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(40);
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(45);
    await page.getByText('上面是所有消费记录啦').waitFor();
    await expect(rows.first().getByRole('img', { name: 'weixin' }).count()).resolves.toBe(1);
  });

  it('reloads the first page when pulled down, under the red water drop', async () => {
    const { page } = await payApp(HARNESS, PAYMENT_PHONES.paymentHistory, service);
    await openRoute(page, '/payRecord');
    const rows = page.locator('.pay-record');
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(20);
    // Hovering waits until the row is visible and still, so the box measured next exists and is
    // not moving.
    await rows.first().hover();
    const top = (await rows.first().boundingBox())!;
    const from = [top.x + top.width / 2, top.y + 10] as const;
    const finger = await touchDown(page, from);
    // The finger ends 240 pixels below its start and stays down, so the drop can be looked at
    // before the release.
    await finger.move(line(from, [from[0], from[1] + 240], 24));
    const drop = page.getByRole('img', { name: '下拉刷新' });
    await drop.waitFor();
    await expect(
      drop
        .locator('path')
        .first()
        .evaluate((p) => p.getAttribute('fill')),
    ).resolves.toBe('#d81e06');
    // Registered before the finger lifts, since a wait set up afterwards could miss the request.
    // Pages count from 0.
    const firstPage = page.waitForRequest(
      (r) =>
        r.url().endsWith('/pay/list_payment_history') &&
        (r.postDataJSON() as { page: number }).page === 0,
    );
    await finger.lift();
    await firstPage;
    await expect.poll(() => rows.count()).toBe(20);
  });

  it('shows the twelve sample rows of the order list', async () => {
    const { page } = await payApp(HARNESS, PAYMENT_PHONES.paymentHistory, service);
    await openRoute(page, '/myOrder');
    await page.getByRole('heading', { name: '我的订单' }).waitFor();
    await expect.poll(() => page.getByText('充值月会员').count()).toBe(12);
  });
});
