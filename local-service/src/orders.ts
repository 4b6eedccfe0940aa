/*
 * Creates orders, prices dubbings and turns a payment into what was bought, with all state kept in
 * the database. An order starts in createOrder, is looked up again through userOrder, and is
 * completed by settleOrder. That calls markPaid before granting anything, so a second settlement
 * throws first. Only vip and package orders change the buyer's entitlements; the other kinds are
 * just marked paid.
 */
import { randomInt } from 'node:crypto';
import type { Db } from './db';
import { ApiError, ErrorCodes } from './envelope';
import { dateText, nowSeconds } from './clock';
import {
  CONSUME_REWARD_RATE,
  VIP_MONTHLY_FREE_DUBBINGS,
  addDubbingsRecord,
  getUser,
  isVip,
} from './users';

export type OrderKind = 'dubbing' | 'vip' | 'package' | 'withdrawal';

/** Order kinds as the payment history numbers them. */
export const ORDER_TYPE: Record<OrderKind, number> = {
  dubbing: 1,
  vip: 2,
  package: 3,
  withdrawal: 4,
};

export const PAY_WECHAT = 1;
/** Paid from the wallet balance: no icon of its own in the history. */
export const PAY_WALLET = 4;
/** Paid with a free dubbing: not a money payment, not in the history. */
export const PAY_FREE_DUBBING = 0;

export interface OrderRow {
  trade_no: string;
  user_id: number;
  kind: OrderKind;
  product_id: string;
  order_name: string;
  fee: number;
  is_paid: number;
  /**
   * Not set by createOrder's insert, even for a free order; markPaid fills it in.
   */
  pay_method: number | null;
  paid_at: number | null;
  dubbing_param: string | null;
  prepay_id: string | null;
  deleted: number;
  created_at: number;
}

/**
 * Joins the kind's initial, the local time to the second and ten random digits, 25 characters in
 * all: a package order starts with P, and 09:07:02 reads 090702.
 */
function tradeNo(kind: OrderKind): string {
  const d = new Date();
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(d.getHours()).padStart(2, '0')}${String(d.getMinutes()).padStart(2, '0')}${String(d.getSeconds()).padStart(2, '0')}`;
  // Ten random digits: thousands of orders in one second must not meet.
  const random =
    String(randomInt(0, 100_000)).padStart(5, '0') + String(randomInt(0, 100_000)).padStart(5, '0');
  return `${kind[0].toUpperCase()}${stamp}${random}`;
}

const TRADE_NO_TRIES = 5;

/**
 * Other constraint failures are left out, because a new number would not cure them.
 */
function isTradeNoClash(e: unknown): boolean {
  return (e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Returns the row as read back from the table. Only a dubbing with no fee is born paid; a free vip
 * or package order stays unpaid, since its goods are granted by settleOrder.
 */
export function createOrder(
  db: Db,
  userId: number,
  kind: OrderKind,
  productId: string,
  orderName: string,
  fee: number,
  dubbingParam: string | null = null,
): OrderRow {
  const now = nowSeconds();
  // A free order is settled as it is made.
  const paid = fee <= 0 && kind === 'dubbing' ? 1 : 0;
  const insert = db.prepare(
    `INSERT INTO orders (trade_no, user_id, kind, product_id, order_name, fee, is_paid, paid_at, dubbing_param, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Leaves only by return or throw: each clash draws a new number, and the fifth is passed to the
  // caller.
  for (let tries = 1; ; tries++) {
    const no = tradeNo(kind);
    try {
      insert.run(
        no,
        userId,
        kind,
        productId,
        orderName,
        fee,
        paid,
        paid ? now : null,
        dubbingParam,
        now,
      );
      return userOrder(db, userId, no, kind);
    } catch (e) {
      if (!isTradeNoClash(e) || tries >= TRADE_NO_TRIES) throw e;
    }
  }
}

/** Price of one dubbing by its chargeable length. */
export function dubbingFee(db: Db, textLen: number): { id: string; fee: number } {
  const tiers = db
    .prepare(
      'SELECT id, money_num, char_count_begin, char_count_end FROM dubbing_price ORDER BY char_count_begin',
    )
    .all() as { id: string; money_num: number; char_count_begin: number; char_count_end: number }[];
  // Both bounds are inclusive. With tiers 1-100 and 101-500, a length of 0 takes the first and 600
  // the last. The table must hold at least one row.
  const tier =
    tiers.find((t) => textLen >= t.char_count_begin && textLen <= t.char_count_end) ??
    (textLen < tiers[0].char_count_begin ? tiers[0] : tiers[tiers.length - 1]);
  return { id: tier.id, fee: tier.money_num };
}

/** The caller's own order of the given kinds; anybody else's is "not found". */
export function userOrder(db: Db, userId: number, no: string, ...kinds: OrderKind[]): OrderRow {
  const row = db
    .prepare('SELECT * FROM orders WHERE trade_no = ? AND user_id = ? AND deleted = 0')
    .get(no, userId) as OrderRow | undefined;
  // With no kinds given, any kind passes. A wrong kind gets the same error as a missing order.
  if (!row || (kinds.length > 0 && !kinds.includes(row.kind))) {
    throw new ApiError(ErrorCodes.NOT_FOUND, '订单不存在');
  }
  return row;
}

