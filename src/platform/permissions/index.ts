/*
 * Gives the app one permission service: whichever was installed, or else a BrowserPermissions
 * created on the first call, exposed to tests and reused from then on.
 */
import { BrowserPermissions } from './browser_permissions';
import type { PermissionService } from './permissions';

export * from './permissions';
export { BrowserPermissions, type PermissionsTestHook } from './browser_permissions';

let installed: PermissionService | undefined;

/** A native shell installs the system's permission requests. */
export function installPermissions(service: PermissionService): void {
  installed = service;
}

export function permissions(): PermissionService {
  installed ??= new BrowserPermissions().exposeForTests();
  return installed;
}
