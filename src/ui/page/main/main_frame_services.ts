import type { ReactNode } from 'react';
import type { UpdateCheckDeps } from './update_check';

/** What the main frame needs of the app beyond its own views. */
export interface MainFrameServices {
  /** The update check's sources; null skips the check (and the promotions it starts). */
  updateCheck: Omit<UpdateCheckDeps, 'now'> | null;
  /** A hook: what to do when the user tab is shown (recompute the cache size it displays). */
  useOnUserTabShown(): () => void;
  /** The frame is gone: stop the list player. */
  stopMusic(): void;
  /** A hook: `UserModel.isLogin`, re-rendering the frame when the user model changes. */
  useIsLogin(): boolean;
  homePage(): ReactNode;
  userPage(): ReactNode;
}

let installed: MainFrameServices | undefined;

/** For tests and for a shell that brings its own frame parts. */
export function installMainFrameServices(services: MainFrameServices | undefined): void {
  installed = services;
}

export function mainFrameServices(): MainFrameServices | undefined {
  return installed;
}
