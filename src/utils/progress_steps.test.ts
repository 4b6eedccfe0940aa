/*
 * Checks that percentagesOf thins a job's reports into rising tenths and then hands over the job's
 * result or its failure.
 */
import { describe, expect, it } from 'vitest';
import { percentagesOf } from './progress_steps';

/**
 * Steps by hand because for await would throw away the generator's return value, which is the
 * job's result.
 */
async function collect<T>(steps: AsyncGenerator<number, T>): Promise<[number[], T]> {
  const seen: number[] = [];
  for (;;) {
    const next = await steps.next();
    if (next.done) return [seen, next.value];
    seen.push(next.value);
  }
}

describe('percentagesOf', () => {
  it('yields each new percentage once, in tenths and in order, then the result', async () => {
    const [seen, result] = await collect(
      percentagesOf(async (report) => {
        // 3.25 floors to 3.2 again and 2 falls below 3.9, so both are dropped; 130 is clamped to
        // 100.
        for (const p of [0.04, 3.21, 3.25, 3.9, 2, 50, 99.99, 130]) {
          report(p);
          // Some while the reader waits, some before it looks again.
          if (p > 3) await Promise.resolve();
        }
        return 'mp3';
      }),
    );
    expect([seen, result]).toEqual([[0, 3.2, 3.9, 50, 99.9, 100], 'mp3']);
  });

  it('ends with the job’s failure after the percentages it told', async () => {
    const seen: number[] = [];
    const failing = percentagesOf(async (report) => {
      report(20);
      // The pause lets the reader take 20 and wait again, so the failure has to wake it.
      await new Promise((r) => setTimeout(r, 1));
      throw new Error('encode failed');
    });
    await expect(
      (async () => {
        for await (const p of failing) seen.push(p);
      })(),
    ).rejects.toThrow('encode failed');
    expect(seen).toEqual([20]);
  });
});
