/*
 * Renders the splash page and lets the real start-up sequence run on fake deps and the browser
 * versions of the platform services. Each case chooses whether the terms were accepted before and
 * how loading the settings ends, then acts on the page as a user would. The results are read from
 * the fake navigator, the fake exit and the text on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugPrinter } from '../../utils/debug_print';
import { BrowserDeviceInfo } from '../../platform/device_info';
import { BrowserOneClickLogin } from '../../platform/one_click_login';
import { BrowserPlatformEvents } from '../../platform/platform_events';
import { BrowserQqSdk } from '../../platform/qq';
import { BrowserWechatSdk } from '../../platform/wechat';
import type { Navigator } from '../navigator/navigator';
import { NavigatorContext } from '../navigator/navigator_context';
import { SplashPage } from './splash_page';
import { SettingsLoadError, type SplashDeps, type StartupPreferences } from './splash_startup';

/**
 * The setters drop what they get and the agreed answer is fixed, so an acceptance during a case
 * does not change what getUserTermAgreed returns.
 */
function prefs(agreed: boolean): StartupPreferences {
  const noop = () => undefined;
  return {
    getUserTermAgreed: () => agreed,
    setUserTermAgreed: async () => undefined,
    setAndroidOaid: noop,
    setAppVersion: noop,
    setPlatformVersion: noop,
    setModelName: noop,
    setManufacturer: noop,
    setApiLevel: noop,
    // With 0 the start-up takes the branch that asks the device for its IMEI, if it gets that far.
    getApiLevel: () => 0,
    setBuildNumber: noop,
    setDeviceName: noop,
    setProductName: noop,
    setIsEmulator: noop,
    setAdvertisingId: noop,
    setImei: noop,
  };
}

// The retry case makes a start-up fail on purpose, and the page logs that through debugPrint; the
// silent printer keeps it out of the test output.
beforeAll(() => setDebugPrinter(() => undefined));

function setup(options: { agreed: boolean; settings?: () => Promise<unknown> }) {
  const exitApp = vi.fn();
  // A function, because the page calls it for each attempt. A retry gets new fakes, but shares
  // exitApp and the settings function with the first attempt.
  const deps = (): SplashDeps => ({
    openStorage: async () => undefined,
    prefs: prefs(options.agreed),
    exitApp,
    events: new BrowserPlatformEvents(),
    device: new BrowserDeviceInfo(),
    appVersion: async () => '1.0.0',
    buildNumber: async () => '1',
    oneClickLogin: new BrowserOneClickLogin(),
    qq: new BrowserQqSdk(),
    keepTencent: () => undefined,
    wechat: new BrowserWechatSdk(),
    analytics: { init: () => undefined, setPageCollectionManual: () => undefined },
    sdkSettings: { qqAppId: 'q', wechatAppId: 'w', universalLink: 'u' },
    settingsLoaded: options.settings ?? (async () => undefined),
    // Resolves at once, so that the cases do not sit through the wait at the end of the start-up.
    delay: async () => undefined,
    log: () => undefined,
  });
  // Holds just the two navigation methods the page itself calls, hence the cast below.
  const navigator = {
    pushReplacementNamed: vi.fn(async () => undefined),
    pushNamed: vi.fn(async () => undefined),
  };
  render(
    <NavigatorContext value={navigator as unknown as Navigator}>
      <SplashPage deps={deps} />
    </NavigatorContext>,
  );
  return { navigator, exitApp };
}

describe('SplashPage', () => {
  it('asks for the terms, opens a document above the dialog, and goes on to the main frame on acceptance', async () => {
    const { navigator } = setup({ agreed: false });
    await screen.findByText('服务协议和隐私政策');
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(navigator.pushNamed).toHaveBeenCalledWith(
      '/md',
      expect.objectContaining({ title: '隐私政策', name: 'privacy_policy' }),
    );
    // Opening a document is no answer: the start-up still waits for the dialog's promise, so the
    // dialog has to stay.
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('同意并继续'));
    // Acceptance only resolves a promise and the remaining steps run asynchronously after it, so
    // the navigation cannot be checked straight after the click.
    await vi.waitFor(() => expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/'));
  });

  it('closes the app on refusal and never opens the main frame', async () => {
    const { navigator, exitApp } = setup({ agreed: false });
    fireEvent.click(await screen.findByText('不同意并退出应用'));
    await vi.waitFor(() => expect(exitApp).toHaveBeenCalled());
    // The fake exit leaves the page running, so this shows that the sequence itself stops after a
    // refusal.
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it('shows an offline start and opens the main frame after a retry that works', async () => {
    // Fails the first attempt and lets each later one through.
    const settings = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new SettingsLoadError(new Error('offline')))
      .mockResolvedValue(undefined);
    const { navigator } = setup({ agreed: true, settings });
    expect(await screen.findByText('无法连接服务器，请检查网络后重试')).toBeTruthy();
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await vi.waitFor(() => expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/'));
    // The fake navigator does not take the page away, so it can still be seen that the retry
    // removed the failure box.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
