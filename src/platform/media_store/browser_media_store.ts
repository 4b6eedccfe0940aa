import { Settings } from '../../config/settings';
import { deviceInfo } from '../device_info';
import { baseName, fileSystem, joinPath, type FileSystem } from '../file_system';
import type { MediaKind, MediaSaveOptions, MediaStore } from './media_store';

export interface BrowserMediaStoreOptions {
  /** The storage root whose collections stand for the device's shared folders. */
  root: () => string;
  fs: () => FileSystem;
  /** Hands the saved file to the browser's downloads. */
  download: (address: string, fileName: string) => void;
}

/** A saved file as a test reads it back. */
export interface MediaRecord {
  source: string;
  savedAt: string;
}

function browserDownload(address: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The media store in a browser: the shared folders are folders of the storage root in the app's
 * own file storage, and each saved file is also offered as a download, the browser's way of
 * putting a file where the user keeps their files.
 */
export class BrowserMediaStore implements MediaStore {
  readonly records: MediaRecord[] = [];
  private musicFolder = 'Music';
  private readonly options: BrowserMediaStoreOptions;

  constructor(options: Partial<BrowserMediaStoreOptions> = {}) {
    this.options = {
      root: options.root ?? (() => Settings.storageRoot()),
      fs: options.fs ?? fileSystem,
      download: options.download ?? browserDownload,
    };
  }

  apiLevel(): Promise<number> {
    return deviceInfo().apiLevel();
  }

  setMusicFolder(name: string): void {
    this.musicFolder = name;
  }

  private collection(kind: MediaKind): string {
    if (kind === 'audio') return this.musicFolder;
    return kind === 'image' ? 'Pictures' : 'Download';
  }

  /** The file's place in the shared folders, the same whatever saves it. */
  targetOf(path: string, { folder, kind }: MediaSaveOptions): string {
    const dir = joinPath(joinPath(this.options.root(), this.collection(kind)), folder);
    return joinPath(dir, baseName(path));
  }

  async saveFile(path: string, options: MediaSaveOptions): Promise<boolean> {
    const fs = this.options.fs();
    if (!(await fs.exists(path))) return false;
    const target = this.targetOf(path, options);
    try {
      if (target !== path) await fs.write(target, await fs.read(path));
      this.options.download(await fs.objectUrl(target), baseName(target));
    } catch {
      return false;
    }
    this.records.push({ source: path, savedAt: target });
    return true;
  }
}
