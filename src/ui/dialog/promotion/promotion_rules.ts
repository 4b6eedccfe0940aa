import type { PromotionBean } from '../../../model/promotion_bean';

const MS_PER_DAY = 86400000;

/** Hours from the epoch to the start of the UTC day of `nowMs`: the unit of the last-shown stamps. */
export function promotionStamp(nowMs: number): number {
  return Math.trunc(nowMs / MS_PER_DAY) * 24;
}

/** Whether a promotion last shown at `storedStamp` (0 when never) may show at `currentStamp`. */
export function mayShowPromotion(
  promotion: Pick<PromotionBean, 'force' | 'popupIntervalHours'>,
  storedStamp: number,
  currentStamp: number,
): boolean {
  return promotion.force === true || currentStamp - storedStamp >= promotion.popupIntervalHours;
}

/** What an action text asks for. */
export type PromotionAction =
  | { readonly kind: 'close' }
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'route'; readonly name: string }
  /** A prefix with nothing (or nothing allowed) after it: the pop-up stays. */
  | { readonly kind: 'stay' }
  | { readonly kind: 'customerService' }
  | { readonly kind: 'rateApp' }
  | { readonly kind: 'shareMiniProgram' }
  | { readonly kind: 'launchMiniProgram' };

const URL_PREFIX = 'jump_url@';
const PAGE_PREFIX = 'jump_page@';
/** Routes the server may not open: the start screen and the root frame. */
const REFUSED_ROUTES = new Set(['splash', '/']);

export function parsePromotionAction(
  action: string | null | undefined,
  canOpenWithoutArgument: (name: string) => boolean,
): PromotionAction {
  const text = action ?? '';
  if (text.startsWith(URL_PREFIX)) {
    const url = text.slice(URL_PREFIX.length).trim();
    return /^https?:\/\/[^\s/]/i.test(url) ? { kind: 'web', url } : { kind: 'stay' };
  }
  if (text.startsWith(PAGE_PREFIX)) {
    const name = text.slice(PAGE_PREFIX.length).trim();
    if (!name || REFUSED_ROUTES.has(name) || !canOpenWithoutArgument(name)) return { kind: 'stay' };
    return { kind: 'route', name };
  }
  switch (text) {
    case 'jump_online_customer_service':
      return { kind: 'customerService' };
    case 'jump_store_to_rate_app':
      return { kind: 'rateApp' };
    case 'share_miniprogram_to_wechat':
      return { kind: 'shareMiniProgram' };
    case 'jump_to_wechat_miniprogram':
      return { kind: 'launchMiniProgram' };
    default:
      return { kind: 'close' };
  }
}
