import { Settings } from '../../config/settings';
import { showToast } from '../../utils/toast';
import { DeviceSongStore } from '../device_songs';
import { baseName, fileSystem } from '../file_system';
import type { FilesMethod, NativeHost } from './native_host';

/** A song map as a native host reports it. */
interface SongMap {
  id: number;
  title: string;
  artist: string;
  album: string;
  albumId: number;
  duration: number;
  uri: string;
  albumArt: string;
}

/**
 * The browser's answer to each native call: local songs are the audio files the user picked,
 * copied into the app's files (the picker opens only right after a tap; without one the kept
 * songs are listed as they are); the storage
 * root is a build setting; files open in a new tab; sharing hands the file over as a download,
 * and a package to install is offered as a link to tap.
 */
export class BrowserNativeHost implements NativeHost {
  constructor(private readonly songStore = new DeviceSongStore()) {}

  async invokeMethod(method: FilesMethod, argument?: string): Promise<unknown> {
    switch (method) {
      case 'getSongs':
        return this.songs();
      case 'getSdPath':
        return Settings.storageRoot();
      case 'openFile':
        window.open(await this.addressOf(requireText(method, argument)), '_blank', 'noopener');
        return null;
      case 'installApk':
        // A browser installs nothing: the package is handed over once, by the link the update
        // dialog offers (packageLink) when the user taps it.
        requireText(method, argument);
        return null;
      case 'shareQQ':
      case 'shareWxFile':
        await this.download(requireText(method, argument));
        return null;
      case 'showToast':
        showToast(requireText(method, argument));
        return null;
      default:
        throw new Error(`The browser host has no method "${String(method)}"`);
    }
  }

  packageLink(path: string): Promise<string> {
    return this.addressOf(path);
  }

  private async songs(): Promise<SongMap[]> {
    if (navigator.userActivation?.isActive) {
      await this.songStore.importFiles(await pickAudioFiles());
    }
    // App paths, never the picker's blob: addresses: those die with the page.
    return (await this.songStore.list()).map((song, index) => ({
      id: index + 1,
      title: song.title,
      artist: '',
      album: '',
      albumId: 0,
      duration: 0,
      uri: song.path,
      albumArt: '',
    }));
  }

  /** A web address as it is; an app file path as a loadable address of that file. */
  private async addressOf(pathOrUrl: string): Promise<string> {
    if (/^(https?|blob):/i.test(pathOrUrl)) return pathOrUrl;
    return fileSystem().objectUrl(pathOrUrl);
  }

  private async download(path: string): Promise<void> {
    const link = document.createElement('a');
    link.href = await this.addressOf(path);
    link.download = baseName(path.split(/[?#]/, 1)[0]);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}

function requireText(method: FilesMethod, argument: string | undefined): string {
  if (typeof argument !== 'string' || argument === '') {
    throw new Error(`"${method}" needs a file path or text argument`);
  }
  return argument;
}

function pickAudioFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'audio/*';
    input.multiple = true;
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => resolve([]));
    input.click();
  });
}
