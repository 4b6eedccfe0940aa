import { installFileSystem } from '../platform/file_system';
import { OpfsFileSystem } from '../platform/file_system/opfs_file_system';
import { FilesPlugin } from '../files_plugin';
import { waterMarkPlayer } from '../view_model/watermark_player';
import { StorageManager } from './storage_manager';

/** Plugs the browser's implementations into the stores before the splash opens them. */
export function installAppWiring(): void {
  installFileSystem(new OpfsFileSystem());
  StorageManager.setSdPathHook(() => FilesPlugin.getSdPath());
  StorageManager.setWatermarkReadyHook(() => waterMarkPlayer().doneFuture);
}
