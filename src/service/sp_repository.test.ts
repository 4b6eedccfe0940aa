/*
 * Runs the shared preference repository against a test storage whose backend entries can be
 * inspected and altered directly. Tests set a value through the repository, then check what it
 * reads back, what text lies in the backend, and often what survives a restart. The debug printer
 * is captured as well, so that the token and the phone number can be shown to stay out of the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import { UserInfo } from '../model/user_info';
import { SecretCipher } from '../platform/preferences';
import { deferred } from '../test/deferred';
import { openTestStorage, type TestStorage } from '../test/storage_fixture';
import { setDebugPrinter } from '../utils/debug_print';
import { PROMOTION_STAMP_PREFIX, spRepository as sp } from './sp_repository';

/**
 * Only the phone number and the invite code matter to these tests; the other fields just complete
 * the record.
 */
const user = (phone: string, inviteCode = 'INV9') =>
  UserInfo.fromJson({
    nick_name: '小明',
    headpic_url: '',
    phone_num: phone,
    role: 2,
    common_free_dubbings: 1,
    vip_start_date: 0,
    vip_end_date: 0,
    vip_month_index: 0,
    vip_monthly_free_dubbings: 0,
    vip_monthly_max_free_dubbings: 30,
    invite_code: inviteCode,
  });

let storage: TestStorage;
let debugLines: string[];

// The repository is one shared object that looks up StorageManager on each access, so a freshly
// opened storage is enough to isolate the tests.
beforeEach(async () => {
  debugLines = [];
  setDebugPrinter((line) => debugLines.push(String(line)));
  storage = await openTestStorage();
});

afterEach(async () => {
  setDebugPrinter((line) => console.warn(line));
  await storage.dispose();
});

/**
 * Flattens everything at rest into one text, so a search for a secret covers every key, not just
 * the expected one.
 */
const stored = () => [...storage.backend.entries].map(([k, v]) => `${k}=${v}`).join('\n');

describe('typed preferences', () => {
  // Each row holds the key, the getter, the setter, the default and a value to store. The setters
  // take v as never so that string, number and boolean setters fit the same table.
  it.each([
    [
      'LAST_UPDATE_SHOW_TIME',
      () => sp.getLastUpdateShowTime(),
      (v: never) => sp.setLastUpdateShowTime(v),
      0,
      1766300000,
    ],
    ['APP_VERSION', () => sp.getAppVersion(), (v: never) => sp.setAppVersion(v), '', '2.1.0'],
    ['BUILD_NUMBER', () => sp.getBuildNumber(), (v: never) => sp.setBuildNumber(v), 0, 42],
    [
      'PLATFORM_VERSION',
      () => sp.getPlatformVersion(),
      (v: never) => sp.setPlatformVersion(v),
      '',
      '14',
    ],
    ['MODEL_NAME', () => sp.getModelName(), (v: never) => sp.setModelName(v), '', 'P60'],
    ['MANUFACTURER', () => sp.getManufacturer(), (v: never) => sp.setManufacturer(v), '', 'maker'],
    ['API_LEVEL', () => sp.getApiLevel(), (v: never) => sp.setApiLevel(v), 0, 34],
    ['DEVICE_NAME', () => sp.getDeviceName(), (v: never) => sp.setDeviceName(v), '', 'phone'],
    ['PRODUCT_NAME', () => sp.getProductName(), (v: never) => sp.setProductName(v), '', 'product'],
    ['IS_EMULATOR', () => sp.getIsEmulator(), (v: never) => sp.setIsEmulator(v), false, true],
    ['IMEI', () => sp.getImei(), (v: never) => sp.setImei(v), '', '8600'],
    ['ANDROID_OAID', () => sp.getAndroidOaid(), (v: never) => sp.setAndroidOaid(v), '', 'oaid-1'],
  ])(
    '%s reads its default, then what was set, also after a restart',
    async (key, get, set, absent, value) => {
      expect(get()).toBe(absent);
      // The write is not awaited: the next line shows that a set value is readable at once, before
      // the promise is waited for.
      void set(value as never);
      expect(get()).toBe(value);
      await storage.restart();
      expect(get()).toBe(value);
      // The backend holds JSON text, so 42 is stored as 42, while the text 14 is stored with its
      // quotes.
      expect(storage.backend.entries.get(key)).toBe(JSON.stringify(value));
    },
  );

  // The arguments differ on purpose from what is stored: false and ad-1 would show up here if a
  // setter passed its argument on.
  it.each([
    [
      'the terms flag always stores true',
      () => sp.setUserTermAgreed(false),
      () => sp.getUserTermAgreed(),
      true,
    ],
    [
      'the advertising id always stores ""',
      () => sp.setAdvertisingId('ad-1'),
      () => sp.getAdvertisingId(),
      '',
    ],
  ])('%s', async (_, set, get, value) => {
    await set();
    expect(get()).toBe(value);
  });

  it('reads the values only the host side writes', async () => {
    expect([sp.getAppFlavor(), await sp.getFriendInviteCode()]).toEqual(['', '']);
    // Written straight into the backend, past the preferences, the way a host-side write arrives.
    // The inner quotes are needed because entries are JSON text.
    storage.backend.entries.set('APP_FLAVOR', '"honor"');
    storage.backend.entries.set('FRIEND_INVITE_CODE', '"F00D"');
    // This read comes before the flavor on purpose: it re-reads the store, while getAppFlavor does
    // no reload of its own.
    expect(await sp.getFriendInviteCode()).toBe('F00D');
    expect(sp.getAppFlavor()).toBe('honor');
  });
});

