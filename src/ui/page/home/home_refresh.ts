import { debugPrint } from '../../../utils/debug_print';

/** What the home page's refresh reads and starts. */
export interface HomeRefreshDeps {
  loadSpeakersIfEmpty(): Promise<void>;
  banners: { readonly isBusy: boolean; readonly list: readonly unknown[]; refresh(): unknown };
  categories: { readonly isBusy: boolean; readonly list: readonly unknown[]; refresh(): unknown };
  featured: { refresh(): unknown };
}

/**
 * The home page's refresh: the speakers first (awaited), then the banners and categories when
 * none are held, and the featured list always (neither awaited). It completes once the speakers
 * are settled; a failed speaker load does not stop the rest.
 */
export async function refreshHome(deps: HomeRefreshDeps): Promise<void> {
  try {
    await deps.loadSpeakersIfEmpty();
  } catch (e) {
    debugPrint(`speakers failed to load: ${String(e)}`);
  }
  for (const model of [deps.banners, deps.categories]) {
    if (!model.isBusy && model.list.length === 0) void model.refresh();
  }
  void deps.featured.refresh();
}
