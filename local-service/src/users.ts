import { randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Db } from './db';
import { nowSeconds } from './clock';
import { revokeAllTokens } from './auth';
import { absolute } from './urls';

/** Free dubbings a new account starts with. */
export const WELCOME_FREE_DUBBINGS = 3;
/** Free dubbings a membership month grants. */
export const VIP_MONTHLY_FREE_DUBBINGS = 30;
/** Reward to the inviter for each invited sign-up, in fen: 1 yuan, as the programme's rules say. */
export const INVITE_REWARD = 100;
/** Share of an invited user's WeChat payment credited to the inviter. */
export const CONSUME_REWARD_RATE = 0.1;
export const MINIMAL_WITHDRAWAL = 100;

export interface UserRow {
  id: number;
  phone: string | null;
  wechat_openid: string | null;
  nick_name: string;
  headpic_url: string;
  is_valid: number;
  common_free_dubbings: number;
  vip_type: number;
  vip_start_date: number;
  vip_end_date: number;
  vip_monthly_free_dubbings: number;
  /** The membership month whose allowance vip_monthly_free_dubbings holds. */
  vip_month_seen: number;
  package_free_dubbings: number;
  package_end_date: number;
  invite_code: string;
  inviter_id: number | null;
  balance: number;
  withdrawn: number;
  created_at: number;
}

export function isVip(u: UserRow, now = nowSeconds()): boolean {
  return u.vip_end_date >= now;
}

/** Months are counted in 30-day steps from the start of the membership, the first is 1. */
export function vipMonthIndex(u: UserRow, now = nowSeconds()): number {
  return isVip(u, now) ? Math.floor((now - u.vip_start_date) / (30 * 86400)) + 1 : 0;
}

/** The account; a member entering a new membership month gets the month's full allowance. */
export function getUser(db: Db, id: number): UserRow {
  const u = db.prepare('SELECT * FROM user WHERE id = ?').get(id) as UserRow;
  const month = vipMonthIndex(u);
  if (month > u.vip_month_seen) {
    db.prepare(
      'UPDATE user SET vip_monthly_free_dubbings = ?, vip_month_seen = ? WHERE id = ?',
    ).run(VIP_MONTHLY_FREE_DUBBINGS, month, id);
    return { ...u, vip_monthly_free_dubbings: VIP_MONTHLY_FREE_DUBBINGS, vip_month_seen: month };
  }
  return u;
}

/** Package dubbings count only while the package is valid. */
export function packageDubbings(u: UserRow, now = nowSeconds()): number {
  return u.package_end_date >= now ? u.package_free_dubbings : 0;
}

export function vipMonthlyDubbings(u: UserRow, now = nowSeconds()): number {
  return isVip(u, now) ? u.vip_monthly_free_dubbings : 0;
}

function newInviteCode(db: Db): string {
  for (;;) {
    const code = `BRM${randomInt(100000, 1000000)}`;
    if (!db.prepare('SELECT 1 FROM user WHERE invite_code = ?').get(code)) return code;
  }
}

/**
 * The account that invited a new account, when it is due: a live account's code, and a phone
 * number never invited before (a cancelled and re-made account brings its inviter nothing).
 */
function dueInviter(db: Db, inviteCode: string, phone: string | undefined): number | undefined {
  if (!inviteCode || !phone) return undefined;
  const inviter = db
    .prepare('SELECT id FROM user WHERE invite_code = ? AND cancelled_at IS NULL')
    .get(inviteCode) as { id: number } | undefined;
  if (!inviter) return undefined;
  const first = db
    .prepare('INSERT OR IGNORE INTO invited_phone (phone, inviter_id, invited_at) VALUES (?, ?, ?)')
    .run(phone, inviter.id, nowSeconds());
  return first.changes === 1 ? inviter.id : undefined;
}

/** A new account; the inviter named by the invite code is rewarded when it is due. */
export function createUser(
  db: Db,
  fields: { phone?: string; openid?: string; nickName?: string },
  inviteCode: string,
): number {
  const now = nowSeconds();
  const inviterId = dueInviter(db, inviteCode, fields.phone);
  const name = fields.nickName ?? (fields.phone ? `用户${fields.phone.slice(-4)}` : '微信用户');
  const id = Number(
    db
      .prepare(
        `INSERT INTO user (phone, wechat_openid, nick_name, headpic_url, common_free_dubbings, invite_code, inviter_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.phone ?? null,
        fields.openid ?? null,
        name,
        '/files/images/avatar.svg',
        WELCOME_FREE_DUBBINGS,
        newInviteCode(db),
        inviterId ?? null,
        now,
      ).lastInsertRowid,
  );
  addDubbingsRecord(db, id, '新用户赠送', `+${WELCOME_FREE_DUBBINGS}`);
  if (inviterId !== undefined) {
    db.prepare(
      'INSERT INTO invite_reward (user_id, invitee_id, reward_money, update_time) VALUES (?, ?, ?, ?)',
    ).run(inviterId, id, INVITE_REWARD, now);
    db.prepare('UPDATE user SET balance = balance + ? WHERE id = ?').run(INVITE_REWARD, inviterId);
  }
  return id;
}

/**
 * Cancels an account: it stays on record but can no longer be used, every token of it is
 * refused, and its phone number and WeChat account are free to make a new account.
 */
export function cancelAccount(db: Db, userId: number): void {
  db.transaction(() => {
    db.prepare(
      'UPDATE user SET cancelled_at = ?, phone = NULL, wechat_openid = NULL WHERE id = ?',
    ).run(nowSeconds(), userId);
    revokeAllTokens(db, userId);
  })();
}

export function addDubbingsRecord(db: Db, userId: number, name: string, change: string): void {
  db.prepare(
    'INSERT INTO dubbings_record (user_id, order_name, num_dubbings, update_time) VALUES (?, ?, ?, ?)',
  ).run(userId, name, change, nowSeconds());
}

export function userInfoJson(db: Db, req: IncomingMessage, u: UserRow) {
  const now = nowSeconds();
  const vip = isVip(u, now);
  const inviteNum = (
    db.prepare('SELECT COUNT(*) AS n FROM user WHERE inviter_id = ?').get(u.id) as { n: number }
  ).n;
  return {
    nick_name: u.nick_name,
    headpic_url: absolute(req, u.headpic_url),
    phone_num: u.phone ?? '',
    role: vip ? 1 : 2,
    is_valid: u.is_valid === 1 ? 1 : 2,
    common_free_dubbings: u.common_free_dubbings,
    vip_start_date: u.vip_start_date,
    vip_end_date: u.vip_end_date,
    vip_month_index: vipMonthIndex(u, now),
    vip_monthly_free_dubbings: vipMonthlyDubbings(u, now),
    vip_monthly_max_free_dubbings: VIP_MONTHLY_FREE_DUBBINGS,
    dubbing_package_free_dubbings: packageDubbings(u, now),
    invite_code: u.invite_code,
    invite_num: inviteNum,
    vip_type: vip ? u.vip_type : 0,
    is_agency: 2,
    agency_name: '',
    agency_logo: '',
  };
}

export function restDays(end: number, now = nowSeconds()): number {
  return end >= now ? Math.ceil((end - now) / 86400) : 0;
}
