import type { ComposeProgress } from '../model/compose_progress';
import type { ComposeVoice } from '../model/compose_voice';

// What the preview player asks of the outside world; its default answers are in
// compose_player_services, which the player picks when a caller gives none.

export interface ValidityAnswer {
  isValid: boolean;
  msg: string;
}

export interface ExportRequest {
  artist: string;
  isAgency: boolean;
  title: string;
  /** The script, written into the MP3's tags. */
  text: string;
}

/** What the preview needs from outside the audio players. */
export interface ComposePlayerServices {
  checkRequestValidity(
    text: string,
    speakerId: number,
    sampleRate: number,
    speed: number,
  ): Promise<ValidityAnswer>;
  toast(message: string): void;
  /** Renders the composition to an MP3 (voice alone, or mixed with the music). */
  exportStream(voice: ComposeVoice, request: ExportRequest): AsyncIterable<ComposeProgress>;
  /** A monotonic clock in milliseconds; fades and tickers count elapsed time with it. */
  now(): number;
}
