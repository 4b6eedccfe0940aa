import { JsonReader, type JsonObject } from './json_reader';

/** One reward step of the invitation scheme. */
export class Bonus {
  constructor(
    /** "vip" when `bonus` counts months of membership, else it counts free dubbings. */
    public bonusType: string,
    public inviteNum: number,
    public bonus: number,
  ) {}

  static fromJson(json: unknown): Bonus {
    const r = JsonReader.of(json, 'Bonus');
    return new Bonus(r.text('bonus_type'), r.int('invite_num'), r.int('bonus'));
  }

  toJson(): JsonObject {
    return { bonus_type: this.bonusType, invite_num: this.inviteNum, bonus: this.bonus };
  }
}
