// What the preview test page offers a browser test.

export interface VoiceSummary {
  path: string;
  length: number;
  rows: number;
}

export interface ElementState {
  /** The device path the element plays, or its address. */
  source: string;
  volume: number;
  paused: boolean;
  loop: boolean;
  currentTime: number;
}

export interface PreviewState {
  positionText: string;
  position: number;
  total: number;
  isPlaying: boolean;
  elements: ElementState[];
}

declare global {
  interface Window {
    previewHarness: {
      ready: Promise<void>;
      /** Keeps the token of a signed-in user, as the sign-in would: synthesis needs one. */
      useToken(token: string): Promise<void>;
      /** Silences debug output, as the app's own start-up does (benchmarks). */
      quiet(): void;
      /** Opens the compose dialog; the answer lands in `composed` (null: failed or cancelled). */
      compose(text: string, speakerId: number, sampleRate: number, speed: number): void;
      composed: VoiceSummary | null | 'pending';
      /** Every text the compose dialog showed, in order. */
      dialogTexts: string[];
      wavHeader(path: string): Promise<{ size: number; riff: string; rate: number; data: number }>;
      /** Downloads a music, takes its waveform and sets it under the voice at this volume. */
      setMusic(url: string, volume: number): Promise<{ path: string; length: number }>;
      /** Hands the last composed voice and its script to the preview and plays it. */
      play(text: string): Promise<void>;
      stop(): Promise<void>;
      state(): PreviewState;
    };
  }
}
