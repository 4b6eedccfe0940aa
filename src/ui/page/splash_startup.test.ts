/*
 * Tests the start-up sequence without a screen, and the parsing of build numbers by a table. The
 * fake deps note their calls in one shared list of steps, and the fake preferences write to a map,
 * so a case can check the order of the work, what was stored and what was left out. Options set
 * the terms, the API level and a device read that fails; some cases go on to emit events or
 * replace a dep.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException, type DeviceInfoService } from '../../platform/device_info';
import { BrowserPlatformEvents, OAID_CHANNEL } from '../../platform/platform_events';
import { BrowserQqSdk } from '../../platform/qq';
import { BrowserWechatSdk } from '../../platform/wechat';
import { BrowserOneClickLogin } from '../../platform/one_click_login';
import {
  parseBuildNumber,
  runStartup,
  type StartupDeps,
  type StartupPreferences,
} from './splash_startup';

/**
 * The list, the map and the events are the same objects the deps work on, so a case can read or
 * use them after the start-up has run.
 */
interface Fixture {
  deps: StartupDeps;
  steps: string[];
  stored: Map<string, unknown>;
  events: BrowserPlatformEvents;
  cancels: (() => void)[];
}

function fixture(
  options: {
    agreed?: boolean;
    /**
     * What the terms dialog gives back. Left out, it gives undefined, which the start-up treats
     * like false and null, since only true counts as acceptance.
     */
    answer?: boolean | null;
    apiLevel?: number;
    /**
     * Names the one device read that fails; the others still answer.
     */
    failAt?: keyof DeviceInfoService;
  } = {},
): Fixture {
  const steps: string[] = [];
  const stored = new Map<string, unknown>();
  // Without acceptance the map starts empty, so a case can tell from its size that nothing was
  // stored.
  if (options.agreed) stored.set('USER_TERM_AGREED', true);
  // Makes a setter that writes under a fixed key. A key missing from the map then shows that its
  // setter never ran.
  const set = (key: string) => (value: unknown) => {
    stored.set(key, value);
  };
  const prefs: StartupPreferences = {
    getUserTermAgreed: () => stored.get('USER_TERM_AGREED') === true,
    setUserTermAgreed: async () => stored.set('USER_TERM_AGREED', true),
    setAndroidOaid: set('ANDROID_OAID'),
    setAppVersion: set('APP_VERSION'),
    setPlatformVersion: set('PLATFORM_VERSION'),
    setModelName: set('MODEL_NAME'),
    setManufacturer: set('MANUFACTURER'),
    setApiLevel: set('API_LEVEL'),
    // Gives back what setApiLevel stored, because the start-up decides about the IMEI by the
    // stored level.
    getApiLevel: () => (stored.get('API_LEVEL') as number | undefined) ?? 0,
    setBuildNumber: set('BUILD_NUMBER'),
    setDeviceName: set('DEVICE_NAME'),
    setProductName: set('PRODUCT_NAME'),
    setIsEmulator: set('IS_EMULATOR'),
    setAdvertisingId: () => stored.set('ADVERTISING_ID', ''),
    setImei: set('IMEI'),
  };
  // Makes a device method that answers with a fixed value, or rejects if it is the one named by
  // failAt.
  const read =
    <T>(name: keyof DeviceInfoService, value: T) =>
    async (): Promise<T> => {
      // The type matters: the start-up swallows a PlatformException while reading device values,
      // but lets other errors through.
      if (options.failAt === name) throw new PlatformException(`${name} unavailable`);
      return value;
    };
  const device: DeviceInfoService = {
    platformVersion: read('platformVersion', 'Android 9'),
    modelName: read('modelName', null),
    manufacturer: read('manufacturer', 'Maker'),
    apiLevel: read('apiLevel', options.apiLevel ?? 28),
    deviceName: read('deviceName', 'dev'),
    productName: read('productName', 'prod'),
    isEmulator: read('isEmulator', false),
    imei: read('imei', '860000000000001'),
  };
  // Shared with the deps, so that an event emitted by a case reaches the listener the start-up
  // registered.
  const events = new BrowserPlatformEvents();
  const cancels: (() => void)[] = [];
  const qq = new BrowserQqSdk();
  const wechat = new BrowserWechatSdk();
  const deps: StartupDeps = {
    openStorage: async () => void steps.push('storage'),
    prefs,
    askTerms: async () => {
      steps.push('terms');
      return options.answer;
    },
    exitApp: () => steps.push('exit'),
    events,
    device,
    appVersion: async () => '2.3.0',
    buildNumber: async () => '230',
    oneClickLogin: new BrowserOneClickLogin(),
    qq,
    // Noted when the QQ registration completes. That registration starts before WeChat's, but its
    // handle is delivered later through a promise, so "wechat" comes first in the list.
    keepTencent: () => steps.push('tencent kept'),
    wechat: {
      // Notes the call, then passes it on to the browser version, so the start-up awaits that
      // registration's own result.
      registerApi: async (o) => {
        steps.push('wechat');
        return wechat.registerApi(o);
      },
    },
    analytics: {
      init: () => steps.push('analytics'),
      setPageCollectionManual: () => steps.push('manual pages'),
    },
    sdkSettings: { qqAppId: 'qq1', wechatAppId: 'wx1', universalLink: 'https://app.example/link/' },
    settingsLoaded: async () => void steps.push('settings'),
    // Notes the length and resolves at once, so the two seconds are checked without being spent.
    delay: async (ms) => void steps.push(`wait ${ms}`),
    log: (line) => steps.push(`log ${line}`),
    // Collected and not called, so the subscription stays active until a case cancels it.
    onSubscription: (cancel) => cancels.push(cancel),
  };
  return { deps, steps, stored, events, cancels };
}

