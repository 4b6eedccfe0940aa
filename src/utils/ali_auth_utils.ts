/*
 * Connects the app to the one-click login SDK: it builds the SDK page's configuration, keeps one
 * subscription to its events, and forwards them to the page currently registered. The subscription
 * and the page's two callbacks live in module variables, so the whole app shares them. initAliAuth
 * subscribes and then starts the setup; a page can register before or after that, because the
 * callbacks are looked up when an event arrives. Login and closing the login page are passed
 * straight to the SDK.
 */
import { adaptedScreenHeight } from '../config/ui_adapter_config';
import { Settings } from '../config/settings';
import {
  oneClickLogin,
  type OneClickConfig,
  type OneClickEvent,
  type OneClickLayout,
  type OneClickLogin,
} from '../platform/one_click_login';
import { debugPrint } from './debug_print';

export const ONE_CLICK_FAILED_TOAST = '一键登陆有些问题，请直接使用手机号+验证码的方式登陆。';
export const ONE_CLICK_TIMEOUT_MS = 5000;

/**
 * An event may be null or undefined, so a callback must check it before reading its fields.
 */
type EventCallback = (event: OneClickEvent | null | undefined) => void;
type ErrorCallback = (error: unknown) => void;

/** Offsets of the SDK's page from the adapted screen height H (design units). */
export function oneClickLayout(screenHeight: number): OneClickLayout {
  // All offsets are multiples of this whole unit. For a height of 800 it is (520 − 50) / 10 = 47,
  // which puts the logo at 141 and the switch text at 406, and makes the button floor(51.7) = 51
  // high. A very small height gives a unit of zero or less.
  const u = Math.trunc((Math.floor(0.65 * screenHeight) - 50) / 10);
  return {
    logoOffsetY: 3 * u,
    sloganOffsetY: 5 * u,
    numberOffsetY: 6 * u,
    loginButtonOffsetY: 7 * u,
    loginButtonHeight: Math.floor(1.1 * u),
    switchOffsetY: 8 * u + 30,
    otherLoginOffsetY: 10 * u + 80,
  };
}

function agreementBase(): string {
  // The paths appended to the base begin with a slash, so a base ending in "/" would otherwise
  // produce "//privacy".
  return Settings.agreementWebBase().replace(/\/+$/, '');
}

/**
 * The default height and the settings are read anew on each call, so the result reflects their
 * values at that moment. ONE_CLICK_STYLE is a const declared further down, so this must not be
 * called while the module is still loading.
 */
export function oneClickConfig(screenHeight = adaptedScreenHeight()): OneClickConfig {
  return {
    sdkSecret: Settings.oneClickSecret(),
    delayedMode: true,
    navigationTitle: '免密登录',
    slogan: '一键免密登录',
    loginButtonText: '本机号码一键登录',
    switchText: '使用其他方式登陆',
    otherLogins: [{ name: '微信', image: 'assets/images/wechat.png' }],
    agreementBefore: '我已阅读并同意',
    agreements: [
      { name: '《用户协议》', url: `${agreementBase()}/policy/user-agreement` },
      { name: '《隐私协议》', url: `${agreementBase()}/privacy` },
    ],
    uncheckedToast: '请先阅读用户协议',
    layout: oneClickLayout(screenHeight),
    style: ONE_CLICK_STYLE,
  };
}

