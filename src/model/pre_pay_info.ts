import { JsonReader, type JsonObject } from './json_reader';

/** The WeChat Pay prepayment answer. */
export class PrePayInfo {
  constructor(
    public prepayId: string,
    /** Handed unchanged to the WeChat payment call as its signature. */
    public tradeType: string,
  ) {}

  static fromJson(json: unknown): PrePayInfo {
    const r = JsonReader.of(json, 'PrePayInfo');
    return new PrePayInfo(r.text('prepay_id'), r.text('trade_type'));
  }

  toJson(): JsonObject {
    return { prepay_id: this.prepayId, trade_type: this.tradeType };
  }
}
