import { isSimulated, registerSimulationHook } from '../simulation';

/** The device's app store: open this app's listing on its review screen. */
export interface StoreRating {
  /** True when a store opened; false when the device has none. */
  openStoreListing(options: { iosAppId: string; writeReview: boolean }): Promise<boolean>;
}

/** A browser has no app store; the simulation records the request as a store would take it. */
export class BrowserStoreRating implements StoreRating {
  readonly requests: { iosAppId: string; writeReview: boolean }[] = [];

  constructor(private readonly simulated = isSimulated()) {}

  async openStoreListing(options: { iosAppId: string; writeReview: boolean }): Promise<boolean> {
    if (!this.simulated) return false;
    this.requests.push({ ...options });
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
