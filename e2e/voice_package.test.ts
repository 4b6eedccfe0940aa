/*
 * Buys dubbing packages through the payment sheet and checks how many dubbings the service then
 * grants. openRoute returns a handle, and routeResult uses it to tell how the opened page ended:
 * true after a purchase, 'open' while it is still up. The first test keeps one running account,
 * where each purchase adds to the last, so its steps cannot be reordered. The second starts at
 * zero and has to stay there.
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
import { toastPeak, watchToasts } from './toast_watch';

withBrowser();
const HARNESS = withPayHarness('e2e-pay-package');

const service = new ServiceClient();

describe('dubbing packages', () => {
  it('buys a package alone, then one that pays an export order, and the remaining page shows both', async () => {
    const { page, token } = await payApp(HARNESS, PAYMENT_PHONES.packageBuyer, service);

    const alone = await openRoute(page, '/voicePackage');
    await page.getByRole('heading', { name: '超值配音包' }).waitFor();
    const grid = page.getByRole('group', { name: '配音包' });
    // The package marked as the default is chosen.
    await expect
      .poll(() => grid.getByRole('button', { pressed: true }).textContent())
      .toContain('50送5条');
    await page.getByText('以上配音包有效期均为3个月').waitFor();
    // Going to another package and back shows that the validity line follows the choice, and
    // leaves the default package selected for the purchase.
    await grid.getByRole('button', { name: /10条/ }).click();
    await page.getByText('以上配音包有效期均为30天').waitFor();
    await grid.getByRole('button', { name: /50送5条/ }).click();
    await watchToasts(page);
    await page.getByRole('button', { name: '立即支付30元' }).click();
    await answerPaySheet(page, '确认支付');
    await expect.poll(() => routeResult(page, alone)).toBe(true);
    // WeChat's answer and the page both tell the purchase: the user reads it once.
    await expect(toastPeak(page, '支付成功')).resolves.toBe(1);
    // 50 bought and 5 given on top make 55.
    expect((await remaining(service, token)).dubbing_package_rest_dubbings).toBe(55);

    const order = await createExportOrder(service, token, '新品上市');
    // Opened with an order, the page offers to spend one of the new dubbings on it at once.
    const forOrder = await openRoute(page, '/voicePackage', order);
    await page.getByRole('button', { name: '支付30元买55条，本次使用1条导出' }).click();
    await answerPaySheet(page, '确认支付');
    await expect.poll(() => routeResult(page, forOrder)).toBe(true);
    await expect(orderIsPaid(service, token, order.trade_no)).resolves.toBe(true);
    // The 55 from before plus 55 new ones, less the 1 that paid for the order, leave 109.
    expect((await remaining(service, token)).dubbing_package_rest_dubbings).toBe(109);

    await openRoute(page, '/remainVoice');
    const summary = page.getByRole('region', { name: '剩余可用配音' });
    await expect.poll(() => summary.textContent()).toContain('109条');
    await expect(summary.textContent()).resolves.toContain('配音包有效期');
    await page.getByText('配音作品《新品上市》').waitFor();
    await page.getByText('-1条').waitFor();
    await page.getByText('仅保留近3个月记录').waitFor();
  });

  it('a cancelled package payment buys nothing and keeps the page', async () => {
    const { page, token } = await payApp(HARNESS, '13700171002', service);
    const opened = await openRoute(page, '/voicePackage');
    await page.getByRole('button', { name: '立即支付30元' }).click();
    await answerPaySheet(page, '取消');
    await page.getByText('取消支付').waitFor();
    // Read once, after the notice has shown: the page has not closed, so there is no result yet.
    expect(await routeResult(page, opened)).toBe('open');
    expect((await remaining(service, token)).dubbing_package_rest_dubbings).toBe(0);
  });
});
