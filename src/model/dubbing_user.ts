import { Dubbing } from './dubbing';
import { JsonReader, type JsonObject } from './json_reader';
import type { InitOf } from './model_fields';

function unset(field: string): never {
  throw new Error(`DubbingUser.${field} has no value: this dubbing was made from settings alone`);
}

/** A saved dubbing as the server returns it: a draft, a finished product or a dubbing order. Fee in fen. */
export class DubbingUser {
  id: string | null;
  fee: number;
  date: string | null;
  param: Dubbing;
  private _tradeNo: string | undefined;
  private _productID: string | undefined;
  private _isPaid: boolean | undefined;

  constructor(init: InitOf<DubbingUser, 'id' | 'fee' | 'date', 'isFree'>) {
    this.id = init.id ?? null;
    this._tradeNo = init.tradeNo;
    this._productID = init.productID;
    this.fee = init.fee ?? 0;
    this._isPaid = init.isPaid;
    this.date = init.date ?? null;
    this.param = init.param;
  }

  /** A dubbing that is not saved yet (a template, a draft or a search result opened in the editor). */
  static fromSettings(param: Dubbing): DubbingUser {
    const user = new DubbingUser({ tradeNo: '', productID: '', isPaid: false, param });
    user._tradeNo = undefined;
    user._productID = undefined;
    user._isPaid = undefined;
    return user;
  }

  /** The same saved dubbing with other settings; its id stays, so saving it still updates it. */
  withParam(param: Dubbing): DubbingUser {
    const copy = Object.assign(Object.create(DubbingUser.prototype) as DubbingUser, this);
    copy.param = param;
    return copy;
  }

  get tradeNo(): string {
    return this._tradeNo ?? unset('tradeNo');
  }
  set tradeNo(value: string) {
    this._tradeNo = value;
  }

  get productID(): string {
    return this._productID ?? unset('productID');
  }
  set productID(value: string) {
    this._productID = value;
  }

  get isPaid(): boolean {
    return this._isPaid ?? unset('isPaid');
  }
  set isPaid(value: boolean) {
    this._isPaid = value;
  }

  /** The order costs nothing. */
  get isFree(): boolean {
    return this.fee <= 0;
  }

  static fromJson(json: unknown): DubbingUser {
    const r = JsonReader.of(json, 'DubbingUser');
    const id = r.textOrNull('id');
    const tradeNo = r.textOr('trade_no', '');
    const productID = r.textOr('product_id', '');
    const date = r.textOrNull('date');
    const isPaid = r.boolOr('is_paid', false);
    const fee = r.intOr('fee', 0);
    const param = r.object('dubbing_param', Dubbing.fromJson);
    return new DubbingUser({ id, tradeNo, productID, fee, isPaid, date, param });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      trade_no: this.tradeNo,
      product_id: this.productID,
      date: this.date,
      is_paid: this.isPaid,
      fee: this.fee,
      dubbing_param: this.param.toJson(),
    };
  }
}
