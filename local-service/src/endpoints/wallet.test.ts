/*
 * Runs the wallet, invitation and withdrawal endpoints against a running service and checks both
 * their answers and the balances they leave. One service and one demo login are set up first and
 * shared, so payments and withdrawals of earlier tests stay in the demo balance that later ones
 * see. Tests on that account therefore compare with a balance read just before the action, or with
 * sums over the record lists, not with fixed amounts. Tests that need a known balance sign in to
 * another account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestService, expectList, expectShape, type Shape } from '../test_support';
import { WALLET_PHONES } from '../seed_wallet';

let t: TestService;
let demo: string;
beforeAll(async () => {
  t = await TestService.start();
  // The seeded account with a history of invitations, rewards and a withdrawal.
  demo = await t.login('13800138000');
});
afterAll(() => t.close());

const page = { page: 0, page_size: 20 };

/**
 * Sends no body, since the endpoint needs just the token. Calling it before and after an action
 * shows what the action moved.
 */
async function wallet(token: string) {
  return t.ok<{ balance: number; withdrawal: number }>('/users/wallet_info', undefined, token);
}

describe('wallet and records', () => {
  // Each row gives a path, the body to post and the fields expected in a listed row; the path also
  // fills the `%s` of the test name.
  it.each<[string, Record<string, unknown>, Shape]>([
    [
      '/users/consume_reward/list',
      page,
      {
        consume_reward_money: 'int',
        order_name: 'text',
        level: 'int',
        update_time: 'int',
        user_name: 'text',
      },
    ],
    [
      '/users/invitee/list',
      page,
      { avatar: 'text', NickName: 'text', reward_money: 'int', update_time: 'int' },
    ],
    [
      '/users/withdrawal/list',
      page,
      { update_time: 'int', withdrawal_money: 'int', withdrawal_to_account: 'int' },
    ],
    [
      '/users/topup_or_consume_details_list',
      page,
      { order_name: 'text', update_time: 'int', num_dubbings: 'text' },
    ],
  ])('%s lists its model for the seeded account', async (path, body, shape) => {
    const list = expectList(await t.ok(path, body, demo), shape, path);
    // An empty list has no row to compare with the shape, so the seed must hold at least one
    // record for each path.
    expect(list.length).toBeGreaterThan(0);
  });

  it('answers the wallet summary, and the bonus steps to a GET', async () => {
    expectShape(await wallet(demo), {
      balance: 'int',
      minimal_withdrawal_money: 'int',
      withdrawal: 'int',
    });
    // This route is registered for GET while `t.api` posts, as the 405 below shows, so the request
    // is built by hand with the service's headers.
    const res = await fetch(`${t.url}/apis/invite/bonus_list`, { headers: t.headers() });
    const body = (await res.json()) as { code: number; data: { invite_num: number }[] };
    expect(body.code).toBe(0);
    expectList(body.data, { bonus_type: 'text', invite_num: 'int', bonus: 'int' }, 'bonus');
    const steps = body.data.map((b) => b.invite_num);
    // The sort works on a copy, because sorting `steps` itself would compare the array with
    // itself. The comparator makes it numeric; the default order compares text and would put 10
    // before 5.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    // The same path as a POST is not the endpoint.
    expect((await t.api('/invite/bonus_list')).status).toBe(405);
  });

  it('pays a membership from the wallet and lists the spending in its window', async () => {
    const before = await wallet(demo);
    const order = await t.ok<{ trade_no: string; money_num: number }>(
      '/order/create_vip_order',
      { id: 'vip_month_1' },
      demo,
    );
    expect(await t.ok('/pay/with_wallet', { trade_no: order.trade_no }, demo)).toBeNull();
    // The price is taken from the order's own answer, so a changed membership price does not break
    // the test.
    expect((await wallet(demo)).balance).toBe(before.balance - order.money_num);
    const window = (start: number, end: number) => ({ ...page, start_time: start, end_time: end });
    const spent = await t.ok<unknown[]>('/users/wallet/consume/list', window(0, Date.now()), demo);
    expectList(spent, { consume_money: 'int', order_name: 'text', update_time: 'int' }, 'spent');
    // Exactly one row holds only while neither the seed nor an earlier test spends from this
    // wallet.
    expect(spent).toHaveLength(1);
    // The window is sent in milliseconds, so 0 to 1000 covers just the first second of 1970,
    // before any record.
    expect(await t.ok('/users/wallet/consume/list', window(0, 1000), demo)).toEqual([]);
  });

  it('refuses a wallet payment above the balance and leaves the balance alone', async () => {
    const token = await t.login('13500000001');
    const order = await t.ok<{ trade_no: string }>(
      '/order/create_vip_order',
      { id: 'vip_year_1' },
      token,
    );
    // `t.api` returns the whole envelope, which lets the test read the message of a refusal.
    const a = await t.api('/pay/with_wallet', { trade_no: order.trade_no }, token);
    expect(a.msg).toBe('钱包余额不足');
    expect((await wallet(token)).balance).toBe(0);
  });
});

