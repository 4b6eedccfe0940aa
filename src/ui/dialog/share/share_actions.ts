import { Settings } from '../../../config/settings';
import { FilesPlugin } from '../../../files_plugin';
import { S } from '../../../generated/i18n';
import type { DubbingUser } from '../../../model/dubbing_user';
import { mediaStore } from '../../../platform/media_store';
import { qqSdk, type QqSdk } from '../../../platform/qq';
import { wechatSdk, type WechatScene, type WechatSdk } from '../../../platform/wechat';
import { voiceMp3Path } from '../../../utils/audio_paths';
import { debugPrint } from '../../../utils/debug_print';
import { showToast } from '../../../utils/toast';
import { appSettingModel } from '../../../view_model/app_setting_model';
import type { DialogOptions } from '../dialog_route';
import { ExportDialog } from '../export_dialog';
import { PathDialog } from '../path_dialog';
import { exportFileName, shareUrl } from './share_names';

export const DOWNLOAD_FAILED_TOAST = '下载文件失败,请确保网络畅通';
export const SAVE_FAILED_TOAST = '保存文件到/Music/Brimolt失败,请确保您同意了保存权限';
/** The app's folder inside the shared music folder. */
export const MUSIC_SUB_FOLDER = 'Brimolt';
export const SHARE_THUMBNAIL = 'assets/images/logo_small.png';

/** What the share sheet's entries reach outside themselves; tests hand in fakes. */
export interface ShareServices {
  /** The finished audio as the local file: true when it is there (see `ExportDialog.show`). */
  exportFile(url: string, localPath: string, checkMd5: boolean): Promise<boolean | undefined>;
  saveToMusic(localPath: string): Promise<boolean>;
  showSavedPath(fileName: string): Promise<unknown>;
  shareWxFile(localPath: string): Promise<void>;
  shareQqFile(localPath: string): Promise<void>;
  wechat: () => WechatSdk;
  qq: () => QqSdk;
  qqLogoUrl: () => string;
  appName: () => string;
  toast: (text: string) => void;
  /** The server's switch that hides the link group. */
  disableShareLink: () => boolean;
}

export function appShareServices(options: DialogOptions = {}): ShareServices {
  return {
    exportFile: (url, localPath, checkMd5) => ExportDialog.show(url, localPath, checkMd5, options),
    saveToMusic: (localPath) =>
      mediaStore().saveFile(localPath, { folder: MUSIC_SUB_FOLDER, kind: 'audio' }),
    showSavedPath: (fileName) => PathDialog.show(fileName, options),
    shareWxFile: (localPath) => FilesPlugin.shareWxFile(localPath),
    shareQqFile: (localPath) => FilesPlugin.shareQQ(localPath),
    wechat: wechatSdk,
    qq: qqSdk,
    qqLogoUrl: () => `http://${Settings.webAssetHost()}/app_logo/logo_small.png`,
    appName: () => S.current.appName,
    toast: showToast,
    disableShareLink: () => appSettingModel().disableShareLink,
  };
}

/** Where a file entry sends the ready file. */
export type FileTarget = 'phone' | 'wechat' | 'qq';

/**
 * Fetches the dubbing's audio into the cache (or takes the copy there) and hands it on. Only the
 * phone's save tells a failure; a file share that could not start says nothing.
 */
export async function shareFile(
  target: FileTarget,
  dubbing: DubbingUser,
  services: ShareServices,
): Promise<void> {
  const url = dubbing.param.audioUrl ?? '';
  const fileName = exportFileName(dubbing);
  const localPath = voiceMp3Path(fileName, { hasExt: true });
  // QQ takes the kept copy as it is; the others check it against the address's digest.
  const ready = url !== '' && (await services.exportFile(url, localPath, target !== 'qq')) === true;
  if (!ready) {
    if (target === 'phone') services.toast(DOWNLOAD_FAILED_TOAST);
    return;
  }
  try {
    if (target === 'wechat') return await services.shareWxFile(localPath);
    if (target === 'qq') return await services.shareQqFile(localPath);
    if (await services.saveToMusic(localPath)) await services.showSavedPath(fileName);
    else services.toast(SAVE_FAILED_TOAST);
  } catch (e) {
    debugPrint(`handing ${fileName} to ${target} failed: ${String(e)}`);
    if (target === 'phone') services.toast(SAVE_FAILED_TOAST);
  }
}

/** Sends the dubbing's web page to a WeChat chat or the moments feed; the answer is not looked at. */
export async function shareLinkToWechat(
  scene: Extract<WechatScene, 'session' | 'timeline'>,
  dubbing: DubbingUser,
  services: ShareServices,
): Promise<void> {
  await services.wechat().shareWebPage({
    webpage: shareUrl(dubbing),
    title: dubbing.param.dubbingName,
    description: 'Brimolt',
    thumbnail: SHARE_THUMBNAIL,
    compressThumbnail: true,
    scene,
  });
}

/** Sends the dubbing to a QQ chat as a music card that opens its web page. */
export async function shareLinkToQq(dubbing: DubbingUser, services: ShareServices): Promise<void> {
  const name = dubbing.param.dubbingName;
  await services.qq().shareMusic({
    scene: 'qq',
    title: name,
    ...(name ? { summary: name } : {}),
    imageUrl: services.qqLogoUrl(),
    musicUrl: dubbing.param.audioUrl ?? '',
    targetUrl: shareUrl(dubbing),
    appName: services.appName(),
    extInt: 0,
  });
}
