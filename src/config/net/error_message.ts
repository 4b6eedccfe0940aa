import axios from 'axios';
import { NotSuccessException } from './resp_data';

/** The text to show for a failed request, or null. Never throws. */
export function errorMessageOf(error: unknown): string | null {
  try {
    if (axios.isAxiosError(error)) {
      const inner: unknown = error.cause;
      if (inner instanceof NotSuccessException) return inner.message;
      if (typeof inner === 'string') return inner;
      return typeof error.message === 'string' ? error.message : null;
    }
    const message = (error as { message?: unknown } | null | undefined)?.message;
    return typeof message === 'string' ? message : null;
  } catch {
    return null;
  }
}
