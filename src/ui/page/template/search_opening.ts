import { Dubbing } from '../../../model/dubbing';

export interface SearchOpeningDeps {
  /** Whether hot words are held; when not, they are fetched while the search page opens. */
  hasHotWords(): boolean;
  loadHotWords(): void;
  /** Opens "/search"; its result is the chosen template, or nothing after back. */
  pushSearch(): Promise<unknown>;
}

/** The search bar's tap: the search page at once, and the hot words when none are held yet. */
export async function openSearch(deps: SearchOpeningDeps): Promise<Dubbing | undefined> {
  if (!deps.hasHotWords()) deps.loadHotWords();
  const result = await deps.pushSearch();
  return result instanceof Dubbing ? result : undefined;
}
