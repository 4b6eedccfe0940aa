import { PlatformException, type DeviceInfoService } from '../../platform/device_info';
import { OAID_CHANNEL, type PlatformEvents } from '../../platform/platform_events';
import type { QqSdk, Tencent } from '../../platform/qq';
import type { WechatSdk } from '../../platform/wechat';
import type { OneClickLogin } from '../../platform/one_click_login';

/** The preference setters the start-up writes (the app's preference store has them all). */
export interface StartupPreferences {
  getUserTermAgreed(): boolean;
  setUserTermAgreed(): Promise<unknown>;
  setAndroidOaid(value: string): unknown;
  setAppVersion(value: string): unknown;
  setPlatformVersion(value: string): unknown;
  setModelName(value: string): unknown;
  setManufacturer(value: string): unknown;
  setApiLevel(value: number): unknown;
  getApiLevel(): number;
  setBuildNumber(value: number): unknown;
  setDeviceName(value: string): unknown;
  setProductName(value: string): unknown;
  setIsEmulator(value: boolean): unknown;
  setAdvertisingId(value: string): unknown;
  setImei(value: string): unknown;
}

export interface StartupAnalytics {
  /** Keys and channel are not passed from here: the SDK reads its own. */
  init(appKey: string, channel: string, secret: string): void;
  /** Page starts and ends are then reported by the route observer. */
  setPageCollectionManual(): void;
}

export interface StartupDeps {
  openStorage(): Promise<void>;
  prefs: StartupPreferences;
  askTerms(): Promise<boolean | null | undefined>;
  exitApp(): void;
  events: PlatformEvents;
  device: DeviceInfoService;
  appVersion(): Promise<string>;
  buildNumber(): Promise<string>;
  /** Sets up the one-click login SDK (its event listener and its page's configuration). */
  oneClickLogin: Pick<OneClickLogin, 'initialise'>;
  qq: QqSdk;
  keepTencent(handle: Tencent): void;
  wechat: Pick<WechatSdk, 'registerApi'>;
  analytics: StartupAnalytics;
  sdkSettings: { qqAppId: string; wechatAppId: string; universalLink: string };
  /** Completes when the server's application settings have arrived. */
  settingsLoaded(): Promise<unknown>;
  delay(ms: number): Promise<void>;
  log(line: string): void;
  /** Receives the cancel of the advertising-id subscription, which lives as long as the splash. */
  onSubscription(cancel: () => void): void;
}

/** The start-up deps that the splash view itself does not supply (the terms dialog and the subscription). */
export type SplashDeps = Omit<StartupDeps, 'askTerms' | 'onSubscription'>;

/** The server's settings could not be loaded: the app cannot open its main frame yet. */
export class SettingsLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('无法连接服务器，请检查网络后重试');
    this.name = 'SettingsLoadError';
  }
}

/** The build number as a decimal integer; 0 when it is not one. */
export function parseBuildNumber(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

async function storeDeviceValues(deps: StartupDeps): Promise<void> {
  const { prefs, device } = deps;
  try {
    prefs.setAppVersion((await deps.appVersion()) ?? '');
    prefs.setPlatformVersion((await device.platformVersion()) ?? '');
    prefs.setModelName((await device.modelName()) ?? '');
    prefs.setManufacturer((await device.manufacturer()) ?? '');
    prefs.setApiLevel(0);
    prefs.setApiLevel(await device.apiLevel());
    prefs.setBuildNumber(parseBuildNumber((await deps.buildNumber()) ?? ''));
    prefs.setDeviceName((await device.deviceName()) ?? '');
    prefs.setProductName((await device.productName()) ?? '');
    prefs.setIsEmulator(await device.isEmulator());
    prefs.setAdvertisingId('');
    // Above API level 28 a device no longer gives its IMEI to apps.
    prefs.setImei(prefs.getApiLevel() > 28 ? '' : ((await device.imei()) ?? ''));
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    deps.log('get platform informatin failed,ignore it.');
  }
}

/**
 * The start-up of the splash screen, in order; true when the main frame may open, false when
 * the user refused the terms (the app is then closing). Other failures reject.
 */
export async function runStartup(deps: StartupDeps): Promise<boolean> {
  await deps.openStorage();

  if (!deps.prefs.getUserTermAgreed()) {
    const agreed = await deps.askTerms();
    if (agreed !== true) {
      deps.exitApp();
      return false;
    }
    void deps.prefs.setUserTermAgreed();
  }

  deps.onSubscription(
    deps.events.listen(OAID_CHANNEL, (oaid) => {
      deps.log(`oaid is:${oaid}`);
      deps.prefs.setAndroidOaid(oaid);
    }),
  );

  await storeDeviceValues(deps);

  void deps.oneClickLogin.initialise();

  const { qqAppId, wechatAppId, universalLink } = deps.sdkSettings;
  void deps.qq.registerApp({ appId: qqAppId, universalLink }).then(deps.keepTencent);
  await deps.wechat.registerApi({
    appId: wechatAppId,
    universalLink,
    doOnAndroid: true,
    doOnIOS: true,
  });
  deps.analytics.init('', '', '');
  deps.analytics.setPageCollectionManual();
  await deps.settingsLoaded();

  await deps.delay(2000);
  return true;
}
