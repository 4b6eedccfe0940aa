/*
 * Runs the account endpoints against a started service: sign-in by SMS, one-click token and
 * WeChat, refresh and logout, invitations, limits, cancellation and promotions. Apart from the
 * limit tests, which start a service of their own, the tests share one service and its database,
 * so accounts outlive the test that made them and a test that needs an unused phone number has to
 * pick a fresh one. `t.ok` gives the data of an answer that must succeed, `t.api` the whole answer
 * so that a refusal can be read, and `t.hook` reaches the test and simulation addresses.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPLACED_GRACE_SECONDS } from '../auth';
import { TestService, expectShape, type Shape } from '../test_support';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * bodies are being collected.
 */
let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

/**
 * Names the kind of value expected in each field; the values themselves are compared separately
 * where a test depends on them.
 */
const USER_INFO: Shape = {
  nick_name: 'text',
  headpic_url: 'text',
  phone_num: 'text',
  role: 'int',
  is_valid: 'int',
  common_free_dubbings: 'int',
  vip_start_date: 'int',
  vip_end_date: 'int',
  vip_month_index: 'int',
  vip_monthly_free_dubbings: 'int',
  vip_monthly_max_free_dubbings: 'int',
  dubbing_package_free_dubbings: 'int',
  invite_code: 'text',
  invite_num: 'int',
  vip_type: 'int',
  is_agency: 'int',
  agency_name: 'text',
  agency_logo: 'text',
};

/**
 * Decodes the middle part of the token without checking the signature, which is enough for tokens
 * the service has just issued.
 */
function payloadOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/** A token signed with the service's own key, with claims of the test's choosing. */
function forgeToken(claims: Record<string, unknown>): string {
  // The key is stored as hex text and decoded before signing, as the service does. Signing with
  // the text itself would give a different signature, and verifyToken would refuse the token
  // before looking at its claims.
  const secret = (
    t.service.db.prepare("SELECT value FROM meta WHERE key = 'token_secret'").get() as {
      value: string;
    }
  ).value;
  const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const sig = createHmac('sha256', Buffer.from(secret, 'hex'))
    .update(`${head}.${body}`)
    .digest('base64url');
  return `${head}.${body}.${sig}`;
}

