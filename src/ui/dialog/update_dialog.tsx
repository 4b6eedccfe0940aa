/*
 * Draws a version offer from the state of an UpdateDownload and connects the "更新" button to it. A
 * press runs the download and the install inside that object, whose notifications redraw the
 * dialog. Once the package is there, the dialog also asks FilesPlugin for a link and shows it when
 * it gets one. The platform work comes in through a dependency object, which a caller of show can
 * replace.
 */
import { useState } from 'react';
import { resolveAppAddress } from '../../config/net/app_origin';
import { StorageManager } from '../../config/storage_manager';
import { FilesPlugin } from '../../files_plugin';
import type { AppUpgradeInfo } from '../../model/app_upgrade_info';
import { serviceWebAddress } from '../../platform/web_view';
import { useListenable } from '../../provider/model_context';
import { DubbingRepository } from '../../service/dubbing_repository';
import { debugPrint } from '../../utils/debug_print';
import { joinPath } from '../../platform/file_system';
import { formatFileSize } from '../../utils/format_utils';
import { md5FileName } from '../../utils/md5_utils';
import { showToast } from '../../utils/toast';
import { useDialogActions, openDialogRoute, refuseBack, type DialogOptions } from './dialog_route';
import { UpdateDownload, packageFileName, type UpdateDownloadDeps } from './update/update_download';
import './update/update_dialog.css';

/** The app's package store: the "apk" cache folder, the real download, the native installer. */
export const appUpdateDeps: UpdateDownloadDeps = {
  // The file name derives from the link alone, so a repeated download of one address lands on the
  // same path, and another address gets its own file.
  packagePath: (link) => joinPath(StorageManager.cachePath('apk'), md5FileName(link)),
  packageAddress: (link) => serviceWebAddress(link, resolveAppAddress('/')),
  download: (url, path, onProgress) => DubbingRepository.downloadFile(url, path, onProgress),
  install: (path) => FilesPlugin.installApk(path),
  toast: showToast,
};

/**
 * With 1572864 of 3145728 bytes this gives "1.5M/3.0M"; with a total of 0 or -1 it gives just
 * "1.5M".
 */
function sizeText(received: number, total: number): string {
  // Without an announced length only the bytes received so far are known.
  return total > 0
    ? `${formatFileSize(received)}/${formatFileSize(total)}`
    : formatFileSize(received);
}

/** Offers a newer version: its description, the download's progress, "更新" and "取消". */
export function UpdateDialog({ download }: { download: UpdateDownload }) {
  // The phase and the byte counts are plain mutable fields, so without this subscription React
  // would not redraw when they change.
  useListenable(download);
  const { popDialog } = useDialogActions();
  const [installLink, setInstallLink] = useState<string | null>(null);
  const { offer, phase, received, total } = download;
  const title = `有新版本${offer.versionName}`;

  // press() settles normally after a failed download, and at once while another runs, so the phase
  // has to be read again before a link is requested. The link comes after press() has finished its
  // install attempt, and even when that attempt failed, since press() catches the error.
  const update = () => {
    void download.press().then(async () => {
      if (download.phase === 'downloaded') {
        setInstallLink(await FilesPlugin.installLink(download.packagePath));
      }
    });
  };

  // The bar needs a positive max and a value within it: an unknown total of -1 draws 0 of 1, and a
  // received count beyond the total is cut to the total. While the download runs "更新" is absent; a
  // forced offer has no "取消" in any phase.
  return (
    <div className="dialog-center">
      <div className="update-dialog" role="dialog" aria-label={title}>
        <h2 className="update-dialog-title">{title}</h2>
        <div className="update-dialog-content">
          <div className="update-dialog-description">{offer.description}</div>
          {phase === 'downloading' ? (
            <>
              <progress
                className="update-dialog-progress"
                aria-label="下载进度"
                max={total > 0 ? total : 1}
                value={total > 0 ? Math.min(received, total) : 0}
              />
              <div className="update-dialog-size">{sizeText(received, total)}</div>
            </>
          ) : null}
          {phase === 'downloaded' && installLink ? (
            <a
              className="update-dialog-install"
              href={installLink}
              download={packageFileName(offer)}
            >
              点击安装新版本
            </a>
          ) : null}
        </div>
        <div className="update-dialog-actions">
          {offer.forceUpgrade ? null : (
            <button type="button" className="update-dialog-button" onClick={popDialog}>
              取消
            </button>
          )}
          {phase === 'downloading' ? null : (
            <button
              type="button"
              className="update-dialog-button update-dialog-confirm"
              onClick={update}
            >
              更新
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the offer; a tap outside never closes it, back only when the update is optional.
 * Completes when the dialog closes.
 */
UpdateDialog.show = async (
  offer: AppUpgradeInfo,
  options: DialogOptions & { deps?: UpdateDownloadDeps } = {},
): Promise<void> => {
  debugPrint(`apk url:${offer.downloadLink}`);
  // Created here and not in the component, the download belongs to no mounted view and keeps
  // running after the dialog closes. Each call of show starts with a fresh one in phase 'idle'.
  const download = new UpdateDownload(offer, options.deps ?? appUpdateDeps);
  await openDialogRoute(() => <UpdateDialog download={download} />, {
    navigator: options.navigator,
    allowBack: offer.forceUpgrade ? refuseBack : undefined,
  }).result;
};
