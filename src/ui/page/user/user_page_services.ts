/*
 * Puts the page's calls to storage, the backend, payment helpers and the store behind one
 * interface, so that the page can be given substitutes, as its tests do.
 */
import { Settings } from '../../../config/settings';
import { StorageManager } from '../../../config/storage_manager';
import { storeRating } from '../../../platform/store_rating';
import { DubbingRepository } from '../../../service/dubbing_repository';
import { spRepository } from '../../../service/sp_repository';
import { PayUtils } from '../../../utils/pay_utils';

/** What the user page asks of the app beyond its models. */
export interface UserPageServices {
  hasBoundWechat(): Promise<boolean>;
  unbindWechat(): Promise<void>;
  clearCache(): Promise<void>;
  openCustomerServiceChat(link: string): Promise<boolean>;
  /** False when no store could open the app's listing. */
  rateApp(): Promise<boolean>;
  /**
   * The only member that answers without a promise, so it can be used directly in a condition.
   */
  appFlavor(): string;
}

/**
 * Each arrow looks up its target when called, so the store id, for instance, is read at the tap
 * and not when this module loads.
 */
export const appUserPageServices: UserPageServices = {
  hasBoundWechat: () => DubbingRepository.hasBoundWechat(),
  unbindWechat: () => DubbingRepository.unbindWechat(),
  clearCache: () => StorageManager.clearCache(),
  openCustomerServiceChat: (link) => PayUtils.openCustomerServiceChat(link),
  rateApp: () =>
    storeRating().openStoreListing({ iosAppId: Settings.iosStoreId(), writeReview: true }),
  appFlavor: () => spRepository.getAppFlavor(),
};
