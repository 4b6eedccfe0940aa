import { describe, expect, it, vi } from 'vitest';
import { BrowserWechatSdk } from './browser_wechat_sdk';
import { nextResponse, type WechatPayRequest, type WechatResponse } from './wechat_sdk';

const PAY: WechatPayRequest = {
  appId: 'wx',
  partnerId: 'p',
  prepayId: 'prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'T1',
  timeStamp: 1,
  sign: 'APP',
};

/**
 * The same `choice` answers whichever sheet opens, including the notice after a refusal. Payment
 * expects a string and the other sheets a boolean, hence the `never` cast below.
 */
function sdkAnswering(choice: unknown, field = '', simulated = true) {
  // The reply depends on the path because payment reads `err_code` and `err_str`, while
  // authorisation reads `code`.
  const callSimulation = vi.fn(async (path: string) =>
    path === '/wechat/pay' ? { err_code: 0, err_str: '' } : { code: 'auth-code' },
  );
  const sdk = new BrowserWechatSdk({
    simulated,
    showSheet: async () => ({ value: choice as never, field }),
    callSimulation: callSimulation as never,
  });
  return { sdk, callSimulation };
}

/**
 * Subscribes before sending, since `emit` reaches only the listeners present at that moment. The
 * check on `true` also fails a refused request straight away instead of leaving it waiting for a
 * response that won't come.
 */
async function firstResponse(sdk: BrowserWechatSdk, send: () => Promise<boolean>) {
  const wait = nextResponse<WechatResponse>(sdk, (r) => r);
  expect(await send()).toBe(true);
  return wait.result;
}

