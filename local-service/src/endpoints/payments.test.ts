/*
 * Runs payments end to end against a started TestService: the seeded accounts, the simulated
 * WeChat payment and the reward paid to an inviter. The tests go through the API as the app would,
 * with t.hook standing for the WeChat side and direct SQL used to set or read balances. One
 * service and its database serve the whole suite, so the tests that change data log in with phone
 * numbers of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAYMENT_PHONES, VIP_WALLET_BALANCE } from '../seed_payments';
import { TestService } from '../test_support';

let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

/**
 * Reads the balance through the API, so a test sees what the user would see.
 */
const wallet = async (token: string) =>
  (await t.ok<{ balance: number }>('/users/wallet_info', undefined, token)).balance;

describe('payment accounts of the seed', () => {
  it('pages through a history of 45 payments as 20, 20 and 5, newest first', async () => {
    const token = await t.login(PAYMENT_PHONES.paymentHistory);
    const pages = [];
    // Pages count from 0. The fourth request starts at row 60, past the 45 payments, and must give
    // an empty list, not an error.
    for (let page = 0; page < 4; page++) {
      pages.push(
        await t.ok<{ trade_no: string; pay_method: number }[]>(
          '/pay/list_payment_history',
          { page, page_size: 20 },
          token,
        ),
      );
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat().map((r) => r.trade_no);
    // The page lengths alone would not show a row served twice; 45 distinct trade numbers do.
    expect(new Set(all).size).toBe(45);
    expect(all[0] < all[1]).toBe(true);
  });

  it.each([
    [PAYMENT_PHONES.noFreeDubbings, 0, 0],
    [PAYMENT_PHONES.packageBuyer, 0, 0],
    [PAYMENT_PHONES.walletForVip, 0, VIP_WALLET_BALANCE],
  ])('%s starts with %i free dubbings and %i fen', async (phone, free, balance) => {
    const token = await t.login(phone);
    const rest = await t.ok<Record<string, number>>(
      '/users/remaining_available_dubbings',
      undefined,
      token,
    );
    // Common and package credits are added up, so an expected 0 means that neither kind is left.
    expect(rest.common_free_dubbings + rest.dubbing_package_rest_dubbings).toBe(free);
    expect(await wallet(token)).toBe(balance);
  });
});

describe('the simulated WeChat payment', () => {
  it('answers an order paid meanwhile from the wallet as paid, and settles it once', async () => {
    const token = await t.login('13700179001');
    // The balance is set directly in the database so that the wallet can cover the order.
    await t.service.db.prepare("UPDATE user SET balance = 5000 WHERE phone = '13700179001'").run();
    const order = await t.ok<{ trade_no: string }>(
      '/order/create_vip_order',
      { id: 'vip_month_1' },
      token,
    );
    const prepay = await t.ok<{ prepay_id: string; trade_type: string }>(
      '/pay/with_wechat_pay',
      { trade_no: order.trade_no },
      token,
    );
    // The prepay has to be made first, because /pay/with_wechat_pay refuses a paid order. Its id
    // and signature are still valid when the wallet pays, which sets up the late WeChat payment
    // below.
    await t.ok('/pay/with_wallet', { trade_no: order.trade_no }, token);
    const { json } = await t.hook('/__sim__/wechat/pay', {
      prepay_id: prepay.prepay_id,
      sign: prepay.trade_type,
    });
    expect(json).toEqual({ err_code: 0, err_str: '' });
    // One charge of 2990 leaves 2010.
    expect(await wallet(token)).toBe(5000 - 2990);
    // vip_end_date is in seconds, hence the division of Date.now(). A second settlement would add
    // another month and go past the limit of 32 days.
    const user = await t.ok<{ vip_end_date: number }>('/users/get_user_info', undefined, token);
    // One month, not two.
    expect(user.vip_end_date - Date.now() / 1000).toBeLessThan(32 * 86400);
    const history = await t.ok<unknown[]>(
      '/pay/list_payment_history',
      { page: 0, page_size: 20 },
      token,
    );
    expect(history).toHaveLength(1);
  });

  it('refuses a signature of another length without throwing', async () => {
    const token = await t.login('13700179002');
    const order = await t.ok<{ trade_no: string }>(
      '/order/create_vip_order',
      { id: 'vip_month_1' },
      token,
    );
    const prepay = await t.ok<{ prepay_id: string }>(
      '/pay/with_wechat_pay',
      { trade_no: order.trade_no },
      token,
    );
    // The prepay id is real, so the signature is the only thing wrong. Five characters against the
    // 64 of a SHA-256 in hex must end in a refusal with status 200, not in an exception from the
    // comparison.
    const { status, json } = await t.hook('/__sim__/wechat/pay', {
      prepay_id: prepay.prepay_id,
      sign: 'short',
    });
    expect(status).toBe(200);
    expect(json).toEqual({ err_code: -1, err_str: '支付参数错误' });
  });
});

describe("the reward of an invited user's payment", () => {
  const vipOrder = async (token: string) =>
    (await t.ok<{ trade_no: string }>('/order/create_vip_order', { id: 'vip_month_1' }, token))
      .trade_no;
  // Creates a new order on every call, since one that is already paid cannot get a prepay id.
  const payByWechat = async (token: string) => {
    const prepay = await t.ok<{ prepay_id: string; trade_type: string }>(
      '/pay/with_wechat_pay',
      { trade_no: await vipOrder(token) },
      token,
    );
    await t.hook('/__sim__/wechat/pay', { prepay_id: prepay.prepay_id, sign: prepay.trade_type });
  };
  // The inviter logs in first because the code must be read from that account before the invitee
  // can sign up with it.
  const invited = async (inviterPhone: string, phone: string) => {
    const inviter = await t.login(inviterPhone);
    const { invite_code } = await t.ok<{ invite_code: string }>(
      '/users/get_user_info',
      undefined,
      inviter,
    );
    return { inviter, invitee: await t.login(phone, invite_code) };
  };

  it('credits the inviter a tenth of a WeChat payment and nothing of a wallet payment', async () => {
    const { inviter, invitee } = await invited('13700179010', '13700179011');
    await t.service.db.prepare("UPDATE user SET balance = 5000 WHERE phone = '13700179011'").run();
    await t.ok('/pay/with_wallet', { trade_no: await vipOrder(invitee) }, invitee);
    // The inviter already holds 100 before the invitee's WeChat payment, and the wallet payment
    // has added nothing to it.
    expect(await wallet(inviter)).toBe(100);
    await payByWechat(invitee);
    // A tenth of the 2990 order is 299, added to the 100 already there.
    expect(await wallet(inviter)).toBe(100 + 299);
  });

  it('credits nothing to an inviter whose account is cancelled', async () => {
    const { inviter, invitee } = await invited('13700179012', '13700179013');
    // Cancelled after the invitee has joined but before the payment, so the link between the
    // accounts exists when the reward is decided.
    await t.ok('/users/cancel_account', {}, inviter);
    await payByWechat(invitee);
    // Finds the inviter through the invitee's inviter_id and reads the stored balance, without
    // needing a session of the cancelled account.
    const row = t.service.db
      .prepare('SELECT u.balance FROM user u JOIN user i ON i.inviter_id = u.id WHERE i.phone = ?')
      .get('13700179013') as { balance: number };
    // Still the starting 100: the 299 that an active inviter would get is missing.
    expect(row.balance).toBe(100);
  });
});
