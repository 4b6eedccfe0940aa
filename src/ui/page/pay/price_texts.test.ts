/*
 * Checks the price texts as tables of inputs and exact strings, with amounts in fen. Two small
 * builders fill in the fields that the texts do not depend on, so each row shows only the numbers
 * that matter.
 */
import { describe, expect, it } from 'vitest';
import { DubbingPackageInfo } from '../../../model/dubbing_package_info';
import { VipPricing } from '../../../model/vip_pricing';
import {
  orderButtonLabel,
  packageButtonLabel,
  packageCountText,
  packagePerDubbingText,
  perDubbingFen,
  vipButtonLabel,
  vipLevelName,
  vipPerDubbingText,
  vipProductTitle,
} from './price_texts';

/**
 * The total a package is divided by is num plus free, so 50 and 5 count as 55 dubbings.
 */
const pkg = (money: number, num: number, free: number) =>
  new DubbingPackageInfo({
    dubbingPackageId: 'p',
    numDubbings: num,
    numFreeDubbings: free,
    packageMoneyNum: money,
    dubbingPackageDuration: 30,
    dubbingPackageDurationUnit: 2,
    isDefaultSelection: false,
  });

const vip = (money: number, months: number) =>
  new VipPricing({ id: 'v', monthNum: months, moneyNum: money, originalMoneyNum: 0 });

describe('price texts', () => {
  // The texts are computed while the table is built, so a throwing function fails the collection
  // of this file and not a single row. Worked rows: 19900 fen over 12 × 30 = 360 dubbings is
  // 55.28, rounded to 55 and shown as 0.55; 2990 over 30 is 99.67, rounded to 100 and shown as 1.
  it.each<[string, string | null, string | null]>([
    ['order of 1234 fen to pay', orderButtonLabel(1234, false), '立即支付12.34元'],
    ['order of 300 fen to pay', orderButtonLabel(300, false), '立即支付3元'],
    ['order paid by a free dubbing', orderButtonLabel(500, true), '完成配音'],
    ['free order', orderButtonLabel(0, false), '完成配音'],
    ['VIP of 2990 fen: the whole charge', vipButtonLabel(vip(2990, 1)), '确认支付￥29.90'],
    ['VIP of 19900 fen', vipButtonLabel(vip(19900, 12)), '确认支付￥199'],
    ['VIP of 0 fen', vipButtonLabel(vip(0, 1)), '确认支付'],
    ['no VIP product', vipButtonLabel(undefined), '确认支付'],
    ['VIP 9000 fen / 3 months / 30', vipPerDubbingText(vip(9000, 3), 30), '仅1元/条'],
    ['VIP 2990 fen / 1 month / 30', vipPerDubbingText(vip(2990, 1), 30), '仅1元/条'],
    ['VIP 19900 fen / 12 months / 30', vipPerDubbingText(vip(19900, 12), 30), '仅0.55元/条'],
    ['VIP of 0 months', vipPerDubbingText(vip(2990, 0), 30), null],
    ['VIP with a monthly maximum of 0', vipPerDubbingText(vip(2990, 1), 0), null],
    ['package 3000 fen / 30', packagePerDubbingText(pkg(3000, 30, 0)), '仅1元/条'],
    ['package 3000 fen / 50+5', packagePerDubbingText(pkg(3000, 50, 5)), '仅0.55元/条'],
    ['package of 0 dubbings', packagePerDubbingText(pkg(990, 0, 0)), null],
    ['package bought alone', packageButtonLabel(pkg(990, 30, 5), false), '立即支付9.90元'],
    ['package of 1 for an order', packageButtonLabel(pkg(990, 1, 0), true), '支付9.90元，立即导出'],
    [
      'package of 30+5 for an order',
      packageButtonLabel(pkg(990, 30, 5), true),
      '支付9.90元买35条，本次使用1条导出',
    ],
    [
      'package of 50+5 at 3000 fen for an order',
      packageButtonLabel(pkg(3000, 50, 5), true),
      '支付30元买55条，本次使用1条导出',
    ],
    ['30 dubbings, none free', packageCountText(pkg(990, 30, 0)), '30条'],
    ['30 dubbings with 5 free', packageCountText(pkg(990, 30, 5)), '30送5条'],
  ])('%s reads %j', (_n, text, expected) => {
    expect(text).toBe(expected);
  });

  // Rounding is done in integers: 5 over 2 is floor((10 + 2) / 4) = 3, and 5 over 3 is floor((10 +
  // 3) / 6) = 2. The sign is put back afterwards, so -5 over 2 gives -3 and not -2. A count of
  // zero or less gives null.
  it.each([
    [5, 2, 3],
    [5, 3, 2],
    [1, 3, 0],
    [-5, 2, -3],
    [1999, 0, null],
    [1999, -1, null],
  ])('%i fen over %i rounds to %j fen, halves away from zero', (fen, count, each) => {
    expect(perDubbingFen(fen, count)).toBe(each);
  });

  // The months are lower bounds, not exact matches: 11 is still below 12 and falls to the
  // quarterly title, and 2 falls to the monthly one.
  it.each([
    [12, '年会员'],
    [3, '季会员'],
    [11, '季会员'],
    [2, '月会员'],
    [0, '会员'],
  ])('a product of %i months is titled %s', (months, title) => {
    expect(vipProductTitle(months)).toBe(title);
  });

  // Levels are looked up exactly, unlike months, so the unlisted level 5 gets the general name.
  it.each([
    [2, '季会员'],
    [5, '会员'],
  ])('a paid order of level %i reads %s', (level, name) => {
    expect(vipLevelName(level)).toBe(name);
  });
});
