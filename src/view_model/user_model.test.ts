/*
 * Drives UserModel through restoring, refreshing, signing in and forgetting an account, with a
 * fixed clock, an in-memory store and an API whose calls stay open until answered. Tests start a
 * flow, answer its requests by name in the order they need, then compare the model with the store.
 * Much of this concerns overlap: a refresh begun under an earlier session must not touch the one
 * that replaced it.
 */
import { AxiosError } from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import { NotSuccessException, UnAuthorizedException } from '../config/net/http';
import { ViewState } from '../provider/view_state';
import { deferred, type Deferred } from '../test/deferred';
import { setDebugPrinter } from '../utils/debug_print';
import { UserModel, type AccountApi, type SessionStore, type SessionUser } from './user_model';

beforeAll(() => setDebugPrinter(() => undefined));

/**
 * Passed to the model as its clock, in seconds, so expiry limits can be tested to the exact
 * second.
 */
const NOW = 1_800_000_000;
/**
 * Builds the three dot-separated parts that UserTokenInfo.fromToken requires. It decodes just the
 * middle one, so the outer two can be any text.
 */
const token = (exp: number, sub = 'u') =>
  `h.${Buffer.from(JSON.stringify({ sub, exp })).toString('base64url')}.s`;

interface User extends SessionUser {
  id: string;
}
/**
 * The defaults describe an account that counts as signed in, valid and with a phone number; a test
 * overrides only what it is about.
 */
const user = (id: string, over: Partial<User> = {}): User => ({
  id,
  isValid: true,
  phoneNum: '13800000000',
  nickName: 'Ann',
  headpicUrl: null,
  hasFreeDubbings: false,
  ...over,
});

/**
 * The public fields let a test read what the model has stored without going through the model.
 */
class MemoryStore implements SessionStore<User> {
  constructor(
    public token = '',
    public user: User | null = null,
  ) {}
  getToken = () => this.token;
  saveToken = (t: string) => void (this.token = t);
  getUserInfo = () => this.user;
  saveUserInfo = (u: User | null) => void (this.user = u);
}

/** Every call waits for the test to answer it. */
class ScriptedApi implements AccountApi<User> {
  calls: { name: string; answer: Deferred<unknown> }[] = [];
  /**
   * Arguments are not recorded, so tests tell calls apart by name and age.
   */
  private call<T>(name: string): Promise<T> {
    const answer = deferred<unknown>();
    this.calls.push({ name, answer });
    return answer.promise as Promise<T>;
  }
  getNewToken = () => this.call<string>('getNewToken');
  getUserInfo = () => this.call<User>('getUserInfo');
  phoneLoginOrRegister = () => this.call<string>('login');
  wechatLogin = () => this.call<string>('wechatLogin');
  bindPhone = () => this.call<string>('bindPhone');
  bindWechat = () => this.call<unknown>('bindWechat');

