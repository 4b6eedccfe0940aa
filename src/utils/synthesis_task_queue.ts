import { debugPrint } from './debug_print';

/** One sentence to synthesise into the PCM file at `path`. */
export interface SynthesisTask {
  execute(): Promise<void>;
}

const MAX_RUNNING = 3;

/**
 * Runs a fixed list of synthesis tasks, at most three at once, started in index order;
 * each success starts the next. The result fails with the first error.
 */
export class SynthesisTaskQueue {
  readonly total: number;
  private index = 0;
  private running = 0;
  private done = 0;
  private failed = false;
  private readonly progressListeners = new Set<(done: number) => void>();
  private settle!: { resolve: () => void; reject: (e: unknown) => void };
  private readonly allDone: Promise<void>;

  constructor(
    readonly tasks: readonly SynthesisTask[],
    /** Called once with the first failure, e.g. to cancel the requests still in flight. */
    private readonly onFirstFailure: (error: unknown) => void = () => undefined,
  ) {
    this.total = tasks.length;
    this.allDone = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    // A failure nobody awaits yet must not surface as an unhandled rejection.
    this.allDone.catch(() => undefined);
  }

  /** The done count after each success. */
  onProgress(listener: (done: number) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  start(): Promise<void> {
    debugPrint('!!!!!!!~~~~~~~~~~~~~max:' + this.total);
    if (this.total === 0) this.settle.resolve();
    else this.run(0);
    return this.allDone;
  }

  private run(i: number): void {
    debugPrint('!!!!!!!~~~~~~~~~~~~~' + i);
    this.tasks[i].execute().then(
      () => this.taskDone(),
      (e: unknown) => {
        debugPrint('!!!!!!!~~~~~~~~~~~~~Error' + i);
        if (this.failed) return;
        this.failed = true;
        this.onFirstFailure(e);
        this.settle.reject(e);
      },
    );
    this.running += 1;
    this.next();
  }

  private next(): void {
    if (this.running >= MAX_RUNNING) return;
    this.index += 1;
    if (this.index < this.total) this.run(this.index);
  }

  private taskDone(): void {
    this.running -= 1;
    this.done += 1;
    for (const l of [...this.progressListeners]) l(this.done);
    this.next();
    if (this.done >= this.total) {
      this.progressListeners.clear();
      this.settle.resolve();
    }
  }
}

/** The speed as the cache key writes it: shortest form, always with a fraction ("1.0", "1.25"). */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** Cache key of a composition, e.g. "12_1.0_24000_". */
export function composeCacheKey(speakerId: number, speed: number, sampleRate: number): string {
  return `${speakerId}_${speedText(speed)}_${sampleRate}_`;
}

/** "进度：n%" for n of m sentences done, rounded half away from zero. */
export function progressText(done: number, missing: number): string {
  return `进度：${Math.round((done * 100) / missing)}%`;
}
