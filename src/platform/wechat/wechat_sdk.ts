/** What the app asks of the WeChat SDK. Every request that WeChat answers later answers on one shared stream. */

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** Where a share lands: a chat, the moments feed, or the favourites. */
export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatAuthRequest {
  scope: string;
  state: string;
  /** false: WeChat may answer without asking the user again. */
  nonAutomatic: boolean;
}

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Whole seconds since the epoch. */
  timeStamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

export interface WechatShareWebPage {
  webpage: string;
  title: string;
  description: string;
  /** A packaged asset path ("assets/images/logo_small.png") or an http(s) address. */
  thumbnail: string;
  compressThumbnail: boolean;
  scene: WechatScene;
}

/** An image by address (http(s) or a device path) or by its bytes. */
export type WechatImage = { kind: 'url'; url: string } | { kind: 'bytes'; bytes: Uint8Array };

export interface WechatShareImage {
  image: WechatImage;
  scene: WechatScene;
  /** A packaged asset path ("assets/images/logo_small.png") or an http(s) address. */
  thumbnail?: string;
  title?: string;
  description?: string;
  compressThumbnail?: boolean;
}

export interface WechatShareMiniProgram {
  webPageUrl: string;
  userName: string;
  path: string;
  title: string;
  description: string;
  thumbnail: string;
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: number;
  scene: WechatScene;
  withShareTicket?: boolean;
  compressThumbnail?: boolean;
}

export interface WechatLaunchMiniProgram {
  userName: string;
  path: string;
  miniProgramType: number;
}

/** WeChat's answers when it hands control back to the app. */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string; errStr?: string }
  | { kind: 'pay'; errCode: number; errStr?: string }
  | { kind: 'share'; errCode: number; errStr?: string }
  | { kind: 'launchMiniProgram'; errCode: number; extMsg?: string };

export type WechatResponseListener = (response: WechatResponse) => void;

export interface WechatSdk {
  /** Registers the app with WeChat; true when WeChat accepted it. */
  registerApi(options: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /**
   * Listens to the shared response stream; gives the function that stops listening.
   * A response reaches only the listeners present when it arrives.
   */
  onResponse(listener: WechatResponseListener): () => void;
  /** Each request answers at once whether it could be handed to WeChat; WeChat's answer comes on the stream. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  shareWebPage(request: WechatShareWebPage): Promise<boolean>;
  shareImage(request: WechatShareImage): Promise<boolean>;
  shareMiniProgram(request: WechatShareMiniProgram): Promise<boolean>;
  launchMiniProgram(request: WechatLaunchMiniProgram): Promise<boolean>;
  /** Opens a WeChat Work customer-service chat; true when it opened. */
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
}

/** Waits for the next response that `accept` takes, listening before `send` runs so a fast answer is not missed. */
export function nextResponse<T>(
  sdk: Pick<WechatSdk, 'onResponse'>,
  accept: (response: WechatResponse) => T | undefined,
): { result: Promise<T>; cancel: () => void } {
  let stop = (): void => undefined;
  let settle: (value: T) => void = () => undefined;
  const result = new Promise<T>((resolve) => {
    settle = resolve;
  });
  stop = sdk.onResponse((response) => {
    const taken = accept(response);
    if (taken === undefined) return;
    stop();
    settle(taken);
  });
  return { result, cancel: () => stop() };
}
