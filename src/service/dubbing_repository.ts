// Placeholder until the API repository lands: the calls the view models make, each failing
// clearly. Replaced as a whole by the real repository.
import type { AppSetting } from '../model/app_setting';
import type { Bgm } from '../model/bgm';
import type { Bonus } from '../model/bonus';
import type { ConsumeReward } from '../model/consume_reward';
import type { DubbingExample } from '../model/dubbing_example';
import type { DubbingHotWord } from '../model/dubbing_hot_word';
import type { DubbingPackageInfo } from '../model/dubbing_package_info';
import type { DubbingPricingList } from '../model/dubbing_pricing';
import type { DubbingUser } from '../model/dubbing_user';
import type { HomeBanner } from '../model/home_banner';
import type { Invitee } from '../model/invitee';
import type { PayRecord } from '../model/pay_record';
import type { Speaker } from '../model/speaker';
import type { TopupOrConsume } from '../model/topup_or_consume';
import type { TypeBean } from '../model/type_bean';
import type { UserDubbings } from '../model/user_dubbings';
import type { UserInfo } from '../model/user_info';
import type { VipPricingList } from '../model/vip_pricing';
import type { WalletConsume } from '../model/wallet_consume';
import type { WalletInfo } from '../model/wallet_info';
import type { Withdrawal } from '../model/withdrawal';

function missing(): never {
  throw new Error('The API repository is not part of this build yet');
}

export class DubbingRepository {
  static async getAppSetting(): Promise<AppSetting> {
    return missing();
  }
  static async getBanners(): Promise<HomeBanner[]> {
    return missing();
  }
  static async getHelpLink(): Promise<string> {
    return missing();
  }
  static async getSpeakers(_categoryId: number, _page: number, _pageSize = 20): Promise<Speaker[]> {
    return missing();
  }
  static async getSpeakerCategories(): Promise<TypeBean[]> {
    return missing();
  }
  static async getDubbingCategories(): Promise<TypeBean[]> {
    return missing();
  }
  static async getDubbingExamples(
    _categoryId: number,
    _page: number,
    _pageSize = 20,
  ): Promise<DubbingExample[]> {
    return missing();
  }
  static async searchDubbingExamples(_keyword: string, _page: number): Promise<DubbingExample[]> {
    return missing();
  }
  static async getHotWords(): Promise<DubbingHotWord[]> {
    return missing();
  }
  static async getBgmCategories(): Promise<TypeBean[]> {
    return missing();
  }
  static async getBgms(_categoryId: number, _page: number): Promise<Bgm[]> {
    return missing();
  }
  static async getDubbings(_page: number): Promise<DubbingUser[]> {
    return missing();
  }
  static async getDubbingOrders(_page: number): Promise<DubbingUser[]> {
    return missing();
  }
  static async getUserInfo(): Promise<UserInfo> {
    return missing();
  }
  static async getNewToken(): Promise<string> {
    return missing();
  }
  static async phoneLoginOrRegister(
    _code?: string | null,
    _oneKeyToken?: string | null,
    _phone?: string | null,
  ): Promise<string> {
    return missing();
  }
  static async bindPhone(_phone: string, _code: string): Promise<string> {
    return missing();
  }
  static async wechatLogin(_code: string): Promise<string> {
    return missing();
  }
  static async bindWechat(_code: string): Promise<void> {
    return missing();
  }
  static async getWalletInfo(): Promise<WalletInfo> {
    return missing();
  }
  static async getWalletConsumes(_page: number): Promise<WalletConsume[]> {
    return missing();
  }
  static async getWithdrawals(_page: number): Promise<Withdrawal[]> {
    return missing();
  }
  static async getConsumeRewards(_page: number): Promise<ConsumeReward[]> {
    return missing();
  }
  static async getInvitees(_page: number): Promise<Invitee[]> {
    return missing();
  }
  static async getTopupOrConsumeDetails(_page: number): Promise<TopupOrConsume[]> {
    return missing();
  }
  static async getRemainingDubbings(): Promise<UserDubbings> {
    return missing();
  }
  static async getBonusList(): Promise<Bonus[]> {
    return missing();
  }
  static async getPaymentHistory(_page: number): Promise<PayRecord[]> {
    return missing();
  }
  static async getVipPricing(): Promise<VipPricingList> {
    return missing();
  }
  static async getDubbingPricing(): Promise<DubbingPricingList> {
    return missing();
  }
  static async getDubbingPackages(): Promise<DubbingPackageInfo[]> {
    return missing();
  }
}
