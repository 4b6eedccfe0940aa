import { Settings } from '../../config/settings';
import type { PackageInfo, PackageInfoSource } from './package_info';

declare const __APP_VERSION__: string;

/** The web build's package: the package.json version baked in at build time. */
export class BrowserPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return { appName: 'Brimolt', version: __APP_VERSION__, buildNumber: Settings.buildNumber() };
  }
}
