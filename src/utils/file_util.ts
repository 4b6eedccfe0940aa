import { audioTempDir } from './audio_paths';
import { formatFileSize } from './format_utils';
import { fileSystem, joinPath } from '../platform/file_system';

const COUNTED_FOLDERS = ['voice', 'apk', 'wav'];

export const FileUtil = {
  /** Bytes of the files directly inside the voice, apk and wav folders (not bgm), as "12.3M". */
  async cacheSize(): Promise<string> {
    const fs = fileSystem();
    let total = 0;
    for (const folder of COUNTED_FOLDERS) {
      const dir = joinPath(audioTempDir(), folder);
      if (!(await fs.isDirectory(dir))) throw new Error(`Cache folder ${dir} is missing`);
      for (const name of await fs.list(dir)) {
        const path = joinPath(dir, name);
        if (!(await fs.isDirectory(path))) total += await fs.size(path);
      }
    }
    return formatFileSize(total);
  },
};