/**
 * Looks only at the row already read, so it is an early refusal; markPaid decides against the
 * table.
 */
export function requireUnpaid(order: OrderRow): void {
  if (order.is_paid) throw new ApiError(ErrorCodes.BAD_REQUEST, '订单已支付，请勿重复支付');
}

export function orderDate(order: OrderRow): string {
  return dateText(order.paid_at ?? order.created_at);
}

/** Marks an unpaid order paid; one that is paid already is refused, so it is paid once. */
export function markPaid(db: Db, order: OrderRow, payMethod: number, now = nowSeconds()): void {
  // Testing is_paid inside the UPDATE makes check and change one step: a second call matches no
  // row.
  const changed = db
    .prepare(
      'UPDATE orders SET is_paid = 1, pay_method = ?, paid_at = ? WHERE trade_no = ? AND is_paid = 0',
    )
    .run(payMethod, now, order.trade_no).changes;
  if (changed === 0) throw new ApiError(ErrorCodes.BAD_REQUEST, '订单已支付，请勿重复支付');
}

/** Marks the order paid and hands over what was bought. Runs inside the caller's transaction. */
export function settleOrder(db: Db, order: OrderRow, payMethod: number): void {
  const now = nowSeconds();
  // Must come before the grants. The caller's transaction undoes it if a later step throws.
  markPaid(db, order, payMethod, now);
  const user = getUser(db, order.user_id);
  if (order.kind === 'vip') {
    const p = db.prepare('SELECT * FROM vip_product WHERE id = ?').get(order.product_id) as {
      vip_level: number;
      validity_days: number;
    };
    const member = isVip(user, now);
    // Days are added to the old end date, not to now: 10 days left plus 30 bought gives 40. The
    // higher level is kept.
    if (member) {
      // A renewal lengthens the membership; the current month's allowance stays as it is.
      db.prepare('UPDATE user SET vip_type = ?, vip_end_date = ? WHERE id = ?').run(
        Math.max(p.vip_level, user.vip_type),
        user.vip_end_date + p.validity_days * 86400,
        user.id,
      );
    } else {
      db.prepare(
        `UPDATE user SET vip_type = ?, vip_start_date = ?, vip_end_date = ?,
           vip_monthly_free_dubbings = ?, vip_month_seen = 1 WHERE id = ?`,
      ).run(p.vip_level, now, now + p.validity_days * 86400, VIP_MONTHLY_FREE_DUBBINGS, user.id);
      addDubbingsRecord(db, user.id, order.order_name, `+${VIP_MONTHLY_FREE_DUBBINGS}`);
    }
  } else if (order.kind === 'package') {
    const p = db.prepare('SELECT * FROM dubbing_package WHERE id = ?').get(order.product_id) as {
      num_dubbings: number;
      num_free_dubbings: number;
      duration: number;
      duration_unit: number;
    };
    // Indexed by duration_unit: 1 is an hour, 2 a day, 3 thirty days, 4 a year of 365 days. An
    // index outside the list counts as a day.
    const unitSeconds = [0, 3600, 86400, 30 * 86400, 365 * 86400][p.duration_unit] ?? 86400;
    const count = p.num_dubbings + p.num_free_dubbings;
    // Leftovers of a lapsed package are dropped: with 5 left and 20 + 2 bought, the total is 27
    // while valid, 22 after.
    const stillValid = user.package_end_date >= now;
    db.prepare('UPDATE user SET package_free_dubbings = ?, package_end_date = ? WHERE id = ?').run(
      (stillValid ? user.package_free_dubbings : 0) + count,
      Math.max(now, user.package_end_date) + p.duration * unitSeconds,
      user.id,
    );
    addDubbingsRecord(db, user.id, order.order_name, `+${count}`);
  }
  // Wallet payments earn the inviter nothing. The reward is rounded down, and one that comes to
  // zero writes neither a record nor a balance change.
  if (payMethod === PAY_WECHAT && user.inviter_id !== null && isLive(db, user.inviter_id)) {
    const reward = Math.floor(order.fee * CONSUME_REWARD_RATE);
    if (reward > 0) {
      db.prepare(
        `INSERT INTO consume_reward (user_id, invitee_id, consume_reward_money, order_name, level, update_time)
         VALUES (?, ?, ?, ?, 1, ?)`,
      ).run(user.inviter_id, user.id, reward, order.order_name, now);
      db.prepare('UPDATE user SET balance = balance + ? WHERE id = ?').run(reward, user.inviter_id);
    }
  }
}

/**
 * False for a cancelled user and for an id with no row alike.
 */
function isLive(db: Db, userId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM user WHERE id = ? AND cancelled_at IS NULL').get(userId) !== undefined
  );
}
