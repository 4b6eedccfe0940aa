/** What the installed package says about itself. */
export interface PackageInfo {
  appName: string;
  /** The user-visible version text, e.g. "1.0.0". */
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
