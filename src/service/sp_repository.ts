/*
 * Gives the rest of the app named, typed getters and setters over the device preferences, with a
 * fixed default where nothing is stored. Plain values pass through small helpers to the shared
 * preferences, the user record is stored as JSON text, and the token goes through the token vault
 * instead. The repository keeps no values of its own, so StorageManager has to be initialised
 * before the first access. Setters return a promise for the write, which callers can await when
 * they need it finished.
 */
import { StorageManager } from '../config/storage_manager';
import { UserInfo } from '../model/user_info';
import { debugPrint } from '../utils/debug_print';

/**
 * These strings are the names under which values already lie on devices: changing one makes the
 * stored value unreachable and the getter fall back to its default. The host side writes the
 * flavor and the invite code under the same names.
 */
export const PrefKeys = {
  userToken: '_USER_TOKEN',
  userInfo: '_USER_INFO',
  lastUpdateShowTime: 'LAST_UPDATE_SHOW_TIME',
  userTermAgreed: 'USER_TERM_AGREED',
  appVersion: 'APP_VERSION',
  buildNumber: 'BUILD_NUMBER',
  platformVersion: 'PLATFORM_VERSION',
  modelName: 'MODEL_NAME',
  manufacturer: 'MANUFACTURER',
  apiLevel: 'API_LEVEL',
  deviceName: 'DEVICE_NAME',
  productName: 'PRODUCT_NAME',
  isEmulator: 'IS_EMULATOR',
  advertisingId: 'ADVERTISING_ID',
  imei: 'IMEI',
  androidOaid: 'ANDROID_OAID',
  appFlavor: 'APP_FLAVOR',
  friendInviteCode: 'FRIEND_INVITE_CODE',
} as const;

/** Promotion stamps live under this prefix, so a promotion's name (the server's text) reaches no other key. */
export const PROMOTION_STAMP_PREFIX = 'PROMOTION_STAMP:';

/** Typed access to the preferences that `StorageManager.init` opened. Reads are synchronous. */
export class _SpRepository {
  /**
   * Looked up on each access, not captured once, because the shared instance below is created at
   * import, before init can have run. It also follows a storage that is reopened.
   */
  private get prefs() {
    return StorageManager.sharedPreferences;
  }

  private text(key: string): string {
    return this.prefs.getString(key) ?? '';
  }

  /**
   * A stored 0 and a missing value look the same to callers.
   */
  private int(key: string): number {
    return this.prefs.getInt(key) ?? 0;
  }

  /**
   * False also means never recorded, for the agreement as well as for the emulator flag.
   */
  private bool(key: string): boolean {
    return this.prefs.getBool(key) ?? false;
  }

  /**
   * Answers from the vault's memory, so no unsealing happens here and the read can stay
   * synchronous.
   */
  getToken(): string {
    return StorageManager.tokenVault.get();
  }

  /** Null or empty removes the token. */
  saveToken(token: string | null | undefined): Promise<void> {
    // The new token is readable as soon as this returns; the promise settles once its write or
    // removal is done. Quick saves are persisted in call order.
    return StorageManager.tokenVault.save(token);
  }

  /**
   * Null when no user is saved. A stored text that is not JSON throws a SyntaxError, which also
   * reaches the callers of hasPhone and getInviteCode.
   */
  getUserInfo(): UserInfo | null {
    const stored = this.prefs.getString(PrefKeys.userInfo);
    if (stored === undefined) return null;
    // The record holds the phone number: the debug line says only that it was read.
    debugPrint('load user info.');
    // Parsed anew on each call, so hasPhone and getInviteCode each pay for reading the whole
    // record.
    return UserInfo.fromJson(JSON.parse(stored));
  }

  saveUserInfo(user: UserInfo | null | undefined): Promise<void> {
    // No user means the entry is deleted, so the next getUserInfo finds nothing and answers null.
    if (!user) return this.prefs.remove(PrefKeys.userInfo);
    return this.prefs.setString(PrefKeys.userInfo, JSON.stringify(user.toJson()));
  }

  hasPhone(): boolean {
    // The fallback makes a missing user and a user without a number give the same answer, false.
    return (this.getUserInfo()?.phoneNum ?? '') !== '';
  }

  getInviteCode(): string {
    return this.getUserInfo()?.inviteCode ?? '';
  }

