import axios from 'axios';

/**
 * Cancels the requests it was given. One token may serve many requests (a whole
 * composition); cancelling fails each pending one with the client's cancellation error.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private _reason: string | null = null;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Why it was cancelled: the client's cancellation errors do not carry it. */
  get reason(): string | null {
    return this._reason;
  }

  cancel(reason = 'cancelled'): void {
    if (this.isCancelled) return;
    this._reason = reason;
    this.controller.abort(new axios.CanceledError(reason));
  }
}

/** True for the error of a request that its cancel token stopped. */
export function isCancel(error: unknown): boolean {
  return axios.isCancel(error);
}
