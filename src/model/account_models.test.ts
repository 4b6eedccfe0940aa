/*
 * Checks how the account models read JSON, write it back and derive values from it. Each row of a
 * shared fixture table brings a class, a complete record and the keys it cannot do without, and
 * one parameterized suite runs the round trip and the missing-key failures for them all. The
 * suites after it start from the same records, change a key or two and check flags, defaults,
 * membership dates, counters and action words.
 */
import { describe, expect, it } from 'vitest';
import { AppSetting } from './app_setting';
import { AppUpgradeInfo } from './app_upgrade_info';
import { PromotionBean } from './promotion_bean';
import { UserDubbings } from './user_dubbings';
import { UserInfo } from './user_info';
import {
  expectFormatError,
  expectRoundTrip,
  without,
  type ModelClass,
} from '../test/model_test_kit';

/**
 * is_agency is 2 and not 0 because a false flag is written as 2: a 0 would be read as false but
 * come back as 2, and the round trip would fail.
 */
const userJson = {
  nick_name: '小明',
  headpic_url: 'https://files.example/u.png',
  phone_num: '13800000000',
  role: 1,
  is_valid: 1,
  common_free_dubbings: 2,
  vip_start_date: 1764547200,
  vip_end_date: 1767225599,
  vip_month_index: 1,
  vip_monthly_free_dubbings: 5,
  vip_monthly_max_free_dubbings: 30,
  dubbing_package_free_dubbings: 3,
  invite_code: 'ABC123',
  invite_num: 4,
  vip_type: 2,
  is_agency: 2,
  agency_name: '',
  agency_logo: '',
};

const promotionJson = {
  name: 'winter',
  image_url: 'https://files.example/p.png',
  button_text: '去看看',
  action: 'jump_to_wechat_miniprogram',
  show_delay_seconds: 3,
  popup_interval_hours: 24,
  force: false,
  miniprogram_title: '小程序',
  miniprogram_user_name: 'gh_1',
  miniprogram_path: 'pages/index',
  miniprogram_web_page_url: 'https://site.example',
};

/**
 * Each row holds the test name, the class, a full record and the keys whose absence must make
 * fromJson fail. The position of rows matters: later tests take the UserDubbings record as
 * fixtures[1][2].
 */
const fixtures: [string, ModelClass, Record<string, unknown>, string[]][] = [
  [
    'UserInfo',
    UserInfo,
    userJson,
    [
      'nick_name',
      'headpic_url',
      'phone_num',
      'role',
      'common_free_dubbings',
      'vip_start_date',
      'vip_end_date',
      'vip_month_index',
      'vip_monthly_free_dubbings',
      'vip_monthly_max_free_dubbings',
    ],
  ],
  [
    'UserDubbings',
    UserDubbings,
    {
      vip_mouthly_rest_dubbings: 2,
      dubbing_package_rest_dubbings: 3,
      common_free_dubbings: 4,
      vip_rest_days: 30,
      dubbing_package_rest_days: 90,
    },
    [
      'vip_mouthly_rest_dubbings',
      'dubbing_package_rest_dubbings',
      'common_free_dubbings',
      'vip_rest_days',
      'dubbing_package_rest_days',
    ],
  ],
  [
    'AppSetting',
    AppSetting,
    {
      disable_vip: false,
      disable_share_link: true,
      lowest_price_for_dubbing_package: '0.5',
      wechat_customer_service_link: 'https://work.example/kf',
      jointly_do_text_norm_and_split: true,
      dubbing_package_promotion_image: 'https://files.example/pp.png',
    },
    [
      'disable_vip',
      'disable_share_link',
      'lowest_price_for_dubbing_package',
      'wechat_customer_service_link',
      'jointly_do_text_norm_and_split',
      'dubbing_package_promotion_image',
    ],
  ],
  [
    'AppUpgradeInfo',
    AppUpgradeInfo,
    {
      name: '冬季版',
      version_code: 42,
      version_name: '2.1.0',
      download_link: 'https://files.example/app.apk',
      force_upgrade: true,
      description: '修复问题',
    },
    [],
  ],
  [
    'PromotionBean',
    PromotionBean,
    promotionJson,
    ['name', 'image_url', 'action', 'show_delay_seconds', 'popup_interval_hours', 'force'],
  ],
];

