/** What the app asks of the carrier's one-click phone-number login SDK. */

/** One event of the SDK: its result code and, for a token, the token in `data`. */
export interface OneClickEvent {
  readonly code: string;
  readonly msg?: string;
  readonly data?: string;
}

/** The SDK's own full-screen login page, described to the SDK at its set-up. */
export interface OneClickConfig {
  /** The secret of the build's platform (a setting). */
  readonly sdkSecret: string;
  readonly delayedMode: boolean;
  readonly navigationTitle: string;
  readonly slogan: string;
  readonly loginButtonText: string;
  readonly switchText: string;
  readonly otherLogins: readonly { readonly name: string; readonly image: string }[];
  readonly agreementBefore: string;
  readonly agreements: readonly { readonly name: string; readonly url: string }[];
  readonly uncheckedToast: string;
  /** Offsets and sizes in design units; −1 fills the parent or leaves an offset unset. */
  readonly layout: OneClickLayout;
  /** The rest of the page's look, as the SDK names it: colours, images, sizes and switches. */
  readonly style: Readonly<Record<string, string | number | boolean>>;
}

export interface OneClickLayout {
  readonly logoOffsetY: number;
  readonly sloganOffsetY: number;
  readonly numberOffsetY: number;
  readonly loginButtonOffsetY: number;
  readonly loginButtonHeight: number;
  readonly switchOffsetY: number;
  readonly otherLoginOffsetY: number;
}

export type OneClickListener = (event: OneClickEvent) => void;
export type OneClickErrorListener = (error: unknown) => void;

export interface OneClickLogin {
  /** Passes the configuration; in delayed mode nothing shows until a login is started. */
  initialise(config?: OneClickConfig): Promise<void>;
  /** Subscribes to the SDK's events and errors; the answer cancels the subscription. */
  listen(onEvent: OneClickListener, onError: OneClickErrorListener): () => void;
  /** Opens the SDK's login page; the outcome arrives as events. */
  loginWithTimeout(timeoutMs: number): Promise<void>;
  /** Closes the SDK's login page when it is open. */
  quitLoginPage(): Promise<void>;
}

/** Codes of the SDK's events the app tells apart. */
export const OneClickCode = {
  token: '600000',
  pageShown: '600001',
  noSim: '600007',
  tokenFailed: '600011',
  wechatItem: '600019',
  back: '700000',
  switchMethod: '700001',
  loginTapped: '700002',
  agreementTapped: '700003',
} as const;
