/*
 * Binds the page's service interface to the app's real repository, dialogs, toast, permissions and
 * music player. Flows and widgets reach these functions through the interface, so tests can put
 * others in their place.
 */
import { permissions, requestAll, storagePermissionsFor } from '../../../platform/permissions';
import { DubbingRepository } from '../../../service/dubbing_repository';
import { spRepository } from '../../../service/sp_repository';
import { needsBgmDownload } from '../../../utils/audio_paths';
import { showToast } from '../../../utils/toast';
import { musicPlayer } from '../../../view_model/music_player';
import { DeleteDialog } from '../../dialog/delete_dialog';
import { DownloadDialog } from '../../dialog/download_dialog';
import { LoadingDialog } from '../../dialog/loading_dialog';
import { ShareDialog } from '../../dialog/share_dialog';
import type { MyDubbingServices } from './my_dubbing_services';

/** The user's dubbings page as the app runs it. */
export const appMyDubbingServices: MyDubbingServices = {
  deleteDubbing: (id) => DubbingRepository.deleteDubbing(id),
  deleteDubbingOrders: (tradeNos) => DubbingRepository.deleteDubbingOrders(tradeNos),
  confirmDelete: (message) => DeleteDialog.show({ message }),
  showLoading: (msg) => LoadingDialog.show({ msg }),
  toast: showToast,
  needsBgmDownload,
  downloadBgm: (url) => DownloadDialog.show(url),
  // The API level is read when access is asked for, not when this module loads, and it decides
  // which permissions are requested.
  requestStorageAccess: () =>
    requestAll(permissions(), storagePermissionsFor(spRepository.getApiLevel())),
  share: (detail) => ShareDialog.show(detail),
  // The result of the stop is dropped, so a caller cannot wait for it.
  stopListPlayer: () => void musicPlayer().stop(),
};