describe('runStartup', () => {
  it('asks for the terms once accepted, then runs the rest in order and waits two seconds last', async () => {
    const f = fixture({ answer: true });
    await expect(runStartup(f.deps)).resolves.toBe(true);
    expect(f.stored.get('USER_TERM_AGREED')).toBe(true);
    // Log lines are left out, as the order of the steps is what counts here.
    expect(f.steps.filter((s) => !s.startsWith('log'))).toEqual([
      'storage',
      'terms',
      'wechat',
      'tencent kept',
      'analytics',
      'manual pages',
      'settings',
      'wait 2000',
    ]);
  });

  it('skips the dialog when the terms were accepted before', async () => {
    const f = fixture({ agreed: true });
    await runStartup(f.deps);
    expect(f.steps).not.toContain('terms');
  });

  it.each([false, null])(
    'closes the app and stores nothing when the answer is %s',
    async (answer) => {
      const f = fixture({ answer });
      await expect(runStartup(f.deps)).resolves.toBe(false);
      // The whole list is compared, so this also shows that no SDK, settings or wait step follows
      // the exit.
      expect(f.steps).toEqual(['storage', 'terms', 'exit']);
      // A refusal is not remembered, so the next start asks again.
      expect(f.stored.size).toBe(0);
    },
  );

  // The start-up tests for a level above 28, so 28 still stores the device's IMEI and 29 stores an
  // empty text.
  it('stores the device values; no advertising id; the IMEI only up to API level 28', async () => {
    for (const [apiLevel, imei] of [
      [28, '860000000000001'],
      [29, ''],
    ] as const) {
      const f = fixture({ agreed: true, apiLevel });
      await runStartup(f.deps);
      // Two values change on the way: the model name, null from the device, is stored as an empty
      // text, and the build number "230" as a number. Keys not listed here are not checked.
      expect(Object.fromEntries(f.stored)).toMatchObject({
        APP_VERSION: '2.3.0',
        PLATFORM_VERSION: 'Android 9',
        MODEL_NAME: '',
        API_LEVEL: apiLevel,
        BUILD_NUMBER: 230,
        IS_EMULATOR: false,
        ADVERTISING_ID: '',
        IMEI: imei,
      });
    }
  });

  it('skips the remaining device values after a platform failure and goes on', async () => {
    // The device name is read after the build number and before the IMEI. Values stored before the
    // failure therefore stay, and those after it are never set.
    const f = fixture({ agreed: true, failAt: 'deviceName' });
    await expect(runStartup(f.deps)).resolves.toBe(true);
    expect(f.stored.has('BUILD_NUMBER')).toBe(true);
    expect(f.stored.has('DEVICE_NAME')).toBe(false);
    expect(f.stored.has('IMEI')).toBe(false);
    // The text has to match the start-up's log line exactly, behind the "log " that the fixture
    // adds.
    expect(f.steps).toContain('log get platform informatin failed,ignore it.');
  });

  it('stores every advertising id the native host reports until the subscription is cancelled', async () => {
    const f = fixture({ agreed: true });
    await runStartup(f.deps);
    f.events.emit(OAID_CHANNEL, 'oaid-1');
    expect(f.stored.get('ANDROID_OAID')).toBe('oaid-1');
    // After this the second id must not reach the store, so the first one stays.
    f.cancels.forEach((cancel) => cancel());
    f.events.emit(OAID_CHANNEL, 'oaid-2');
    expect(f.stored.get('ANDROID_OAID')).toBe('oaid-1');
  });

  it('fails, before the wait, when the settings cannot be loaded', async () => {
    const f = fixture({ agreed: true });
    // The start-up reads this function from the same object when it gets to the step, so replacing
    // it after the fixture is built is early enough.
    f.deps.settingsLoaded = () => Promise.reject(new Error('offline'));
    await expect(runStartup(f.deps)).rejects.toThrow('offline');
    expect(f.steps).not.toContain('wait 2000');
  });
});

describe('parseBuildNumber', () => {
  // Spaces around the digits are trimmed, so " 7 " gives 7. Any other character spoils the whole
  // text: "1.2" gives 0 and not 1.
  it.each([
    ['230', 230],
    [' 7 ', 7],
    ['1.2', 0],
    ['abc', 0],
    ['', 0],
  ])('%j gives %i', (text, value) => expect(parseBuildNumber(text)).toBe(value));
});
