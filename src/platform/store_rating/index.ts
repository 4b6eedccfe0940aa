import { isSimulated, registerSimulationHook } from '../simulation';
import {
  showSimNotice,
  showSimSheet,
  type SimSheetAnswer,
  type SimSheetOptions,
} from '../simulation/sim_sheet';

/** The device's app store: open this app's listing on its review screen. */
export interface StoreRating {
  /** True when a store opened; false when the device has none. */
  openStoreListing(options: { iosAppId: string; writeReview: boolean }): Promise<boolean>;
}

/**
 * A browser has no app store; the simulation records the request and shows the store's review
 * page until the user returns to the app.
 */
export class BrowserStoreRating implements StoreRating {
  readonly requests: { iosAppId: string; writeReview: boolean }[] = [];

  constructor(
    private readonly simulated = isSimulated(),
    private readonly showSheet: <T>(
      options: SimSheetOptions<T>,
    ) => Promise<SimSheetAnswer<T>> = showSimSheet,
  ) {}

  async openStoreListing(options: { iosAppId: string; writeReview: boolean }): Promise<boolean> {
    if (!this.simulated) return false;
    this.requests.push({ ...options });
    void showSimNotice(
      '应用商店（模拟）',
      ['Brimolt', options.writeReview ? '评分及评论：轻点星星来评分' : '应用详情'],
      this.showSheet,
    );
    return true;
  }

  /** Registers the test hook `__brimoltSim.storeRating` (simulated builds only). */
  exposeForTests(): this {
    registerSimulationHook('storeRating', this);
    return this;
  }
}

/** The notice when no store can open the listing. */
export const NO_STORE_NOTICE = '未找到可用的应用商店';

let installed: StoreRating | undefined;

export function installStoreRating(next: StoreRating): void {
  installed = next;
}

export function storeRating(): StoreRating {
  installed ??= new BrowserStoreRating().exposeForTests();
  return installed;
}