describe('seeded wallets', () => {
  it.each<string>(['13800138000', ...Object.values(WALLET_PHONES)])(
    '%s: the balance is what the records add up to, 1 元 per invitation',
    async (phone) => {
      const token = phone === '13800138000' ? demo : await t.login(phone);
      // The sums below are right only if one page holds all records, so an account seeded with
      // more than 100 rows of a kind would add up short.
      const all = { page: 0, page_size: 100 };
      const sum = (rows: Record<string, number>[], key: string) =>
        rows.reduce((n, r) => n + r[key], 0);
      const invitees = await t.ok<Record<string, number>[]>('/users/invitee/list', all, token);
      const rewards = await t.ok<Record<string, number>[]>(
        '/users/consume_reward/list',
        all,
        token,
      );
      const withdrawals = await t.ok<Record<string, number>[]>(
        '/users/withdrawal/list',
        all,
        token,
      );
      // The end time must be sent: the endpoint takes a missing one as 0, which would leave the
      // spending out of the sum.
      const spent = await t.ok<Record<string, number>[]>(
        '/users/wallet/consume/list',
        { ...all, start_time: 0, end_time: Date.now() },
        token,
      );
      expect(invitees.length).toBeGreaterThan(0);
      // Amounts are in hundredths of a yuan, so the 1 元 of the test name is 100 here.
      expect(invitees.every((r) => r.reward_money === 100)).toBe(true);
      const withdrawn = sum(withdrawals, 'withdrawal_money');
      // Invitations and rewards add to the balance, payouts and spending take from it. With 500
      // from invitations, 300 in rewards, 200 withdrawn and 100 spent, the balance must be 500.
      // The demo account passes after its membership payment too, as that payment is both in the
      // list and off the balance.
      expect(await wallet(token)).toMatchObject({
        withdrawal: withdrawn,
        balance:
          sum(invitees, 'reward_money') +
          sum(rewards, 'consume_reward_money') -
          withdrawn -
          sum(spent, 'consume_money'),
      });
    },
  );
});

