/*
 * Tests the sign-in flows without any page: WeChat authorisation, the login page's flows, the
 * one-click callbacks and the gate in front of a completed code. The harness supplies stubbed
 * dependencies and page actions, and each case checks which of them were called. WeChat answers
 * are emitted by a simulated SDK, which echoes the request's state or deliberately does not. The
 * completion gate is module state, so the cases that use it reset it first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../../../model/user_info';
import { BrowserWechatSdk, type WechatResponse } from '../../../platform/wechat';
import { AliAuthUtils } from '../../../utils/ali_auth_utils';
import {
  acceptCompletion,
  COMPLETION_GAP_MS,
  completeCode,
  resetCompletionGate,
} from './code_completion';
import { BANNED_TOAST, LoginFlows, type SignInDeps } from './sign_in_flows';
import { requestWechatAuth } from './wechat_auth';

/**
 * Builds a simulated SDK whose sendAuth reports success and then emits the given answers. The
 * callback receives the request's state, so a case can return it or send a foreign one.
 */
function wechatAnswering(answer: (state: string) => WechatResponse[]) {
  const sdk = new BrowserWechatSdk({ simulated: true });
  vi.spyOn(sdk, 'sendAuth').mockImplementation(async ({ state }) => {
    // Emitting in a microtask makes the answers arrive after the sendAuth call and not inside it.
    queueMicrotask(() => answer(state).forEach((r) => sdk.emit(r)));
    return true;
  });
  return sdk;
}

/**
 * Sets up the flows for one account. By default WeChat answers with the code 'c1' and the right
 * state.
 */
function harness(
  user: Partial<UserInfo> | null,
  sdk = wechatAnswering((state) => [{ kind: 'auth', errCode: 0, code: 'c1', state }]),
) {
  // The account counts as signed in when it has a phone and is not suspended; null, an empty phone
  // or isValid false all give false.
  const session = {
    user: user as UserInfo | null,
    isLogin: !!user?.phoneNum && user.isValid !== false,
  };
  const deps: SignInDeps = {
    user: {
      get user() {
        return session.user ?? undefined;
      },
      get isLogin() {
        return session.isLogin;
      },
      login: vi.fn(async () => true),
      wechatLogin: vi.fn(async () => true),
      bindPhone: vi.fn(async () => true),
      showErrorMessage: vi.fn(),
      forgetUser: vi.fn(),
    },
    wechat: sdk,
    toast: vi.fn(),
    nativeToast: vi.fn(),
    // The flows call close on whatever this returns, so even a stub needs the method.
    showLoading: () => ({ close: () => undefined }),
    reportSignIn: vi.fn(),
    log: vi.fn(),
  };
  const page = {
    close: vi.fn(),
    replaceWithBind: vi.fn(),
    replaceWithLogin: vi.fn(),
    replaceWithCaptcha: vi.fn(),
    closeSdkPage: vi.fn(),
  };
  return { deps, page, flows: new LoginFlows(deps, page) };
}

describe('WeChat authorisation', () => {
  it('takes only the answer with its own state', async () => {
    // The first answer has a foreign state and the second is of another kind; both must be passed
    // over for the third.
    const sdk = wechatAnswering((state) => [
      { kind: 'auth', errCode: 0, code: 'someone-else', state: 'other' },
      { kind: 'pay', errCode: 0 },
      { kind: 'auth', errCode: 0, code: 'mine', state },
    ]);
    await expect(requestWechatAuth(sdk)).resolves.toEqual({ kind: 'code', code: 'mine' });
  });

  it('gives each request a state of its own', async () => {
    const sdk = wechatAnswering(() => []);
    const states: string[] = [];
    // Answering false means nothing was sent, so each request ends without an answer to wait for.
    vi.mocked(sdk.sendAuth).mockImplementation(async ({ state }) => {
      states.push(state);
      return false;
    });
    await requestWechatAuth(sdk);
    await requestWechatAuth(sdk);
    // The state is 32 lowercase hex digits; a fixed value would fail the next check.
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(states[0]).not.toBe(states[1]);
  });
});

