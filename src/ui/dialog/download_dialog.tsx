import { useEffect, useRef, useState } from 'react';
import { CancelToken } from '../../config/net/cancel_token';
import { DubbingRepository } from '../../service/dubbing_repository';
import { bgmCacheFilePath } from '../../utils/audio_paths';
import { debugPrint } from '../../utils/debug_print';
import { formatFileSize } from '../../utils/format_utils';
import { showToast } from '../../utils/toast';
import { rootNavigator, useNavigator, useRoute } from '../navigator/navigator_context';
import { openDialogRoute, type DialogOptions } from './dialog_route';
import { downloadIntoPlace, type FileDownloader } from './download_into_place';
import { ProgressBox } from './progress_box';

interface DownloadDialogProps {
  url: string;
  cancelToken: CancelToken;
  download: FileDownloader;
  /** Told the transfer as it starts: it settles when the file is in place, also after back. */
  onTransfer?: (landed: Promise<boolean>) => void;
}

/** Fetches a music address into the bgm cache; a cancelled token closes the dialog with false. */
export function DownloadDialog({ url, cancelToken, download, onTransfer }: DownloadDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('0%');
  const started = useRef(false);

  useEffect(() => {
    // A route that is gone already (left with back) is not closed again.
    const close = (result: boolean) => void navigator.removeRoute(route, result);
    const onCancel = () => close(false);
    if (cancelToken.isCancelled) onCancel();
    else cancelToken.signal.addEventListener('abort', onCancel);
    if (!started.current) {
      started.current = true;
      const fail = () => {
        showToast(cancelToken.isCancelled ? '下载取消' : '下载失败');
        cancelToken.cancel();
      };
      const landed = downloadIntoPlace(
        download,
        url,
        bgmCacheFilePath(url),
        (received, total) => setText(`${formatFileSize(received)}/${formatFileSize(total)}`),
        cancelToken,
      );
      onTransfer?.(landed);
      landed.then((ok) => (ok ? close(true) : fail()), fail);
    }
    return () => cancelToken.signal.removeEventListener('abort', onCancel);
    // The download starts once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <ProgressBox msg={text} />;
}

/**
 * Downloads a music of the service into the bgm cache: true when the file is in place, false
 * when the download failed or was cancelled (a toast told which), nothing when the user went
 * back (the download then goes on and lands quietly).
 */
DownloadDialog.show = (
  url: string,
  options: DialogOptions & {
    cancelToken?: CancelToken;
    download?: FileDownloader;
    onTransfer?: (landed: Promise<boolean>) => void;
  } = {},
): Promise<boolean | undefined> => {
  const cancelToken = options.cancelToken ?? new CancelToken();
  const download = options.download ?? DubbingRepository.downloadFile;
  return openDialogRoute<boolean>(
    () => (
      <DownloadDialog
        url={url}
        cancelToken={cancelToken}
        download={download}
        onTransfer={options.onTransfer}
      />
    ),
    {
      navigator: options.navigator ?? rootNavigator(),
      allowBack: () => {
        debugPrint('TestDialog:true');
        return true;
      },
    },
  ).result;
};
