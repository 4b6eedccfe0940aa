import { useEffect, useRef, useState } from 'react';
import { CancelToken } from '../../config/net/cancel_token';
import { errorMessageOf } from '../../config/net/error_message';
import { fileSystem } from '../../platform/file_system';
import { DubbingRepository } from '../../service/dubbing_repository';
import { debugPrint } from '../../utils/debug_print';
import { formatFileSize } from '../../utils/format_utils';
import { fileMd5 } from '../../utils/md5_utils';
import { showToast } from '../../utils/toast';
import { rootNavigator, useNavigator, useRoute } from '../navigator/navigator_context';
import { openDialogRoute, type DialogOptions } from './dialog_route';
import { downloadIntoPlace, type FileDownloader } from './download_into_place';
import { ProgressBox } from './progress_box';

interface ExportDialogProps {
  url: string;
  localPath: string;
  download: FileDownloader;
}

/** The name of the address's last segment without its extension: uploads are named by their MD5. */
export function digestOfAddress(url: string): string {
  const name = url.slice(url.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** Fetches a finished dubbing to a local file with a megabyte counter. */
export function ExportDialog({ url, localPath, download }: ExportDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('下载中...');
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Nothing cancels it: a download left with back runs to its end and then says nothing.
    const cancelToken = new CancelToken();
    const isOpen = () => navigator.contains(route);
    downloadIntoPlace(
      download,
      url,
      localPath,
      (received, total) => setText(`${formatFileSize(received)}/${formatFileSize(total)}`),
      cancelToken,
    ).then(
      (ok) => void navigator.removeRoute(route, ok),
      (error: unknown) => {
        if (!isOpen()) return;
        showToast(errorMessageOf(error) || '加载出错');
        navigator.removeRoute(route);
      },
    );
    // The download starts once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <ProgressBox msg={text} />;
}

/**
 * A finished dubbing as the local file `localPath`: true at once when a copy is there (with
 * `checkMd5`, only one whose digest is the address's name), else downloaded in a dialog: true
 * for status 200, false for another accepted status, nothing for a failure (toasted) or back.
 */
ExportDialog.show = async (
  url: string,
  localPath: string,
  checkMd5: boolean,
  options: DialogOptions & { download?: FileDownloader } = {},
): Promise<boolean | undefined> => {
  const fs = fileSystem();
  if (await fs.exists(localPath)) {
    if (!checkMd5) return true;
    if ((await fileMd5(localPath)) === digestOfAddress(url)) return true;
    await fs.delete(localPath);
    debugPrint('downloading as we do not have valid file: ' + localPath);
  }
  const download = options.download ?? DubbingRepository.downloadFile;
  return openDialogRoute<boolean>(
    () => <ExportDialog url={url} localPath={localPath} download={download} />,
    { navigator: options.navigator ?? rootNavigator() },
  ).result;
};
