/*
 * Checks the share address built for each environment, including a number outside the enum, and
 * that the reported version is the one in package.json. Environment and app origin are module-wide
 * state, so the hook puts both back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { AppConfig, AppEnv } from './app_config';
import { getAppVersion, shareBaseUrl } from './constants';
import { setAppOrigin } from './net/app_origin';

afterEach(() => {
  AppConfig.env = AppEnv.PROD;
  setAppOrigin(null);
});

describe('shareBaseUrl', () => {
  it.each([
    // The share hosts of settings/.env, with the app on port 8801.
    [AppEnv.PROD, 'http://127.0.0.1:8801/share/work?'],
    [AppEnv.TEST, 'http://127.0.0.1:8801/share/work?'],
    [AppEnv.DEV, 'http://127.0.0.1:8801/share/work?'],
    [AppEnv.LAN, 'http://127.0.0.1:8082/share/work?'],
    [7 as AppEnv, 'unknow env'],
  ])('environment %s shares under %s', (env, url) => {
    AppConfig.env = env;
    setAppOrigin('http://127.0.0.1:8801');
    expect(shareBaseUrl()).toBe(url);
  });
});

it('reports the version of package.json', async () => {
  // The relative path resolves against the working directory, so the tests must start from the
  // package root.
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  await expect(getAppVersion()).resolves.toBe(version);
});
