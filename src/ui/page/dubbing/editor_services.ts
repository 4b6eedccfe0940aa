import type { Voice } from '../../../model/voice';

/** What the editor uses of screens that are installed by the app at start. */
export interface EditorServices {
  /** The compose dialog: the synthesised voice, or nothing when cancelled or failed (it tells why). */
  composeVoice(
    text: string,
    speakerId: number,
    sampleRate: number,
    speed: number,
  ): Promise<Voice | null | undefined>;
  /** The promotion pop-ups of a stage (3 on entering the editor, 4 on leaving it). */
  showPromotions(stage: number): void;
  /** The audio settings sheet, given the speaker's highest sample rate and the script. */
  showMusicSettings?(maxSampleRate: number, script: string): void;
  /** "下载MP3": the export of the previewed dubbing. */
  exportDubbing?(script: string): void;
}

let installed: EditorServices | undefined;

export function installEditorServices(services: EditorServices): void {
  installed = services;
}

export function editorServices(): EditorServices {
  if (!installed) {
    throw new Error('The editor has no compose dialog: call installEditorServices at start');
  }
  return installed;
}

/** The installed services, or none (promotions are optional for the editor). */
export function maybeEditorServices(): EditorServices | undefined {
  return installed;
}
