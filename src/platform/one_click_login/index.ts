/*
 * Keeps one login SDK for the whole app: the installed one, or a browser one made on first use and
 * registered as a test hook.
 */
import { BrowserOneClickLogin } from './browser_one_click_login';
import type { OneClickLogin } from './one_click_login';

export * from './one_click_login';
export { BrowserOneClickLogin } from './browser_one_click_login';

let installed: OneClickLogin | undefined;

export function installOneClickLogin(sdk: OneClickLogin): void {
  installed = sdk;
}

export function oneClickLogin(): OneClickLogin {
  installed ??= new BrowserOneClickLogin().exposeForTests();
  return installed;
}
