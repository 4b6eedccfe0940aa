/*
 * Registers the POST routes that sign people in by phone or WeChat, bind and unbind those
 * identities, and end or cancel an account. Proofs of identity (SMS codes, one-click tokens,
 * WeChat codes) are kept in ctx.state, while accounts are rows of the user table. A sign-in route
 * first spends its proof, then finds the account or creates it through signUp inside a
 * transaction, and answers a token from issueToken. Routes that act on an existing account call
 * requireUser first. Failures leave as a thrown ApiError, so a handler that returns has succeeded.
 */
import type { ApiContext, ApiRouter } from '../api';
import type { Db } from '../db';
import { Body } from '../body';
import { ApiError, ErrorCodes } from '../envelope';
import { endSignIn, issueToken, refreshToken, requireUser, smsCode } from '../auth';
import { nowSeconds } from '../clock';
import { notice } from '../log';
import { cancelAccount, createUser, getUser, userInfoJson } from '../users';

/**
 * Exactly 11 digits, the second from 3 to 9; a country prefix or inner space fails.
 */
const PHONE = /^1[3-9]\d{9}$/;
const SMS_CODE_SECONDS = 300;
const SMS_RESEND_SECONDS = 60;
const SMS_TRIES = 5;

/**
 * A value that is not a string, such as a JSON number, counts as empty and gets the same error as
 * a malformed number.
 */
function phoneOf(b: Body, key: string): string {
  const raw = b.raw(key);
  const phone = typeof raw === 'string' ? raw.trim() : '';
  if (!PHONE.test(phone)) throw new ApiError(ErrorCodes.BAD_REQUEST, '请输入正确的手机号');
  return phone;
}

/**
 * Answers undefined when no row has the phone, which callers test with ?? or !== undefined.
 */
function userIdByPhone(db: Db, phone: string): number | undefined {
  return (
    db.prepare('SELECT id FROM user WHERE phone = ?').get(phone) as { id: number } | undefined
  )?.id;
}

/** Uses up the phone's SMS code when it matches; wrong tries are counted. */
function checkSmsCode(ctx: ApiContext, phone: string, given: unknown): void {
  const code = typeof given === 'string' ? given : '';
  // A malformed code is refused before the lookup, so it costs no try.
  if (!/^\s*\d{4,8}\s*$/.test(code)) throw new ApiError(ErrorCodes.BAD_REQUEST, '请输入验证码');
  const sent = ctx.state.smsCodes.get(phone);
  // The code still works in the very second it expires: sent at 1000, it is accepted up to and
  // including 1300.
  if (!sent || sent.expiresAt < nowSeconds()) {
    ctx.state.smsCodes.delete(phone);
    throw new ApiError(ErrorCodes.BAD_REQUEST, '验证码已失效，请重新获取');
  }
  if (sent.code !== code.trim()) {
    // The count lives on the stored entry itself, so it carries over to the next request. Starting
    // from 5, the fifth wrong code brings it to 0 and removes the entry; even the right code then
    // fails as expired.
    sent.triesLeft -= 1;
    if (sent.triesLeft <= 0) ctx.state.smsCodes.delete(phone);
    throw new ApiError(ErrorCodes.BAD_REQUEST, '验证码错误');
  }
  ctx.state.smsCodes.delete(phone);
}

/** A new account, when the request's client address is within its limit of sign-ups. */
function signUp(
  ctx: ApiContext,
  fields: Parameters<typeof createUser>[1],
  inviteCode: string,
): number {
  // The result is ignored, so a refusal has to arrive as a throw. It comes before createUser, so a
  // refused address adds no account.
  ctx.state.smsLimiter.takeSignUp(ctx.req.socket.remoteAddress ?? '', nowSeconds());
  return createUser(ctx.db, fields, inviteCode);
}

/** The WeChat account behind a one-time authorisation code; the code is used up. */
export function wechatIdentity(ctx: ApiContext, code: string) {
  const identity = ctx.state.wechatCodes.get(code);
  // Deleted before the check, so a code gets one lookup whether or not it has expired.
  ctx.state.wechatCodes.delete(code);
  if (!identity || identity.expiresAt < nowSeconds()) {
    throw new ApiError(ErrorCodes.BAD_REQUEST, '微信授权已失效，请重新授权');
  }
  return identity;
}

