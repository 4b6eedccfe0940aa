import { installFileSystem } from '../platform/file_system';
import { OpfsFileSystem } from '../platform/file_system/opfs_file_system';
import { OpfsDirectFileSystem } from '../platform/file_system/opfs_direct_file_system';
import { FilesPlugin } from '../files_plugin';
import { permissions } from '../platform/permissions';
import { mediaStore } from '../platform/media_store';
import { waterMarkPlayer } from '../view_model/watermark_player';
import { StorageManager } from './storage_manager';
import { installPreviewSeam, type PreviewSeam } from '../ui/widget/preview_seam';
import { appPreviewSeam } from './preview_wiring';

/** Plugs the browser's implementations into the stores before the splash opens them. */
export function installAppWiring(): void {
  // Block I/O runs in a worker where the browser has workers; the direct form is the fallback.
  installFileSystem(
    typeof Worker === 'undefined' ? new OpfsDirectFileSystem() : new OpfsFileSystem(),
  );
  StorageManager.setSdPathHook(() => FilesPlugin.getSdPath());
  StorageManager.setMediaStoreFolderHook((folder) => mediaStore().setMusicFolder(folder));
  StorageManager.setWatermarkReadyHook(() => waterMarkPlayer().doneFuture);
  installPreviewSeam(appPreviewSeam() as PreviewSeam);
  // Made now, so a simulated build offers its test switch before any screen asks.
  permissions();
}