describe('SMS sign-in and the session', () => {
  it('signs in with a code, serves the account, refreshes and ends the session', async () => {
    const phone = '13700000001';
    // This needs a number that no other test has signed in with.
    expect(await t.ok('/users/phone/registed_or_not', { phone_num: phone })).toEqual({
      register_or_not: false,
    });
    const token = await t.login(phone);
    const claims = payloadOf(token);
    // Tokens are issued for seven days; the test asks for no more than an hour, so the exact life
    // can change without breaking it.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000 + 3600);
    // The user id is a number in the database but travels as text in the token.
    expect(typeof claims.sub).toBe('string');

    const user = await t.ok('/users/get_user_info', undefined, token);
    expectShape(user, USER_INFO, 'user');
    // What a new account starts with, three free dubbings included.
    expect(user).toMatchObject({ phone_num: phone, is_valid: 1, role: 2, common_free_dubbings: 3 });
    expect(await t.ok('/users/phone/registed_or_not', { phone_num: phone })).toEqual({
      register_or_not: true,
    });

    const { token: fresh } = await t.ok<{ token: string }>(
      '/users/refresh_token',
      undefined,
      token,
    );
    // The tokens differ even when issued within the same second, because each carries a random id.
    expect(fresh).not.toBe(token);
    await t.ok('/users/logout', undefined, fresh);
    expect((await t.api('/users/get_user_info', undefined, fresh)).code).toBe(20005);
  });

  it('lets a replaced token finish its requests for a moment, never refresh again', async () => {
    const first = await t.login('13700000008');
    // Uses `api` rather than `ok`, because one of the refreshes below is meant to be refused.
    const refresh = (token: string) => t.api('/users/refresh_token', undefined, token);
    const second = ((await refresh(first)).data as { token: string }).token;
    // Already replaced, but still within the grace period, so an ordinary request goes through.
    expect((await t.api('/users/get_user_info', undefined, first)).code).toBe(0);
    // The grace does not extend to refreshing: a replaced token is turned down at once, or one
    // sign-in could branch into several lines of tokens.
    expect((await refresh(first)).code).toBe(20005);
    const third = ((await refresh(second)).data as { token: string }).token;
    // Only Date is faked. The requests still need real timers to complete, and the service reads
    // its time from Date.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One second past the grace, 31 in all, because a token exactly 30 seconds old is still
      // accepted. The first two tokens have both been replaced by now and fail; the third has not
      // and is unaffected by the grace.
      vi.setSystemTime(Date.now() + (REPLACED_GRACE_SECONDS + 1) * 1000);
      expect((await t.api('/users/get_user_info', undefined, first)).code).toBe(20005);
      expect((await t.api('/users/get_user_info', undefined, second)).code).toBe(20005);
      expect((await t.api('/users/get_user_info', undefined, third)).code).toBe(0);
    } finally {
      // Restored even when an expectation fails, since a shifted clock would upset the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('ends every token of a sign-in at logout, and only that sign-in', async () => {
    const phone = '13700000009';
    // Two separate sign-ins of one account; `fresh` below continues the first of them.
    const first = await t.login(phone);
    const other = await t.login(phone);
    const fresh = (await t.ok<{ token: string }>('/users/refresh_token', undefined, first)).token;
    // Logout is sent with the refreshed token, yet it must also end the one before it. The two
    // share a sign-in id, and endSignIn revokes by that id.
    await t.ok('/users/logout', undefined, fresh);
    for (const token of [first, fresh]) {
      expect((await t.api('/users/refresh_token', undefined, token)).code).toBe(20005);
      // The first token is still within its grace here, so this refusal comes from the logout and
      // not from its age.
      expect((await t.api('/users/get_user_info', undefined, token)).code).toBe(20005);
    }
    expect((await t.api('/users/get_user_info', undefined, other)).code).toBe(0);
  });

  it('signs the same number into the same account again', async () => {
    // The subject of the token is the user id, so equal subjects mean the same account.
    const a = payloadOf(await t.login('13700000002')).sub;
    const b = payloadOf(await t.login('13700000002')).sub;
    expect(a).toBe(b);
  });

  it('takes a code once, refuses a wrong one and a second request within a minute', async () => {
    const phone = '13700000003';
    await t.ok('/users/phone/apply_code', { phone_num: phone });
    const again = await t.api('/users/phone/apply_code', { phone_num: phone });
    expect(again.msg).toContain('频繁');
    // The code is read through the test endpoint, as no real message is sent.
    const { json } = await t.hook(`/__test__/sms?phone=${phone}`);
    const code = (json as { code: string }).code;
    expect(code).toMatch(/^\d{6}$/);
    const body = (c: string) => ({ phone_num: phone, code: c, token: null, invite_code: '' });
    // The code is random and could happen to be the chosen wrong one, so there is a second choice.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await t.api('/users/phone/login_or_register', body(wrong))).msg).toBe('验证码错误');
    // The wrong try before this did not use the code up; the successful one does.
    await t.ok('/users/phone/login_or_register', body(code));
    const reused = await t.api('/users/phone/login_or_register', body(code));
    expect(reused.msg).toContain('失效');
  });

  it.each([
    [
      'no number and no one-click token',
      { phone_num: null, code: null, token: null },
      '请输入正确的手机号',
    ],
    ['no code', { phone_num: '13700000007', code: null, token: null }, '请输入验证码'],
    [
      'a code of letters',
      { phone_num: '13700000007', code: 'abcdef', token: null },
      '请输入验证码',
    ],
  ])('refuses a sign-in with %s', async (_name, body, msg) => {
    // The rows are refused with the same code, so the message is what tells the reasons apart.
    const a = await t.api('/users/phone/login_or_register', { ...body, invite_code: '' });
    expect(a).toMatchObject({ code: 10000, msg });
  });

  // One digit short, a wrong first digit, a letter at the end, and no number at all. %j puts the
  // value in quotes, so the last one is still visible in the test's name.
  it.each(['1380013800', '23800138000', '1380013800a', ''])(
    'refuses to send a code to %j',
    async (phone) => {
      const a = await t.api('/users/phone/apply_code', { phone_num: phone });
      expect(a.code).toBe(10000);
      expect(a.msg).toBe('请输入正确的手机号');
    },
  );

  it('rewards the inviter of a new account', async () => {
    const inviter = await t.login('13700000004');
    const { invite_code } = await t.ok<{ invite_code: string }>(
      '/users/get_user_info',
      undefined,
      inviter,
    );
    // The invitation counts when the new account is made, so the code goes along with its first
    // sign-in.
    await t.login('13700000005', invite_code);
    // The reward is 100 in the wallet's unit, hundredths of a yuan, which makes 1 yuan.
    expect(await t.ok('/users/wallet_info', undefined, inviter)).toMatchObject({ balance: 100 });
    const invitees = await t.ok<Record<string, unknown>[]>(
      '/users/invitee/list',
      { page: 0, page_size: 20 },
      inviter,
    );
    expect(invitees).toHaveLength(1);
    // The mixed spelling of the names is how the answer carries them, so it has to be kept.
    expectShape(invitees[0], {
      avatar: 'text',
      NickName: 'text',
      reward_money: 'int',
      update_time: 'int',
    });
  });

  it('refuses the right code after five wrong ones', async () => {
    const phone = '13700000008';
    await t.ok('/users/phone/apply_code', { phone_num: phone });
    const { json } = await t.hook(`/__test__/sms?phone=${phone}`);
    const { code } = json as { code: string };
    const body = (c: string) => ({ phone_num: phone, code: c, token: null, invite_code: '' });
    // Must differ from the real code, or the first try would sign in.
    const wrong = code === '000000' ? '111111' : '000000';
    // All five tries, the last one included, are answered as a wrong code. What changes is what
    // comes after them.
    for (let i = 0; i < 5; i++) {
      expect((await t.api('/users/phone/login_or_register', body(wrong))).msg).toBe('验证码错误');
    }
    const right = await t.api('/users/phone/login_or_register', body(code));
    // The message speaks of a code no longer valid, not of a wrong one: the code was thrown away
    // when its tries ran out.
    expect(right).toMatchObject({ code: 10000, msg: '验证码已失效，请重新获取' });
  });

  // The reward belongs to the invited phone number and not to the account made with it, so
  // cancelling and signing up again must not earn it twice.
  describe('invitation rewards', () => {
    const inviteCodeOf = async (token: string) =>
      (await t.ok<{ invite_code: string }>('/users/get_user_info', undefined, token)).invite_code;
    const balanceOf = async (token: string) =>
      (await t.ok<{ balance: number }>('/users/wallet_info', undefined, token)).balance;
    const cancel = (token: string) => t.ok('/users/cancel_account', {}, token);

    it('rewards a phone number once ever, however often it is cancelled and signed up again', async () => {
      const inviter = await t.login('13700000040');
      const code = await inviteCodeOf(inviter);
      // Three rounds of signing up with the code and cancelling, followed by a fourth sign-up that
      // stays.
      for (let i = 0; i < 3; i++) await cancel(await t.login('13700000041', code));
      await t.login('13700000041', code);
      // One reward for four sign-ups; paying for each would make 400.
      expect(await balanceOf(inviter)).toBe(100);
      const invitees = await t.ok<unknown[]>(
        '/users/invitee/list',
        { page: 0, page_size: 20 },
        inviter,
      );
      expect(invitees).toHaveLength(1);
    });

    it('pays nothing to a cancelled account, nor through its own code to its new account', async () => {
      const phone = '13700000042';
      const gone = await t.login(phone);
      const code = await inviteCodeOf(gone);
      await cancel(gone);
      // The same number signs up again, giving the invite code of its own cancelled account.
      const again = await t.login(phone, code);
      // A different number uses the old code too, so there are two chances for a wrong payment.
      await t.login('13700000043', code);
      // A cancelled account is refused by the endpoints, so its balance is read from the database,
      // where its row and invite code remain.
      const cancelled = t.service.db
        .prepare('SELECT balance FROM user WHERE invite_code = ?')
        .get(code) as { balance: number };
      expect(cancelled.balance).toBe(0);
      expect(await balanceOf(again)).toBe(0);
    });
  });

  it('signs in with a one-click token once', async () => {
    const { json } = await t.hook('/__sim__/one-click/token', { phone_num: '13700000006' });
    // Kept in a variable because the same request is sent twice: the second differs in nothing but
    // the token having been used.
    const body = {
      phone_num: null,
      code: null,
      token: (json as { token: string }).token,
      invite_code: '',
    };
    const { token } = await t.ok<{ token: string }>('/users/phone/login_or_register', body);
    expect(await t.ok('/users/get_user_info', undefined, token)).toMatchObject({
      phone_num: '13700000006',
    });
    expect((await t.api('/users/phone/login_or_register', body)).code).toBe(10000);
  });
});

