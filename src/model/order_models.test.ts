/*
 * Checks the price, order and payment models against the JSON they exchange with the server. One
 * fixture table drives the tests shared by the models: a full round trip, then one failure for
 * each required key. The later groups cover what differs from model to model, such as defaults,
 * nulls, discounts and unit texts. Those tests derive their inputs from the same base objects by
 * spreading them or dropping one key, so a changed base value can affect several groups.
 */
import { describe, expect, it } from 'vitest';
import { DubbingPackageInfo } from './dubbing_package_info';
import { DubbingPricing, DubbingPricingList } from './dubbing_pricing';
import { PayOrder } from './pay_order';
import { PayRecord } from './pay_record';
import { PrePayInfo } from './pre_pay_info';
import { PromotionBanner, VipPricing, VipPricingList } from './vip_pricing';
import {
  expectFormatError,
  expectRoundTrip,
  without,
  type ModelClass,
} from '../test/model_test_kit';

const vipJson = {
  id: 'v1',
  month_num: 3,
  money_num: 1990,
  original_money_num: 2990,
  promotion_title: '限时',
};
const tierJson = { id: 't1', money_num: 190, char_count_begin: 1, char_count_end: 300 };
const packageJson = {
  dubbing_package_id: 'pk1',
  num_dubbings: 10,
  num_free_dubbings: 2,
  promotion_title: '超值',
  package_money_num: 990,
  dubbing_package_duration: 30,
  dubbing_package_duration_unit: 2,
  is_default_selection: true,
};
/**
 * The keys stand in the order in which PayOrder.toJson writes them, because the shared round trip
 * is also about key order.
 */
const orderJson = {
  trade_no: 'T9',
  product_id: 'v1',
  trade_no_date: 1766300000,
  validity_period: 90,
  original_money_num: 2990,
  money_num: 1990,
  promotion_title: '限时',
  vip_level: 2,
};
const recordJson = {
  trade_no: 'T9',
  order_name: '季会员',
  date: '2026-12-21 10:00:00',
  fee_type: 'CNY',
  order_type: 1,
  fee: 1990,
  pay_method: 1,
};

/**
 * Each row holds the test title, the model class, a complete JSON object and its required keys.
 * Keys with a default stay out of the last list: VipPricing leaves out promotion_title, since a
 * missing caption reads as an empty text, and VipPricingList lists none because an empty object is
 * a valid answer for it.
 */
const fixtures: [string, ModelClass, Record<string, unknown>, string[]][] = [
  ['VipPricing', VipPricing, vipJson, ['id', 'month_num', 'money_num', 'original_money_num']],
  [
    'PromotionBanner',
    PromotionBanner,
    { image_url: 'a.png', link_url: 'https://site.example', action: '' },
    ['image_url', 'link_url', 'action'],
  ],
  [
    'VipPricingList',
    VipPricingList,
    { vip_monthly_max_free_dubbings: 40, vip_product_list: [vipJson] },
    [],
  ],
  ['DubbingPricing', DubbingPricing, tierJson, Object.keys(tierJson)],
  [
    'DubbingPricingList',
    DubbingPricingList,
    { dubbing_product_list: [tierJson] },
    ['dubbing_product_list'],
  ],
  [
    'DubbingPackageInfo',
    DubbingPackageInfo,
    packageJson,
    Object.keys(packageJson).filter((k) => k !== 'promotion_title'),
  ],
  ['PayOrder', PayOrder, orderJson, Object.keys(orderJson)],
  ['PrePayInfo', PrePayInfo, { prepay_id: 'wx1', trade_type: 'sig' }, ['prepay_id', 'trade_type']],
  ['PayRecord', PayRecord, recordJson, Object.keys(recordJson)],
];

describe.each(fixtures)('%s', (_, model, json, required) => {
  it('writes back exactly what it read, in key order', () => {
    expectRoundTrip(model, json);
  });

  // VipPricingList has an empty required list, so there is no key to remove and this test is
  // skipped for it.
  it.skipIf(required.length === 0).each(required)('fails without "%s"', (key) => {
    expectFormatError(() => model.fromJson(without(json, key)), key);
  });
});

