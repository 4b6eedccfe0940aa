/**
 * The app's file storage. Paths are absolute virtual paths such as
 * "/tmp/voice/ab12.pcm"; the back-end maps them onto OPFS in the browser or
 * onto a folder in Node. "/tmp" is the temporary folder, "/documents" the
 * documents folder.
 */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Byte length of a file; fails when it does not exist. */
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Creates or replaces the file, creating missing parent folders. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** Appends at the end, creating the file (and parents) when missing. */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Creates or replaces the file so that a write cut off midway never leaves a short file. */
  writeAtomically(path: string, data: Uint8Array): Promise<void>;
  /** Creates or replaces the file with `head` followed by the content of each source, in order. */
  concat(path: string, head: Uint8Array, sources: readonly string[]): Promise<void>;
  /** The byte length of each file, null where there is none: one call for many files. */
  sizes(paths: readonly string[]): Promise<Array<number | null>>;
  /** Moves a file, replacing any file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with its content; nothing happens when missing. */
  delete(path: string): Promise<void>;
  mkdirs(path: string): Promise<void>;
  /** Names of the entries of a folder; empty when it does not exist. */
  list(path: string): Promise<string[]>;
  /** Total bytes of all files below a folder; 0 when it does not exist. */
  folderSize(path: string): Promise<number>;
  /** An address an audio or image element can load the file from. */
  objectUrl(path: string): Promise<string>;
  /** The file's content as a Blob read from storage when used, not a copy in memory. */
  file(path: string): Promise<Blob>;
  /**
   * True when the files live in the origin's private file system under their own paths, so a
   * worker of the page may open them itself.
   */
  readonly originPrivate?: boolean;
}

export const TEMP_DIR = '/tmp';
export const DOCUMENTS_DIR = '/documents';

/** Splits a virtual path into its segments, refusing anything that could leave the root. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute app path: "${path}"`);
  const parts = path.split('/').filter((p) => p.length > 0);
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new Error(`Path segment "${p}" is not allowed in "${path}"`);
    }
  }
  return parts;
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
