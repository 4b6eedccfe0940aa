import { WAVE_POINT_MS, waveRows } from '../utils/wave_points';

/** The waveform of a background music as the editor keeps it. */
export class TimeList {
  constructor(
    /** Milliseconds: one point stands for 50 ms. */
    readonly duration: number,
    readonly rows: number[][],
  ) {}

  static fromPoints(points: readonly number[]): TimeList {
    return new TimeList(points.length * WAVE_POINT_MS, waveRows(points));
  }
}
