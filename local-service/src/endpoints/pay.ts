/*
 * Takes payment for orders through WeChat, the wallet or free dubbing credits, lists past payments
 * and serves the price lists. A WeChat payment needs two calls: /pay/with_wechat_pay stores a
 * prepay id on the order and returns it with a signature, then decideWechatPay gets both back,
 * checks them and settles. The wallet and credit routes charge and settle within one request. All
 * three paths end in settleOrder inside a database transaction, and the order row is the state
 * they share.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ApiRouter } from '../api';
import type { Db } from '../db';
import { Body } from '../body';
import { ApiError, ErrorCodes } from '../envelope';
import { requireUser } from '../auth';
import { nowSeconds } from '../clock';
import {
  ORDER_TYPE,
  PAY_FREE_DUBBING,
  PAY_WALLET,
  PAY_WECHAT,
  orderDate,
  requireUnpaid,
  settleOrder,
  userOrder,
  type OrderRow,
} from '../orders';
import { addDubbingsRecord, getUser, packageDubbings, vipMonthlyDubbings } from '../users';
import { absolute } from '../urls';

/** The signature the app hands to WeChat unchanged: keyed by the service, checked when WeChat pays. */
export function prepaySign(db: Db, prepayId: string): string {
  // The token_secret row must exist before the first payment: there is no fallback, so reading
  // value from a missing row would throw.
  const secret = (
    db.prepare("SELECT value FROM meta WHERE key = 'token_secret'").get() as { value: string }
  ).value;
  // The prefix keeps this key apart from other uses of the same secret. Changing the prefix, the
  // secret or the upper case makes signatures already handed out fail the comparison in
  // decideWechatPay.
  return createHmac('sha256', `wechat-pay:${secret}`).update(prepayId).digest('hex').toUpperCase();
}

/**
 * An order holds one prepay id, so asking for a payment again replaces it and the earlier id finds
 * nothing here.
 */
function orderByPrepay(db: Db, prepayId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE prepay_id = ?').get(prepayId) as
    OrderRow | undefined;
}

/**
 * errStr is empty for success (0) and for -2; the other outcomes carry a message to show.
 */
export type WechatPayOutcome = { errCode: number; errStr: string };

/**
 * What WeChat answers the app for a payment request: the service decides, as the payment
 * notice of a real merchant account would. A test can make the next payments fail.
 */
export function decideWechatPay(
  db: Db,
  state: { failNextWechatPay: number; wechatPayFailCode: number },
  prepayId: string,
  sign: string,
): WechatPayOutcome {
  // The check of the prepay and the settlement are one transaction: an order paid meanwhile
  // (from the wallet, say) is answered as paid, never settled twice nor reported as failed.
  return db.transaction((): WechatPayOutcome => {
    const order = orderByPrepay(db, prepayId);
    // An unknown prepay id and a wrong signature get the same answer. This comes before the
    // failure counter, so a malformed request does not use up a planned failure.
    if (!order || !sameText(sign, prepaySign(db, prepayId))) {
      return { errCode: -1, errStr: '支付参数错误' };
    }
    // Each correctly signed request takes one planned failure: with the counter at 2, two requests
    // fail and leave the order as it was, and the third settles it.
    if (state.failNextWechatPay > 0) {
      state.failNextWechatPay -= 1;
      return state.wechatPayFailCode === -2
        ? { errCode: -2, errStr: '' }
        : { errCode: state.wechatPayFailCode, errStr: '支付失败，请稍后再试' };
    }
    // An order that is already paid skips settlement and still falls through to the success
    // answer.
    if (!order.is_paid) settleOrder(db, order, PAY_WECHAT);
    return { errCode: 0, errStr: '' };
  })();
}

