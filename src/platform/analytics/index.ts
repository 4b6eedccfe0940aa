import type { Analytics } from './analytics';
import { BrowserAnalytics } from './browser_analytics';

export type { Analytics, AnalyticsRecord } from './analytics';
export { BrowserAnalytics } from './browser_analytics';

let current: Analytics = new BrowserAnalytics();

/** The analytics service the app reports to; a native shell installs its own at start. */
export function analytics(): Analytics {
  return current;
}

export function installAnalytics(next: Analytics): void {
  current = next;
}
