import { JsonReader, type JsonObject } from './json_reader';
import type { InitOf } from './model_fields';

/** The banner above the VIP products. */
export class PromotionBanner {
  constructor(
    public imageUrl: string,
    /** Opened in the in-app web page on a tap. */
    public linkUrl: string,
    public action: string,
  ) {}

  static fromJson(json: unknown): PromotionBanner {
    const r = JsonReader.of(json, 'PromotionBanner');
    return new PromotionBanner(r.text('image_url'), r.text('link_url'), r.text('action'));
  }

  toJson(): JsonObject {
    return { image_url: this.imageUrl, link_url: this.linkUrl, action: this.action };
  }
}

/** One VIP product; prices in fen. */
export class VipPricing {
  declare id: string;
  declare monthNum: number;
  declare moneyNum: number;
  /** 0 when there is no discount. */
  declare originalMoneyNum: number;
  declare promotionTitle: string;

  constructor(init: InitOf<VipPricing, 'promotionTitle', 'discount' | 'hasDiscount'>) {
    Object.assign(this, init);
    this.promotionTitle = init.promotionTitle ?? '';
  }

  get discount(): number {
    return this.originalMoneyNum - this.moneyNum;
  }

  get hasDiscount(): boolean {
    return this.originalMoneyNum !== this.moneyNum && this.originalMoneyNum !== 0;
  }

  static fromJson(json: unknown): VipPricing {
    const r = JsonReader.of(json, 'VipPricing');
    return new VipPricing({
      id: r.text('id'),
      monthNum: r.int('month_num'),
      moneyNum: r.int('money_num'),
      originalMoneyNum: r.int('original_money_num'),
      promotionTitle: r.textOr('promotion_title', ''),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      month_num: this.monthNum,
      money_num: this.moneyNum,
      original_money_num: this.originalMoneyNum,
      promotion_title: this.promotionTitle,
    };
  }
}

export const DEFAULT_VIP_MONTHLY_MAX_FREE_DUBBINGS = 30;

/** The VIP price list with its banner. */
export class VipPricingList {
  constructor(
    public vipMonthlyMaxFreeDubbings: number = DEFAULT_VIP_MONTHLY_MAX_FREE_DUBBINGS,
    public promotionBanner: PromotionBanner | null = null,
    public vipProductList: VipPricing[] = [],
  ) {}

  static fromJson(json: unknown): VipPricingList {
    const r = JsonReader.of(json, 'VipPricingList');
    return new VipPricingList(
      r.intOr('vip_monthly_max_free_dubbings', DEFAULT_VIP_MONTHLY_MAX_FREE_DUBBINGS),
      r.objectOrNull('promotion_banner', PromotionBanner.fromJson),
      r.objectsOrEmpty('vip_product_list', VipPricing.fromJson),
    );
  }

  /** The banner is not written; an empty product list is written as null (the reader takes it back as empty). */
  toJson(): JsonObject {
    return {
      vip_monthly_max_free_dubbings: this.vipMonthlyMaxFreeDubbings,
      vip_product_list:
        this.vipProductList.length === 0 ? null : this.vipProductList.map((p) => p.toJson()),
    };
  }
}
