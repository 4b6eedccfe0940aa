import { JsonReader, type JsonObject } from './json_reader';

/** The remaining dubbings and days of the account. */
export class UserDubbings {
  constructor(
    public vipMouthlyRestDubbings: number,
    public dubbingPackageRestDubbings: number,
    public commonFreeDubbings: number,
    public vipRestDays: number,
    public dubbingPackageRestDays: number,
  ) {}

  /** Dubbings left of every kind; the day counts take no part. */
  get totalRestDubbings(): number {
    return this.vipMouthlyRestDubbings + this.dubbingPackageRestDubbings + this.commonFreeDubbings;
  }

  static fromJson(json: unknown): UserDubbings {
    const r = JsonReader.of(json, 'UserDubbings');
    return new UserDubbings(
      // The server spells this key so.
      r.int('vip_mouthly_rest_dubbings'),
      r.int('dubbing_package_rest_dubbings'),
      r.int('common_free_dubbings'),
      r.int('vip_rest_days'),
      r.int('dubbing_package_rest_days'),
    );
  }

  toJson(): JsonObject {
    return {
      vip_mouthly_rest_dubbings: this.vipMouthlyRestDubbings,
      dubbing_package_rest_dubbings: this.dubbingPackageRestDubbings,
      common_free_dubbings: this.commonFreeDubbings,
      vip_rest_days: this.vipRestDays,
      dubbing_package_rest_days: this.dubbingPackageRestDays,
    };
  }
}
