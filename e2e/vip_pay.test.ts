/*
 * Plays the purchase of a VIP month with the wallet, from the product card to the spending record.
 * payApp opens the app for a seeded phone and returns its page and token: the page is driven as a
 * user would, and the token lets the shared client check role and balance on the service. The
 * steps build on each other, as the chosen product sets the price on the button and the payment
 * has to succeed before the record can show.
 */
import { describe, expect, it } from 'vitest';
import { PAYMENT_PHONES, VIP_WALLET_BALANCE } from '../local-service/src/seed_payments';
import { withBrowser } from './browser';
import { openRoute, payApp, withPayHarness } from './pay_flows';
import { ServiceClient } from './service_client';
import { toastPeak, watchToasts } from './toast_watch';

withBrowser();
const HARNESS = withPayHarness('e2e-pay-vip');

const service = new ServiceClient();

describe('VIP membership', () => {
  it('buys a month with the wallet: the user becomes VIP, the wallet drops by 29.90 and the record shows', async () => {
    const { page, token } = await payApp(HARNESS, PAYMENT_PHONES.walletForVip, service);
    await openRoute(page, '/vip');

    const products = page.getByRole('group', { name: '会员套餐' });
    const month = products.getByRole('button', { name: /月会员/ });
    await month.waitFor();
    // The last product is chosen first.
    await expect
      .poll(() => products.getByRole('button', { pressed: true }).textContent())
      .toContain('年会员');
    // Every product and its check mark lie inside the card.
    const card = (await products.boundingBox())!;
    const last = (await products.getByRole('button', { pressed: true }).boundingBox())!;
    // The chosen product is the last one, so its right edge stands for the whole row.
    expect(last.x + last.width).toBeLessThanOrEqual(card.x + card.width);
    await month.click();
    await expect.poll(() => month.getAttribute('aria-pressed')).toBe('true');
    await expect(month.textContent()).resolves.toContain('仅1元/条');
    await page.getByText('已优惠￥10').waitFor();
    // The badge's lower left corner stands 12 down on the button's top centre.
    const badge = (await page.getByText('已优惠￥10').boundingBox())!;
    const buy = (await page.getByRole('button', { name: '确认支付￥29.90' }).boundingBox())!;
    // Page coordinates grow downwards, so the lower left corner is x and y + height. For a button
    // at x 40, y 600 and 300 wide it belongs at 190, 612, within one pixel.
    expect(Math.abs(badge.x - (buy.x + buy.width / 2))).toBeLessThan(1);
    expect(Math.abs(badge.y + badge.height - (buy.y + 12))).toBeLessThan(1);
    await page.getByRole('button', { name: '确认支付￥29.90' }).click();

    await page.getByRole('heading', { name: '开通会员' }).waitFor();
    await page.getByText('可用余额50元').waitFor();
    const walletRow = page.getByRole('checkbox', { name: '余额支付' });
    await expect.poll(() => walletRow.getAttribute('aria-checked')).toBe('true');
    // Starts before the payment, so that its toasts fall within what toastPeak reports below.
    await watchToasts(page);
    await page.getByRole('button', { name: '立即支付' }).click();

    await page.getByText('支付成功').waitFor();
    // The VIP page closes after the payment: the main frame is shown again.
    await page.getByRole('button', { name: '开始配音' }).waitFor();
    await expect.poll(() => page.getByRole('heading', { name: '开通会员' }).count()).toBe(0);
    // The payment page and the VIP page both tell it: the user reads it once.
    await expect(toastPeak(page, '支付成功')).resolves.toBe(1);

    const user = await service.ok<{ role: number; vip_type: number }>(
      '/users/get_user_info',
      {},
      token,
    );
    expect(user).toMatchObject({ role: 1, vip_type: 1 });
    const wallet = await service.ok<{ balance: number }>('/users/wallet_info', {}, token);
    // The service counts in hundredths of a yuan: the price of 29.90 is 2990 here.
    expect(wallet.balance).toBe(VIP_WALLET_BALANCE - 2990);

    await openRoute(page, '/payRecord');
    await page.getByRole('heading', { name: '消费记录' }).waitFor();
    await page.getByText('开通月会员').waitFor();
    await page.getByText('29.90元').waitFor();
  });
});
