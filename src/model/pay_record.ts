/*
 * Carries one payment history entry between server JSON and typed fields. No key has a fallback,
 * so a single bad value makes fromJson throw a FormatException instead of giving a partly filled
 * record.
 */
import { JsonReader, type JsonObject } from './json_reader';
import type { InitOf } from './model_fields';

/** One line of the payment history; fee in fen. */
export class PayRecord {
  declare tradeNo: string;
  declare orderName: string;
  /** As the server writes it. */
  declare date: string;
  declare feeType: string;
  declare orderType: number;
  declare fee: number;
  /** 1 WeChat Pay, 2 Alipay, 3 Apple. */
  declare payMethod: number;

  /**
   * InitOf has no optional names here, so a caller that forgets a field fails to compile, and
   * Object.assign can fill them all.
   */
  constructor(init: InitOf<PayRecord>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PayRecord {
    const r = JsonReader.of(json, 'PayRecord');
    return new PayRecord({
      tradeNo: r.text('trade_no'),
      orderName: r.text('order_name'),
      date: r.text('date'),
      feeType: r.text('fee_type'),
      orderType: r.int('order_type'),
      fee: r.int('fee'),
      payMethod: r.int('pay_method'),
    });
  }

  toJson(): JsonObject {
    return {
      trade_no: this.tradeNo,
      order_name: this.orderName,
      date: this.date,
      fee_type: this.feeType,
      order_type: this.orderType,
      fee: this.fee,
      pay_method: this.payMethod,
    };
  }
}
