import { CancelToken } from './cancel_token';

/**
 * Stops a transfer that has made no progress for `idleMs`: its signal aborts then, or as soon as
 * the caller's own token is cancelled. Every progress report calls `touch`.
 */
export class StallWatchdog {
  private readonly token = new CancelToken();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stalled = false;
  private readonly onParentCancel = () => {
    const reason: unknown = this.parent?.signal.reason;
    this.token.cancel(reason instanceof Error ? reason.message : undefined);
  };

  constructor(
    private readonly idleMs: number,
    private readonly parent: CancelToken | null = null,
  ) {
    if (parent?.isCancelled) this.onParentCancel();
    else parent?.signal.addEventListener('abort', this.onParentCancel);
    this.touch();
  }

  get signal(): AbortSignal {
    return this.token.signal;
  }

  /** True once the idle time ran out (not when the caller cancelled). */
  get hasStalled(): boolean {
    return this.stalled;
  }

  touch(): void {
    if (this.token.isCancelled) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stalled = true;
      this.token.cancel('stalled');
    }, this.idleMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.parent?.signal.removeEventListener('abort', this.onParentCancel);
  }
}
