/**
 * What the script views need of the preview side of the app: the application-wide user model,
 * preview player, validity check and compose dialog. The app installs one implementation at start
 * (`installPreviewSeam`); views take an explicit one as a prop in tests.
 */
export interface PreviewVoiceSettings {
  speakerId: number;
  sampleRate: number;
  speed: number;
}

export interface ValidityAnswer {
  isValid: boolean;
  msg: string;
}

export interface PreviewSeam<TVoice = unknown> {
  /** The script changed: the previewed voice no longer matches it (`ComposePlayer.invalidateVoice`). */
  invalidateVoice(): void;
  /** `UserModel.isLogin`, read without listening. */
  isLogin(): boolean;
  /** `ComposePlayer.stop`. */
  stopPreview(): void;
  /** Speaker id, sample rate and speed of the preview's `ComposeVoice`. */
  voiceSettings(): PreviewVoiceSettings;
  /** `DubbingRepository.checkRequestValidity`. */
  checkRequestValidity(text: string, settings: PreviewVoiceSettings): Promise<ValidityAnswer>;
  /** `ComposeDialog.show`: the synthesised voice, or nothing when it failed or was cancelled. */
  composeVoice(text: string, settings: PreviewVoiceSettings): Promise<TVoice | null | undefined>;
  /** `ComposePlayer.setVoice` then `ComposePlayer.togglePlay`. */
  playVoice(voice: TVoice): void;
  /** Pushes the route "/login". */
  openLogin(): void;
}

let installed: PreviewSeam | undefined;

export function installPreviewSeam(seam: PreviewSeam): void {
  installed = seam;
}

export function previewSeam(): PreviewSeam | undefined {
  return installed;
}
