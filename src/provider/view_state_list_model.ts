import { ViewStateModel } from './view_state_model';

/** A list loaded whole by each refresh. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  /** Read by the screens; changed only by the model's own operations. */
  list: T[] = [];

  /** The request that yields the list; paged subclasses are given the page number. */
  abstract loadData(options?: { pageNum?: number }): Promise<T[]>;

  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true });
  }

  async refresh({ init = false }: { init?: boolean } = {}): Promise<void> {
    try {
      const data = await this.loadData();
      this.list.length = 0;
      if (data.length === 0) {
        this.setEmpty();
      } else {
        this.list.push(...data);
        this.setIdle();
      }
    } catch (e) {
      if (init) this.list.length = 0;
      this.setError(e);
    }
  }
}
