import { TEMP_DIR, fileSystem, joinPath } from '../platform/file_system';
import { formatFileSize } from '../utils/format_utils';

// The clearable cache: the voice, apk and wav folders of the temporary folder ("bgm" is kept).
const COUNTED = ['voice', 'apk', 'wav'];

/** The total size of the clearable cache, formatted; fails when one of the folders is missing. */
export async function cacheSizeText(): Promise<string> {
  let total = 0;
  for (const folder of COUNTED) total += await fileSystem().folderSize(joinPath(TEMP_DIR, folder));
  return formatFileSize(total);
}
