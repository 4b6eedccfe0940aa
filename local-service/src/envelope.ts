/**
 * Defines the answer envelope: code 0 with optional data for success, or one of the other codes
 * with a message for a refusal, which handlers raise as an `ApiError`.
 */
export const ErrorCodes = {
  OK: 0,
  BAD_REQUEST: 10000,
  BAD_SIGNATURE: 10001,
  NOT_FOUND: 10004,
  TOKEN_MISSING: 20001,
  TOKEN_EXPIRED: 20002,
  FORBIDDEN: 20003,
  TOKEN_REFUSED: 20005,
  ACCOUNT_GONE: 21002,
} as const;

/** A refusal the service answers inside the envelope (HTTP 200). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

export function ok(data: unknown): Envelope {
  // Only undefined leaves `data` out; null is kept and sent as `data: null`.
  return data === undefined ? { code: 0, msg: 'success' } : { code: 0, msg: 'success', data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg };
}
