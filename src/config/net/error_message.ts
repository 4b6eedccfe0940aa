import axios from 'axios';
import { NotSuccessException } from './resp_data';

/** What a user reads when a request failed on its way (no connection, time-out, bad answer). */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络后重试';

/**
 * True for a request that failed on its way: the client's error without a refusal of the server
 * inside (no connection, a time-out, an HTTP error status, an answer that is no envelope). A
 * cancelled request is no failure of the network.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (!axios.isAxiosError(error) || axios.isCancel(error)) return false;
  const inner: unknown = error.cause;
  return !(inner instanceof NotSuccessException) && typeof inner !== 'string';
}

/** The text to show for a failed request, or null. Never throws. */
export function errorMessageOf(error: unknown): string | null {
  try {
    if (axios.isAxiosError(error)) {
      const inner: unknown = error.cause;
      if (inner instanceof NotSuccessException) return inner.message;
      if (typeof inner === 'string') return inner;
      // The client's own texts ("Network Error", "timeout of 20000ms exceeded") are for logs.
      if (isNetworkFailure(error)) return NETWORK_FAILURE_TEXT;
      return typeof error.message === 'string' ? error.message : null;
    }
    const message = (error as { message?: unknown } | null | undefined)?.message;
    return typeof message === 'string' ? message : null;
  } catch {
    return null;
  }
}
