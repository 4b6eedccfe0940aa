import { nativeHost } from './platform/native_host';

type SongMap = Record<string, unknown>;

function read<T>(map: SongMap, key: string, kind: 'integer' | 'text', fallback: T): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  const ok = kind === 'text' ? typeof value === 'string' : Number.isInteger(value);
  if (!ok) throw new TypeError(`Song "${key}" should be ${kind}, got ${JSON.stringify(value)}`);
  return value as T;
}

/** An audio file of the device as the native host reports it. */
export class Song {
  constructor(
    readonly title: string,
    readonly uri: string,
  ) {}

  /** Reads a host's song map; a present value of the wrong type fails the read. */
  static fromMap(map: SongMap): Song {
    read(map, 'id', 'integer', 0);
    read(map, 'artist', 'text', '');
    const title = read(map, 'title', 'text', '');
    read(map, 'album', 'text', '');
    read(map, 'albumId', 'integer', 0);
    read(map, 'duration', 'integer', 0);
    const uri = read(map, 'uri', 'text', '');
    read(map, 'albumArt', 'text', '');
    return new Song(title, uri);
  }
}

function isMap(value: unknown): value is SongMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app's bridge to what only the native host offers (channel "files_plugin"). */
export class FilesPlugin {
  /** The device's audio files, in the host's order. */
  static async getSongs(): Promise<Song[]> {
    const answer = await nativeHost().invokeMethod('getSongs');
    if (!Array.isArray(answer)) {
      throw new TypeError(`The host's song list is not a list: ${JSON.stringify(answer)}`);
    }
    return answer.map((item) => {
      if (!isMap(item)) throw new TypeError(`A song is not a map: ${JSON.stringify(item)}`);
      return Song.fromMap(item);
    });
  }

  /** The storage root under which saved dubbings land. */
  static async getSdPath(): Promise<string> {
    const answer = await nativeHost().invokeMethod('getSdPath');
    // A silent host must not turn into a folder named "null".
    if (answer === null || answer === undefined || String(answer).trim() === '') {
      throw new Error('The native host gave no storage root path: saved dubbings have no folder');
    }
    return String(answer);
  }

  static openFile(path: string): Promise<void> {
    return FilesPlugin.send('openFile', path);
  }

  static shareQQ(path: string): Promise<void> {
    return FilesPlugin.send('shareQQ', path);
  }

  static shareWxFile(path: string): Promise<void> {
    return FilesPlugin.send('shareWxFile', path);
  }

  static showToast(text: string): Promise<void> {
    return FilesPlugin.send('showToast', text);
  }

  static installApk(path: string): Promise<void> {
    return FilesPlugin.send('installApk', path);
  }

  /** An address of a downloaded package for the user to tap, where the host needs that tap. */
  static async installLink(path: string): Promise<string | null> {
    const host = nativeHost();
    return host.packageLink ? host.packageLink(path) : null;
  }

  private static async send(
    method: 'openFile' | 'shareQQ' | 'shareWxFile' | 'showToast' | 'installApk',
    argument: string,
  ): Promise<void> {
    await nativeHost().invokeMethod(method, argument);
  }
}
