/** What the app reports to its analytics service. Every call is fire-and-forget. */
export interface Analytics {
  /** Starts the service; the app passes empty keys and channel (the service's own configuration holds them). */
  initialize(appKey: string, channel: string, pushSecret: string): void;
  /** In manual mode page starts and ends come only from the route observer. */
  setManualPageCollection(manual: boolean): void;
  pageStart(pageName: string): void;
  pageEnd(pageName: string): void;
  event(name: string, properties?: Readonly<Record<string, string | number>>): void;
  signIn(userId: string): void;
  signOut(): void;
}

export type AnalyticsRecord =
  | { kind: 'initialize'; appKey: string; channel: string }
  | { kind: 'manualPageCollection'; manual: boolean }
  | { kind: 'pageStart'; page: string }
  | { kind: 'pageEnd'; page: string }
  | { kind: 'event'; name: string; properties: Readonly<Record<string, string | number>> }
  | { kind: 'signIn'; userId: string }
  | { kind: 'signOut' };
