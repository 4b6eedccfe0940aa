import type { Db } from './db';
import { nowSeconds } from './clock';
import { PAY_WALLET, PAY_WECHAT } from './orders';
import { createUser } from './users';
import { addWalletRecords } from './seed_wallet';

/** Accounts in the states the payment screens need; each flow's browser test signs in to its own. */
export const PAYMENT_PHONES = {
  /** No free dubbings left: orders are paid by WeChat. */
  noFreeDubbings: '13700170001',
  /** 45 payments in the history (three pages of records). */
  paymentHistory: '13700170002',
  /** A wallet balance that covers a VIP month. */
  walletForVip: '13700170003',
  /** No free dubbings: buys a package alone and to pay an export order. */
  packageBuyer: '13700170004',
} as const;

export const PAYMENT_HISTORY_SIZE = 45;
/** Two invited friends (2 元) and their two yearly memberships' commissions (48 元). */
export const VIP_WALLET_BALANCE = 5000;

function account(db: Db, phone: string, set: { common?: number; balance?: number }): number {
  const id = createUser(db, { phone }, '');
  // Not a new user's gift: these accounts start as the flows need them.
  db.prepare('DELETE FROM dubbings_record WHERE user_id = ?').run(id);
  db.prepare('UPDATE user SET common_free_dubbings = ?, balance = ? WHERE id = ?').run(
    set.common ?? 0,
    set.balance ?? 0,
    id,
  );
  return id;
}

/** An account with no free dubbings. */
export function seedNoFreeDubbingsAccount(db: Db, phone: string = PAYMENT_PHONES.noFreeDubbings) {
  return account(db, phone, { common: 0 });
}

/** An account with 45 payments by WeChat and by the wallet, an hour apart, newest first. */
export function seedPaymentHistoryAccount(db: Db, phone: string = PAYMENT_PHONES.paymentHistory) {
  const id = account(db, phone, { common: 3 });
  const now = nowSeconds();
  const insert = db.prepare(
    `INSERT INTO orders (trade_no, user_id, kind, product_id, order_name, fee, is_paid, pay_method, paid_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  for (let i = 1; i <= PAYMENT_HISTORY_SIZE; i++) {
    const paidAt = now - i * 3600;
    const vip = i % 3 === 0;
    insert.run(
      `H${phone}${String(i).padStart(3, '0')}`,
      id,
      vip ? 'vip' : 'package',
      vip ? 'vip_month_1' : 'pkg_10',
      vip ? `开通月会员 第${i}笔` : `配音包10条 第${i}笔`,
      vip ? 2990 : 1000,
      i % 5 === 0 ? PAY_WALLET : PAY_WECHAT,
      paidAt,
      paidAt - 60,
    );
  }
  return id;
}

/** An account whose wallet covers a VIP month, earned by its invitations. */
export function seedWalletVipAccount(db: Db, phone: string = PAYMENT_PHONES.walletForVip) {
  const id = account(db, phone, { common: 0 });
  const { invite_code } = db.prepare('SELECT invite_code FROM user WHERE id = ?').get(id) as {
    invite_code: string;
  };
  addWalletRecords(
    db,
    id,
    {
      inviteCode: invite_code,
      friends: ['小金', '小魏'],
      commissions: [
        { friend: 0, money: 2400, orderName: '开通年会员' },
        { friend: 1, money: 2400, orderName: '开通年会员' },
      ],
    },
    nowSeconds(),
  );
  return id;
}

/** An account with no free dubbings that buys packages. */
export function seedPackageBuyerAccount(db: Db, phone: string = PAYMENT_PHONES.packageBuyer) {
  return account(db, phone, { common: 0 });
}

export function seedPaymentAccounts(db: Db): void {
  seedNoFreeDubbingsAccount(db);
  seedPaymentHistoryAccount(db);
  seedWalletVipAccount(db);
  seedPackageBuyerAccount(db);
}