describe('WeChat sign-in and binding', () => {
  it('signs in with a WeChat code, binds a phone, and is then a full account', async () => {
    // The text given here is the openid the code stands for; asking again with the same text gives
    // a new code for the same WeChat account.
    const code = await t.wechatCode('wx-open-1');
    const { token } = await t.ok<{ token: string }>('/users/wechat/login', { code });
    expect(await t.ok('/users/get_user_info', undefined, token)).toMatchObject({ phone_num: '' });
    expect(await t.ok('/users/wechat/has_bound_wechat', undefined, token)).toEqual({
      bounded: true,
    });
    // A WeChat account without a phone cannot drop its only way in.
    expect((await t.api('/users/wechat/unbound_wechat', undefined, token)).code).toBe(10000);

    const phone = '13700000010';
    await t.ok('/users/phone/apply_code', { phone_num: phone });
    const sms = (await t.hook(`/__test__/sms?phone=${phone}`)).json as { code: string };
    // Binding answers with a token, and the calls after it use that one instead of the token from
    // the WeChat sign-in.
    const bound = await t.ok<{ token: string }>(
      '/users/phone/bind',
      { phone_num: phone, phone_code_num: sms.code, invite_code: '' },
      token,
    );
    expect(await t.ok('/users/get_user_info', undefined, bound.token)).toMatchObject({
      phone_num: phone,
    });
    // Refused above and allowed now, because the phone number has become a second way to sign in.
    await t.ok('/users/wechat/unbound_wechat', undefined, bound.token);
    expect(await t.ok('/users/wechat/has_bound_wechat', undefined, bound.token)).toEqual({
      bounded: false,
    });
  });

  it('takes a WeChat code once and refuses one it never handed out', async () => {
    const code = await t.wechatCode('wx-open-2');
    await t.ok('/users/wechat/login', { code });
    // The first sign-in used the code up, although the account behind it exists.
    expect((await t.api('/users/wechat/login', { code })).msg).toContain('微信授权已失效');
    expect((await t.api('/users/wechat/login', { code: 'made-up' })).code).toBe(10000);
  });

  it('binds WeChat to a phone account, but not a WeChat already bound elsewhere', async () => {
    const first = await t.login('13700000011');
    const second = await t.login('13700000012');
    await t.ok('/users/wechat/bound_wechat', { code: await t.wechatCode('wx-open-3') }, first);
    // A new code for the same WeChat account, so the refusal is about the account being bound and
    // not about a used code.
    const taken = await t.api(
      '/users/wechat/bound_wechat',
      { code: await t.wechatCode('wx-open-3') },
      second,
    );
    expect(taken.msg).toBe('该微信已绑定其他账号');
  });
});

