/*
 * Connects the splash's start-up to the running app by building one object that passes each step
 * on to a store, a platform service or the settings model. The platform events, the device, the QQ
 * and WeChat SDKs and their ids are looked up while the object is built; the other services are
 * mostly reached when their step runs.
 */
import { getAppVersion } from '../../config/constants';
import { Settings } from '../../config/settings';
import { StorageManager } from '../../config/storage_manager';
import { analytics } from '../../platform/analytics';
import { appExit } from '../../platform/app_exit';
import { deviceInfo } from '../../platform/device_info';
import { packageInfo } from '../../platform/package_info';
import { platformEvents } from '../../platform/platform_events';
import { qqSdk } from '../../platform/qq';
import { wechatSdk } from '../../platform/wechat';
import { spRepository } from '../../service/sp_repository';
import { AliAuthUtils } from '../../utils/ali_auth_utils';
import { debugPrint } from '../../utils/debug_print';
import { appSettingModel } from '../../view_model/app_setting_model';
import { SettingsLoadError, type SplashDeps } from './splash_startup';

/** What the splash's start-up uses in the app: the stores, the platform and the settings model. */
export function appSplashDeps(): SplashDeps {
  return {
    openStorage: () => StorageManager.init(),
    prefs: spRepository,
    exitApp: () => appExit().exit(),
    events: platformEvents(),
    device: deviceInfo(),
    appVersion: getAppVersion,
    // Handed over as text; the start-up parses it, so "230" is stored as the number 230.
    buildNumber: async () => (await packageInfo().read()).buildNumber,
    oneClickLogin: { initialise: async () => AliAuthUtils.initAliAuth() },
    qq: qqSdk(),
    // Called once the QQ registration completes. The start-up does not wait for that, so later
    // steps may run before the handle is set.
    keepTencent: (handle) => {
      StorageManager.tencent = handle;
    },
    wechat: wechatSdk(),
    analytics: {
      init: (appKey, channel, secret) => analytics().initialize(appKey, channel, secret),
      setPageCollectionManual: () => analytics().setManualPageCollection(true),
    },
    sdkSettings: {
      qqAppId: Settings.qqAppId(),
      wechatAppId: Settings.wechatAppId(),
      universalLink: Settings.universalLink(),
    },
    // An offline start waits on the splash with a retry rather than opening screens without settings.
    settingsLoaded: () =>
      appSettingModel()
        .retryIfFailed()
        .catch((e: unknown) => {
          // The wrapper lets the splash tell this failure from others and show its message to the
          // user; the original error stays available as its reason.
          throw new SettingsLoadError(e);
        }),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: debugPrint,
  };
}
