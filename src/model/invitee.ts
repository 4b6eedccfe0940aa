import { JsonReader, type JsonObject } from './json_reader';

/** One reward for an invited user; money in fen, time in seconds. */
export class Invitee {
  constructor(
    public avatar: string,
    public nickName: string,
    public rewardMoney: number,
    public updateTime: number,
  ) {}

  static fromJson(json: unknown): Invitee {
    const r = JsonReader.of(json, 'Invitee');
    // The server capitalises this one key.
    return new Invitee(
      r.text('avatar'),
      r.text('NickName'),
      r.int('reward_money'),
      r.int('update_time'),
    );
  }

  toJson(): JsonObject {
    return {
      avatar: this.avatar,
      NickName: this.nickName,
      reward_money: this.rewardMoney,
      update_time: this.updateTime,
    };
  }
}