  /** Answers the oldest waiting call of that name, or the newest one. */
  async answer(name: string, value: unknown, which: 'oldest' | 'newest' = 'oldest'): Promise<void> {
    // A flow may reach this request only after several awaits, so up to ten microtask turns are
    // allowed for it to appear.
    for (let i = 0; i < 10 && !this.calls.some((c) => c.name === name); i++)
      await Promise.resolve();
    const index =
      which === 'oldest'
        ? this.calls.findIndex((c) => c.name === name)
        : this.calls.findLastIndex((c) => c.name === name);
    if (index < 0) throw new Error(`nothing asked ${name}`);
    // Answered calls leave the list, so `calls` holds just the requests still waiting and an empty
    // array means nothing is outstanding.
    const [call] = this.calls.splice(index, 1);
    if (value instanceof Error) call.answer.reject(value);
    else call.answer.resolve(value);
    // These turns let the flow run on to its next request or its end, so a test can inspect the
    // store before awaiting the flow's result.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

/** A stored session, restored and refreshed at start. */
async function signedIn() {
  // Both start-up requests are answered before returning, so a test begins with no waiting calls
  // and with the session epoch still 0, as refreshes do not raise it.
  const store = new MemoryStore(token(NOW + 3600), user('old'));
  const api = new ScriptedApi();
  const model = new UserModel<User>({ api, store, now: () => NOW });
  await api.answer('getNewToken', token(NOW + 3600));
  await api.answer('getUserInfo', user('old'));
  await model.ready;
  return { store, api, model };
}

const refused = () => new UnAuthorizedException('登录已过期');
const timeout = () => new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED');

describe('restoring the session', () => {
  it('a token 30 seconds past its expiry still signs in, and the session is refreshed', async () => {
    const store = new MemoryStore(token(NOW - 30), user('old'));
    const api = new ScriptedApi();
    const model = new UserModel<User>({ api, store, now: () => NOW });
    // This holds before any answer because init runs synchronously inside the constructor as far
    // as its first await. The expiry test is NOW - 30 >= NOW - 60.
    expect(model.isLogin).toBe(true);
    await api.answer('getNewToken', token(NOW + 7200, 'fresh'));
    await api.answer('getUserInfo', user('old', { nickName: 'Bea' }));
    await model.ready;
    expect([model.tokenInfo?.sub, model.displayName, store.user?.nickName]).toEqual([
      'fresh',
      'Bea',
      'Bea',
    ]);
  });

  it.each([
    ['an account marked not valid', user('x', { isValid: false }), NOW + 60, false],
    ['no phone number', user('x', { phoneNum: '' }), NOW + 60, false],
    ['a token 61 seconds past', user('x'), NOW - 61, false],
  ])('is signed out with %s', async (_name, stored, exp, login) => {
    const model = new UserModel<User>({
      api: new ScriptedApi(),
      store: new MemoryStore(token(exp), stored),
      now: () => NOW,
    });
    // With isLogin false, init asks for no refresh, so ready settles although no call is answered.
    // For the last row, NOW - 61 lies one second below the limit of NOW - 60.
    await model.ready;
    expect(model.isLogin).toBe(login);
  });

  it('an unreadable stored token signs out but keeps the stored account', async () => {
    const store = new MemoryStore('garbage', user('old'));
    const model = new UserModel<User>({ api: new ScriptedApi(), store, now: () => NOW });
    // init sets the user before it parses the token, so the account survives the parse error. The
    // constructor catches that error, and ready still resolves.
    await model.ready;
    expect([model.tokenInfo, model.user?.id, model.isLogin]).toEqual([undefined, 'old', false]);
  });

  it('names the user by nickname, else phone, else nothing', () => {
    const model = new UserModel<User>({
      api: new ScriptedApi(),
      store: new MemoryStore(),
      now: () => NOW,
    });
    // Assigning the field directly bypasses the store and the requests; displayName is computed
    // anew at each read.
    model.user = user('x', { nickName: '', phoneNum: '' });
    expect(model.displayName).toBeUndefined();
    model.user = user('x', { nickName: '' });
    expect(model.displayName).toBe('13800000000');
  });
});

describe('refreshing', () => {
  it('a refused token signs out, in the model and in the store', async () => {
    const { api, model, store } = await signedIn();
    const result = model.refreshUser();
    // No sign-in came in between, so the failed flow's epoch still equals the session's and
    // onUnAuthorized clears everything.
    await api.answer('getUserInfo', refused());
    expect(await result).toBe(false);
    expect([model.viewState, model.user, model.tokenInfo, store.token, store.user]).toEqual([
      ViewState.unAuthorized,
      undefined,
      undefined,
      '',
      null,
    ]);
  });

  it('a time-out keeps the session', async () => {
    const { api, model, store } = await signedIn();
    const result = model.refreshSession();
    // The flow stops at its first step: no account is requested, and the token and user stay as
    // they were.
    await api.answer('getNewToken', timeout());
    expect(await result).toBe(false);
    expect([model.viewState, model.isLogin, store.user?.id]).toEqual([
      ViewState.error,
      true,
      'old',
    ]);
  });

  it('refreshes sent together share one new token', async () => {
    const { api, model, store } = await signedIn();
    const both = Promise.all([model.refreshSession(), model.refreshSession()]);
    await api.answer('getNewToken', token(NOW + 7200, 'fresh'));
    // One answer served both flows through pendingNewToken. Each then fetches the account itself,
    // hence the two answers below.
    expect(api.calls.filter((c) => c.name === 'getNewToken')).toHaveLength(0);
    await api.answer('getUserInfo', user('old'));
    await api.answer('getUserInfo', user('old'));
    expect(await both).toEqual([true, true]);
    expect(store.token).toBe(token(NOW + 7200, 'fresh'));
  });

  it('a refresh that fails after a newer sign-in leaves the new session alone', async () => {
    const { api, model, store } = await signedIn();
    const stale = model.refreshUser();
    const login = model.login({ phone: '13900000000', code: '1234' });
    await api.answer('login', token(NOW + 9000, 'new'));
    // The stale refresh's getUserInfo is still waiting and is the older one, so the default choice
    // would answer the wrong flow.
    await api.answer('getUserInfo', user('new'), 'newest'); // the login's request
    expect(await login).toBe(true);
    await api.answer('getUserInfo', refused()); // the stale refresh's request
    expect(await stale).toBe(false);
    // The refresh began at epoch 0 and the login raised it to 1, so onUnAuthorized returns without
    // clearing the session.
    expect([model.user?.id, model.tokenInfo?.sub, store.user?.id]).toEqual(['new', 'new', 'new']);
  });

  it('a refresh that succeeds after a newer sign-in does not bring back the old account', async () => {
    const { api, model } = await signedIn();
    const stale = model.refreshUser();
    const login = model.wechatLogin('wx-code');
    await api.answer('wechatLogin', token(NOW + 9000, 'new'));
    await api.answer('getUserInfo', user('new'), 'newest');
    await login;
    // This answer arrives with the epoch already moved on, so the refresh finds itself out of date
    // and returns before saveUser.
    await api.answer('getUserInfo', user('old'));
    await stale;
    expect(model.user?.id).toBe('new');
  });
});

describe('signing in', () => {
  // The first answer rejects the call, the second makes signInFlow throw EmptyTokenError. Both
  // happen before saveToken, so token, account and epoch stay unchanged.
  it.each([
    ['a server message', new NotSuccessException('验证码错误'), ViewState.error, '验证码错误'],
    ['an empty token', '', ViewState.error, '登录失败，未获取到登录凭证，请重试'],
  ])('failing with %s keeps the previous session', async (_name, answer, state, message) => {
    const { api, model, store } = await signedIn();
    const result = model.login({ phone: '13900000000', code: '0000' });
    await api.answer('login', answer);
    expect(await result).toBe(false);
    expect([model.viewState, model.viewStateError?.message]).toEqual([state, message]);
    expect(api.calls).toEqual([]); // no fallback to a new token for the old account
    expect([model.user?.id, store.user?.id]).toEqual(['old', 'old']);
  });

  it('stores the new token before the account is fetched', async () => {
    const { api, model, store } = await signedIn();
    const result = model.bindPhone('13900000000', '1234');
    await api.answer('bindPhone', token(NOW + 500, 'bound'));
    // The flow now waits on getUserInfo. The token has to be stored by then, because the request
    // interceptor takes it from the store.
    expect(store.token).toBe(token(NOW + 500, 'bound'));
    await api.answer('getUserInfo', user('bound'));
    expect([await result, model.viewState, model.user?.id]).toEqual([
      true,
      ViewState.idle,
      'bound',
    ]);
  });

  it('an unreadable token from the server fails before anything is stored', async () => {
    const { api, model, store } = await signedIn();
    const before = store.token;
    const result = model.login({ oneKeyToken: 'k' });
    // Without dots this is one part instead of three, so fromToken throws inside saveToken before
    // the store is written or the epoch raised.
    await api.answer('login', 'not-a-jwt');
    expect([await result, store.token, model.viewState]).toEqual([false, before, ViewState.error]);
  });
});

describe('forgetting the stored account', () => {
  it('removes the account and keeps the token', async () => {
    const { store, model } = await signedIn();
    const kept = store.token;
    // Unlike clearUser, this leaves the token and the session epoch alone.
    model.forgetUser();
    expect(store.user).toBeNull();
    expect(model.user).toBeUndefined();
    expect(store.token).toBe(kept);
    expect(model.tokenInfo).toBeDefined();
  });
});
