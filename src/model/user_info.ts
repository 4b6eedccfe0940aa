/*
 * Reads an account from snake_case JSON, answers whether it is a member and whether free dubbings
 * remain, and writes it back. fromJson turns the wire flags into booleans and hands the fields to
 * the constructor; toJson turns the flags into ints again. The getters work from the current
 * fields on each access, so no derived value is stored that could go stale.
 */
import { JsonReader, type JsonObject } from './json_reader';
import type { InitOf } from './model_fields';

const SECONDS_PER_DAY = 86400;
const MS_PER_DAY = 86400000;

// The server sends these flags as ints: 1 yes, 2 no.
const flagFromInt = (value: number): boolean => value === 1;
/**
 * An int other than 1 is read as false and leaves as 2, so a 0 does not come back as 0.
 */
const flagToInt = (flag: boolean): number => (flag ? 1 : 2);

/** The signed-in account with its membership and free-dubbing counters. Times are seconds. */
export class UserInfo {
  declare nickName: string;
  declare headpicUrl: string;
  declare phoneNum: string;
  /** 1 for a member. */
  declare role: number;
  declare isValid: boolean;
  declare commonFreeDubbings: number;
  declare vipStartDate: number;
  declare vipEndDate: number;
  declare vipMonthIndex: number;
  declare vipMonthlyFreeDubbings: number;
  declare vipMonthlyMaxFreeDubbings: number;
  declare inviteCode: string;
  declare inviteNum: number;
  declare isAgency: boolean;
  declare agencyName: string;
  declare agencyLogo: string;
  declare vipType: number;
  declare dubbingPackageFreeDubbings: number;

  constructor(
    init: InitOf<
      UserInfo,
      'vipType' | 'dubbingPackageFreeDubbings',
      'isVip' | 'freeDubbings' | 'hasFreeDubbings'
    >,
  ) {
    // Must run before the two defaults: an init key holding undefined would otherwise overwrite
    // them. The getters have no setter, so an init carrying one of their names would make this
    // throw.
    Object.assign(this, init);
    this.vipType = init.vipType ?? 0;
    this.dubbingPackageFreeDubbings = init.dubbingPackageFreeDubbings ?? 0;
  }

  /** A member through the whole UTC day on which the membership ends. */
  isVipAt(nowMs: number): boolean {
    // Both sides become whole days since the epoch, one from seconds, the other from milliseconds.
    // An end of 1766300000 falls on day 20443, so the membership holds through 1766361599999 ms
    // and is over one millisecond later.
    const endDay = Math.floor(this.vipEndDate / SECONDS_PER_DAY);
    const today = Math.floor(nowMs / MS_PER_DAY);
    return this.role === 1 && endDay >= today;
  }

  get isVip(): boolean {
    return this.isVipAt(Date.now());
  }

  /**
   * vipMonthlyMaxFreeDubbings takes no part in the sum.
   */
  get freeDubbings(): number {
    return this.commonFreeDubbings + this.vipMonthlyFreeDubbings + this.dubbingPackageFreeDubbings;
  }

  get hasFreeDubbings(): boolean {
    return this.freeDubbings >= 1;
  }

  static fromJson(json: unknown): UserInfo {
    const r = JsonReader.of(json, 'UserInfo');
    const nickName = r.text('nick_name');
    const headpicUrl = r.text('headpic_url');
    const phoneNum = r.text('phone_num');
    const role = r.int('role');
    // The fallback is the wire value 2, not false, because flagFromInt is applied to it
    // afterwards.
    const isValid = flagFromInt(r.intOr('is_valid', 2));
    const commonFreeDubbings = r.int('common_free_dubbings');
    const vipStartDate = r.int('vip_start_date');
    const vipEndDate = r.int('vip_end_date');
    const vipMonthIndex = r.int('vip_month_index');
    const vipMonthlyFreeDubbings = r.int('vip_monthly_free_dubbings');
    const vipMonthlyMaxFreeDubbings = r.int('vip_monthly_max_free_dubbings');
    const dubbingPackageFreeDubbings = r.intOr('dubbing_package_free_dubbings', 0);
    const inviteCode = r.textOr('invite_code', '');
    const inviteNum = r.intOr('invite_num', 0);
    const vipType = r.intOr('vip_type', 0);
    const isAgency = flagFromInt(r.intOr('is_agency', 2));
    const agencyName = r.textOr('agency_name', '');
    const agencyLogo = r.textOr('agency_logo', '');
    return new UserInfo({
      nickName,
      headpicUrl,
      phoneNum,
      role,
      isValid,
      commonFreeDubbings,
      vipStartDate,
      vipEndDate,
      vipMonthIndex,
      vipMonthlyFreeDubbings,
      vipMonthlyMaxFreeDubbings,
      inviteCode,
      inviteNum,
      isAgency,
      agencyName,
      agencyLogo,
      vipType,
      dubbingPackageFreeDubbings,
    });
  }

  /**
   * Fields that took a default on reading are written with that default, so the output has all 18
   * keys even when the input had fewer.
   */
  toJson(): JsonObject {
    return {
      nick_name: this.nickName,
      headpic_url: this.headpicUrl,
      phone_num: this.phoneNum,
      role: this.role,
      is_valid: flagToInt(this.isValid),
      common_free_dubbings: this.commonFreeDubbings,
      vip_start_date: this.vipStartDate,
      vip_end_date: this.vipEndDate,
      vip_month_index: this.vipMonthIndex,
      vip_monthly_free_dubbings: this.vipMonthlyFreeDubbings,
      vip_monthly_max_free_dubbings: this.vipMonthlyMaxFreeDubbings,
      dubbing_package_free_dubbings: this.dubbingPackageFreeDubbings,
      invite_code: this.inviteCode,
      invite_num: this.inviteNum,
      vip_type: this.vipType,
      is_agency: flagToInt(this.isAgency),
      agency_name: this.agencyName,
      agency_logo: this.agencyLogo,
    };
  }
}
