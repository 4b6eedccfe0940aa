/*
 * Carries a created VIP order between the server's snake_case JSON and camelCase fields. fromJson
 * reads every key strictly, so one that is missing, null or of the wrong type stops the read
 * before an order exists; toJson maps the same eight fields back.
 */
import { JsonReader, type JsonObject } from './json_reader';
import type { InitOf } from './model_fields';

/** A created VIP order; prices in fen, time in seconds, validity in days. */
export class PayOrder {
  /**
   * The fields use `declare` because the compiler does not see the assignments that Object.assign
   * makes in the constructor.
   */
  declare tradeNo: string;
  declare productID: string;
  declare tradeNoDate: number;
  /** 1 monthly, 2 quarterly, 3 yearly. */
  declare vipLevel: number;
  declare validityPeriod: number;
  declare originalMoneyNum: number;
  declare moneyNum: number;
  declare promotionTitle: string;

  constructor(init: InitOf<PayOrder>) {
    // Copies by property name, so the keys of `init` must equal the field names.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PayOrder {
    const r = JsonReader.of(json, 'PayOrder');
    const tradeNo = r.text('trade_no');
    const productID = r.text('product_id');
    const tradeNoDate = r.int('trade_no_date');
    const validityPeriod = r.int('validity_period');
    const originalMoneyNum = r.int('original_money_num');
    const moneyNum = r.int('money_num');
    const promotionTitle = r.text('promotion_title');
    const vipLevel = r.int('vip_level');
    return new PayOrder({
      tradeNo,
      productID,
      tradeNoDate,
      vipLevel,
      validityPeriod,
      originalMoneyNum,
      moneyNum,
      promotionTitle,
    });
  }

  toJson(): JsonObject {
    return {
      trade_no: this.tradeNo,
      product_id: this.productID,
      trade_no_date: this.tradeNoDate,
      validity_period: this.validityPeriod,
      original_money_num: this.originalMoneyNum,
      money_num: this.moneyNum,
      promotion_title: this.promotionTitle,
      vip_level: this.vipLevel,
    };
  }
}
