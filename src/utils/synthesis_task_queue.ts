import { debugPrint } from './debug_print';

/** A sentence whose answer has arrived; what is left of it (its compression) runs on. */
export interface SentenceAnswer {
  finished: Promise<unknown>;
}

/** One sentence to synthesise into the PCM file at `path`. */
export interface SynthesisTask {
  /**
   * Resolves when the service has answered, which frees the task's slot for the next request;
   * answers the work still to finish, if any.
   */
  execute(): Promise<SentenceAnswer | void>;
}

const MAX_RUNNING = 3;

/**
 * Runs a fixed list of synthesis tasks, at most three requests at once, started in index order;
 * each answer starts the next, while the work after it finishes on its own. A task is done (and
 * counted) when that work is; the result fails with the first error.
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
    const fail = (e: unknown) => {
      debugPrint('!!!!!!!~~~~~~~~~~~~~Error' + i);
      if (this.failed) return;
      this.failed = true;
      this.onFirstFailure(e);
      this.settle.reject(e);
    };
    this.tasks[i].execute().then((answer) => {
      this.running -= 1;
      this.next();
      if (answer) answer.finished.then(() => this.taskDone(), fail);
      else this.taskDone();
    }, fail);
    this.running += 1;
    this.next();
  }

  private next(): void {
    if (this.running >= MAX_RUNNING) return;
    this.index += 1;
    if (this.index < this.total) this.run(this.index);
  }

  private taskDone(): void {
    this.done += 1;
    for (const l of [...this.progressListeners]) l(this.done);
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
