/** The methods of the app's own native channel "files_plugin". */
export type FilesMethod =
  'getSongs' | 'getSdPath' | 'openFile' | 'shareQQ' | 'shareWxFile' | 'showToast' | 'installApk';

/**
 * The native host of the channel: one call per method, with one text argument (or none)
 * and one result, which the caller decodes. Failures reject.
 */
export interface NativeHost {
  invokeMethod(method: FilesMethod, argument?: string): Promise<unknown>;
  /**
   * Hosts that can start the package installer only from the user's own tap (a browser, where a
   * window opened after a download is blocked) give an address of the package to tap instead.
   */
  packageLink?(path: string): Promise<string>;
}
