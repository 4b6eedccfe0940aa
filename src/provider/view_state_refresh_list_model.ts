import { debugPrint } from '../utils/debug_print';
import { RefreshController } from './refresh_controller';
import { ViewStateListModel } from './view_state_list_model';

/** A list loaded page by page under a pull-to-refresh list. */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  static readonly pageNumFirst = 0;
  static readonly pageSize = 20;

  readonly refreshController = new RefreshController();
  pageNum = 0;

  // refresh and loadMore share pageNum and list: one runs at a time, in call order.
  private _queue: Promise<unknown> = Promise.resolve();
  // Bumped when what is loaded changes meaning (a new search); answers of older loads are dropped.
  private _generation = 0;

  /** The request for one page of `pageSize` items. */
  abstract override loadData(options: { pageNum: number }): Promise<T[]>;

  /** Drops the answers of every load that has not finished yet. */
  protected discardPendingLoads(): void {
    this._generation++;
  }

  private serial<R>(task: () => Promise<R>): Promise<R> {
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  override refresh({ init = false }: { init?: boolean } = {}): Promise<void> {
    return this.refreshPage({ init }).then(() => undefined);
  }

  /** Reloads from the first page; the page, or undefined when it failed or was dropped. */
  refreshPage({ init = false }: { init?: boolean } = {}): Promise<T[] | undefined> {
    return this.serial(async () => {
      const generation = this._generation;
      try {
        this.pageNum = ViewStateRefreshListModel.pageNumFirst;
        const data = await this.loadData({ pageNum: ViewStateRefreshListModel.pageNumFirst });
        if (generation !== this._generation) return undefined;
        if (data.length === 0) {
          this.refreshController.refreshCompleted({ resetFooterState: true });
          this.list.length = 0;
          this.setEmpty();
        } else {
          this.list.length = 0;
          this.list.push(...data);
          this.refreshController.refreshCompleted();
          if (data.length < ViewStateRefreshListModel.pageSize) this.refreshController.loadNoData();
          else this.refreshController.loadComplete();
          this.setIdle();
        }
        return data;
      } catch (e) {
        if (generation !== this._generation) return undefined;
        if (init) this.list.length = 0;
        this.refreshController.refreshFailed();
        this.setError(e);
        return undefined;
      }
    });
  }

  /** Appends the next page; the page, or undefined when it failed or was dropped. */
  loadMore(): Promise<T[] | undefined> {
    return this.serial(async () => {
      const generation = this._generation;
      const page = ++this.pageNum;
      try {
        const data = await this.loadData({ pageNum: page });
        if (generation !== this._generation) return undefined;
        if (data.length === 0) {
          this.pageNum--;
          this.refreshController.loadNoData();
        } else {
          this.list.push(...data);
          if (data.length < ViewStateRefreshListModel.pageSize) this.refreshController.loadNoData();
          else this.refreshController.loadComplete();
          this.notifyListeners();
        }
        return data;
      } catch (e) {
        if (generation !== this._generation) return undefined;
        this.pageNum--;
        this.refreshController.loadFailed();
        debugPrint(`error--->\n${String(e)}`);
        debugPrint(`statck--->\n${e instanceof Error ? e.stack : ''}`);
        return undefined;
      }
    });
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
