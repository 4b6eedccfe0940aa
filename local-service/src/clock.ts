/** Seconds since 1970, the time unit of the account and wallet answers. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * "2026-12-21T10:40:05Z": the date-time texts of the answers carry their zone (UTC), so that a
 * phone in any time zone reads the same instant and shows it in its own local time.
 */
export function dateText(seconds: number = nowSeconds()): string {
  return new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
