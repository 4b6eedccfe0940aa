/**
 * Runs a job that reports its percentage done and yields each new percentage, in tenths, as it
 * comes, then answers the job's result: a long step shows its progress while it runs (a
 * 40-minute encode takes over a minute and a half, more than a second per whole percent).
 */
export async function* percentagesOf<T>(
  job: (report: (percent: number) => void) => Promise<T>,
): AsyncGenerator<number, T, undefined> {
  const waiting: number[] = [];
  let shown = -1;
  let wake: (() => void) | null = null;
  let finished = false;
  const running = job((percent) => {
    const tenths = Math.min(100, Math.max(0, Math.floor(percent * 10) / 10));
    if (tenths <= shown) return;
    shown = tenths;
    waiting.push(tenths);
    wake?.();
  }).finally(() => {
    finished = true;
    wake?.();
  });
  // Awaited below; until then a failure is not unhandled.
  running.catch(() => undefined);
  while (!finished || waiting.length > 0) {
    if (waiting.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    wake = null;
    while (waiting.length > 0) yield waiting.shift() as number;
  }
  return running;
}

/** As `percentagesOf`, each percentage made into a step of a stream. */
export async function* stepsOf<T, Step>(
  job: (report: (percent: number) => void) => Promise<T>,
  step: (percent: number) => Step,
): AsyncGenerator<Step, T, undefined> {
  const percentages = percentagesOf(job);
  for (;;) {
    const next = await percentages.next();
    if (next.done) return next.value;
    yield step(next.value);
  }
}

/** A reporter of shares (0 to 1) for a job that reports percentages. */
export const asShare =
  (report: (percent: number) => void) =>
  (fraction: number): void =>
    report(fraction * 100);
