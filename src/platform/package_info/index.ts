import { BrowserPackageInfo } from './browser_package_info';
import type { PackageInfoSource } from './package_info';

export * from './package_info';

let installed: PackageInfoSource | null = null;

/** A native shell installs its own source; the browser build reads the baked-in values. */
export function installPackageInfo(source: PackageInfoSource): void {
  installed = source;
}

export function packageInfo(): PackageInfoSource {
  installed ??= new BrowserPackageInfo();
  return installed;
}
