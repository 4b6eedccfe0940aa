import { TimeList } from '../../../model/time_list';
import { POINTS_PER_ROW, WAVE_POINT_MS } from '../../../utils/wave_points';

/** One logical pixel of a timeline is 50 ms. */
export const PX_PER_MS = 1 / WAVE_POINT_MS;
/** The voice's waveform begins with 20 empty rows: 200 pixels, 10 s of lead-in. */
export const VOICE_LEAD_PX = 200;
/** A music's rows end with 16 empty rows of 10 points: 8 s of blank tail. */
export const BGM_TAIL_ROWS = 16;

/** The voice delay (ms) of a voice strip at `offset` pixels: the further right, the later. */
export function voiceDelayOfOffset(offset: number): number {
  const d = Math.trunc(VOICE_LEAD_PX - offset);
  return d > 0 ? d * WAVE_POINT_MS : 0;
}

export function voiceOffsetOfDelay(delayMs: number): number {
  return VOICE_LEAD_PX - delayMs * PX_PER_MS;
}

/** The music start (ms) of a music strip at `offset` pixels: the further left, the more is skipped. */
export function bgmStartOfOffset(offset: number): number {
  return Math.trunc(offset) * WAVE_POINT_MS;
}

export function bgmOffsetOfStart(startMs: number): number {
  return startMs * PX_PER_MS;
}

/** Cuts the points of a music into rows of 10, the last row taking the rest. */
export function toTimeList(points: readonly number[]): TimeList {
  return TimeList.fromPoints(points);
}

/** The music's rows with the blank tail the strip needs to scroll past the end. */
export function withBlankTail(rows: readonly number[][]): number[][] {
  const tail = Array.from({ length: BGM_TAIL_ROWS }, () =>
    new Array<number>(POINTS_PER_ROW).fill(0),
  );
  return [...rows, ...tail];
}
