/*
 * Carries one commission record between JSON and a typed object; all five keys are read without a
 * fallback.
 */
import { JsonReader, type JsonObject } from './json_reader';

/** One commission on a purchase of an invited user; money in fen, time in seconds. */
export class ConsumeReward {
  constructor(
    public consumeRewardMoney: number,
    public orderName: string,
    public level: number,
    public updateTime: number,
    public userName: string,
  ) {}

  static fromJson(json: unknown): ConsumeReward {
    const r = JsonReader.of(json, 'ConsumeReward');
    // Money, level and time are all plain numbers passed by position, so their order must match
    // the constructor's, as the compiler would accept a swap.
    return new ConsumeReward(
      r.int('consume_reward_money'),
      r.text('order_name'),
      r.int('level'),
      r.int('update_time'),
      r.text('user_name'),
    );
  }

  toJson(): JsonObject {
    return {
      consume_reward_money: this.consumeRewardMoney,
      order_name: this.orderName,
      level: this.level,
      update_time: this.updateTime,
      user_name: this.userName,
    };
  }
}
