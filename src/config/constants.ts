import { AppConfig, AppEnv } from './app_config';
import { Settings } from './settings';
import { packageInfo } from '../platform/package_info';

const SHARE_PATH = '/share/work?';
const LAN_SHARE_PORT = 8082;

/** Base of a shared work's web address in the current environment; the share dialog appends the query. */
export function shareBaseUrl(): string {
  switch (AppConfig.env as number) {
    case AppEnv.PROD:
      return `http://${Settings.shareHost('PROD')}${SHARE_PATH}`;
    case AppEnv.TEST:
      return `http://${Settings.shareHost('TEST')}${SHARE_PATH}`;
    case AppEnv.DEV:
      return `http://${Settings.shareHost('DEV')}${SHARE_PATH}`;
    case AppEnv.LAN:
      return `http://${Settings.shareHost('LAN')}:${LAN_SHARE_PORT}${SHARE_PATH}`;
    default:
      return 'unknow env';
  }
}

/** The installed package's version name, as the about page shows it. */
export async function getAppVersion(): Promise<string> {
  return (await packageInfo().read()).version;
}
