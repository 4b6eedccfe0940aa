import axios from 'axios';

/**
 * Cancels the requests it was given. One token may serve many requests (a whole
 * composition); cancelling fails each pending one with the client's cancellation error.
 */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this.controller.abort(new axios.CanceledError(reason));
  }
}

/** True for the error of a request that its cancel token stopped. */
export function isCancel(error: unknown): boolean {
  return axios.isCancel(error);
}
