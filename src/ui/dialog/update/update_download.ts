import type { AppUpgradeInfo } from '../../../model/app_upgrade_info';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { debugPrint } from '../../../utils/debug_print';

export const UPDATE_FAILED_TOAST = '下载新版本失败,点击确定，重新下载试试吧！';

export type UpdatePhase = 'idle' | 'downloading' | 'downloaded';

/** The name a downloaded package is handed to the user under: the app's and the offered build's. */
export function packageFileName(offer: AppUpgradeInfo): string {
  return `brimolt-${offer.versionCode}.apk`;
}

export interface UpdateDownloadDeps {
  /** Where the package of an address lands (the same address, the same file). */
  packagePath(downloadLink: string): string;
  /** The offer's address made absolute: http(s) or a path of the app; "" for anything else. */
  packageAddress(downloadLink: string): string;
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<boolean>;
  install(path: string): Promise<void>;
  toast(text: string): void;
}

/**
 * The download behind the update dialog. It outlives the dialog: closed during a download, the
 * download runs to its end, then installs, or toasts its failure.
 */
export class UpdateDownload extends ChangeNotifier {
  phase: UpdatePhase = 'idle';
  received = 0;
  total = 1;

  constructor(
    readonly offer: AppUpgradeInfo,
    private readonly deps: UpdateDownloadDeps,
  ) {
    super();
  }

  /** The package's file. */
  get packagePath(): string {
    return this.deps.packagePath(this.offer.downloadLink);
  }

  /** "更新": install what is downloaded, or start a download; nothing while one runs. */
  async press(): Promise<void> {
    const path = this.packagePath;
    if (this.phase === 'downloading') return;
    if (this.phase === 'downloaded') {
      await this.install(path);
      return;
    }
    debugPrint(`下载路径:${path}`);
    this.received = 0;
    this.phase = 'downloading';
    this.notifyListeners();
    let ok = false;
    try {
      const url = this.deps.packageAddress(this.offer.downloadLink);
      if (url === '') throw new Error(`The update package address is not a web address`);
      ok = await this.deps.download(url, path, (received, total) => {
        this.received = received;
        this.total = total;
        this.notifyListeners();
      });
    } catch (e) {
      debugPrint(`update download failed: ${String(e)}`);
    }
    if (!ok) {
      this.deps.toast(UPDATE_FAILED_TOAST);
      this.phase = 'idle';
      this.notifyListeners();
      return;
    }
    this.phase = 'downloaded';
    this.notifyListeners();
    await this.install(path);
  }

  private async install(path: string): Promise<void> {
    try {
      await this.deps.install(path);
    } catch (e) {
      debugPrint(`installing the update failed: ${String(e)}`);
    }
  }
}
