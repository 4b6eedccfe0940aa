import { bgmCacheExists } from '../../../utils/audio_paths';
import { DownloadDialog } from '../../dialog/download_dialog';
import { FutureDialog } from '../../dialog/future_dialog';

export interface BgmFetchDeps {
  isCached(url: string): Promise<boolean>;
  /** The download dialog: true once the file is in the cache; it tells its transfer as it starts. */
  download(url: string, onTransfer: (landed: Promise<boolean>) => void): Promise<unknown>;
  /** Waits, under a dialog, for a transfer the user left running. */
  waitFor(landed: Promise<boolean>): Promise<boolean>;
}

/**
 * Brings a service track into the music cache, one transfer per address: a tap while a tap is
 * handled does nothing, and a tap on a track whose download was left running (its dialog closed
 * with back) waits for that transfer instead of starting a second one into the same file.
 */
export class BgmFetcher {
  private readonly transfers = new Map<string, Promise<boolean>>();
  private handling = false;

  constructor(private readonly deps: BgmFetchDeps) {}

  /** True when the track's file is in the cache; false when it is not, or the tap was ignored. */
  async fetch(url: string): Promise<boolean> {
    if (this.handling) return false;
    this.handling = true;
    try {
      const running = this.transfers.get(url);
      if (running) return await this.deps.waitFor(running);
      if (await this.deps.isCached(url)) return true;
      const answer = await this.deps.download(url, (landed) => {
        this.transfers.set(url, landed);
        const forget = () => {
          if (this.transfers.get(url) === landed) this.transfers.delete(url);
        };
        landed.then(forget, forget);
      });
      return answer === true;
    } finally {
      this.handling = false;
    }
  }
}

export const bgmFetcher = new BgmFetcher({
  isCached: (url) => bgmCacheExists(url),
  download: (url, onTransfer) => DownloadDialog.show(url, { onTransfer }),
  waitFor: async (landed) => {
    const outcome = await FutureDialog.show(landed, { msg: '下载中...' });
    return outcome.status === 'done' && outcome.value;
  },
});
