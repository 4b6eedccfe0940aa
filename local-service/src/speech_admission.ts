import { ApiError, ErrorCodes } from './envelope';

export const SPEECH_BUSY = '配音服务繁忙，请稍后再试';

export interface SpeechAdmissionLimits {
  /** Samples of audio that all syntheses admitted at once may make (each is held until sent). */
  budgetSamples: number;
  /** Syntheses one user may have in flight. */
  perUser: number;
}

/** Two of the longest syntheses at the highest rate (600 s at 48 kHz, 58 MB of PCM each). */
export const DEFAULT_SPEECH_ADMISSION: SpeechAdmissionLimits = {
  budgetSamples: 2 * 600 * 48000,
  // The app's synthesis queue sends up to three sentences at once.
  perUser: 3,
};

/**
 * Admits syntheses by the audio they will make, so that what the service holds at once stays
 * bounded whatever the load; what does not fit is refused as busy rather than queued.
 */
export class SpeechAdmission {
  private held = 0;
  private readonly inFlight = new Map<number, number>();

  constructor(readonly limits: SpeechAdmissionLimits = DEFAULT_SPEECH_ADMISSION) {}

  /** Samples taken by the syntheses admitted now. */
  get heldSamples(): number {
    return this.held;
  }

  /**
   * Takes the synthesis's share, or refuses it busy. The answer gives the share back; calling
   * it again does nothing.
   */
  admit(userId: number, samples: number): () => void {
    const mine = this.inFlight.get(userId) ?? 0;
    if (mine >= this.limits.perUser || this.held + samples > this.limits.budgetSamples) {
      throw new ApiError(ErrorCodes.BAD_REQUEST, SPEECH_BUSY);
    }
    this.held += samples;
    this.inFlight.set(userId, mine + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= samples;
      const left = (this.inFlight.get(userId) ?? 1) - 1;
      if (left > 0) this.inFlight.set(userId, left);
      else this.inFlight.delete(userId);
    };
  }
}
