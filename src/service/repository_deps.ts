// Everything the repository needs from the models, the preference store and the audio
// pipeline, in one place. Where a module is not on this branch yet, a minimal stand-in with
// the same name sits here until it becomes a re-export from that module.

export { AppSetting } from '../model/app_setting';
export { HomeBanner } from '../model/home_banner';
export { PromotionBean } from '../model/promotion_bean';
export { AppUpgradeInfo } from '../model/app_upgrade_info';
export { Speaker } from '../model/speaker';
export { TypeBean } from '../model/type_bean';
export { DubbingExample } from '../model/dubbing_example';
export { DubbingHotWord } from '../model/dubbing_hot_word';
export { Bgm } from '../model/bgm';
export { Dubbing } from '../model/dubbing';
export { DubbingUser } from '../model/dubbing_user';
export { PayOrder } from '../model/pay_order';
export { UserInfo } from '../model/user_info';
export { WalletInfo } from '../model/wallet_info';
export { WalletConsume } from '../model/wallet_consume';
export { Withdrawal } from '../model/withdrawal';
export { ConsumeReward } from '../model/consume_reward';
export { Invitee } from '../model/invitee';
export { TopupOrConsume } from '../model/topup_or_consume';
export { UserDubbings } from '../model/user_dubbings';
export { Bonus } from '../model/bonus';
export { PrePayInfo } from '../model/pre_pay_info';
export { PayRecord } from '../model/pay_record';
export { VipPricingList } from '../model/vip_pricing';
export { DubbingPricingList } from '../model/dubbing_pricing';
export { DubbingPackageInfo } from '../model/dubbing_package_info';
export { CheckRequestValidity } from '../model/check_request_validity';
export { SentenceInfo } from '../model/sentence_info';
export { NameUtils } from '../utils/name_util';

export { SourceData } from '../view_model/watermark_player';
export { DeviceFileSource } from '../platform/audio_player';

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

// The sentences and watermarks go through the real loudness queue and cache paths.
export { FFmpegUtils } from '../utils/ffmpeg_utils';
export { voicePcmPath, voiceMp3Path } from '../utils/audio_paths';