describe('the seed', () => {
  it('gives every account the balance and the total withdrawn its records add up to', async () => {
    // This test has a service of its own, closed in the `finally` block even when a check fails.
    const fresh = await TestService.start();
    try {
      // Reads the stored columns next to sums over the record tables, for every user at once. SUM
      // over no rows gives NULL, and NULL in the arithmetic would make the whole total NULL, so
      // COALESCE turns it into 0 for accounts without records of a kind.
      const off = fresh.service.db
        .prepare(
          `SELECT u.phone, u.balance, u.withdrawn,
             (SELECT COALESCE(SUM(reward_money), 0) FROM invite_reward WHERE user_id = u.id)
           + (SELECT COALESCE(SUM(consume_reward_money), 0) FROM consume_reward WHERE user_id = u.id)
           - (SELECT COALESCE(SUM(withdrawal_money), 0) FROM withdrawal WHERE user_id = u.id)
           - (SELECT COALESCE(SUM(consume_money), 0) FROM wallet_consume WHERE user_id = u.id) AS records,
             (SELECT COALESCE(SUM(withdrawal_money), 0) FROM withdrawal WHERE user_id = u.id) AS paid_out
           FROM user u`,
        )
        .all() as { balance: number; withdrawn: number; records: number; paid_out: number }[];
      // Without this check an empty user table would pass the next line, which only looks for rows
      // that disagree.
      expect(off.length).toBeGreaterThan(10);
      expect(off.filter((u) => u.balance !== u.records || u.withdrawn !== u.paid_out)).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});

describe('withdrawals', () => {
  it('withdraws to the WeChat of an authorisation code, once per order', async () => {
    const before = await wallet(demo);
    const { trade_no } = await t.ok<{ trade_no: string }>(
      '/order/create_withdrawal_money_order',
      { money: 200 },
      demo,
    );
    const code = await t.wechatCode('wx-demo');
    expect(await t.ok('/users/withdrawal_money', { code, trade_no }, demo)).toBeNull();
    expect(await wallet(demo)).toMatchObject({
      balance: before.balance - 200,
      withdrawal: before.withdrawal + 200,
    });
    // The second try brings a new code for the same WeChat, so the paid order is the reason for
    // the refusal and not a used code.
    const again = await t.api(
      '/users/withdrawal_money',
      { code: await t.wechatCode('wx-demo'), trade_no },
      demo,
    );
    expect(again.msg).toContain('已支付');
    // A new, unpaid order gets past the paid check and reaches the WeChat check. The first payout
    // bound `wx-demo` to this account, so another WeChat must be refused.
    const other = await t.ok<{ trade_no: string }>(
      '/order/create_withdrawal_money_order',
      { money: 100 },
      demo,
    );
    const elsewhere = await t.api(
      '/users/withdrawal_money',
      { code: await t.wechatCode('wx-someone-else'), trade_no: other.trade_no },
      demo,
    );
    expect(elsewhere.msg).toBe('请使用已绑定的微信提现');
  });

  it('refuses a payout to a WeChat bound to another account, paying nothing', async () => {
    const phone = '13500000098';
    const token = await t.login(phone);
    // The balance is written straight to the database so that an order of 100 can be made and the
    // refusal comes from the WeChat check, not from a lack of money.
    t.service.db.prepare('UPDATE user SET balance = 500 WHERE phone = ?').run(phone);
    const { trade_no } = await t.ok<{ trade_no: string }>(
      '/order/create_withdrawal_money_order',
      { money: 100 },
      token,
    );
    const code = await t.wechatCode('wx-i19-owner');
    const a = await t.api('/users/withdrawal_money', { code, trade_no }, token);
    // A refusal still has HTTP status 200; only the code and message inside the envelope tell it
    // from a success.
    expect(a).toMatchObject({
      status: 200,
      code: 10000,
      msg: expect.stringContaining('该微信已绑定其他账号'),
    });
    expect(await wallet(token)).toMatchObject({ balance: 500, withdrawal: 0 });
    expect(await t.ok<unknown[]>('/users/withdrawal/list', page, token)).toEqual([]);
  });

  it('pays out once when the same order is paid out twice at the same moment', async () => {
    const token = await t.login(WALLET_PHONES.doubleTap);
    const before = await wallet(token);
    const { trade_no } = await t.ok<{ trade_no: string }>(
      '/order/create_withdrawal_money_order',
      { money: 100 },
      token,
    );
    // Each request gets its own code for the same WeChat, so the two compete only for the order.
    const codes = await Promise.all([t.wechatCode('wx-i19-double'), t.wechatCode('wx-i19-double')]);
    const answers = await Promise.all(
      codes.map((code) => t.api('/users/withdrawal_money', { code, trade_no }, token)),
    );
    // Either request may win, so the codes are sorted before the comparison: one success and one
    // refusal, in whatever order they came.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 10000]);
    expect(await wallet(token)).toMatchObject({
      balance: before.balance - 100,
      withdrawal: before.withdrawal + 100,
    });
    const rows = await t.ok<unknown[]>('/users/withdrawal/list', page, token);
    // Counts all payouts of the account, so it must start without any.
    expect(rows).toHaveLength(1);
  });

  it.each([
    ['below the least amount', 99, '不能低于'],
    ['above the balance', 10_000_000, '余额不足'],
  ])('refuses a withdrawal %s', async (_name, money, text) => {
    // The amount is already checked when the order is made, so no payout is tried here. 99 lies
    // just under the 100 that the tests above withdraw.
    const a = await t.api('/order/create_withdrawal_money_order', { money }, demo);
    expect(a.code).toBe(10000);
    expect(a.msg).toContain(text);
  });
});
