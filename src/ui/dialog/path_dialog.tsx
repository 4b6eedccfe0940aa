import { StorageManager } from '../../config/storage_manager';
import { FilesPlugin } from '../../files_plugin';
import { debugPrint } from '../../utils/debug_print';
import { DialogCard, DialogCardMessage } from './dialog_card';
import { openDialogRoute, useDialogActions, type DialogOptions } from './dialog_route';

/** The folders of the storage root that saved dubbings go into. */
const MUSIC_FOLDERS = ['Music', 'Brimolt'];

/** Where a saved dubbing is, as the notice shows it: the root is named, not spelled out. */
export function shownSavedPath(fileName: string): string {
  return ['内部存储', ...MUSIC_FOLDERS, fileName].join('/');
}

/** The saved dubbing's real path under the storage root. */
export function savedFilePath(fileName: string): string {
  return [StorageManager.sdDirectory.replace(/\/+$/, ''), ...MUSIC_FOLDERS, fileName].join('/');
}

/** Tells where a dubbing saved into the shared music folder is, and can open it. */
export function PathDialog({ fileName }: { fileName: string }) {
  const { popDialog } = useDialogActions();
  const openFile = () => {
    popDialog();
    // Not awaited: the notice is gone while the host opens the file.
    Promise.resolve()
      .then(() => FilesPlugin.openFile(savedFilePath(fileName)))
      .catch((e: unknown) => debugPrint(`opening ${fileName} failed: ${String(e)}`));
  };
  return (
    <DialogCard
      title="温馨提示"
      cancelText="完成"
      confirmText="打开文件"
      onCancel={popDialog}
      onConfirm={openFile}
    >
      <DialogCardMessage message={`下载路径为：${shownSavedPath(fileName)}`} />
    </DialogCard>
  );
}

/** Both buttons and back close it without a value; a tap outside does nothing. */
PathDialog.show = (fileName: string, options: DialogOptions = {}): Promise<undefined> =>
  openDialogRoute<never>(() => <PathDialog fileName={fileName} />, options)
    .result as Promise<undefined>;