describe('BrowserWechatSdk', () => {
  it('refuses every request when not simulated, as when WeChat is missing', async () => {
    const { sdk, callSimulation } = sdkAnswering('confirm', '', false);
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.pay(PAY)).toBe(false);
    expect(await sdk.sendAuth({ scope: 's', state: 'x', nonAutomatic: false })).toBe(false);
    expect(await sdk.openCustomerServiceChat('corp', 'https://w')).toBe(false);
    expect(callSimulation).not.toHaveBeenCalled();
    // `record` checks availability before it stores anything, so a refused request leaves no
    // trace.
    expect(sdk.records).toEqual([]);
  });

  it('refuses when a test switched WeChat off', async () => {
    const { sdk } = sdkAnswering('confirm');
    // Availability needs both `simulated` and `installed`, and is read again on each request, so
    // the switch works after construction.
    sdk.installed = false;
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.pay(PAY)).toBe(false);
  });

  // Cancel and fail are answered from the sheet alone, so the service count stays 0. Confirm makes
  // one call, and its response carries the service's `err_code` and `err_str`.
  it.each([
    ['cancel', { kind: 'pay', errCode: -2 }, 0],
    ['fail', { kind: 'pay', errCode: -1, errStr: '支付失败' }, 0],
    ['confirm', { kind: 'pay', errCode: 0, errStr: '' }, 1],
  ])('pay: %s answers %o and asks the service %i times', async (choice, response, calls) => {
    const { sdk, callSimulation } = sdkAnswering(choice);
    expect(await firstResponse(sdk, () => sdk.pay(PAY))).toEqual(response);
    expect(callSimulation).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(callSimulation).toHaveBeenCalledWith('/wechat/pay', {
        prepay_id: 'prepay-1',
        sign: 'APP',
      });
    }
  });

  // The typed field wins over the default `openid`, which would be used if the trimmed field were
  // empty. The nickname is the SDK's own default, and the state is copied from the request, not
  // from the service.
  it('authorises the account typed in the sheet and echoes the state', async () => {
    const { sdk, callSimulation } = sdkAnswering(true, 'other-user');
    const response = await firstResponse(sdk, () =>
      sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'st-1', nonAutomatic: false }),
    );
    expect(response).toEqual({ kind: 'auth', errCode: 0, code: 'auth-code', state: 'st-1' });
    expect(callSimulation).toHaveBeenCalledWith('/wechat/auth', {
      openid: 'other-user',
      nickname: '微信用户',
    });
  });

  it('a refused authorisation answers without a code and asks nothing', async () => {
    const { sdk, callSimulation } = sdkAnswering(false);
    const response = await firstResponse(sdk, () =>
      sdk.sendAuth({ scope: 's', state: 'st', nonAutomatic: false }),
    );
    // Code -4 is emitted after the refusal notice closes; here the fake sheet closes it
    // immediately.
    expect(response).toMatchObject({ kind: 'auth', errCode: -4, state: 'st' });
    expect(response).not.toHaveProperty('code');
    expect(callSimulation).not.toHaveBeenCalled();
  });

  it('delivers a response only to listeners present when it arrives', () => {
    const { sdk } = sdkAnswering('confirm');
    const early = vi.fn();
    const stop = sdk.onResponse(early);
    sdk.emit({ kind: 'share', errCode: 0 });
    stop();
    const late = vi.fn();
    sdk.onResponse(late);
    sdk.emit({ kind: 'share', errCode: 1 });
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledWith({ kind: 'share', errCode: 1 });
  });

  // Returning `undefined` means "not mine, keep listening". The share is skipped, -2 settles the
  // promise, and the later 0 changes nothing. A payment code of 0 would also be taken, as the
  // check is for `undefined`, not for a falsy value.
  it('nextResponse skips what it does not take and stops listening once settled', async () => {
    const { sdk } = sdkAnswering('confirm');
    const wait = nextResponse(sdk, (r) => (r.kind === 'pay' ? r.errCode : undefined));
    sdk.emit({ kind: 'share', errCode: 0 });
    sdk.emit({ kind: 'pay', errCode: -2 });
    sdk.emit({ kind: 'pay', errCode: 0 });
    await expect(wait.result).resolves.toBe(-2);
  });

  it('records shares and answers them on the stream', async () => {
    const { sdk } = sdkAnswering('confirm');
    const request = {
      webpage: 'https://x/?a=1',
      title: 't',
      description: 'Brimolt',
      thumbnail: 'assets/images/logo_small.png',
      compressThumbnail: true,
      scene: 'session' as const,
    };
    // The sheet answers 'confirm' here, which counts as sent because the share code tests only for
    // a truthy value.
    expect(await firstResponse(sdk, () => sdk.shareWebPage(request))).toEqual({
      kind: 'share',
      errCode: 0,
    });
    expect(sdk.records).toEqual([{ kind: 'shareWebPage', request }]);
  });

  describe("WeChat's side of each request, as its sheet", () => {
    // Answers are used up in the order the sheets open, one for each. With the queue empty the
    // value is `undefined`, which reads as a refusal or a cancel.
    function sdkShowing(answers: unknown[]) {
      const shown: Array<{ title: string; lines: string[]; choices: string[] }> = [];
      const sdk = new BrowserWechatSdk({
        simulated: true,
        showSheet: async (options) => {
          shown.push({
            title: options.title,
            lines: options.lines,
            choices: options.choices.map((c) => c.label),
          });
          return { value: answers.shift() as never, field: '' };
        },
        callSimulation: vi.fn() as never,
      });
      return { sdk, shown };
    }
    const page = {
      webpage: 'https://x/share?id=7',
      title: '开业大吉',
      description: 'Brimolt',
      thumbnail: 'assets/images/logo_small.png',
      compressThumbnail: true,
    };

    // The last column is the scene's display name, expected in the sheet's first line. Sending
    // gives 0 and cancelling gives -2.
    it.each([
      ['a chat', 'session', true, 0, '微信好友'],
      ['the moments feed', 'timeline', false, -2, '朋友圈'],
    ] as const)(
      'a share to %s names where it goes and its title; sent or cancelled there',
      async (_, scene, send, errCode, target) => {
        const { sdk, shown } = sdkShowing([send]);
        const response = await firstResponse(sdk, () => sdk.shareWebPage({ ...page, scene }));
        expect(response).toEqual({ kind: 'share', errCode });
        expect(shown).toEqual([
          {
            title: '分享到微信（模拟）',
            lines: [`发送给：${target}`, '标题：开业大吉', '链接：https://x/share?id=7'],
            choices: ['发送', '取消'],
          },
        ]);
      },
    );

    it('the customer-service chat shows until the user returns to the app', async () => {
      const { sdk, shown } = sdkShowing([true]);
      // The chat emits no response, so `firstResponse` would hang here. The call is awaited
      // directly, and the sheet is polled for because the SDK doesn't wait for it before
      // returning.
      expect(await sdk.openCustomerServiceChat('corp', 'https://work.example/kf')).toBe(true);
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      expect(shown[0]).toMatchObject({ title: '微信客服（模拟）', choices: ['返回Brimolt'] });
      expect(shown[0].lines).toContain('客服：https://work.example/kf');
    });

    it('a refusal says so before WeChat hands back to the app', async () => {
      // The first answer refuses the authorisation and the second closes the notice. The response
      // is emitted after both, so both sheets are already captured when it arrives.
      const { sdk, shown } = sdkShowing([false, true]);
      const response = await firstResponse(sdk, () =>
        sdk.sendAuth({ scope: 's', state: 'st', nonAutomatic: false }),
      );
      expect(response).toMatchObject({ kind: 'auth', errCode: -4 });
      expect(shown.map((s) => s.choices)).toEqual([['允许', '拒绝'], ['返回Brimolt']]);
    });
  });
});
