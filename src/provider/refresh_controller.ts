/*
 * Keeps two independent marks, one for the header and one for the footer of a paged list, and
 * notifies listeners after every write. The list model sets them as its loads end, while the list
 * view listens and reads them to decide whether to ask for more.
 */
import { ChangeNotifier } from './change_notifier';

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterState = 'idle' | 'loading' | 'noMoreData' | 'failed';

/** The header and footer marks of one pull-to-refresh list, driven by its model. */
export class RefreshController extends ChangeNotifier {
  private _header: RefreshHeaderState = 'idle';
  private _footer: RefreshFooterState = 'idle';

  get header(): RefreshHeaderState {
    return this._header;
  }

  get footer(): RefreshFooterState {
    return this._footer;
  }

  /** More can be loaded at the end of the list. */
  get hasMore(): boolean {
    return this._footer !== 'noMoreData';
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this._header = 'completed';
    // Only an ended footer goes back to idle; a failed one stays failed. Both marks change before
    // the single notification, so listeners never see a half-updated pair.
    if (resetFooterState && this._footer === 'noMoreData') this._footer = 'idle';
    this.notifyListeners();
  }

  refreshFailed(): void {
    this._header = 'failed';
    this.notifyListeners();
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMoreData');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  private setFooter(state: RefreshFooterState): void {
    this._footer = state;
    this.notifyListeners();
  }
}
