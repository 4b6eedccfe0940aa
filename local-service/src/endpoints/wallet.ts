/*
 * Answers the wallet requests: summary, record lists, withdrawal payout, dubbings left and the
 * invitation bonus steps. Each route but the bonus list takes the user from the request through
 * `requireUser`, and the queries are bound to that id. Plain lists go through `userPage`; lists
 * with a time window or with rows to rewrite run their own query. The payout is the one route here
 * that changes data, and it does its checks and writes in a single transaction.
 */
import type { ApiContext, ApiRouter } from '../api';
import { Body } from '../body';
import { ApiError, ErrorCodes } from '../envelope';
import { requireUser } from '../auth';
import { nowSeconds } from '../clock';
import { wechatIdentity } from './account';
import { PAY_WECHAT, markPaid, requireUnpaid, userOrder } from '../orders';
import { absolute } from '../urls';
import {
  MINIMAL_WITHDRAWAL,
  getUser,
  packageDubbings,
  restDays,
  vipMonthlyDubbings,
} from '../users';

/** One page of the signed-in user's rows; the query takes the user id, limit and offset. */
function userPage(ctx: ApiContext, sql: string): unknown[] {
  const { userId } = requireUser(ctx);
  const { limit, offset } = new Body(ctx.body).page();
  // Values bind by position, so a query passed in needs its placeholders in exactly this order.
  // The SQL text runs as given and must stay constant text, with request values only bound.
  return ctx.db.prepare(sql).all(userId, limit, offset);
}

/** The withdrawal account code of a WeChat wallet. */
const TO_WECHAT = 1;

