import type { FileSystem } from './file_system';

export * from './file_system';

let installed: FileSystem | null = null;

/** Installs the back-end: OPFS at start-up in the browser, a Node folder in tests. */
export function installFileSystem(fs: FileSystem): void {
  installed = fs;
}

export function fileSystem(): FileSystem {
  if (!installed) throw new Error('No file system installed: call installFileSystem at start-up');
  return installed;
}