describe('VIP prices', () => {
  it('reads an empty answer as 30 monthly dubbings, no banner and no products', () => {
    const list = VipPricingList.fromJson({});
    expect([list.vipMonthlyMaxFreeDubbings, list.promotionBanner, list.vipProductList]).toEqual([
      30,
      null,
      [],
    ]);
    expect(VipPricingList.fromJson({ promotion_banner: null }).promotionBanner).toBeNull();
  });

  it('writes an empty product list as null, which reads back as empty, and never the banner', () => {
    const list = VipPricingList.fromJson({
      vip_product_list: [],
      promotion_banner: { image_url: 'a', link_url: 'b', action: 'c' },
    });
    // The banner must have been read first, otherwise its absence from the output below would
    // prove nothing.
    expect(list.promotionBanner?.linkUrl).toBe('b');
    // The full object is compared, so a written banner would fail as an extra key. The 30 is the
    // default, as the input gave no monthly number.
    expect(list.toJson()).toEqual({ vip_monthly_max_free_dubbings: 30, vip_product_list: null });
    expect(VipPricingList.fromJson(list.toJson()).vipProductList).toEqual([]);
  });

  // The last column is the key the error must carry. A wrong element is named with its index by
  // the list read, while a missing field inside a product is named by the product's own reader,
  // without the index.
  it.each([
    ['a banner that is not an object', { promotion_banner: 'x' }, 'promotion_banner'],
    ['a product that is not an object', { vip_product_list: [1] }, 'vip_product_list[0]'],
    ['a broken product', { vip_product_list: [without(vipJson, 'money_num')] }, 'money_num'],
  ])('fails on %s', (_, json, key) => {
    expectFormatError(() => VipPricingList.fromJson(json), key);
  });

  it('gives a product without a caption an empty one', () => {
    expect(VipPricing.fromJson(without(vipJson, 'promotion_title')).promotionTitle).toBe('');
  });

  // The discount is the earlier price minus the present one: 2990 - 1990 = 1000. With an earlier
  // price of 0 the difference is -1990, and hasDiscount must stay false although the number is not
  // zero.
  it.each([
    [1990, 1990, false, 0],
    [0, 1990, false, -1990],
    [2990, 1990, true, 1000],
  ])('before %i, now %i: discounted %s by %i', (original, money, has, discount) => {
    const p = VipPricing.fromJson({ ...vipJson, original_money_num: original, money_num: money });
    expect([p.hasDiscount, p.discount]).toEqual([has, discount]);
  });
});

describe('dubbing prices and packages', () => {
  it('keeps an empty tier list through a write and a read', () => {
    const empty = DubbingPricingList.fromJson({ dubbing_product_list: [] });
    expect(empty.pricingList).toEqual([]);
    expect(DubbingPricingList.fromJson(empty.toJson()).pricingList).toEqual([]);
  });

  // Unlike the VIP product list, which takes null as empty, this list is required, so null is an
  // error.
  it('refuses a null tier list', () => {
    expectFormatError(
      () => DubbingPricingList.fromJson({ dubbing_product_list: null }),
      'dubbing_product_list',
    );
  });

  // The duration stays 30 from packageJson and only the unit varies. Unit 5 has no word, so two
  // spaces follow the number instead of an error.
  it.each([
    [1, '30小时'],
    [2, '30天'],
    [3, '30个月'],
    [4, '30年'],
    [5, '30  '],
  ])('shows unit %i as "%s"', (unit, text) => {
    expect(
      DubbingPackageInfo.fromJson({ ...packageJson, dubbing_package_duration_unit: unit })
        .durationText,
    ).toBe(text);
  });

  it('reads a package without a caption as null and writes it as null', () => {
    const p = DubbingPackageInfo.fromJson(without(packageJson, 'promotion_title'));
    expect(p.promotionTitle).toBeNull();
    expect(p.toJson().promotion_title).toBeNull();
  });

  // Prices are whole fen, so 19.9 is refused rather than rounded.
  it('refuses a fractional price', () => {
    expectFormatError(() => PayOrder.fromJson({ ...orderJson, money_num: 19.9 }), 'money_num');
  });
});