describe.each(fixtures)('%s', (_, model, json, required) => {
  it('writes back exactly what it read, in key order', () => {
    expectRoundTrip(model, json);
  });

  // AppUpgradeInfo lists no required keys, since it reads even an empty object, so this test is
  // skipped for it.
  it.skipIf(required.length === 0).each(required)('fails without "%s"', (key) => {
    expectFormatError(() => model.fromJson(without(json, key)), key);
  });
});

describe('UserInfo', () => {
  // Only 1 means true. The same value goes into both flags, so each row proves that they are read
  // alike, with missing, null, 0 and 2 all giving false.
  it.each([
    [undefined, false],
    [null, false],
    [1, true],
    [0, false],
    [2, false],
  ])('reads the int flag %j as %s', (value, flag) => {
    const u = UserInfo.fromJson({ ...userJson, is_valid: value, is_agency: value });
    expect([u.isValid, u.isAgency]).toEqual([flag, flag]);
  });

  // A JSON true is not taken for 1: reading must fail with an error that concerns this key.
  it.each(['is_valid', 'is_agency'])('refuses a bool under "%s"', (key) => {
    expectFormatError(() => UserInfo.fromJson({ ...userJson, [key]: true }), key);
  });

  // Both directions are set by hand, so the result does not depend on what the fixture held. False
  // becomes 2, which the reader above turns back into false.
  it('writes the flags as 1 and 2', () => {
    const u = UserInfo.fromJson(userJson);
    u.isValid = true;
    u.isAgency = true;
    expect(u.toJson()).toMatchObject({ is_valid: 1, is_agency: 1 });
    u.isValid = false;
    u.isAgency = false;
    expect(u.toJson()).toMatchObject({ is_valid: 2, is_agency: 2 });
  });

  it('reads the optional counters and texts with their defaults', () => {
    let json: Record<string, unknown> = userJson;
    // Each pass hands its reduced record to the next, so all five keys are gone by the end of the
    // loop.
    for (const key of [
      'dubbing_package_free_dubbings',
      'invite_num',
      'vip_type',
      'invite_code',
      'agency_name',
    ]) {
      json = without(json, key);
    }
    // agency_logo is present but null, which must give the same empty text as a missing key.
    const u = UserInfo.fromJson({ ...json, agency_logo: null });
    expect([u.dubbingPackageFreeDubbings, u.inviteNum, u.vipType]).toEqual([0, 0, 0]);
    expect([u.inviteCode, u.agencyName, u.agencyLogo]).toEqual(['', '', '']);
  });

  describe('isVip counts through the whole UTC day the membership ends on', () => {
    const day = 20000;
    // The last second of UTC day 20000: 20001 × 86400 − 1 = 1728086399. End dates are in seconds
    // while the current time is in milliseconds, hence the two factors 86400 and 86400000 in the
    // rows.
    const endOfDay = (day + 1) * 86400 - 1;
    // In the third row the clock stands one second past the end date, at the first moment of day
    // 20001, and the membership is over. The last row moves the end date a year ahead but sets
    // role to 2, so the date alone does not make an account a VIP.
    it.each([
      ['the last day, early', 1, day * 86400, day * 86400000, true],
      ['the last day, end of day', 1, endOfDay, day * 86400000 + 1, true],
      ['the next day', 1, endOfDay, (day + 1) * 86400000, false],
      ['an ordinary account', 2, endOfDay + 86400 * 365, day * 86400000, false],
    ])('%s', (_, role, vipEndDate, now, vip) => {
      const u = UserInfo.fromJson({ ...userJson, role, vip_end_date: vipEndDate });
      expect(u.isVipAt(now)).toBe(vip);
    });
  });

  // The sum decides, not any single counter: in the last row −1 + 1 + 0 is 0, so there are no free
  // dubbings although the monthly counter is positive.
  it.each([
    [0, 0, 0, false],
    [1, 0, 0, true],
    [0, 1, 0, true],
    [0, 0, 1, true],
    [-1, 1, 0, false],
  ])('has free dubbings with counters %i, %i, %i: %s', (common, monthly, pkg, has) => {
    const u = UserInfo.fromJson({
      ...userJson,
      common_free_dubbings: common,
      vip_monthly_free_dubbings: monthly,
      dubbing_package_free_dubbings: pkg,
    });
    expect(u.hasFreeDubbings).toBe(has);
    expect(u.freeDubbings).toBe(common + monthly + pkg);
  });
});

