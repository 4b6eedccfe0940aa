import { DOCUMENTS_DIR, baseName, fileSystem, joinPath, type FileSystem } from '../file_system';

/** The app's own copies of the songs a user picked; kept with the documents, not the cache. */
export const DEVICE_SONGS_DIR = joinPath(DOCUMENTS_DIR, 'songs');

/** A picked song as the app keeps it: its title and the app path of its copy. */
export interface StoredSong {
  title: string;
  path: string;
  size: number;
}

/** What the picker hands over: a browser `File` fits. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function titleOf(fileName: string): string {
  return fileName.replace(/\.[^.]+$/, '');
}

/** A file name that is one path segment, whatever the picker reported. */
function safeName(fileName: string): string {
  const name = fileName.replace(/[/\\\0]/g, '_').trim();
  return name === '' || name === '.' || name === '..' ? 'song' : name;
}

/**
 * Copies picked songs into the app's files and answers them as app paths, so they play, decode
 * and stay valid in a draft across reloads (a picker's `blob:` address dies with the page). Each
 * song gets a folder of its own, named in import order, holding the file under its own name.
 */
export class DeviceSongStore {
  constructor(
    private readonly fs: () => FileSystem = fileSystem,
    private readonly now: () => number = Date.now,
  ) {}

  /** Every kept song, oldest first. */
  async list(): Promise<StoredSong[]> {
    const fs = this.fs();
    const songs: StoredSong[] = [];
    for (const folder of (await fs.list(DEVICE_SONGS_DIR)).sort()) {
      const dir = joinPath(DEVICE_SONGS_DIR, folder);
      const [name] = await fs.list(dir);
      if (!name) continue;
      const path = joinPath(dir, name);
      songs.push({ title: titleOf(name), path, size: await fs.size(path) });
    }
    return songs;
  }

  /** Copies the files in; a file already kept (same name and size) is not copied again. */
  async importFiles(files: readonly PickedFile[]): Promise<StoredSong[]> {
    const fs = this.fs();
    const kept = await this.list();
    const stamp = this.now();
    const added: StoredSong[] = [];
    for (const [i, file] of files.entries()) {
      const name = safeName(file.name);
      const same = kept.find((s) => baseName(s.path) === name && s.size === file.size);
      if (same) {
        added.push(same);
        continue;
      }
      const folder = `${String(stamp).padStart(15, '0')}-${String(i).padStart(3, '0')}`;
      const dir = joinPath(DEVICE_SONGS_DIR, folder);
      const path = joinPath(dir, name);
      try {
        await fs.write(path, new Uint8Array(await file.arrayBuffer()));
      } catch (e) {
        // A song that did not fit leaves no folder behind to be listed.
        await fs.delete(dir).catch(() => undefined);
        throw e;
      }
      const song = { title: titleOf(name), path, size: file.size };
      kept.push(song);
      added.push(song);
    }
    return added;
  }
}