describe('unauthorised answers', () => {
  // The rows hold functions because forgeToken needs the running service, which does not exist yet
  // when the table is built. verifyToken checks signature, expiry, user and session in that order,
  // so each row has to pass the checks before the one it is about. The forged signature keeps its
  // length, the expired token can name a made-up session, and the last row needs user 1 to exist,
  // or the answer would be 21002.
  it.each<[string, () => string, number]>([
    ['no token', () => '', 20001],
    ['a token that is not a JWT', () => 'abc', 20005],
    [
      'a token with a forged signature',
      () => `${forgeToken({ exp: 9e9 }).slice(0, -4)}AAAA`,
      20005,
    ],
    ['an expired token', () => forgeToken({ sub: '1', exp: 1_000_000, jti: 'x' }), 20002],
    ['a token of no session', () => forgeToken({ sub: '1', exp: 9e9, jti: 'nope' }), 20005],
  ])('answers %s with code %i and no data', async (_name, token, code) => {
    const a = await t.api('/users/get_user_info', undefined, token());
    // Refusals arrive with HTTP status 200; the code in the body carries the result.
    expect(a).toMatchObject({ status: 200, code });
    expect(a.data).toBeUndefined();
  });

  it('answers 21002 once the account is gone', async () => {
    const token = await t.login('13700000020');
    // The row is removed directly in the database. verifyToken looks for the user before the
    // session, so the answer is about the account and not about the token.
    t.service.db.prepare("DELETE FROM user WHERE phone = '13700000020'").run();
    expect((await t.api('/users/get_user_info', undefined, token)).code).toBe(21002);
  });

  it.each([
    '/users/get_user_info',
    '/users/wallet_info',
    '/dubbing/list',
    '/order/list_dubbing_order',
    '/pay/list_payment_history',
    '/users/remaining_available_dubbings',
  ])('guards %s', async (path) => {
    // The same filled-in body goes to all the paths, so that the missing token is what gets
    // refused.
    expect((await t.api(path, { dubbing_type: 1, page: 0, page_size: 20 })).code).toBe(20001);
  });
});

