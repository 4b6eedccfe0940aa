// The price texts of the order, VIP and package screens. Amounts are integer fen throughout.
import type { DubbingPackageInfo } from '../../../model/dubbing_package_info';
import type { VipPricing } from '../../../model/vip_pricing';
import { formatPrice } from '../../../utils/format_utils';

/** fen ÷ count to the nearest fen, halves away from zero; null when there is nothing to divide by. */
export function perDubbingFen(fen: number, count: number): number | null {
  if (!Number.isInteger(fen) || !Number.isInteger(count) || count <= 0) return null;
  const rounded = Math.floor((2 * Math.abs(fen) + count) / (2 * count));
  return fen < 0 ? -rounded : rounded;
}

function perDubbingText(fen: number, count: number): string | null {
  const each = perDubbingFen(fen, count);
  return each === null ? null : `仅${formatPrice(each)}元/条`;
}

/** The order page's button: nothing to pay, or the fee in yuan. */
export function orderButtonLabel(fee: number, hasFreeDubbings: boolean): string {
  return hasFreeDubbings || fee < 1 ? '完成配音' : `立即支付${formatPrice(fee)}元`;
}

/** The VIP button shows exactly what is charged. */
export function vipButtonLabel(product: VipPricing | undefined): string {
  if (!product || product.moneyNum <= 0) return '确认支付';
  return `确认支付￥${formatPrice(product.moneyNum)}`;
}

/** A product's title by its months. */
export function vipProductTitle(monthNum: number): string {
  if (monthNum >= 12) return '年会员';
  if (monthNum >= 3) return '季会员';
  if (monthNum >= 1) return '月会员';
  return '会员';
}

/** A membership's price per dubbing over its months' allowance; null for 0 months or a 0 allowance. */
export function vipPerDubbingText(product: VipPricing, monthlyMaximum: number): string | null {
  if (product.monthNum <= 0 || monthlyMaximum <= 0) return null;
  return perDubbingText(product.moneyNum, product.monthNum * monthlyMaximum);
}

/** The level of a paid VIP order. */
export function vipLevelName(level: number): string {
  return ({ 1: '月会员', 2: '季会员', 3: '年会员' } as Record<number, string>)[level] ?? '会员';
}

export function packageTotal(p: DubbingPackageInfo): number {
  return p.numDubbings + p.numFreeDubbings;
}

export function packageCountText(p: DubbingPackageInfo): string {
  return p.numFreeDubbings < 1 ? `${p.numDubbings}条` : `${p.numDubbings}送${p.numFreeDubbings}条`;
}

/** A package's price per dubbing; null for a package of no dubbings. */
export function packagePerDubbingText(p: DubbingPackageInfo): string | null {
  return perDubbingText(p.packageMoneyNum, packageTotal(p));
}

/** The package page's button: buying alone, or buying to pay an export order. */
export function packageButtonLabel(p: DubbingPackageInfo, withOrder: boolean): string {
  const price = formatPrice(p.packageMoneyNum);
  if (!withOrder) return `立即支付${price}元`;
  const total = packageTotal(p);
  return total === 1 ? `支付${price}元，立即导出` : `支付${price}元买${total}条，本次使用1条导出`;
}
