import type { CancelToken } from '../../config/net/cancel_token';
import { fileSystem } from '../../platform/file_system';
import type { ReceiveProgress } from '../../service/file_download';
import { NameUtils } from '../../utils/name_util';

/** `DubbingRepository.downloadFile`: fetches an address into a file, true when the status was 200. */
export type FileDownloader = (
  url: string,
  savePath: string,
  onReceiveProgress: ReceiveProgress | null,
  options: { cancelToken?: CancelToken | null },
) => Promise<boolean>;

/** A temporary name beside `target` that no other download uses. */
export function privateTempPath(target: string): string {
  return `${target}.${NameUtils.uuid().slice(0, 8)}.temp`;
}

/**
 * Downloads into a temporary file of this download alone and moves it to `target` only when the
 * answer was 200: two downloads of one address never write or move each other's file, and the
 * target never holds a partial body or the body of another status. Answers the status check.
 */
export async function downloadIntoPlace(
  download: FileDownloader,
  url: string,
  target: string,
  onReceiveProgress: ReceiveProgress | null,
  cancelToken: CancelToken,
): Promise<boolean> {
  const fs = fileSystem();
  const temp = privateTempPath(target);
  // Removed before the answer, so that a retry right after it finds a clean folder.
  const removeTemp = () => fs.delete(temp).catch(() => undefined);
  try {
    const ok = await download(url, temp, onReceiveProgress, { cancelToken });
    if (ok) await fs.rename(temp, target);
    else await removeTemp();
    return ok;
  } catch (e) {
    await removeTemp();
    throw e;
  }
}
