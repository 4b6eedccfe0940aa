import type { Analytics, AnalyticsRecord } from './analytics';

/** Keeps the most recent records so a long session does not grow without bound. */
const RECORD_LIMIT = 500;

/**
 * The browser has no analytics SDK: this implementation sends nothing and keeps what the app
 * reported, newest last, so a developer (or a test) can read the sequence back.
 */
export class BrowserAnalytics implements Analytics {
  private readonly log: AnalyticsRecord[] = [];

  initialize(appKey: string, channel: string, _pushSecret: string): void {
    // The push secret is never kept.
    this.record({ kind: 'initialize', appKey, channel });
  }

  setManualPageCollection(manual: boolean): void {
    this.record({ kind: 'manualPageCollection', manual });
  }

  pageStart(page: string): void {
    this.record({ kind: 'pageStart', page });
  }

  pageEnd(page: string): void {
    this.record({ kind: 'pageEnd', page });
  }

  event(name: string, properties: Readonly<Record<string, string | number>> = {}): void {
    this.record({ kind: 'event', name, properties: { ...properties } });
  }

  signIn(userId: string): void {
    this.record({ kind: 'signIn', userId });
  }

  signOut(): void {
    this.record({ kind: 'signOut' });
  }

  records(): readonly AnalyticsRecord[] {
    return this.log;
  }

  clear(): void {
    this.log.length = 0;
  }

  private record(entry: AnalyticsRecord): void {
    this.log.push(entry);
    if (this.log.length > RECORD_LIMIT) this.log.splice(0, this.log.length - RECORD_LIMIT);
  }
}
