/** Server environments; the index selects the addresses. */
export enum AppEnv {
  PROD = 0,
  TEST = 1,
  DEV = 2,
  LAN = 3,
}

export function appEnvText(env: AppEnv): string {
  return `AppEnv.${AppEnv[env]}`;
}

export class AppConfig {
  static env: AppEnv = AppEnv.PROD;
}
