// Everything the repository needs from the models, the preference store and the audio
// pipeline, in one place. Until those modules are on this branch the entries below are
// minimal stand-ins with the same names; each becomes a re-export from its module.

import { fileSystem, joinPath, TEMP_DIR } from '../platform/file_system';

type Json = Record<string, unknown>;

/** Stand-in for a JSON model: keeps the object it was read from. */
class JsonModel {
  constructor(readonly json: Json) {}

  static fromJson<T extends JsonModel>(this: new (json: Json) => T, json: Json): T {
    return new this(json);
  }

  toJson(): Json {
    return this.json;
  }
}

export class AppSetting extends JsonModel {}
export class HomeBanner extends JsonModel {}
export class PromotionBean extends JsonModel {}
export class AppUpgradeInfo extends JsonModel {}
export class Speaker extends JsonModel {}
export class TypeBean extends JsonModel {}
export class DubbingExample extends JsonModel {}
export class DubbingHotWord extends JsonModel {}
export class Bgm extends JsonModel {}
export class Dubbing extends JsonModel {}
export class DubbingUser extends JsonModel {}
export class PayOrder extends JsonModel {}
export class UserInfo extends JsonModel {}
export class WalletInfo extends JsonModel {}
export class WalletConsume extends JsonModel {}
export class Withdrawal extends JsonModel {}
export class ConsumeReward extends JsonModel {}
export class Invitee extends JsonModel {}
export class TopupOrConsume extends JsonModel {}
export class UserDubbings extends JsonModel {}
export class Bonus extends JsonModel {}
export class PrePayInfo extends JsonModel {}
export class PayRecord extends JsonModel {}
export class VipPricingList extends JsonModel {}
export class DubbingPricingList extends JsonModel {}
export class DubbingPackageInfo extends JsonModel {}
export class CheckRequestValidity extends JsonModel {}

export class SentenceInfo {
  constructor(readonly text: string) {}
}

export type AudioSource = { kind: 'asset'; path: string } | { kind: 'file'; path: string };

export class SourceData {
  constructor(
    readonly speakerId: number,
    readonly source: AudioSource,
  ) {}

  static readonly defaultSource = new SourceData(-1, {
    kind: 'asset',
    path: 'audio/brimolt_watermark.mp3',
  });
}

/** Stand-in for the preference store: values kept in memory. */
class MemoryPreferences {
  private readonly values = new Map<string, string | number | boolean>();
  private text = (key: string) => String(this.values.get(key) ?? '');
  private int = (key: string) => Number(this.values.get(key) ?? 0);

  set(key: string, value: string | number | boolean | null): void {
    if (value === null || value === '') this.values.delete(key);
    else this.values.set(key, value);
  }
  saveToken = (token: string | null) => this.set('_USER_TOKEN', token);
  getToken = () => this.text('_USER_TOKEN');
  getAppVersion = () => this.text('APP_VERSION');
  getBuildNumber = () => this.int('BUILD_NUMBER');
  getAppFlavor = () => this.text('APP_FLAVOR');
  getPlatformVersion = () => this.text('PLATFORM_VERSION');
  getModelName = () => this.text('MODEL_NAME');
  getManufacturer = () => this.text('MANUFACTURER');
  getApiLevel = () => this.int('API_LEVEL');
  getDeviceName = () => this.text('DEVICE_NAME');
  getProductName = () => this.text('PRODUCT_NAME');
  getIsEmulator = () => this.values.get('IS_EMULATOR') === true;
  getAdvertisingId = () => this.text('ADVERTISING_ID');
  getImei = () => this.text('IMEI');
  getAndroidOaid = () => this.text('ANDROID_OAID');
  getFriendInviteCode = async () => this.text('FRIEND_INVITE_CODE');
}

export const spRepository = new MemoryPreferences();

export const NameUtils = {
  uuid: (): string => crypto.randomUUID(),
};

export const voicePcmPath = (name: string) => joinPath(`${TEMP_DIR}/voice`, `${name}.pcm`);
export const voiceMp3Path = (name: string) => joinPath(`${TEMP_DIR}/voice`, `${name}.mp3`);

export const FFmpegUtils = {
  /** Stand-in for the loudness compression: passes the audio through unchanged. */
  drc: async (input: string, output: string, _isPcm: boolean, _sampleRate = 48000) => {
    const fs = fileSystem();
    await fs.write(output, await fs.read(input));
  },
};
