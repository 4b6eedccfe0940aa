import { StorageManager } from '../config/storage_manager';
import { fileSystem, joinPath } from '../platform/file_system';
import { mediaStore } from '../platform/media_store';

/** The app's folder in the device's picture gallery. */
export const GALLERY_FOLDER = 'Brimolt';

/** Saves a file of the app into the picture gallery (a download in a browser). */
export function saveFileToGallery(path: string): Promise<boolean> {
  return mediaStore().saveFile(path, { folder: GALLERY_FOLDER, kind: 'image' });
}

/** Saves picture bytes into the gallery under `fileName`, through a file of the cache. */
export async function saveImageToGallery(bytes: Uint8Array, fileName: string): Promise<boolean> {
  const path = joinPath(StorageManager.temporaryDirectory, fileName);
  await fileSystem().write(path, bytes);
  return saveFileToGallery(path);
}
