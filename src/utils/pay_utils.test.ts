/*
 * Drives the payment helpers against a scripted WeChat, with the server calls, settings, clock,
 * toasts and events replaced by fakes. A request to WeChat returns only whether it was accepted;
 * the outcome arrives separately, on a response stream shared by all kinds of request. Most of the
 * difficulty lies there, so the tests script answers that come early, late, twice or for another
 * request. They also check that no listener stays behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrePayInfo } from '../model/pre_pay_info';
import type {
  WechatAuthRequest,
  WechatPayRequest,
  WechatResponse,
  WechatResponseListener,
  WechatSdk,
} from '../platform/wechat';
import { createPayUtils, type PayDeps } from './pay_utils';

/**
 * Ends in 987 milliseconds so that cutting and rounding differ: the expected timestamp is
 * 1766750123 seconds, where rounding would give 1766750124.
 */
const NOW_MS = 1_766_750_123_987;

/** A WeChat that answers each request with what the test scripts; `undefined` answers nothing. */
class FakeWechat implements WechatSdk {
  /**
   * Open to the tests, which expect its size to be 0 once a request has settled.
   */
  readonly listeners = new Set<WechatResponseListener>();
  /**
   * True accepts the request, false refuses it, and an Error is thrown from it. The value is read
   * when the request is made, so a test may set it after setUp.
   */
  payAnswer: boolean | Error = true;
  authAnswer: boolean | Error = true;
  /** Delivered synchronously inside the request, before it returns: the fastest possible answer. */
  answersDuringRequest: WechatResponse[] = [];
  readonly pay = vi.fn(async (_request: WechatPayRequest) => this.answer(this.payAnswer));
  readonly sendAuth = vi.fn(async (_request: WechatAuthRequest) => this.answer(this.authAnswer));
  readonly openCustomerServiceChat = vi.fn(async (_corpId: string, _url: string) => true);

  /**
   * An Error is thrown before any scripted response goes out. Otherwise splice empties the list
   * while delivering it, so a second request does not get the same responses again.
   */
  private answer(answer: boolean | Error): boolean {
    if (answer instanceof Error) throw answer;
    for (const r of this.answersDuringRequest.splice(0)) this.emit(r);
    return answer;
  }

  emit(response: WechatResponse): void {
    // Loops over a copy, so a listener that is added or removed while a response is delivered does
    // not change who receives that response.
    for (const l of [...this.listeners]) l(response);
  }