  getLastUpdateShowTime(): number {
    return this.int(PrefKeys.lastUpdateShowTime);
  }
  setLastUpdateShowTime(value: number): Promise<void> {
    return this.prefs.setInt(PrefKeys.lastUpdateShowTime, value);
  }

  /**
   * False until the first call of the setter; nothing in this class sets it back.
   */
  getUserTermAgreed(): boolean {
    return this.bool(PrefKeys.userTermAgreed);
  }
  /** Agreement cannot be taken back: always stores true. */
  setUserTermAgreed(_agreed?: boolean): Promise<void> {
    return this.prefs.setBool(PrefKeys.userTermAgreed, true);
  }

  getAppVersion(): string {
    return this.text(PrefKeys.appVersion);
  }
  setAppVersion(value: string): Promise<void> {
    return this.prefs.setString(PrefKeys.appVersion, value);
  }

  getBuildNumber(): number {
    return this.int(PrefKeys.buildNumber);
  }
  setBuildNumber(value: number): Promise<void> {
    return this.prefs.setInt(PrefKeys.buildNumber, value);
  }

  getPlatformVersion(): string {
    return this.text(PrefKeys.platformVersion);
  }
  setPlatformVersion(value: string): Promise<void> {
    return this.prefs.setString(PrefKeys.platformVersion, value);
  }

  getModelName(): string {
    return this.text(PrefKeys.modelName);
  }
  setModelName(value: string): Promise<void> {
    return this.prefs.setString(PrefKeys.modelName, value);
  }

  getManufacturer(): string {
    return this.text(PrefKeys.manufacturer);
  }
  setManufacturer(value: string): Promise<void> {
    return this.prefs.setString(PrefKeys.manufacturer, value);
  }

  /**
   * 0 means the level was not recorded, as Android's own levels start at 1.
   */
  getApiLevel(): number {
    return this.int(PrefKeys.apiLevel);
  }
  setApiLevel(value: number): Promise<void> {
    return this.prefs.setInt(PrefKeys.apiLevel, value);
  }

  getDeviceName(): string {
    return this.text(PrefKeys.deviceName);
  }
  setDeviceName(value: string): Promise<void> {
    return this.prefs.setString(PrefKeys.deviceName, value);
  }

  getProductName(): string {
    return this.text(PrefKeys.productName);
  }
  setProductName(value: string): Promise<void> {
    return this.prefs.setString(PrefKeys.productName, value);
  }

  getIsEmulator(): boolean {
    return this.bool(PrefKeys.isEmulator);
  }
  setIsEmulator(value: boolean): Promise<void> {
    return this.prefs.setBool(PrefKeys.isEmulator, value);
  }

  getAdvertisingId(): string {
    return this.text(PrefKeys.advertisingId);
  }
  /** Stores the empty text whatever it is given. */
  setAdvertisingId(_value?: string): Promise<void> {
    return this.prefs.setString(PrefKeys.advertisingId, '');
  }

  getImei(): string {
    return this.text(PrefKeys.imei);
  }
  setImei(value: string): Promise<void> {
    return this.prefs.setString(PrefKeys.imei, value);
  }

  getAndroidOaid(): string {
    return this.text(PrefKeys.androidOaid);
  }
  setAndroidOaid(value: string): Promise<void> {
    return this.prefs.setString(PrefKeys.androidOaid, value);
  }

  /** The distribution channel; the host side writes it. */
  getAppFlavor(): string {
    // Read without a reload, so a value written by the host side after the preferences were loaded
    // shows only once something re-reads the store, as getFriendInviteCode does.
    return this.text(PrefKeys.appFlavor);
  }

  /** The inviter's code, which the host side may write after start: the store is re-read first. */
  async getFriendInviteCode(): Promise<string> {
    // Has to finish before the read below, which would otherwise answer from the values loaded
    // earlier. This is why this getter alone is asynchronous.
    await this.prefs.reload();
    return this.text(PrefKeys.friendInviteCode);
  }

  /** When the promotion of this name last showed; 0 when it never did. */
  getPromotionStamp(name: string): number {
    return this.int(PROMOTION_STAMP_PREFIX + name);
  }
  /**
   * The stamp is stored as given, with no conversion, so writers and readers must agree on its
   * unit. The name API_LEVEL, for example, lands under PROMOTION_STAMP:API_LEVEL.
   */
  setPromotionStamp(name: string, stamp: number): Promise<void> {
    return this.prefs.setInt(PROMOTION_STAMP_PREFIX + name, stamp);
  }
}

export const spRepository = new _SpRepository();
