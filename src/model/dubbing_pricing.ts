import { JsonReader, type JsonObject } from './json_reader';

/** One price tier of a single dubbing by chargeable script length. */
export class DubbingPricing {
  constructor(
    public id: string,
    /** The price of a dubbing in this tier, in fen (the server's key is "money_num"). */
    public monthNum: number,
    public charCountBegin: number,
    public charCountEnd: number,
  ) {}

  static fromJson(json: unknown): DubbingPricing {
    const r = JsonReader.of(json, 'DubbingPricing');
    return new DubbingPricing(
      r.text('id'),
      r.int('money_num'),
      r.int('char_count_begin'),
      r.int('char_count_end'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      money_num: this.monthNum,
      char_count_begin: this.charCountBegin,
      char_count_end: this.charCountEnd,
    };
  }
}

/** The price tiers of a single dubbing. */
export class DubbingPricingList {
  constructor(public pricingList: DubbingPricing[] = []) {}

  static fromJson(json: unknown): DubbingPricingList {
    const r = JsonReader.of(json, 'DubbingPricingList');
    return new DubbingPricingList(r.objects('dubbing_product_list', DubbingPricing.fromJson));
  }

  /** An empty list is written as [], since the reader requires an array. */
  toJson(): JsonObject {
    return { dubbing_product_list: this.pricingList.map((p) => p.toJson()) };
  }
}