/** The SDK page's look beyond its texts and offsets. */
const ONE_CLICK_STYLE = {
  isDebug: false,
  isDelay: true,
  pageType: 'fullPort',
  pageBackgroundPath: 'assets/images/default_bg.png',
  backgroundPath: 'assets/images/default_bg.png',
  pageCornerRadius: 10,
  statusBarColor: '#FFFFFF',
  isLightColor: true,
  isStatusBarHidden: false,
  statusBarUIFlag: 'fullscreen',
  bottomNavColor: '#FFFFFF',
  navigationBarColor: '#000000',
  navColor: '#FFFFFF',
  navHidden: false,
  navTextColor: '#000000',
  navTextSize: 20,
  navReturnImgPath: 'assets/images/icon_close.png',
  navReturnImgWidth: 20,
  navReturnImgHeight: 20,
  navReturnScaleType: 'center',
  navReturnHidden: false,
  logoImgPath: 'assets/images/logo.png',
  logoHidden: false,
  logoWidth: 60,
  logoHeight: 60,
  logoOffsetY_B: -1,
  logoScaleType: 'fitXY',
  sloganTextColor: '#FFFFFF',
  sloganTextSize: 12,
  sloganHidden: false,
  numberColor: '#000000',
  numberSize: 22,
  numFieldOffsetY_B: -1,
  numberFieldOffsetX: 0,
  numberLayoutGravity: 'centerHorizontal',
  logBtnTextColor: '#FFFFFF',
  logBtnTextSize: 20,
  logBtnBackgroundPath:
    'assets/images/blue_button.png,assets/images/blue_button.png,assets/images/blue_button.png',
  logBtnMarginLeftAndRight: 20,
  logBtnOffsetX: 0,
  logBtnLayoutGravity: 'centerHorizontal',
  logBtnToastHidden: false,
  switchAccTextColor: '#000000',
  switchAccTextSize: 16,
  switchAccHidden: false,
  customThirdViewWidth: -1,
  customThirdViewHeight: -1,
  customThirdViewItemSpace: 30,
  customThirdViewTextSize: 16,
  customThirdViewItemWidth: 50,
  customThirdViewItemHeight: 50,
  checkboxHidden: false,
  checkBoxWidth: 25,
  checkBoxHeight: 25,
  privacyState: false,
  uncheckedImgPath: 'assets/images/check1.png',
  checkedImgPath: 'assets/images/check2.png',
  privacyEnd: '',
  vendorPrivacyPrefix: '《',
  vendorPrivacySuffix: '》',
  privacyTextColor: '#000000',
  privacyLinkColor: '#000000',
  privacyTextSize: 12,
  privacyMargin: 28,
  protocolLayoutGravity: 'centerHorizontal',
  isHideToast: false,
  toastBackground: '#FF000000',
  toastColor: '#FFFFFFFF',
  toastPadding: 9,
  toastPositionMode: 'bottom',
  toastMarginTop: 0,
  toastMarginBottom: 0,
  toastDelay: 3,
  privacyAlertIsNeedShow: false,
  privacyAlertIsNeedAutoLogin: true,
  privacyAlertMaskIsNeedShow: true,
  privacyAlertMaskAlpha: 0.3,
  privacyAlertAlpha: 0.2,
  privacyAlertTitleTextSize: 18,
  privacyAlertContentTextSize: 16,
  privacyAlertBtnTextSize: 18,
  privacyAlertContentUnderline: false,
  tapPrivacyAlertMaskCloseAlert: true,
  webViewStatusBarColor: '#026ED2',
  webNavColor: '#FFFFFF',
  webNavTextColor: '#F0F0F8',
  webNavReturnImgPath: 'assets/images/return_btn.png',
  webSupportedJavascript: true,
  authPageActIn: 'in_activity',
  authPageActOut: 'in_activity',
  activityOut: 'out_activity',
  activityIn: 'out_activity',
  dialogAlpha: 0.4,
} as const;

/**
 * There is one slot for the whole app. While it is undefined, events are still logged but reach no
 * page.
 */
let onLoginEvent: EventCallback | undefined;
let onLoginError: ErrorCallback | undefined;
/**
 * Ends the current subscription; undefined until listenLogin has run for the first time.
 */
let stopListening: (() => void) | undefined;

/** The one-click login SDK: set up once at start; the login page takes its events while it lives. */
export const AliAuthUtils = {
  initAliAuth(sdk: OneClickLogin = oneClickLogin()): void {
    debugPrint('initAliAuth');
    // Subscribing comes first so that an event sent during setup already finds a listener.
    AliAuthUtils.listenLogin(sdk);
    // Setup is not awaited, so this method returns before the SDK has finished initialising.
    void AliAuthUtils.setupSdk(sdk);
  },

  listenLogin(sdk: OneClickLogin = oneClickLogin()): void {
    // Drops the previous subscription first; otherwise a second call would deliver every event to
    // the page twice.
    stopListening?.();
    stopListening = sdk.listen(
      (event) => {
        // The variable is read for each event, not captured when listening starts, so a page that
        // registers later needs no new subscription.
        onLoginEvent?.(event);
        // The token of a successful event never reaches the log.
        debugPrint(`loginListen:event:${event?.code ?? ''}`);
      },
      (error) => {
        // The page receives the error itself, while the log gets only the fixed failure text.
        onLoginError?.(error);
        debugPrint(`loginListen:${ONE_CLICK_FAILED_TOAST}`);
      },
    );
  },

  setupSdk(sdk: OneClickLogin = oneClickLogin()): Promise<void> {
    return sdk.initialise(oneClickConfig());
  },

  /**
   * Gives the SDK's events to one page. The answer removes them again, unless a later page has
   * put its own in their place, so a late event never reaches a page that is gone. It answers
   * whether they were still this page's.
   */
  setCallbacks(onEvent: EventCallback, onError: ErrorCallback): () => boolean {
    // Both callbacks are replaced together, so the page that registers last takes over completely.
    onLoginEvent = onEvent;
    onLoginError = onError;
    return () => {
      // Comparing onEvent alone decides for the pair. If page A registers and then page B, A's
      // release returns false and leaves B's callbacks in place; a repeated release also returns
      // false. This relies on each page passing its own function: if two shared one, the earlier
      // release would remove the later registration.
      if (onLoginEvent !== onEvent) return false;
      onLoginEvent = undefined;
      onLoginError = undefined;
      return true;
    };
  },

  loginWithTimeout(sdk: OneClickLogin = oneClickLogin()): Promise<void> {
    // The 5000 ms limit is handed to the SDK; no timer runs here.
    return sdk.loginWithTimeout(ONE_CLICK_TIMEOUT_MS);
  },

  quitLoginPage(sdk: OneClickLogin = oneClickLogin()): Promise<void> {
    return sdk.quitLoginPage();
  },
};
