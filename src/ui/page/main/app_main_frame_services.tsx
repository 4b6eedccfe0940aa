/*
 * Connects the main frame to the app's real repositories, dialogs, music player, user model and
 * tab pages. The members are small functions, so what they reach is looked up when the frame calls
 * them and not when this module loads.
 */
import { packageInfo } from '../../../platform/package_info';
import { useModel } from '../../../provider/model_context';
import { DubbingRepository } from '../../../service/dubbing_repository';
import { spRepository } from '../../../service/sp_repository';
import { useCacheSizeRefresh } from '../../../view_model/cache_size_model';
import { musicPlayer } from '../../../view_model/music_player';
import { UserModel } from '../../../view_model/user_model';
import { HomePage } from '../home_page';
import { UpdateDialog } from '../../dialog/update_dialog';
import { UserPage } from '../user_page';
import { MAIN_PROMOTION_STAGE, PromotionDialog } from '../../dialog/promotion_dialog';
import type { MainFrameServices } from './main_frame_services';

/** The main frame as the app runs it. */
export const appMainFrameServices: MainFrameServices = {
  updateCheck: {
    getUpgradeInfo: () => DubbingRepository.getUpgradeInfo(),
    buildNumber: async () => (await packageInfo().read()).buildNumber,
    getLastUpdateShowTime: () => spRepository.getLastUpdateShowTime(),
    setLastUpdateShowTime: (day) => spRepository.setLastUpdateShowTime(day),
    showUpdateDialog: (info) => UpdateDialog.show(info),
    showPromotions: () => PromotionDialog.showForStage(MAIN_PROMOTION_STAGE),
  },
  // The refresh function is obtained during render, where hooks are allowed; the returned function
  // calls no hook and so can run from a tap handler.
  useOnUserTabShown() {
    const refresh = useCacheSizeRefresh();
    return () => void refresh();
  },
  stopMusic: () => void musicPlayer().stop(),
  // Calls a hook, so the frame must run it on every render and never behind a condition.
  useIsLogin: () => useModel(UserModel).isLogin,
  homePage: () => <HomePage />,
  userPage: () => <UserPage />,
};
