import type { PromotionBean } from '../../../model/promotion_bean';
import { parsePromotionAction } from './promotion_rules';

export const SERVICE_CHAT_FAILED_TOAST = '联系微信客服失败，请确保您已经安装微信.';

/** What a pop-up's action may do in the app. */
export interface PromotionActionDeps {
  canOpenWithoutArgument(name: string): boolean;
  /** Opens the route; settles when it has been closed. */
  openRoute(name: string): Promise<unknown>;
  /** Opens the web page of the address; settles when it has been closed. */
  openWeb(url: string): Promise<unknown>;
  openCustomerService(): Promise<boolean>;
  rateApp(): Promise<unknown>;
  shareMiniProgram(promotion: PromotionBean): Promise<unknown>;
  launchMiniProgram(promotion: PromotionBean): Promise<unknown>;
  toast(text: string): void;
  log(line: string): void;
}

/** Runs a promotion's action; true when the pop-up should close afterwards. */
export async function runPromotionAction(
  deps: PromotionActionDeps,
  promotion: PromotionBean,
): Promise<boolean> {
  const action = parsePromotionAction(promotion.action, (n) => deps.canOpenWithoutArgument(n));
  try {
    switch (action.kind) {
      case 'stay':
        deps.log(`promotion action refused: ${promotion.action}`);
        return false;
      case 'close':
        return true;
      case 'web':
        await deps.openWeb(action.url);
        return true;
      case 'route':
        await deps.openRoute(action.name);
        return true;
      case 'customerService':
        if (!(await deps.openCustomerService())) deps.toast(SERVICE_CHAT_FAILED_TOAST);
        return true;
      case 'rateApp':
        await deps.rateApp();
        return true;
      case 'shareMiniProgram':
        await deps.shareMiniProgram(promotion);
        return true;
      case 'launchMiniProgram':
        await deps.launchMiniProgram(promotion);
        return true;
    }
  } catch (e) {
    // Failures of these actions are not reported to the user.
    deps.log(`promotion action failed: ${String(e)}`);
    return true;
  }
}
