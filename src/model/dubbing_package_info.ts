/*
 * Describes a package on sale, converts it to and from JSON, and derives the validity text from a
 * duration and a unit code. The text is computed on each access and is not part of the JSON.
 */
import { JsonReader, type JsonObject } from './json_reader';
import type { InitOf } from './model_fields';

const DURATION_UNITS: Record<number, string> = { 1: '小时', 2: '天', 3: '个月', 4: '年' };

/** A dubbing package on sale; price in fen. */
export class DubbingPackageInfo {
  declare dubbingPackageId: string;
  declare numDubbings: number;
  declare numFreeDubbings: number;
  declare promotionTitle: string | null;
  declare packageMoneyNum: number;
  declare dubbingPackageDuration: number;
  /** 1 hours, 2 days, 3 months, 4 years. */
  declare dubbingPackageDurationUnit: number;
  declare isDefaultSelection: boolean;

  /**
   * durationText has a getter and no setter, so an `init` carrying it would make Object.assign
   * throw. promotionTitle may be left out and becomes null, which keeps its key in the written
   * JSON.
   */
  constructor(init: InitOf<DubbingPackageInfo, 'promotionTitle', 'durationText'>) {
    Object.assign(this, init);
    this.promotionTitle = init.promotionTitle ?? null;
  }

  /** The validity as shown, e.g. "30天"; an unknown unit shows two blanks. */
  get durationText(): string {
    // A duration of 1 with unit 4 gives "1年"; with a unit such as 9, missing from the table, the
    // number is followed by two spaces instead of "undefined".
    return `${this.dubbingPackageDuration}${DURATION_UNITS[this.dubbingPackageDurationUnit] ?? '  '}`;
  }

  static fromJson(json: unknown): DubbingPackageInfo {
    const r = JsonReader.of(json, 'DubbingPackageInfo');
    // The unit is checked only as an integer, so an unknown code is accepted here and surfaces
    // only in durationText.
    return new DubbingPackageInfo({
      dubbingPackageId: r.text('dubbing_package_id'),
      numDubbings: r.int('num_dubbings'),
      numFreeDubbings: r.int('num_free_dubbings'),
      promotionTitle: r.textOrNull('promotion_title'),
      packageMoneyNum: r.int('package_money_num'),
      dubbingPackageDuration: r.int('dubbing_package_duration'),
      dubbingPackageDurationUnit: r.int('dubbing_package_duration_unit'),
      isDefaultSelection: r.bool('is_default_selection'),
    });
  }

  toJson(): JsonObject {
    return {
      dubbing_package_id: this.dubbingPackageId,
      num_dubbings: this.numDubbings,
      num_free_dubbings: this.numFreeDubbings,
      promotion_title: this.promotionTitle,
      package_money_num: this.packageMoneyNum,
      dubbing_package_duration: this.dubbingPackageDuration,
      dubbing_package_duration_unit: this.dubbingPackageDurationUnit,
      is_default_selection: this.isDefaultSelection,
    };
  }
}