describe('feedback', () => {
  it('keeps feedback and refuses an empty one', async () => {
    const token = await t.login('13700000030');
    expect(await t.ok('/users/feedback', { content: '希望增加更多主播' }, token)).toBeNull();
    // Spaces alone count as empty.
    expect((await t.api('/users/feedback', { content: '   ' }, token)).msg).toBe('请填写反馈内容');
  });
});

describe('SMS code limits', () => {
  let limited: TestService;
  // A new service for each test, because the counts of codes and sign-ups would otherwise carry
  // over. The limits are set low so that a few requests reach them.
  beforeEach(async () => {
    limited = await TestService.start({
      smsLimits: { perAddressPerHour: 5, perNumberPerDay: 3, signUpsPerAddressPerHour: 3 },
    });
  });
  afterEach(() => limited.close());

  it('caps the codes one number receives in a day', async () => {
    const phone = '13700000100';
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (let i = 0; i < 3; i++) {
        await limited.ok('/users/phone/apply_code', { phone_num: phone });
        // Moves past the one-minute wait between two codes for a number; without it the second
        // request would be refused for that reason.
        vi.setSystemTime(Date.now() + 61_000);
      }
      // The fourth code for this number. It stays below the five allowed per address, so the
      // refusal must come from the limit per number.
      const over = await limited.api('/users/phone/apply_code', { phone_num: phone });
      expect(over).toMatchObject({
        code: 10000,
        msg: '该手机号今日获取验证码次数已达上限，请明天再试',
      });
      // A whole day later the earlier codes no longer count.
      vi.setSystemTime(Date.now() + 86_400_000);
      expect((await limited.api('/users/phone/apply_code', { phone_num: phone })).code).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('caps the codes one client address asks for, whatever the numbers', async () => {
    const answers = [];
    for (let i = 0; i < 8; i++) {
      // A different number each time, so neither the one-minute wait nor the daily limit of a
      // number plays a part.
      answers.push(await limited.api('/users/phone/apply_code', { phone_num: `1370000020${i}` }));
    }
    // Five codes are allowed, and the remaining three of the eight requests are refused.
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0, 0, 0, 10000, 10000, 10000]);
    expect(answers[5].msg).toBe('获取验证码过于频繁，请一小时后再试');
  });

  it('caps the accounts one client address makes, one-click and WeChat sign-ups too', async () => {
    // Signs up without an SMS, so the limits on codes are not touched and the one on new accounts
    // is tested alone.
    const oneClick = async (phone: string) => {
      const { json } = await limited.hook('/__sim__/one-click/token', { phone_num: phone });
      const { token } = json as { token: string };
      return limited.api('/users/phone/login_or_register', {
        phone_num: null,
        code: null,
        token,
        invite_code: '',
      });
    };
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await oneClick(`1370000030${i}`));
    answers.push(await oneClick('13700000309'));
    // An openid with no account yet, so this sign-in would have to make one and falls under the
    // same limit.
    answers.push(
      await limited.api('/users/wechat/login', { code: await limited.wechatCode('cap-openid') }),
    );
    // Three accounts are made; the fourth one-click sign-up and the WeChat one are both refused.
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0, 10000, 10000]);
    expect(answers[3].msg).toBe('注册过于频繁，请一小时后再试');
    // Signing in to an account that exists makes none.
    expect((await oneClick('13700000300')).code).toBe(0);
  });
});

