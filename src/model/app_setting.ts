/*
 * Converts the server's settings object to a typed value and back. fromJson reads six keys without
 * fallbacks and passes them as one literal to the constructor, which copies them onto the
 * instance; toJson writes the same six under their snake_case names.
 */
import { JsonReader, type JsonObject } from './json_reader';
import type { InitOf } from './model_fields';

/** Switches and links the server sets for the whole app. */
export class AppSetting {
  /**
   * `declare` emits no code and needs no initialiser: the values arrive through Object.assign, so
   * a key missing from `init` would leave its field undefined.
   */
  declare disableVip: boolean;
  declare disableShareLink: boolean;
  /** In yuan, shown as it stands. */
  declare lowestPriceForDubbingPackage: string;
  declare wechatCustomerServiceLink: string;
  declare dubbingPackagePromotionImage: string;
  /** The server splits the normalised script into sentences. */
  declare jointlyDoTextNormAndSplit: boolean;

  constructor(init: InitOf<AppSetting>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AppSetting {
    const r = JsonReader.of(json, 'AppSetting');
    const disableVip = r.bool('disable_vip');
    const disableShareLink = r.bool('disable_share_link');
    const lowestPriceForDubbingPackage = r.text('lowest_price_for_dubbing_package');
    const wechatCustomerServiceLink = r.text('wechat_customer_service_link');
    const jointlyDoTextNormAndSplit = r.bool('jointly_do_text_norm_and_split');
    const dubbingPackagePromotionImage = r.text('dubbing_package_promotion_image');
    return new AppSetting({
      disableVip,
      disableShareLink,
      lowestPriceForDubbingPackage,
      wechatCustomerServiceLink,
      dubbingPackagePromotionImage,
      jointlyDoTextNormAndSplit,
    });
  }

  toJson(): JsonObject {
    // The key order follows the reads in fromJson, not the field declarations.
    return {
      disable_vip: this.disableVip,
      disable_share_link: this.disableShareLink,
      lowest_price_for_dubbing_package: this.lowestPriceForDubbingPackage,
      wechat_customer_service_link: this.wechatCustomerServiceLink,
      jointly_do_text_norm_and_split: this.jointlyDoTextNormAndSplit,
      dubbing_package_promotion_image: this.dubbingPackagePromotionImage,
    };
  }
}