describe('the user record', () => {
  it('saves, reads and removes the user', async () => {
    expect([sp.getUserInfo(), sp.hasPhone(), sp.getInviteCode()]).toEqual([null, false, '']);
    await sp.saveUserInfo(user('13800000000'));
    // Compares the JSON forms, so each field that toJson writes has to survive the save and the
    // read.
    expect(sp.getUserInfo()?.toJson()).toEqual(user('13800000000').toJson());
    expect([sp.hasPhone(), sp.getInviteCode()]).toEqual([true, 'INV9']);
    await sp.saveUserInfo(null);
    // Saving null has to delete the entry itself, not store a null under the key.
    expect([sp.getUserInfo(), storage.backend.entries.has('_USER_INFO')]).toEqual([null, false]);
  });

  it('has no phone when the stored number is empty', async () => {
    await sp.saveUserInfo(user('', ''));
    expect([sp.hasPhone(), sp.getInviteCode()]).toEqual([false, '']);
  });

  it('fails on a stored record that is not JSON', async () => {
    // Stored through setString, so the entry itself is well formed and only the record inside it
    // is broken. getUserInfo does not catch the parse error, so callers receive it.
    await StorageManager.sharedPreferences.setString('_USER_INFO', '{');
    expect(() => sp.getUserInfo()).toThrow(SyntaxError);
  });

  it('never writes the phone number to the debug printer', async () => {
    await sp.saveUserInfo(user('13800000000'));
    sp.getUserInfo();
    sp.hasPhone();
    expect(debugLines.join('\n')).not.toContain('13800000000');
  });
});

describe('the token', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOjF9.c2lnbmF0dXJl';

  it('is kept sealed at rest and open after a restart', async () => {
    await sp.saveToken(token);
    expect(sp.getToken()).toBe(token);
    // Both checks are needed: the plain token must be absent and the key present, or a save that
    // wrote nothing would pass.
    expect(stored()).not.toContain(token);
    expect(stored()).toContain('_USER_TOKEN=');
    await storage.restart();
    expect(sp.getToken()).toBe(token);
  });

  it.each([[''], [null]])('is removed by saving %j', async (empty) => {
    await sp.saveToken(token);
    await sp.saveToken(empty);
    expect(sp.getToken()).toBe('');
    expect(storage.backend.entries.has('_USER_TOKEN')).toBe(false);
  });

  it('ends as the last of quick saves, even when the first seal is the slowest', async () => {
    // The first seal waits until a later one has finished (or, when saves queue, until it has
    // begun), so saves that overlap would store the first token last.
    const seal = SecretCipher.prototype.seal;
    const slow = deferred<void>();
    let calls = 0;
    const spy = vi.spyOn(SecretCipher.prototype, 'seal').mockImplementation(async function (
      this: SecretCipher,
      plain: string,
    ) {
      // Only the first call waits; the later ones go straight to the real seal.
      if (calls++ === 0) await slow.promise;
      const sealed = await seal.call(this, plain);
      // With overlapping saves, the third would finish sealing here and release the first, which
      // would then write last and win.
      slow.resolve();
      return sealed;
    });
    try {
      const first = sp.saveToken('first');
      // Removing needs no seal, so only the first and third saves reach the spy. Its promise is
      // not awaited because the third save runs after it in the queue.
      void sp.saveToken('');
      const third = sp.saveToken('third');
      // Saves that queue start no second seal while the first is held: let it go once begun.
      await vi.waitFor(() => expect(calls).toBeGreaterThan(0));
      slow.resolve();
      await Promise.all([first, third]);
    } finally {
      // The spy sits on the prototype, so leaving it in place would affect the ciphers of later
      // tests too.
      spy.mockRestore();
    }
    // Before a restart getToken answers from memory, which holds the third token whatever was
    // written; only a reopened storage shows which write came last.
    await storage.restart();
    expect(sp.getToken()).toBe('third');
  });

  it('reads a plain token of an older run and seals it at start', async () => {
    storage.backend.entries.set('_USER_TOKEN', JSON.stringify(token));
    await storage.restart();
    expect(sp.getToken()).toBe(token);
    expect(stored()).not.toContain(token);
  });

  it('is dropped when its key is gone, so the user signs in again', async () => {
    await sp.saveToken(token);
    // The sealed text stays in the preferences but its key is gone, so opening it fails at the
    // restart.
    storage.keyStore.clear();
    await storage.restart();
    expect(sp.getToken()).toBe('');
    expect(storage.backend.entries.has('_USER_TOKEN')).toBe(false);
  });

  it('never reaches the debug printer', async () => {
    await sp.saveToken(token);
    await storage.restart();
    await sp.saveToken('');
    // The save, the restart and the removal each print their own line, so all three paths are
    // known to have run before the token is searched for.
    expect(debugLines).toEqual(
      expect.arrayContaining(['save token.', 'load token.', 'remove token.']),
    );
    expect(debugLines.join('\n')).not.toContain(token);
  });
});

describe('promotion stamps', () => {
  it('keep to their own keys whatever the promotion is called', async () => {
    await sp.saveToken('tok');
    // These names equal real preference keys; without the prefix the stamps would overwrite the
    // token, the agreement flag and the API level.
    for (const name of ['_USER_TOKEN', 'USER_TERM_AGREED', 'API_LEVEL'])
      await sp.setPromotionStamp(name, 1766300000);
    // The API level still reads 0, not 1766300000, since its stamp went to
    // PROMOTION_STAMP:API_LEVEL.
    expect([sp.getToken(), sp.getUserTermAgreed(), sp.getApiLevel()]).toEqual(['tok', false, 0]);
    expect(sp.getPromotionStamp('_USER_TOKEN')).toBe(1766300000);
    expect(sp.getPromotionStamp('never shown')).toBe(0);
    expect(storage.backend.entries.has(`${PROMOTION_STAMP_PREFIX}_USER_TOKEN`)).toBe(true);
  });
});
