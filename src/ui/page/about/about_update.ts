import type { AppUpgradeInfo } from '../../../model/app_upgrade_info';
import { installedBuild } from '../main/update_check';

/** What the about page tells of the offered update. */
export interface UpdateOffer {
  readonly hasUpdate: boolean;
  readonly text: string;
  /** Kept only when it is newer than the installed build. */
  readonly offer: AppUpgradeInfo | null;
}

/** An offer counts only when its version code is above the installed build number. */
export function updateOfferOf(installed: number, info: AppUpgradeInfo): UpdateOffer {
  return installed < info.versionCode
    ? { hasUpdate: true, text: info.versionName, offer: info }
    : { hasUpdate: false, text: '无新版本', offer: null };
}

export { installedBuild };
