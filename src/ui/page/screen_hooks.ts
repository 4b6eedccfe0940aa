/**
 * What the main frame and the editor open of screens that come with later work: the app installs
 * them at start. Until then those controls have no effect.
 */
export interface ScreenHooks {
  /** The editor's audio settings sheet, given the speaker's highest sample rate and the script. */
  showMusicSettings?(maxSampleRate: number, script: string): void;
  /** The editor's "下载MP3": the export of the previewed dubbing. */
  exportDubbing?(script: string): void;
}

let installed: ScreenHooks = {};

export function installScreenHooks(hooks: ScreenHooks): void {
  installed = { ...installed, ...hooks };
}

export function screenHooks(): ScreenHooks {
  return installed;
}
