import type { Speaker } from '../model/speaker';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { DubbingRepository } from '../service/dubbing_repository';

export type SpeakerPageLoader = (categoryId: number, page: number) => Promise<Speaker[]>;

/** The speakers of the selected category, page by page; one model follows every category tap. */
export class SpeakerListModel extends ViewStateRefreshListModel<Speaker> {
  constructor(
    public categoryId: number,
    private readonly loadPage: SpeakerPageLoader = (categoryId, page) =>
      DubbingRepository.getSpeakers(categoryId, page, { pageSize: 20 }),
  ) {
    super();
  }

  loadData({ pageNum }: { pageNum: number }): Promise<Speaker[]> {
    return this.loadPage(this.categoryId, pageNum);
  }

  /**
   * Shows another category from its first page. Answers still on their way for the category
   * before (or for its later pages) are dropped, so they cannot fill the list of this one.
   */
  selectCategory(categoryId: number): Promise<void> {
    this.discardPendingLoads();
    this.categoryId = categoryId;
    this.list.length = 0;
    this.setBusy();
    return this.refresh();
  }
}
