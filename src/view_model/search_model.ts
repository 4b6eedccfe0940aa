/*
 * Searches templates by keyword, either at once or after a pause in typing. Both ways end in
 * search, which stores the keyword and refreshes; the base class then calls loadData for each
 * page, and that reads the stored keyword.
 */
import type { DubbingExample } from '../model/dubbing_example';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { DubbingRepository } from '../service/dubbing_repository';

export const SEARCH_DEBOUNCE_MS = 100;

/** The template search: a keyword, a debounce while typing, pages of 20. */
export class SearchModel extends ViewStateRefreshListModel<DubbingExample> {
  keyword = '';
  timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly searchPage: (keyword: string, page: number) => Promise<DubbingExample[]> = (
      keyword,
      page,
    ) => DubbingRepository.searchDubbingExamples(keyword, page),
  ) {
    super();
  }

  search(keyword: string): void {
    this.keyword = keyword;
    // Answers for an older keyword, still on their way, must not replace this search.
    this.discardPendingLoads();
    void this.refresh();
  }

  searchLater(text: string): void {
    if (text === this.keyword && this.list.length > 0) return;
    this.cancelTimer();
    // Each new text restarts the wait: with "a" typed at 0 ms and "ab" at 60 ms, only "ab" is
    // searched, at 160 ms.
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.search(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): void {
    this.cancelTimer();
    this.keyword = '';
    // Going through search also discards answers still pending for the old keyword, which could
    // otherwise fill the emptied list.
    this.search('');
  }

  async loadData({ pageNum }: { pageNum: number }): Promise<DubbingExample[]> {
    // An empty keyword gives an empty page without a request.
    if (this.keyword === '') return [];
    return this.searchPage(this.keyword, pageNum);
  }

  override dispose(): void {
    // A timer left running would start a search on a disposed model.
    this.cancelTimer();
    super.dispose();
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
