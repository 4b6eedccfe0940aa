/** Min and median of repeated timings, and the interleaving that makes them comparable. */
export interface Timings {
  min: number;
  median: number;
}

export function timings(samples: readonly number[]): Timings {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median };
}

/**
 * Runs each named task once per round, in turn, for `rounds` rounds, so that a slow spell of
 * the machine falls on all of them alike. Answers each task's timings in milliseconds.
 */
export async function interleave(
  rounds: number,
  tasks: Record<string, () => Promise<unknown>>,
): Promise<Record<string, Timings>> {
  const samples: Record<string, number[]> = {};
  for (let round = 0; round < rounds; round++) {
    for (const [name, task] of Object.entries(tasks)) {
      const started = performance.now();
      await task();
      (samples[name] ??= []).push(performance.now() - started);
    }
  }
  return Object.fromEntries(Object.entries(samples).map(([name, s]) => [name, timings(s)]));
}

export const ms = (n: number): string => `${Math.round(n)} ms`;
export const x = (n: number): string => `${n.toFixed(2)}x`;

/** "min 812 ms, median 840 ms". */
export function minMedian(t: Timings): string {
  return `min ${ms(t.min)}, median ${ms(t.median)}`;
}

/** The ratio of two timings, at min and at median. */
export function ratios(a: Timings, b: Timings): string {
  return `${x(a.min / b.min)} at min, ${x(a.median / b.median)} at median`;
}
