import { appModel } from '../../../config/provider_manager';
import { analytics } from '../../../platform/analytics';
import { DubbingRepository } from '../../../service/dubbing_repository';
import { debugPrint } from '../../../utils/debug_print';
import { showToast } from '../../../utils/toast';
import { musicPlayer } from '../../../view_model/music_player';
import { UserModel } from '../../../view_model/user_model';
import type { Navigator } from '../../navigator/navigator';
import { FutureDialog } from '../future_dialog';
import type { AccountExitDeps } from './account_exit';

export function appAccountExitDeps(navigator: Navigator): AccountExitDeps {
  return {
    stopMusic: () => musicPlayer().stop(),
    logout: () => DubbingRepository.logout(),
    cancelAccount: () => DubbingRepository.cancelAccount(),
    underLoading: async (request) => {
      const outcome = await FutureDialog.show(request, { navigator });
      if (outcome.status === 'done') return outcome.value;
      if (outcome.status === 'failed') throw outcome.error;
      throw new Error('注销未完成，请重试');
    },
    clearUser: () => appModel(UserModel).clearUser(),
    reportSignOut: () => analytics().signOut(),
    toast: showToast,
    log: debugPrint,
  };
}
