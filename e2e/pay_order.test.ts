/*
 * Drives the order confirmation page in a browser against the local service and checks each
 * payment outcome from both sides. A test gets a page and a token for one user, creates an export
 * order through the service, opens /pay with it, and then compares what the route gave back with
 * what the service says about the order. The route result reads 'open' while the page stands, true
 * once paid, and null when it is left unpaid.
 */
import { describe, expect, it } from 'vitest';
import { PAYMENT_PHONES } from '../local-service/src/seed_payments';
import { withBrowser } from './browser';
import {
  answerPaySheet,
  createExportOrder,
  openRoute,
  orderIsPaid,
  payApp,
  withPayHarness,
  remaining,
  routeResult,
} from './pay_flows';
import { ServiceClient } from './service_client';

withBrowser();
const HARNESS = withPayHarness('e2e-pay-order');

const service = new ServiceClient();
const NEW_USER = '13700171001';

describe('order confirmation', () => {
  it('pays an export order with a free dubbing: the service marks it paid and the count drops', async () => {
    const { page, token } = await payApp(HARNESS, NEW_USER, service);
    const order = await createExportOrder(service, token);
    // Read before paying, so that the 2 at the end proves this payment took exactly one dubbing: 3
    // - 1 = 2.
    expect((await remaining(service, token)).common_free_dubbings).toBe(3);

    const opened = await openRoute(page, '/pay', order);
    await page.getByRole('heading', { name: '订单确认' }).waitFor();
    await page.getByText('免费1次').waitFor();
    await page.getByRole('button', { name: '完成配音' }).click();

    await page.getByText('支付成功').first().waitFor();
    // Polled because the success text can show before the route has closed with its result.
    await expect.poll(() => routeResult(page, opened)).toBe(true);
    await expect(orderIsPaid(service, token, order.trade_no)).resolves.toBe(true);
    expect((await remaining(service, token)).common_free_dubbings).toBe(2);
  });

  it('without free dubbings pays 3 yuan through WeChat once the sheet is confirmed', async () => {
    const { page, token } = await payApp(HARNESS, PAYMENT_PHONES.noFreeDubbings, service);
    const order = await createExportOrder(service, token);
    const opened = await openRoute(page, '/pay', order);

    await page.getByRole('button', { name: '立即支付3元' }).click();
    await answerPaySheet(page, '确认支付');
    await page.getByText('支付成功').first().waitFor();
    await expect.poll(() => routeResult(page, opened)).toBe(true);
    await expect(orderIsPaid(service, token, order.trade_no)).resolves.toBe(true);
  });

  it.each([
    ['取消', '取消支付'],
    ['支付失败', '支付失败'],
  ] as const)(
    'a WeChat payment answered "%s" tells "%s", pays nothing and keeps the page',
    async (choice, message) => {
      const { page, token } = await payApp(HARNESS, PAYMENT_PHONES.noFreeDubbings, service);
      const order = await createExportOrder(service, token);
      const opened = await openRoute(page, '/pay', order);

      await page.getByRole('button', { name: '立即支付3元' }).click();
      await answerPaySheet(page, choice);
      // The exact match keeps a longer text that merely contains the message from counting.
      await page.getByText(message, { exact: true }).first().waitFor();
      await page.getByRole('button', { name: '立即支付3元' }).waitFor();
      // One read is enough here: the pay button is already back, so the failed attempt has been
      // dealt with.
      expect(await routeResult(page, opened)).toBe('open');
      await expect(orderIsPaid(service, token, order.trade_no)).resolves.toBe(false);

      // Leaving asks first; confirming closes the page with nothing, so nobody takes it as paid.
      await page.getByRole('button', { name: '返回' }).click();
      const warning = page.getByRole('dialog', { name: '作品还未支付，是否确认退出' });
      await warning.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => routeResult(page, opened)).toBe(null);
    },
  );
});