  onResponse(listener: WechatResponseListener): () => void {
    // The wrapper makes each registration its own entry. Without it, the Set would merge one
    // function registered twice, and the first removal would silence both.
    const entry: WechatResponseListener = (r) => listener(r);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /**
   * The remaining calls exist to satisfy the interface and simply succeed.
   */
  registerApi = async () => true;
  isInstalled = async () => true;
  shareWebPage = async () => true;
  shareImage = async () => true;
  shareMiniProgram = async () => true;
  launchMiniProgram = async () => true;
}

/**
 * Builds a fresh set of fakes for one test. The overrides are spread last, so they replace the
 * defaults, and the returned deps hold what is really in use. Toasts and events are collected in
 * the order they happen.
 */
function setUp(over: Partial<PayDeps> = {}) {
  const sdk = new FakeWechat();
  const toasts: string[] = [];
  const events: [string, Record<string, string | number>][] = [];
  const deps: PayDeps = {
    sdk: () => sdk,
    payWithWechat: vi.fn(async () => new PrePayInfo('wx-prepay-7', 'SIGNED-BY-SERVICE')),
    payWithFreeDubbings: vi.fn(async () => true),
    hasBoundWechat: vi.fn(async () => false),
    settings: () => ({ appId: 'wx-app', partnerId: '1900000109', corpId: 'ww-corp' }),
    toast: (m) => toasts.push(m),
    event: (name, properties) => events.push([name, properties]),
    now: () => NOW_MS,
    ...over,
  };
  return { pay: createPayUtils(deps), sdk, deps, toasts, events };
}

/** Lets pending promise callbacks run, so a request has been sent. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('PayUtils.payWithWeChat', () => {
  it('asks for the prepay, then sends exactly the fields WeChat Pay takes', async () => {
    const { pay, sdk, deps } = setUp();
    // The answer comes before the request even returns, so the test passes only if listening began
    // before the request was sent.
    sdk.answersDuringRequest = [{ kind: 'pay', errCode: 0 }];
    await expect(pay.payWithWeChat('D20261226120000123456')).resolves.toBe(true);
    expect(deps.payWithWechat).toHaveBeenCalledWith('D20261226120000123456');
    // The strict comparison also rejects extra keys, even those set to undefined. The trade number
    // serves as the nonce, and the time is in whole seconds.
    expect(sdk.pay.mock.calls[0][0]).toStrictEqual({
      appId: 'wx-app',
      partnerId: '1900000109',
      prepayId: 'wx-prepay-7',
      packageValue: 'Sign=WXPay',
      nonceStr: 'D20261226120000123456',
      timeStamp: 1_766_750_123,
      sign: 'SIGNED-BY-SERVICE',
    });
  });

  it.each<[string, WechatResponse, boolean, string]>([
    ['paid', { kind: 'pay', errCode: 0 }, true, '支付成功'],
    ['failed with a reason', { kind: 'pay', errCode: -1, errStr: '余额不足' }, false, '余额不足'],
    ['failed without a reason', { kind: 'pay', errCode: -1 }, false, ''],
    ['cancelled', { kind: 'pay', errCode: -2, errStr: 'ignored' }, false, '取消支付'],
    ['refused by WeChat', { kind: 'pay', errCode: -3 }, false, '微信支付异常'],
  ])('%s: resolves %s after the toast and one "pay" event', async (_n, response, paid, toast) => {
    const { pay, sdk, toasts, events } = setUp();
    // Not awaited yet: the promise stays open until WeChat answers. The flush lets the prepay
    // finish and the request go out, since a response emitted earlier would find nobody listening.
    const result = pay.payWithWeChat('T1');
    await flush();
    sdk.emit(response);
    await expect(result).resolves.toBe(paid);
    expect(toasts).toEqual([toast]);
    expect(events).toEqual([['pay', { method: 'wechat', successed: paid ? 1 : 0 }]]);
  });

  it.each<[string, Partial<PayDeps>]>([
    ['the prepay request fails', { payWithWechat: () => Promise.reject(new Error('offline')) }],
    ['the prepay lacks a field', { payWithWechat: async () => PrePayInfo.fromJson({}) }],
    [
      'a build setting is missing',
      {
        // Throws when the settings are read, not when the helpers are created, so the failure must
        // surface as false from the payment call.
        settings: () => {
          throw new Error('Build setting VITE_WECHAT_PAY_PARTNER_ID is missing');
        },
      },
    ],
  ])('false, silently and without asking WeChat, when %s', async (_n, over) => {
    const { pay, sdk, toasts, events } = setUp(over);
    await expect(pay.payWithWeChat('T1')).resolves.toBe(false);
    expect(sdk.pay).not.toHaveBeenCalled();
    expect(sdk.listeners.size).toBe(0);
    expect(toasts).toEqual([]);
    expect(events).toEqual([]);
  });

  // Each of these means there is nothing to pay, so the server must not be asked.
  it.each([null, undefined, ''])('asks for no prepay without a trade number (%j)', async (no) => {
    const { pay, deps } = setUp();
    await expect(pay.payWithWeChat(no)).resolves.toBe(false);
    expect(deps.payWithWechat).not.toHaveBeenCalled();
  });

  it.each<[string, boolean | Error]>([
    ['refuses the request at once', false],
    ['throws on the request', new Error('bridge gone')],
  ])('does not hang when WeChat %s: false, and it stops listening', async (_n, answer) => {
    const { pay, sdk, toasts, events } = setUp();
    sdk.payAnswer = answer;
    await expect(pay.payWithWeChat('T1')).resolves.toBe(false);
    expect(sdk.listeners.size).toBe(0);
    expect(toasts).toEqual(['微信支付异常']);
    // Unlike an answer from WeChat, a request that never got through shows a toast but records no
    // pay event.
    expect(events).toEqual([]);
  });

  it('waits past answers of other requests on the shared stream, and settles once', async () => {
    const { pay, sdk, toasts, events } = setUp();
    let settled = false;
    const result = pay.payWithWeChat('T1').finally(() => (settled = true));
    await flush();
    // Both responses carry the success code 0. Going by the code without checking the kind would
    // settle the payment as paid.
    sdk.emit({ kind: 'share', errCode: 0 });
    sdk.emit({ kind: 'auth', errCode: 0, code: 'c' });
    await flush();
    expect(settled).toBe(false);
    sdk.emit({ kind: 'pay', errCode: -2 });
    // Comes after the cancellation and must change nothing: the result stays false, with one toast
    // and one event.
    sdk.emit({ kind: 'pay', errCode: 0 });
    await expect(result).resolves.toBe(false);
    expect(sdk.listeners.size).toBe(0);
    expect(toasts).toEqual(['取消支付']);
    expect(events).toHaveLength(1);
  });

  it('does not take a payment answer that came before its prepay', async () => {
    // Receives the resolver once the prepay is requested, which is why the test flushes before it
    // uses it.
    let answerPrepay: (p: PrePayInfo) => void = () => undefined;
    const { pay, sdk } = setUp({
      payWithWechat: () => new Promise<PrePayInfo>((resolve) => (answerPrepay = resolve)),
    });
    const result = pay.payWithWeChat('T2');
    await flush();
    // An early success, sent while the prepay is still open. Were it taken, the result would be
    // true; the cancellation that answers the actual request makes it false.
    sdk.emit({ kind: 'pay', errCode: 0 });
    sdk.answersDuringRequest = [{ kind: 'pay', errCode: -2 }];
    answerPrepay(new PrePayInfo('p', 's'));
    await expect(result).resolves.toBe(false);
  });
});

describe('PayUtils.payWithFreeDubbings', () => {
  it("answers the server's boolean and passes a refusal on", async () => {
    const refusal = new Error('剩余配音条数不足');
    const answers = [true, false];
    const { pay } = setUp({
      payWithFreeDubbings: async () => {
        // The list gives true, then false, then undefined once it is empty, which triggers the
        // refusal. Testing for undefined keeps the false answer from being mistaken for the end.
        const next = answers.shift();
        if (next === undefined) throw refusal;
        return next;
      },
    });
    await expect(pay.payWithFreeDubbings('T')).resolves.toBe(true);
    await expect(pay.payWithFreeDubbings('T')).resolves.toBe(false);
    // Expects the very same error object, so the caller can show the server's own message.
    await expect(pay.payWithFreeDubbings('T')).rejects.toBe(refusal);
  });
});

describe('PayUtils.requestWeChatAuthCode', () => {
  it('checks the binding, then asks WeChat and takes the code of the next authorisation', async () => {
    const { pay, sdk, deps } = setUp();
    const code = pay.requestWeChatAuthCode();
    await flush();
    expect(deps.hasBoundWechat).toHaveBeenCalledTimes(1);
    expect(sdk.sendAuth).toHaveBeenCalledWith({
      scope: 'snsapi_userinfo',
      state: 'wechat_sdk_demo_test',
      nonAutomatic: false,
    });
    // A payment response on the shared stream must be passed over; only the authorisation after it
    // carries the code.
    sdk.emit({ kind: 'pay', errCode: 0 });
    sdk.emit({ kind: 'auth', errCode: 0, code: 'code-1' });
    await expect(code).resolves.toBe('code-1');
    expect(sdk.listeners.size).toBe(0);
  });

  it('answers null for an authorisation without a code', async () => {
    const { pay, sdk } = setUp();
    // A denied authorisation is an ordinary outcome here: it resolves to null and does not reject.
    sdk.answersDuringRequest = [{ kind: 'auth', errCode: -4, errStr: '用户拒绝授权' }];
    await expect(pay.requestWeChatAuthCode()).resolves.toBeNull();
  });

  it.each<[string, boolean | Error]>([
    ['refused', false],
    ['threw', new Error('bridge gone')],
  ])('does not hang when the request was %s: "微信未授权" and null', async (_n, answer) => {
    const { pay, sdk, toasts } = setUp();
    sdk.authAnswer = answer;
    await expect(pay.requestWeChatAuthCode()).resolves.toBeNull();
    expect(toasts).toEqual(['微信未授权']);
    expect(sdk.listeners.size).toBe(0);
  });

  // In contrast to payWithWeChat, which turns a failed server call into false, this call lets the
  // error through unchanged.
  it('fails with the bound-check error and asks WeChat nothing', async () => {
    const refused = new Error('请先登录');
    const { pay, sdk } = setUp({ hasBoundWechat: () => Promise.reject(refused) });
    await expect(pay.requestWeChatAuthCode()).rejects.toBe(refused);
    expect(sdk.sendAuth).not.toHaveBeenCalled();
  });
});

describe('PayUtils.openCustomerServiceChat', () => {
  it("passes the corp id and the address and answers WeChat's boolean; a throw is false", async () => {
    const { pay, sdk } = setUp();
    await expect(pay.openCustomerServiceChat('https://work.example/kf')).resolves.toBe(true);
    expect(sdk.openCustomerServiceChat).toHaveBeenCalledWith('ww-corp', 'https://work.example/kf');
    // Applies to the next call alone; the one above has already used the default answer of true.
    sdk.openCustomerServiceChat.mockRejectedValueOnce(new Error('not installed'));
    await expect(pay.openCustomerServiceChat('u')).resolves.toBe(false);
  });
});
