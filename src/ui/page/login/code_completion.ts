import type { SignInDeps } from './sign_in_flows';
import { SIGNING_IN, toastIfBanned } from './sign_in_flows';

/** A completed code this soon after the last accepted one is dropped. */
export const COMPLETION_GAP_MS = 500;

/** The time of the last accepted completion: one for the whole app, so a reopened page keeps it. */
let lastAccepted: number | undefined;

/** True when a completion at `now` may go on; it then becomes the last accepted one. */
export function acceptCompletion(now: number): boolean {
  if (lastAccepted !== undefined && now - lastAccepted < COMPLETION_GAP_MS) return false;
  lastAccepted = now;
  return true;
}

/** For tests: forget the last accepted completion. */
export function resetCompletionGate(): void {
  lastAccepted = undefined;
}

/** What the code page does with the code: sign in with it, or bind the number to the account. */
export type CaptchaPurpose = 'signIn' | 'bind';

/**
 * The code page's completion: signs in or binds (as the page was told), then closes the page on
 * success. The code itself never reaches the log.
 */
export async function completeCode(
  deps: SignInDeps & { now(): number; closePage(): void },
  phone: string,
  code: string,
  purpose: CaptchaPurpose,
): Promise<void> {
  if (!acceptCompletion(deps.now())) {
    deps.log('~~~~~~~~~~~~~~~~~~拦截：');
    return;
  }
  deps.log('~~~~~~~~~~~~~~~~~~登陆：');
  const loading = deps.showLoading(SIGNING_IN);
  const ok =
    purpose === 'bind'
      ? await deps.user.bindPhone(phone, code)
      : await deps.user.login({ code, phone });
  loading.close();
  if (!ok) {
    deps.user.showErrorMessage();
    return;
  }
  deps.reportSignIn(phone);
  toastIfBanned(deps);
  deps.closePage();
}