export function accountEndpoints(router: ApiRouter): void {
  router.post('/users/get_user_info', (ctx) => {
    const { userId } = requireUser(ctx);
    return userInfoJson(ctx.db, ctx.req, getUser(ctx.db, userId));
  });

  router.post('/users/refresh_token', (ctx) => {
    return { token: refreshToken(ctx.db, requireUser(ctx)) };
  });

  router.post('/users/phone/apply_code', (ctx) => {
    const phone = phoneOf(new Body(ctx.body), 'phone_num');
    const now = nowSeconds();
    const last = ctx.state.smsCodes.get(phone);
    // With a code sent at 1000, a request at 1059 is refused and one at 1060 goes through.
    if (last && now - last.sentAt < SMS_RESEND_SECONDS) {
      throw new ApiError(ErrorCodes.BAD_REQUEST, '验证码发送过于频繁，请稍后再试');
    }
    // Comes after the resend check, so a request refused for coming too soon is not put to the
    // limiter.
    ctx.state.smsLimiter.take(ctx.req.socket.remoteAddress ?? '', phone, now);
    const code = smsCode();
    // Replaces any earlier entry for this phone: the older code stops working and the tries start
    // again at 5.
    ctx.state.smsCodes.set(phone, {
      code,
      sentAt: now,
      expiresAt: now + SMS_CODE_SECONDS,
      triesLeft: SMS_TRIES,
    });
    // The one place a code is printed: the person running the service by hand has no phone.
    notice(`SMS code for ${phone}: ${code} (valid ${SMS_CODE_SECONDS / 60} minutes)`);
    return null;
  });

  router.post('/users/phone/registed_or_not', (ctx) => {
    const phone = phoneOf(new Body(ctx.body), 'phone_num');
    return { register_or_not: userIdByPhone(ctx.db, phone) !== undefined };
  });

  router.post('/users/phone/login_or_register', (ctx) => {
    const b = new Body(ctx.body);
    const inviteCode = b.has('invite_code') ? b.text('invite_code', 32).trim() : '';
    let phone: string;
    const oneClick = b.optText('token', 200);
    // With a one-click token the phone comes from the stored entry, and phone_num and code in the
    // body are not read.
    if (oneClick !== null) {
      const vouched = ctx.state.oneClickTokens.get(oneClick);
      // Spent at the first lookup, as in wechatIdentity, so a repeated request has to use another
      // token.
      ctx.state.oneClickTokens.delete(oneClick);
      if (!vouched || vouched.expiresAt < nowSeconds()) {
        throw new ApiError(ErrorCodes.BAD_REQUEST, '一键登录失败，请使用验证码登录');
      }
      phone = vouched.phone;
    } else {
      phone = phoneOf(b, 'phone_num');
      checkSmsCode(ctx, phone, b.raw('code'));
    }
    const db = ctx.db;
    // Lookup and sign-up run as one transaction, which the trailing () starts. If signUp throws,
    // the database changes roll back and no token is issued.
    const id = db.transaction(
      () => userIdByPhone(db, phone) ?? signUp(ctx, { phone }, inviteCode),
    )();
    return { token: issueToken(db, id) };
  });

  router.post('/users/phone/bind', (ctx) => {
    const { userId } = requireUser(ctx);
    const b = new Body(ctx.body);
    const phone = phoneOf(b, 'phone_num');
    // A matching code is spent here, so a bind refused below needs a new code for the next
    // attempt.
    checkSmsCode(ctx, phone, b.raw('phone_code_num'));
    const owner = userIdByPhone(ctx.db, phone);
    // Binding the number the account already has is allowed; only another account's number is
    // refused.
    if (owner !== undefined && owner !== userId) {
      throw new ApiError(ErrorCodes.BAD_REQUEST, '该手机号已绑定其他账号');
    }
    ctx.db.prepare('UPDATE user SET phone = ? WHERE id = ?').run(phone, userId);
    return { token: issueToken(ctx.db, userId) };
  });

  router.post('/users/wechat/login', (ctx) => {
    const identity = wechatIdentity(ctx, new Body(ctx.body).text('code', 200));
    const db = ctx.db;
    const id = db.transaction(() => {
      const row = db.prepare('SELECT id FROM user WHERE wechat_openid = ?').get(identity.openid) as
        { id: number } | undefined;
      // The nickname is used only for a new account; an existing one keeps its stored fields.
      return row?.id ?? signUp(ctx, { openid: identity.openid, nickName: identity.nickname }, '');
    })();
    return { token: issueToken(db, id) };
  });

  router.post('/users/wechat/bound_wechat', (ctx) => {
    const { userId } = requireUser(ctx);
    const identity = wechatIdentity(ctx, new Body(ctx.body).text('code', 200));
    const owner = ctx.db
      .prepare('SELECT id FROM user WHERE wechat_openid = ?')
      .get(identity.openid) as { id: number } | undefined;
    // Binding the same WeChat account again passes and rewrites the same value.
    if (owner && owner.id !== userId) {
      throw new ApiError(ErrorCodes.BAD_REQUEST, '该微信已绑定其他账号');
    }
    ctx.db.prepare('UPDATE user SET wechat_openid = ? WHERE id = ?').run(identity.openid, userId);
    return null;
  });

  router.post('/users/wechat/has_bound_wechat', (ctx) => {
    const { userId } = requireUser(ctx);
    return { bounded: getUser(ctx.db, userId).wechat_openid !== null };
  });

  router.post('/users/wechat/unbound_wechat', (ctx) => {
    const { userId } = requireUser(ctx);
    const user = getUser(ctx.db, userId);
    // An account without a phone would have no way left to sign in.
    if (!user.phone) throw new ApiError(ErrorCodes.BAD_REQUEST, '请先绑定手机号再解绑微信');
    // NULL is what has_bound_wechat tests for. It also never matches the lookup by openid, so a
    // later login with that WeChat account no longer finds this user.
    ctx.db.prepare('UPDATE user SET wechat_openid = NULL WHERE id = ?').run(userId);
    return null;
  });

  router.post('/users/logout', (ctx) => {
    // Passes on the whole result of requireUser, not just the user id, as refresh_token does.
    endSignIn(ctx.db, requireUser(ctx));
    return null;
  });

  router.post('/users/cancel_account', (ctx) => {
    const { userId } = requireUser(ctx);
    cancelAccount(ctx.db, userId);
    return null;
  });

  router.post('/users/feedback', (ctx) => {
    const content = new Body(ctx.body).text('content', 2000).trim();
    // Content of nothing but spaces is empty after the trim and is refused.
    if (!content) throw new ApiError(ErrorCodes.BAD_REQUEST, '请填写反馈内容');
    // Feedback may be sent without signing in and is then stored with a null user_id; a token that
    // is sent must still pass requireUser.
    const userId = ctx.token ? requireUser(ctx).userId : null;
    ctx.db
      .prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)')
      .run(userId, content, nowSeconds());
    return null;
  });
}
