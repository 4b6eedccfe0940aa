/*
 * Gathers the payment, order, wallet, pop-up and analytics calls of the paying screens behind one
 * interface. The app's object forwards each call to the class or function that does the work and
 * keeps no state, so a screen can be given another object of the same shape.
 */
import type { PayOrder } from '../../../model/pay_order';
import type { WalletInfo } from '../../../model/wallet_info';
import { analytics } from '../../../platform/analytics';
import { DubbingRepository } from '../../../service/dubbing_repository';
import { PayUtils, type PayOperations } from '../../../utils/pay_utils';
import { PromotionDialog } from '../../dialog/promotion_dialog';
import type { Navigator } from '../../navigator/navigator';

/** What the order, VIP and package screens reach outside themselves; page tests hand in fakes. */
export interface PayServices {
  pay: PayOperations;
  createVipOrder(id: string): Promise<PayOrder>;
  createDubbingPackageOrder(id: string): Promise<string>;
  getWalletInfo(): Promise<WalletInfo>;
  payWithWallet(tradeNo: string): Promise<boolean>;
  showPromotions(stage: number, navigator: Navigator): void;
  event(name: string, properties: Record<string, string | number>): void;
}

/**
 * The arrow functions call each method on its own class, so this stays correct, which passing bare
 * method references would not ensure.
 */
export const appPayServices: PayServices = {
  pay: PayUtils,
  createVipOrder: (id) => DubbingRepository.createVipOrder(id),
  createDubbingPackageOrder: (id) => DubbingRepository.createDubbingPackageOrder(id),
  getWalletInfo: () => DubbingRepository.getWalletInfo(),
  payWithWallet: (tradeNo) => DubbingRepository.payWithWallet(tradeNo),
  // The result is discarded, so the screen carries on without waiting for the pop-ups.
  showPromotions: (stage, navigator) => void PromotionDialog.showForStage(stage, navigator),
  // analytics() is looked up at each event, not when this module loads, so importing the module
  // does not require analytics to be ready.
  event: (name, properties) => analytics().event(name, properties),
};

export const SIGN_IN_FIRST = '请先登录帐号';
