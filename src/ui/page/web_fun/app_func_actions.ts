/*
 * Carries out what the activity page asks of the app: opening routes, saving a picture, and
 * sharing a picture or the mini program through WeChat. The factory binds these actions to one
 * navigator and returns them as a plain object for the channel to call. Saving is the one action
 * with several steps, each of which must succeed before the next: permission, download, gallery.
 */
import { Settings } from '../../../config/settings';
import { mediaStore } from '../../../platform/media_store';
import { permissions, requestAll, type Permission } from '../../../platform/permissions';
import { wechatSdk } from '../../../platform/wechat';
import { spRepository } from '../../../service/sp_repository';
import { bgmCacheFilePath } from '../../../utils/audio_paths';
import { debugPrint } from '../../../utils/debug_print';
import { saveFileToGallery } from '../../../utils/gallery_utils';
import { showToast } from '../../../utils/toast';
import { DownloadDialog } from '../../dialog/download_dialog';
import type { Navigator } from '../../navigator/navigator';
import type { AppFuncActions } from './app_func_channel';

export const SAVED_TO_GALLERY_TOAST = '图片已保存到相册';
const PHOTOS_PERMISSION_API_LEVEL = 33;

/** Downloads a picture into the cache and saves it to the gallery, with the user's permission. */
export async function savePictureToGallery(url: string): Promise<void> {
  const level = await mediaStore().apiLevel();
  // The threshold itself counts as the newer case: level 33 asks for storage and photos, level 32
  // for storage alone.
  const asked: Permission[] =
    level >= PHOTOS_PERMISSION_API_LEVEL ? ['storage', 'photos'] : ['storage'];
  if (!(await requestAll(permissions(), asked))) {
    showToast('请开启相册权限');
    return;
  }
  // The dialog tells a failed or cancelled download itself.
  if ((await DownloadDialog.show(url)) !== true) return;
  // The path is derived from the same url that was just downloaded, so this has to come after the
  // dialog reported true.
  if (await saveFileToGallery(bgmCacheFilePath(url))) showToast(SAVED_TO_GALLERY_TOAST);
  else debugPrint(`the picture ${url} could not be saved to the gallery`);
}

/** The commands of the activity page as the app carries them out. */
export function appFuncActions(navigator: Navigator): AppFuncActions {
  return {
    // Navigation is started without waiting for it, as the interface expects no result. A command
    // without an argument passes undefined on.
    openRoute: (name, argument) => void navigator.pushNamed(name, argument),
    savePicture: savePictureToGallery,
    sharePicture: (url, scene) =>
      void wechatSdk().shareImage({
        image: { kind: 'url', url },
        scene,
        thumbnail: 'assets/images/logo_small.png',
        title: '我的配音海报',
        description: 'Brimolt',
        compressThumbnail: true,
      }),
    // The invite code is read when the share happens, not when the actions object is built, so a
    // code stored in the meantime is used.
    shareMiniProgram: () =>
      void wechatSdk().shareMiniProgram({
        webPageUrl: 'pages/home/home',
        userName: Settings.miniProgramId(),
        path: `/pages/home/home?invite_code=${spRepository.getInviteCode()}`,
        title: 'Brimolt等你来配',
        description: '',
        thumbnail: 'assets/images/logo.png',
        miniProgramType: 0,
        scene: 'session',
        withShareTicket: true,
        compressThumbnail: true,
      }),
  };
}
