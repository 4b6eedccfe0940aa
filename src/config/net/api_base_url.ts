import { AppConfig, AppEnv } from '../app_config';
import { Settings } from '../settings';
import { resolveAppAddress } from './app_origin';

const ENV_NAMES = {
  [AppEnv.PROD]: 'PROD',
  [AppEnv.TEST]: 'TEST',
  [AppEnv.DEV]: 'DEV',
  [AppEnv.LAN]: 'LAN',
} as const;

/** The API's base address for an environment; an unknown one gives the text "unknow env". */
export function apiBaseUrl(env: AppEnv = AppConfig.env): string {
  const name = ENV_NAMES[env as keyof typeof ENV_NAMES];
  return name ? resolveAppAddress(Settings.apiBase(name)) : 'unknow env';
}