describe('account derived values and defaults', () => {
  it('totals the remaining dubbings without the days', () => {
    const d = UserDubbings.fromJson(fixtures[1][2]);
    // 2 + 3 + 4 = 9; the record's 30 and 90 are days and must stay out of the total.
    expect(d.totalRestDubbings).toBe(9);
  });

  // The record carries the count only under the other spelling, and the error must concern the key
  // the model does read. Renaming that key in the model alone would break the reading of existing
  // records.
  it('refuses the correctly spelt monthly key', () => {
    const json = without(fixtures[1][2], 'vip_mouthly_rest_dubbings');
    expectFormatError(
      () => UserDubbings.fromJson({ ...json, vip_monthly_rest_dubbings: 2 }),
      'vip_mouthly_rest_dubbings',
    );
  });

  it('reads an empty upgrade as nothing offered', () => {
    // Spreading copies the instance's own fields into a plain object, so the comparison covers the
    // stored values and leaves out anything defined on the prototype.
    expect({ ...AppUpgradeInfo.fromJson({}) }).toEqual({
      name: '',
      versionCode: 0,
      versionName: '',
      downloadLink: '',
      forceUpgrade: false,
      description: '',
    });
  });

  it('gives a promotion its default title and caption', () => {
    // Both keys are removed by the nested calls. The title then falls back to a fixed name, while
    // the caption falls back to an empty text.
    const p = PromotionBean.fromJson(
      without(without(promotionJson, 'miniprogram_title'), 'button_text'),
    );
    expect([p.miniprogramTitle, p.buttonText]).toEqual(['Brimolt', '']);
  });

  it.each([
    ['jump_to_wechat_miniprogram', 'isJumpToWechatMiniprogram'],
    ['share_miniprogram_to_wechat', 'isShareMiniprogramToWechat'],
    ['jump_store_to_rate_app', 'isJumpStoreToRateApp'],
    ['jump_online_customer_service', 'isJumpOnlineCustomerService'],
  ] as const)('matches the action word %s only as the whole text', (word, test) => {
    // as const keeps the names as literal types, so that p[t] below is checked against real
    // properties of the model.
    const tests = [
      'isJumpToWechatMiniprogram',
      'isShareMiniprogramToWechat',
      'isJumpStoreToRateApp',
      'isJumpOnlineCustomerService',
    ] as const;
    // Collects the name of each test that answers true, so one comparison shows both that the
    // expected one matches and that the other three do not.
    const answers = (action: string) => {
      const p = PromotionBean.fromJson({ ...promotionJson, action });
      return tests.filter((t) => p[t]);
    };
    expect(answers(word)).toEqual([test]);
    // A leading space rules out trimming, and the trailing sign in the next line rules out
    // matching by prefix; either one, or a search inside the text, would give a non-empty list
    // here.
    expect(answers(` ${word}`)).toEqual([]);
    expect(answers(`${word}@`)).toEqual([]);
  });
});
