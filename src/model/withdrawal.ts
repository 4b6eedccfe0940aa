import { JsonReader, type JsonObject } from './json_reader';

/** One withdrawal; money in fen, time in seconds. */
export class Withdrawal {
  constructor(
    public updateTime: number,
    public withdrawalMoney: number,
    /** The receiving account, as the server codes it. */
    public withdrawalToAccount: number,
  ) {}

  static fromJson(json: unknown): Withdrawal {
    const r = JsonReader.of(json, 'Withdrawal');
    return new Withdrawal(
      r.int('update_time'),
      r.int('withdrawal_money'),
      r.int('withdrawal_to_account'),
    );
  }

  toJson(): JsonObject {
    return {
      update_time: this.updateTime,
      withdrawal_money: this.withdrawalMoney,
      withdrawal_to_account: this.withdrawalToAccount,
    };
  }
}
