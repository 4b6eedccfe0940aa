// Accounts whose wallets the wallet, withdrawal, balance and invitation screens show, each with
// its own phone number so browser test files can use them side by side.
import type { Db } from './db';
import { nowSeconds } from './clock';
import { INVITE_REWARD } from './users';

const DAY = 86400;

/** Phone numbers of the seeded wallet accounts. */
export const WALLET_PHONES = {
  /** 5 invitations (5 元), WeChat not bound yet: binding, the checks and a withdrawal. */
  withdraw: '13719000002',
  /** 3 invitations (3 元), WeChat "wx-i19-double" bound: a double tap. */
  doubleTap: '13719000003',
  /** 2 invitations (2 元), WeChat "wx-i19-owner" bound: a withdrawal to another WeChat. */
  otherWechat: '13719000004',
  /** 6 invitations, two commissions, a withdrawal and a spending: every balance tab. */
  details: '13719000005',
  /** 6 invitations and an invitation code that a link must encode. */
  invite: '13719000006',
} as const;

interface WalletAccountSeed {
  phone: string;
  nickName: string;
  inviteCode: string;
  wechatOpenid?: string;
  friends: string[];
  commissions?: { friend: number; money: number; orderName: string }[];
  withdrawals?: number[];
  spendings?: { money: number; orderName: string }[];
}

const ACCOUNTS: WalletAccountSeed[] = [
  {
    phone: WALLET_PHONES.withdraw,
    nickName: '提现测试',
    inviteCode: 'BRM190002',
    friends: ['小周', '小吴', '小郑', '小冯', '小陈'],
  },
  {
    phone: WALLET_PHONES.doubleTap,
    nickName: '连点测试',
    inviteCode: 'BRM190003',
    wechatOpenid: 'wx-i19-double',
    friends: ['小褚', '小卫', '小蒋'],
  },
  {
    phone: WALLET_PHONES.otherWechat,
    nickName: '换号测试',
    inviteCode: 'BRM190004',
    wechatOpenid: 'wx-i19-owner',
    friends: ['小沈', '小韩'],
  },
  {
    phone: WALLET_PHONES.details,
    nickName: '明细测试',
    inviteCode: 'BRM190005',
    friends: ['小杨', '小朱', '小秦', '小尤', '小许', '小何'],
    commissions: [
      { friend: 0, money: 150, orderName: '会员月卡' },
      { friend: 1, money: 1990, orderName: '开通年会员' },
    ],
    withdrawals: [200],
    spendings: [{ money: 50, orderName: '购买配音包' }],
  },
  {
    phone: WALLET_PHONES.invite,
    nickName: '邀请测试',
    inviteCode: '邀请码19',
    friends: ['小吕', '小施', '小张', '小孔', '小曹', '小严'],
  },
];

/** Sets the balance and the total withdrawn from the account's records, so the two always agree. */
export function settleSeededBalance(db: Db, userId: number): void {
  const sum = (table: string, column: string) =>
    (
      db
        .prepare(`SELECT COALESCE(SUM(${column}), 0) AS n FROM ${table} WHERE user_id = ?`)
        .get(userId) as { n: number }
    ).n;
  const withdrawn = sum('withdrawal', 'withdrawal_money');
  const balance =
    sum('invite_reward', 'reward_money') +
    sum('consume_reward', 'consume_reward_money') -
    withdrawn -
    sum('wallet_consume', 'consume_money');
  db.prepare('UPDATE user SET balance = ?, withdrawn = ? WHERE id = ?').run(
    balance,
    withdrawn,
    userId,
  );
}

function addUser(
  db: Db,
  fields: { phone: string | null; nickName: string; inviteCode: string; inviterId: number | null },
  createdAt: number,
  openid: string | null = null,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO user (phone, wechat_openid, nick_name, headpic_url, common_free_dubbings, invite_code, inviter_id, created_at)
         VALUES (?, ?, ?, '/files/images/avatar.svg', 3, ?, ?, ?)`,
      )
      .run(fields.phone, openid, fields.nickName, fields.inviteCode, fields.inviterId, createdAt)
      .lastInsertRowid,
  );
}

function seedWalletAccount(db: Db, seed: WalletAccountSeed, now: number): void {
  const id = addUser(
    db,
    { phone: seed.phone, nickName: seed.nickName, inviteCode: seed.inviteCode, inviterId: null },
    now - 40 * DAY,
    seed.wechatOpenid ?? null,
  );
  addWalletRecords(db, id, seed, now);
}

/** What a seeded wallet holds: its invited friends, their commissions, payouts and spendings. */
export type WalletRecordsSeed = Pick<
  WalletAccountSeed,
  'inviteCode' | 'friends' | 'commissions' | 'withdrawals' | 'spendings'
>;

/** The account's wallet records, and its balance set to what they add up to. */
export function addWalletRecords(db: Db, id: number, seed: WalletRecordsSeed, now: number): void {
  const friends = seed.friends.map((nickName, i) => {
    const joined = now - (30 - i) * DAY;
    // Friends signed up by WeChat: no phone number of their own.
    const friend = addUser(
      db,
      { phone: null, nickName, inviteCode: `${seed.inviteCode}F${i}`, inviterId: id },
      joined,
    );
    db.prepare(
      'INSERT INTO invite_reward (user_id, invitee_id, reward_money, update_time) VALUES (?, ?, ?, ?)',
    ).run(id, friend, INVITE_REWARD, joined);
    return friend;
  });
  for (const [i, c] of (seed.commissions ?? []).entries()) {
    db.prepare(
      `INSERT INTO consume_reward (user_id, invitee_id, consume_reward_money, order_name, level, update_time)
       VALUES (?, ?, ?, ?, 1, ?)`,
    ).run(id, friends[c.friend], c.money, c.orderName, now - (20 - i) * DAY);
  }
  for (const [i, money] of (seed.withdrawals ?? []).entries()) {
    db.prepare(
      'INSERT INTO withdrawal (user_id, withdrawal_money, withdrawal_to_account, update_time) VALUES (?, ?, 1, ?)',
    ).run(id, money, now - (10 - i) * DAY);
  }
  for (const [i, s] of (seed.spendings ?? []).entries()) {
    db.prepare(
      'INSERT INTO wallet_consume (user_id, consume_money, order_name, update_time) VALUES (?, ?, ?, ?)',
    ).run(id, s.money, s.orderName, now - (5 - i) * DAY);
  }
  settleSeededBalance(db, id);
}

/** The wallet accounts of `WALLET_PHONES`. */
export function seedWalletAccounts(db: Db): void {
  const now = nowSeconds();
  for (const seed of ACCOUNTS) seedWalletAccount(db, seed, now);
}