export function walletEndpoints(router: ApiRouter): void {
  router.post('/users/wallet_info', (ctx) => {
    const user = getUser(ctx.db, requireUser(ctx).userId);
    return {
      balance: user.balance,
      minimal_withdrawal_money: MINIMAL_WITHDRAWAL,
      withdrawal: user.withdrawn,
    };
  });

  router.post('/users/wallet/consume/list', (ctx) => {
    const { userId } = requireUser(ctx);
    const b = new Body(ctx.body);
    const { limit, offset } = b.page();
    // The window is in milliseconds; the records keep seconds.
    const start = Math.floor(b.int('start_time', 0) / 1000);
    // Both ends are rounded down to whole seconds and BETWEEN includes them: 1700000000999 becomes
    // 1700000000, and a record of that second is still listed. A missing end counts as 0, which
    // leaves the window without current records.
    const end = Math.floor(b.int('end_time', 0) / 1000);
    return ctx.db
      .prepare(
        `SELECT consume_money, order_name, update_time FROM wallet_consume
         WHERE user_id = ? AND update_time BETWEEN ? AND ? ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, start, end, limit, offset);
  });

  // Records can share a second, so `id` settles their order; without it a row could show up on two
  // pages or on none.
  router.post('/users/withdrawal/list', (ctx) =>
    userPage(
      ctx,
      `SELECT update_time, withdrawal_money, withdrawal_to_account FROM withdrawal
         WHERE user_id = ? ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
    ),
  );

  router.post('/users/withdrawal_money', (ctx) => {
    const { userId } = requireUser(ctx);
    const b = new Body(ctx.body);
    const code = b.text('code', 200);
    const tradeNo = b.text('trade_no', 64);
    // The code is turned into a WeChat identity before the transaction opens, which leaves only
    // database work inside it.
    const identity = wechatIdentity(ctx, code);
    const db = ctx.db;
    // One payout per trade number: the order is read and marked paid in the same transaction.
    db.transaction(() => {
      const order = userOrder(db, userId, tradeNo, 'withdrawal');
      requireUnpaid(order);
      // The user is read inside the transaction, so the balance checked below is the one the
      // update reduces. All checks come before the first write.
      const user = getUser(db, userId);
      // A null `wechat_openid` means no WeChat is bound yet; the first payout then binds the one
      // used, and later payouts must come from the same one.
      if (user.wechat_openid !== null && user.wechat_openid !== identity.openid) {
        throw new ApiError(ErrorCodes.BAD_REQUEST, '请使用已绑定的微信提现');
      }
      // The user's own row is left out, since after a first payout it holds this very openid.
      const owner = db
        .prepare('SELECT id FROM user WHERE wechat_openid = ? AND id != ?')
        .get(identity.openid, userId);
      if (owner)
        throw new ApiError(
          ErrorCodes.BAD_REQUEST,
          '该微信已绑定其他账号，请使用本账号绑定的微信提现',
        );
      // The balance may have shrunk since the order was made. With 500 in the wallet and two
      // orders of 300, the first payout leaves 200 and the second is refused here.
      if (user.balance < order.fee) throw new ApiError(ErrorCodes.BAD_REQUEST, '可提现余额不足');
      markPaid(db, order, PAY_WECHAT);
      // Moves the fee from `balance` to `withdrawn` in one statement: a fee of 200 turns 500 and 0
      // into 300 and 200.
      db.prepare(
        'UPDATE user SET balance = balance - ?, withdrawn = withdrawn + ?, wechat_openid = ? WHERE id = ?',
      ).run(order.fee, order.fee, identity.openid, userId);
      // This row must go with the update above, because the total in `withdrawn` has to equal the
      // sum of the user's withdrawal rows.
      db.prepare(
        'INSERT INTO withdrawal (user_id, withdrawal_money, withdrawal_to_account, update_time) VALUES (?, ?, ?, ?)',
      ).run(userId, order.fee, TO_WECHAT, nowSeconds());
    })();
    return null;
  });

  // `user_id` is the one who gets the reward and `invitee_id` the one whose name is shown. The
  // inner join drops a reward whose invitee has no user row.
  router.post('/users/consume_reward/list', (ctx) =>
    userPage(
      ctx,
      `SELECT r.consume_reward_money, r.order_name, r.level, r.update_time, u.nick_name AS user_name
         FROM consume_reward r JOIN user u ON u.id = r.invitee_id
         WHERE r.user_id = ? ORDER BY r.update_time DESC, r.id DESC LIMIT ? OFFSET ?`,
    ),
  );

  router.post('/users/invitee/list', (ctx) => {
    const { userId } = requireUser(ctx);
    const { limit, offset } = new Body(ctx.body).page();
    const rows = ctx.db
      .prepare(
        `SELECT u.headpic_url, u.nick_name, r.reward_money, r.update_time
         FROM invite_reward r JOIN user u ON u.id = r.invitee_id
         WHERE r.user_id = ? ORDER BY r.update_time DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as {
      headpic_url: string;
      nick_name: string;
      reward_money: number;
      update_time: number;
    }[];
    // The stored picture address is made absolute for the current request, which is why this list
    // does not use `userPage`.
    return rows.map((r) => ({
      avatar: absolute(ctx.req, r.headpic_url),
      NickName: r.nick_name,
      reward_money: r.reward_money,
      update_time: r.update_time,
    }));
  });

  router.post('/users/topup_or_consume_details_list', (ctx) =>
    userPage(
      ctx,
      `SELECT order_name, update_time, num_dubbings FROM dubbings_record
         WHERE user_id = ? ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
    ),
  );

  router.post('/users/remaining_available_dubbings', (ctx) => {
    const user = getUser(ctx.db, requireUser(ctx).userId);
    return {
      vip_mouthly_rest_dubbings: vipMonthlyDubbings(user),
      dubbing_package_rest_dubbings: packageDubbings(user),
      common_free_dubbings: user.common_free_dubbings,
      vip_rest_days: restDays(user.vip_end_date),
      dubbing_package_rest_days: restDays(user.package_end_date),
    };
  });

  // Needs no sign-in, and lists the steps from the fewest invitations up.
  router.get('/invite/bonus_list', ({ db }) =>
    db.prepare('SELECT bonus_type, invite_num, bonus FROM bonus ORDER BY invite_num').all(),
  );
}