describe('account cancellation and the seeded accounts', () => {
  it('cancels the account: every token is refused, and the number makes a new account', async () => {
    const phone = '13611169001';
    const first = await t.login(phone);
    // A second sign-in of the same account, to show that cancelling reaches tokens other than the
    // one it was sent with.
    const second = await t.login(phone);
    const before = await t.ok<{ invite_code: string }>('/users/get_user_info', {}, first);
    await t.ok('/users/cancel_account', {}, first);
    for (const token of [first, second]) {
      const refused = await t.api('/users/get_user_info', {}, token);
      // Not 20005: the cancelled account is noticed before the session is looked at.
      expect(refused.code).toBe(21002);
    }
    expect((await t.api('/users/cancel_account', {}, first)).code).toBe(21002);
    const fresh = await t.login(phone);
    const after = await t.ok<{ invite_code: string; common_free_dubbings: number }>(
      '/users/get_user_info',
      {},
      fresh,
    );
    // A different invite code shows that this is a new account and not the old one opened again.
    expect(after.invite_code).not.toBe(before.invite_code);
    expect(after.common_free_dubbings).toBe(3);
  });

  it('refuses a cancellation without a token', async () => {
    expect((await t.api('/users/cancel_account', {})).code).toBe(20001);
  });

  it.each([
    ['13500000001', { is_valid: 2 }],
    ['13500000002', { role: 1, vip_type: 2 }],
    ['13500000003', { is_valid: 1, role: 2 }],
  ])('the seeded account %s signs in as %j', async (phone, fields) => {
    // Seeded numbers go through the same sign-in as others; only the listed fields are compared.
    const user = await t.ok('/users/get_user_info', {}, await t.login(phone));
    expect(user).toMatchObject(fields);
  });

  it('the VIP account ends on the last second of today', async () => {
    const user = await t.ok<{ vip_end_date: number }>(
      '/users/get_user_info',
      {},
      await t.login('13500000002'),
    );
    // Whole days since 1970, counted in UTC, so "today" here does not depend on the time zone of
    // the machine.
    const today = Math.floor(Date.now() / 86400000);
    expect(Math.floor(user.vip_end_date / 86400)).toBe(today);
    // The end is the last second that still belongs to the day. For day 20000 that is 1728086399;
    // one second more is 1728086400, which divides evenly by 86400.
    expect((user.vip_end_date + 1) % 86400).toBe(0);
  });

  it('answers the WeChat account of the WeChat-and-phone seed with its own token', async () => {
    // Signing in with the seeded openid must lead to the account that already has the phone
    // number, not make a new one.
    const { token } = await t.ok<{ token: string }>('/users/wechat/login', {
      code: await t.wechatCode('sim-wechat-phone-user'),
    });
    const user = await t.ok<{ phone_num: string }>('/users/get_user_info', {}, token);
    expect(user.phone_num).toBe('13500000003');
  });
});

describe('promotions a test sets for its own account', () => {
  it('answers them to that account only, even with the seeded ones switched off', async () => {
    const phone = '13611169002';
    // The account has to exist before promotions can be set for its number, as the refusals below
    // show.
    const mine = await t.login(phone);
    const other = await t.login('13611169003');
    const promotion = { name: 'e2e_force', image_url: '/files/images/none.svg', force: true };
    const set = await t.hook('/__test__/promotions/stage', {
      phone,
      stage: 1,
      promotions: [promotion],
    });
    expect(set).toEqual({ status: 200, json: { stage: 1, count: 1 } });
    // This switch works on the whole service, which is why the finally block turns it back on for
    // the other tests.
    await t.hook('/__test__/promotions', { enabled: false });
    try {
      const own = await t.ok<{ name: string }[]>('/app/promotion_popup/v2', { stage: 1 }, mine);
      expect(own.map((p) => p.name)).toEqual(['e2e_force']);
      await expect(t.ok('/app/promotion_popup/v2', { stage: 1 }, other)).resolves.toEqual([]);
      // The promotions are kept under user and stage together, so another stage of the same
      // account has none.
      await expect(t.ok('/app/promotion_popup/v2', { stage: 2 }, mine)).resolves.toEqual([]);
    } finally {
      await t.hook('/__test__/promotions', { enabled: true });
    }
  });

  describe('refusals', () => {
    // An account of their own, so they hold in any order.
    beforeAll(() => t.login('13611169004'));

    // The first row names a number that never signed in. The other two use the account made above,
    // so that the check of the account passes and the stage or the list is what gets refused.
    it.each([
      [{ phone: '13611169009', stage: 1, promotions: [] }, 'sign in first'],
      [{ phone: '13611169004', stage: 'x', promotions: [] }, 'stage'],
      [{ phone: '13611169004', stage: 1, promotions: [{ name: 1 }] }, 'promotions'],
    ])('refuses %j', async (body, word) => {
      const { status, json } = await t.hook('/__test__/promotions/stage', body);
      // The test endpoints answer a refusal with a real HTTP status and an `error` text, unlike
      // the API's answers.
      expect(status).toBe(400);
      expect((json as { error: string }).error).toContain(word);
    });
  });
});