describe('the login page flows', () => {
  // Each row breaks one condition: the first has a valid number but no consent, the other two have
  // consent but a bad number.
  it.each([
    ['not ticked', false, '13611160001', '同意用户协议和隐私政策后才能登录'],
    ['a number beginning with 12', true, '12611160001', '请输入正确的手机号'],
    ['ten digits', true, '1361116000', '请输入正确的手机号'],
  ])('SMS login refused: %s', (_case, agreed, phone, toast) => {
    const { flows, page, deps } = harness(null);
    flows.smsLogin(agreed, phone);
    expect(deps.toast).toHaveBeenCalledWith(toast);
    // A refusal must come before the stored account is dropped, or a mistyped number would cost
    // the user that account.
    expect(deps.user.forgetUser).not.toHaveBeenCalled();
    expect(page.replaceWithCaptcha).not.toHaveBeenCalled();
  });

  it('SMS login forgets the stored account, then hands the number to the code page', () => {
    const { flows, page, deps } = harness(null);
    flows.smsLogin(true, '19911160001');
    expect(deps.user.forgetUser).toHaveBeenCalledTimes(1);
    expect(page.replaceWithCaptcha).toHaveBeenCalledWith('19911160001');
  });

  // Consent is checked before the SDK is touched, so no request leaves.
  it('WeChat login with the agreement not ticked only toasts', async () => {
    const { flows, deps } = harness(null);
    await flows.wechatLogin(false);
    expect(deps.toast).toHaveBeenCalledWith('同意用户协议和隐私政策后才能登录');
    expect(deps.wechat.sendAuth).not.toHaveBeenCalled();
  });

  // The harness makes the first account signed in and the other two not. Suspension is checked
  // before the missing phone, which is why the third row closes the page instead of going on to
  // bind.
  it.each([
    [
      'an account with a phone closes the page',
      { phoneNum: '13600000000', isValid: true },
      'close',
      false,
    ],
    [
      'an account without a phone goes on to bind one',
      { phoneNum: '', isValid: true },
      'replaceWithBind',
      false,
    ],
    [
      'a suspended account is told so and never bound',
      { phoneNum: '', isValid: false },
      'close',
      true,
    ],
  ] as const)('WeChat sign-in: %s', async (_name, user, action, banned) => {
    const { flows, page, deps } = harness(user);
    await flows.wechatLogin(true);
    expect(page[action]).toHaveBeenCalledTimes(1);
    // In the rows that close the page this also proves that the bind page was not opened as well.
    expect(page.replaceWithBind).toHaveBeenCalledTimes(action === 'replaceWithBind' ? 1 : 0);
    expect(vi.mocked(deps.toast).mock.calls.some(([t]) => t === BANNED_TOAST)).toBe(banned);
  });

  it('an answer without a code is a cancellation: no sign-in is asked', async () => {
    // The state matches, so the answer is accepted as belonging to the request; the missing code
    // is what makes it a cancellation.
    const sdk = wechatAnswering((state) => [{ kind: 'auth', errCode: -2, state }]);
    const { flows, deps, page } = harness(null, sdk);
    await flows.wechatLogin(true);
    expect(deps.user.wechatLogin).not.toHaveBeenCalled();
    expect(page.close).not.toHaveBeenCalled();
  });

  // Both rounds receive 'c1'. The flow remembers the last code and drops the second round before
  // asking the server.
  it('the same code twice signs in once', async () => {
    const { flows, deps } = harness({ phoneNum: '13600000000', isValid: true });
    await flows.wechatLogin(true);
    await flows.wechatLogin(true);
    expect(deps.user.wechatLogin).toHaveBeenCalledTimes(1);
  });

  // The second event finds the page already marked as closed; closing again could take another
  // page off the stack.
  it('the SDK page going back closes the login page once', () => {
    const { flows, page } = harness(null);
    flows.onOneClickEvent({ code: '700000' });
    flows.onOneClickEvent({ code: '700000' });
    expect(page.close).toHaveBeenCalledTimes(1);
  });

  it('a failed one-click sign-in puts a new login page in place of this one', async () => {
    const { flows, page, deps } = harness(null);
    vi.mocked(deps.user.login).mockResolvedValue(false);
    flows.onOneClickEvent({ code: '600000', data: 'token' });
    // onOneClickEvent starts the sign-in without returning its promise, so the test has to poll
    // for the outcome.
    await vi.waitFor(() => expect(page.replaceWithLogin).toHaveBeenCalledTimes(1));
    expect(page.close).not.toHaveBeenCalled();
    expect(deps.user.showErrorMessage).toHaveBeenCalled();
  });

  // 600001 is on the ignored list and null returns at the top. 600011 matches no case and ends in
  // the default branch, which toasts and closes the SDK page.
  it('an unknown code toasts and closes the SDK page; ignored codes do nothing', () => {
    const { flows, page, deps } = harness(null);
    flows.onOneClickEvent({ code: '600001' });
    flows.onOneClickEvent(null);
    expect(page.closeSdkPage).not.toHaveBeenCalled();
    flows.onOneClickEvent({ code: '600011' });
    expect(page.closeSdkPage).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith(
      '一键登陆有些问题，请直接使用手机号+验证码的方式登陆。',
    );
  });

  // When one login page replaces another, the new page may register before the old one cleans up.
  // The late cleanup must leave the newer callbacks in place.
  it('callbacks of a page that went are removed, but not those of the page that followed', () => {
    const first = vi.fn();
    const second = vi.fn();
    const sdk = {
      listen: vi.fn(),
      initialise: vi.fn(),
      loginWithTimeout: vi.fn(),
      quitLoginPage: vi.fn(),
    };
    let deliver: (e: { code: string }) => void = () => undefined;
    // Keeps the handler that listenLogin registers, so the test can deliver SDK events by hand.
    sdk.listen.mockImplementation((onEvent: typeof deliver) => {
      deliver = onEvent;
      return () => undefined;
    });
    AliAuthUtils.listenLogin(sdk);
    const removeFirst = AliAuthUtils.setCallbacks(first, vi.fn());
    const removeSecond = AliAuthUtils.setCallbacks(second, vi.fn());
    // Called after the second registration on purpose; the next event must still reach the second
    // callback.
    removeFirst();
    deliver({ code: '700000' });
    expect(second).toHaveBeenCalledTimes(1);
    removeSecond();
    // With the second pair removed too, this event reaches neither callback, so its count stays at
    // 1.
    deliver({ code: '700000' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('the code page completion', () => {
  // The gap is exclusive: 499 ms after an accepted completion the next is dropped, and at exactly
  // 500 ms it goes on.
  it.each([
    [300, 1],
    [COMPLETION_GAP_MS - 1, 1],
    [COMPLETION_GAP_MS, 2],
    [600, 2],
  ])('two completions %i ms apart ask %i times', (gap, requests) => {
    // Without the reset, the time accepted in the row before would still count: 10 000 less 10 300
    // is below 500, for example, and the first completion would be dropped.
    resetCompletionGate();
    const accepted = [acceptCompletion(10_000), acceptCompletion(10_000 + gap)];
    expect(accepted.filter(Boolean)).toHaveLength(requests);
  });

  it.each([
    ['signIn', 'login'],
    ['bind', 'bindPhone'],
  ] as const)('a %s page calls %s and never logs the code', async (purpose, call) => {
    // The clock below stands at 1, far behind the times used above; a leftover 10 600 would give a
    // negative gap and block the completion.
    resetCompletionGate();
    const { deps } = harness(null);
    const closePage = vi.fn();
    await completeCode({ ...deps, now: () => 1, closePage }, '13600000000', '123456', purpose);
    expect(deps.user[call]).toHaveBeenCalledTimes(1);
    expect(closePage).toHaveBeenCalledTimes(1);
    // All arguments of all log calls are joined into one text, so the code would be found in
    // whichever line it appeared.
    expect(vi.mocked(deps.log).mock.calls.flat().join('\n')).not.toContain('123456');
  });
});
