import { nextResponse, type WechatSdk } from '../../../platform/wechat';

/** What one WeChat authorisation request came to. */
export type WechatAuthOutcome =
  | { readonly kind: 'code'; readonly code: string }
  /** WeChat answered without a code: the user refused or backed out. */
  | { readonly kind: 'cancelled' }
  /** The request never reached WeChat. */
  | { readonly kind: 'notSent' };

/** A fresh, unguessable state, so that only the answer to this request is taken. */
export function randomAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Asks WeChat for an authorisation code. Listens before sending, takes only the authorisation
 * answer that carries this request's state, and stops listening once answered.
 */
export async function requestWechatAuth(
  sdk: Pick<WechatSdk, 'sendAuth' | 'onResponse'>,
  state: string = randomAuthState(),
): Promise<WechatAuthOutcome> {
  const wait = nextResponse(sdk, (r) => (r.kind === 'auth' && r.state === state ? r : undefined));
  const sent = await sdk.sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false });
  if (!sent) {
    wait.cancel();
    return { kind: 'notSent' };
  }
  const response = await wait.result;
  return response.code ? { kind: 'code', code: response.code } : { kind: 'cancelled' };
}