/**
 * timingSafeEqual throws when the lengths differ, so the length test has to come first; it turns a
 * short signature into a plain false.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function payEndpoints(router: ApiRouter): void {
  router.post('/pay/with_wechat_pay', (ctx) => {
    const { userId } = requireUser(ctx);
    const order = userOrder(
      ctx.db,
      userId,
      new Body(ctx.body).text('trade_no', 64),
      'dubbing',
      'vip',
      'package',
    );
    // Checked before the update, so a paid order keeps the prepay id it was paid with.
    requireUnpaid(order);
    const prepayId = `wx${nowSeconds()}${randomBytes(8).toString('hex')}`;
    ctx.db
      .prepare('UPDATE orders SET prepay_id = ? WHERE trade_no = ?')
      .run(prepayId, order.trade_no);
    // The signature travels in the trade_type field; the caller sends it back as the sign of the
    // payment.
    return { prepay_id: prepayId, trade_type: prepaySign(ctx.db, prepayId) };
  });

  router.post('/pay/with_wallet', (ctx) => {
    const { userId } = requireUser(ctx);
    const db = ctx.db;
    const order = userOrder(
      db,
      userId,
      new Body(ctx.body).text('trade_no', 64),
      'dubbing',
      'vip',
      'package',
    );
    // The charge, the wallet record and the settlement commit together. A throw from any step
    // rolls all of them back, so no balance is taken for an order left unpaid.
    db.transaction(() => {
      requireUnpaid(order);
      const user = getUser(db, userId);
      // A balance equal to the fee is enough: 2990 against a fee of 2990 passes and leaves 0.
      if (user.balance < order.fee) throw new ApiError(ErrorCodes.BAD_REQUEST, '钱包余额不足');
      db.prepare('UPDATE user SET balance = balance - ? WHERE id = ?').run(order.fee, userId);
      db.prepare(
        'INSERT INTO wallet_consume (user_id, consume_money, order_name, update_time) VALUES (?, ?, ?, ?)',
      ).run(userId, order.fee, order.order_name, nowSeconds());
      settleOrder(db, order, PAY_WALLET);
    })();
    return null;
  });

  router.post('/pay/with_free_dubbings', (ctx) => {
    const { userId } = requireUser(ctx);
    const db = ctx.db;
    // Only the dubbing kind is passed here, while the other two payment routes also pass vip and
    // package.
    const order = userOrder(db, userId, new Body(ctx.body).text('trade_no', 64), 'dubbing');
    db.transaction(() => {
      requireUnpaid(order);
      const user = getUser(db, userId);
      // Monthly membership dubbings go first, then packages (they expire), then the free ones.
      const column =
        vipMonthlyDubbings(user) > 0
          ? 'vip_monthly_free_dubbings'
          : packageDubbings(user) > 0
            ? 'package_free_dubbings'
            : user.common_free_dubbings > 0
              ? 'common_free_dubbings'
              : null;
      if (!column) throw new ApiError(ErrorCodes.BAD_REQUEST, '剩余配音条数不足，请购买配音包');
      // A column name cannot be a bound parameter, so it is put into the SQL text; it must stay
      // one of the three literals above and never come from the request. With 0 monthly, 3 package
      // and 5 common credits, the package count drops to 2 and the others stay.
      db.prepare(`UPDATE user SET ${column} = ${column} - 1 WHERE id = ?`).run(userId);
      addDubbingsRecord(db, userId, order.order_name, '-1');
      settleOrder(db, order, PAY_FREE_DUBBING);
    })();
    return null;
  });

  router.post('/pay/list_payment_history', (ctx) => {
    const { userId } = requireUser(ctx);
    const { limit, offset } = new Body(ctx.body).page();
    // Orders settled with free dubbings are left out by the pay_method filter, since no money
    // moved. The rowid breaks ties between orders paid in the same second, which keeps pages from
    // repeating or skipping rows.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM orders WHERE user_id = ? AND is_paid = 1 AND pay_method IN (?, ?) AND kind != 'withdrawal'
         ORDER BY paid_at DESC, rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, PAY_WECHAT, PAY_WALLET, limit, offset) as OrderRow[];
    return rows.map((o) => ({
      trade_no: o.trade_no,
      order_name: o.order_name,
      date: orderDate(o),
      fee_type: 'CNY',
      order_type: ORDER_TYPE[o.kind],
      fee: o.fee,
      pay_method: o.pay_method,
    }));
  });

  router.post('/pricing/vip_pricing', ({ db, req, body }) => {
    const { limit, offset } = new Body(body).page(100);
    const rows = db
      .prepare(
        'SELECT id, month_num, money_num, original_money_num, promotion_title FROM vip_product ORDER BY sort LIMIT ? OFFSET ?',
      )
      .all(limit, offset);
    return {
      vip_monthly_max_free_dubbings: 30,
      promotion_banner: {
        image_url: absolute(req, '/files/images/vip_banner.svg'),
        link_url: absolute(req, '/files/help.html'),
        action: '',
      },
      vip_product_list: rows,
    };
  });

  router.post('/pricing/dubbing_pricing', ({ db, body }) => {
    const { limit, offset } = new Body(body).page(100);
    return {
      dubbing_product_list: db
        .prepare(
          'SELECT id, money_num, char_count_begin, char_count_end FROM dubbing_price ORDER BY char_count_begin LIMIT ? OFFSET ?',
        )
        .all(limit, offset),
    };
  });

  router.post('/pricing/dubbing_package_list', ({ db }) => {
    const rows = db.prepare('SELECT * FROM dubbing_package ORDER BY sort').all() as {
      id: string;
      num_dubbings: number;
      num_free_dubbings: number;
      promotion_title: string | null;
      money_num: number;
      duration: number;
      duration_unit: number;
      is_default: number;
    }[];
    // SQLite stores the default flag as a number, so it is turned into a boolean for the app.
    return rows.map((p) => ({
      dubbing_package_id: p.id,
      num_dubbings: p.num_dubbings,
      num_free_dubbings: p.num_free_dubbings,
      promotion_title: p.promotion_title,
      package_money_num: p.money_num,
      dubbing_package_duration: p.duration,
      dubbing_package_duration_unit: p.duration_unit,
      is_default_selection: p.is_default === 1,
    }));
  });
}
