import { errorMessageOf } from '../../../config/net/error_message';

export const CANCELLED_TOAST = '注销成功';

/** What signing out and cancelling the account use of the app. */
export interface AccountExitDeps {
  stopMusic(): Promise<unknown> | void;
  logout(): Promise<unknown>;
  cancelAccount(): Promise<unknown>;
  /** Runs the request under the loading dialog; fails as it fails. */
  underLoading<T>(request: Promise<T>): Promise<T>;
  clearUser(): void;
  reportSignOut(): void;
  toast(text: string): void;
  log(line: string): void;
}

/**
 * Signs out. The service is told when it can be (offline, or with a token it already refused,
 * it cannot), but the session on this device always ends.
 */
export async function signOut(deps: AccountExitDeps): Promise<void> {
  await deps.stopMusic();
  try {
    await deps.logout();
  } catch (e) {
    deps.log(`logout request failed, signing out here all the same: ${String(e)}`);
  }
  deps.clearUser();
  deps.reportSignOut();
}

/**
 * Cancels the account: only the service's confirmation signs out and says "注销成功"; a refusal
 * or a failure is shown and the user stays signed in. True when cancelled.
 */
export async function cancelAccount(deps: AccountExitDeps): Promise<boolean> {
  await deps.stopMusic();
  try {
    await deps.underLoading(deps.cancelAccount());
  } catch (e) {
    deps.toast(errorMessageOf(e) ?? '注销失败，请稍后重试');
    return false;
  }
  deps.clearUser();
  deps.reportSignOut();
  deps.toast(CANCELLED_TOAST);
  return true;
}
