import { JsonReader, type JsonObject } from './json_reader';

/** One line of the record of dubbings gained and spent; time in seconds. */
export class TopupOrConsume {
  constructor(
    public orderName: string,
    public updateTime: number,
    /** The change as the server words it: a text, not a number. */
    public numDubbings: string,
  ) {}

  static fromJson(json: unknown): TopupOrConsume {
    const r = JsonReader.of(json, 'TopupOrConsume');
    return new TopupOrConsume(r.text('order_name'), r.int('update_time'), r.text('num_dubbings'));
  }

  toJson(): JsonObject {
    return {
      order_name: this.orderName,
      update_time: this.updateTime,
      num_dubbings: this.numDubbings,
    };
  }
}
