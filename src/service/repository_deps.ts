// Everything the repository reads from the models, the preference store and the audio
// pipeline, in one place.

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

export { spRepository } from './sp_repository';

export { voiceMp3Path, voicePcmPath } from '../utils/audio_paths';
export { FFmpegUtils } from '../utils/ffmpeg_utils';
