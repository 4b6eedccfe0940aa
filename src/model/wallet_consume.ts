/*
 * Maps one wallet payment to and from snake_case JSON. A missing or null key makes fromJson fail,
 * and toJson writes the three keys in the order they were read.
 */
import { JsonReader, type JsonObject } from './json_reader';

/** One payment from the wallet; money in fen, time in seconds. */
export class WalletConsume {
  constructor(
    public consumeMoney: number,
    public orderName: string,
    public updateTime: number,
  ) {}

  static fromJson(json: unknown): WalletConsume {
    const r = JsonReader.of(json, 'WalletConsume');
    return new WalletConsume(r.int('consume_money'), r.text('order_name'), r.int('update_time'));
  }

  toJson(): JsonObject {
    return {
      consume_money: this.consumeMoney,
      order_name: this.orderName,
      update_time: this.updateTime,
    };
  }
}
