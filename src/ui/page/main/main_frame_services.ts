import type { ReactNode } from 'react';
import type { UpdateCheckDeps } from './update_check';

/** What the main frame needs of the app beyond its own views. */
export interface MainFrameServices {
  /** The update check's sources; null skips the check (and the promotions it starts). */
  updateCheck: Omit<UpdateCheckDeps, 'now'> | null;
  /** The user tab was shown: recompute the cache size it displays. */
  onUserTabShown(): void;
  /** The frame is gone: stop the list player. */
  stopMusic(): void;
  /** Re-renders the caller when the signed-in user changes; the returned flag is `isLogin`. */
  useIsLogin(): boolean;
  homePage(): ReactNode;
  userPage(): ReactNode;
}

let installed: MainFrameServices | undefined;

export function installMainFrameServices(services: MainFrameServices): void {
  installed = services;
}

export function mainFrameServices(): MainFrameServices | undefined {
  return installed;
}
