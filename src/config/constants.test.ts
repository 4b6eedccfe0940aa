import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { AppConfig, AppEnv } from './app_config';
import { getAppVersion, shareBaseUrl } from './constants';
import { Settings } from './settings';

afterEach(() => {
  AppConfig.env = AppEnv.PROD;
});

describe('shareBaseUrl', () => {
  it.each([
    [AppEnv.PROD, `http://${Settings.shareHost('PROD')}/share/work?`],
    [AppEnv.TEST, `http://${Settings.shareHost('TEST')}/share/work?`],
    [AppEnv.DEV, `http://${Settings.shareHost('DEV')}/share/work?`],
    [AppEnv.LAN, `http://${Settings.shareHost('LAN')}:8082/share/work?`],
    [7 as AppEnv, 'unknow env'],
  ])('environment %s shares under %s', (env, url) => {
    AppConfig.env = env;
    expect(shareBaseUrl()).toBe(url);
  });
});

it('reports the version of package.json', async () => {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  await expect(getAppVersion()).resolves.toBe(version);
});
