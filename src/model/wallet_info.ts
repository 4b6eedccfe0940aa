/*
 * Maps the wallet totals to and from snake_case JSON. fromJson needs all three keys and refuses a
 * fractional amount such as 1.5, so the fields hold whole fen after reading.
 */
import { JsonReader, type JsonObject } from './json_reader';

/** The wallet summary; amounts in fen. */
export class WalletInfo {
  constructor(
    public balance: number,
    public minimalWithdrawalMoney: number,
    /** Withdrawn so far. */
    public withdrawal: number,
  ) {}

  static fromJson(json: unknown): WalletInfo {
    const r = JsonReader.of(json, 'WalletInfo');
    return new WalletInfo(r.int('balance'), r.int('minimal_withdrawal_money'), r.int('withdrawal'));
  }

  toJson(): JsonObject {
    return {
      balance: this.balance,
      minimal_withdrawal_money: this.minimalWithdrawalMoney,
      withdrawal: this.withdrawal,
    };
  }
}
