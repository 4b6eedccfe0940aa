/**
 * How long a browser test waits for the page to show what it promises, beyond any delay the
 * app itself takes: generous, since the machine may be busy with other suites.
 */
export const PAGE_WAIT_MS = 15_000;

/** A wait for something the app does only after `delayMs` of its own. */
export function beyond(delayMs: number): number {
  return delayMs + PAGE_WAIT_MS;
}
