import { Settings } from '../config/settings';
import type { PrePayInfo } from '../model/pre_pay_info';
import { analytics } from '../platform/analytics';
import { nextResponse, wechatSdk, type WechatResponse, type WechatSdk } from '../platform/wechat';
import { DubbingRepository } from '../service/dubbing_repository';
import { debugPrint } from './debug_print';
import { showToast } from './toast';

/** What the payment operations reach outside themselves; tests hand in fakes. */
export interface PayDeps {
  sdk: () => WechatSdk;
  payWithWechat: (tradeNo: string) => Promise<PrePayInfo>;
  payWithFreeDubbings: (tradeNo: string) => Promise<boolean>;
  hasBoundWechat: () => Promise<boolean>;
  settings: () => { appId: string; partnerId: string; corpId: string };
  toast: (message: string) => void;
  event: (name: string, properties: Record<string, string | number>) => void;
  /** Milliseconds since the epoch. */
  now: () => number;
}

export const PAY_TOASTS = {
  success: '支付成功',
  cancelled: '取消支付',
  wechatError: '微信支付异常',
  notAuthorised: '微信未授权',
} as const;

/** The authorisation request of the WeChat sign-in, also asked before a withdrawal. */
export const WECHAT_AUTH_REQUEST = {
  scope: 'snsapi_userinfo',
  state: 'wechat_sdk_demo_test',
  nonAutomatic: false,
} as const;

const appDeps: PayDeps = {
  sdk: wechatSdk,
  payWithWechat: (tradeNo) => DubbingRepository.payWithWechat(tradeNo),
  payWithFreeDubbings: (tradeNo) => DubbingRepository.payWithFreeDubbings(tradeNo),
  hasBoundWechat: () => DubbingRepository.hasBoundWechat(),
  settings: () => ({
    appId: Settings.wechatAppId(),
    partnerId: Settings.wechatPayPartnerId(),
    corpId: Settings.wechatWorkCorpId(),
  }),
  toast: showToast,
  event: (name, properties) => analytics().event(name, properties),
  now: () => Date.now(),
};

type PayResponse = Extract<WechatResponse, { kind: 'pay' }>;

function payResponse(response: WechatResponse): PayResponse | undefined {
  return response.kind === 'pay' ? response : undefined;
}

/** The code of an authorisation answer (null when it carries none); other answers are not taken. */
function authCode(response: WechatResponse): { code: string | null } | undefined {
  return response.kind === 'auth' ? { code: response.code ?? null } : undefined;
}

/** Sends a request whose answer comes on the stream; a refusal or a throw stops the wait and answers false. */
async function sendWaiting(send: () => Promise<boolean>, cancel: () => void): Promise<boolean> {
  try {
    if (await send()) return true;
    debugPrint('WeChat refused the request');
  } catch (e) {
    debugPrint(`WeChat request failed: ${String(e)}`);
  }
  cancel();
  return false;
}

/** The payment operations every screen shares; each call settles exactly once. */
export function createPayUtils(deps: PayDeps) {
  function tellPayResult(response: PayResponse): boolean {
    const paid = response.errCode === 0;
    if (paid) deps.toast(PAY_TOASTS.success);
    else if (response.errCode === -1) deps.toast(response.errStr ?? '');
    else if (response.errCode === -2) deps.toast(PAY_TOASTS.cancelled);
    else deps.toast(PAY_TOASTS.wechatError);
    deps.event('pay', { method: 'wechat', successed: paid ? 1 : 0 });
    return paid;
  }

  return {
    /** True only when WeChat answers that the order was paid; a failed prepay is false without a message. */
    async payWithWeChat(tradeNo: string | null | undefined): Promise<boolean> {
      if (!tradeNo) {
        debugPrint('WeChat Pay: no trade number, so no prepay is asked for');
        return false;
      }
      let prepay: PrePayInfo;
      let ids: { appId: string; partnerId: string };
      try {
        ids = deps.settings();
        prepay = await deps.payWithWechat(tradeNo);
      } catch (e) {
        debugPrint(`WeChat prepay failed: ${String(e)}`);
        return false;
      }
      const { appId, partnerId } = ids;
      const sdk = deps.sdk();
      const wait = nextResponse(sdk, payResponse);
      const sent = await sendWaiting(
        () =>
          sdk.pay({
            appId,
            partnerId,
            prepayId: prepay.prepayId,
            packageValue: 'Sign=WXPay',
            // The service gives the nonce and the signature: the trade number and its "trade_type".
            nonceStr: tradeNo,
            timeStamp: Math.floor(deps.now() / 1000),
            sign: prepay.tradeType,
          }),
        wait.cancel,
      );
      if (!sent) {
        deps.toast(PAY_TOASTS.wechatError);
        return false;
      }
      return tellPayResult(await wait.result);
    },

    /** The server's answer; a refusal reaches the caller as the request's error. */
    payWithFreeDubbings(tradeNo: string): Promise<boolean> {
      return deps.payWithFreeDubbings(tradeNo);
    },

    /** A fresh WeChat authorisation code; null when WeChat did not take the request or gave no code. */
    async requestWeChatAuthCode(): Promise<string | null> {
      // The answer does not matter, but the request has to succeed.
      await deps.hasBoundWechat();
      const sdk = deps.sdk();
      const wait = nextResponse(sdk, authCode);
      const sent = await sendWaiting(() => sdk.sendAuth({ ...WECHAT_AUTH_REQUEST }), wait.cancel);
      if (!sent) {
        deps.toast(PAY_TOASTS.notAuthorised);
        return null;
      }
      return (await wait.result).code;
    },

    /** Whether WeChat opened the customer-service chat at the address. */
    async openCustomerServiceChat(url: string): Promise<boolean> {
      try {
        return await deps.sdk().openCustomerServiceChat(deps.settings().corpId, url);
      } catch (e) {
        debugPrint(`opening the customer-service chat failed: ${String(e)}`);
        return false;
      }
    },
  };
}

export type PayOperations = ReturnType<typeof createPayUtils>;

/** The app's payment operations over WeChat, the service and the analytics of this build. */
export const PayUtils: PayOperations = createPayUtils(appDeps);

/** The toast every caller shows when the customer-service chat did not open. */
export const CUSTOMER_SERVICE_FAILED = '联系微信客服失败，请确保您已经安装微信.';
