import type { DubbingUser } from '../model/dubbing_user';
import { PagedLoaderModel, type PageLoader } from '../provider/loader_models';
import { DubbingRepository } from '../service/dubbing_repository';

/** The user's finished dubbings (dubbing orders) with a selection by trade number for deletion. */
export class DubbingProductModel extends PagedLoaderModel<DubbingUser> {
  selecting = false;
  /** Trade numbers, so that the selection survives a reload. */
  selectedTradeNos: string[] = [];

  constructor(
    readonly isProduct: boolean,
    loadPage: PageLoader<DubbingUser> = (page) => DubbingRepository.getDubbingOrders(page),
  ) {
    super(loadPage);
  }

  toggleSelecting(on?: boolean): void {
    this.selecting = on ?? !this.selecting;
    if (!this.selecting) this.selectedTradeNos = [];
    this.notifyListeners();
  }

  toggleSelected(tradeNo: string): void {
    const index = this.selectedTradeNos.indexOf(tradeNo);
    if (index >= 0) this.selectedTradeNos.splice(index, 1);
    else this.selectedTradeNos.push(tradeNo);
    this.notifyListeners();
  }

  /** After the server deleted the selected dubbings: drop them here, then reload. */
  removeSelected(): void {
    const gone = new Set(this.selectedTradeNos);
    const kept = this.list.filter((item) => !gone.has(item.tradeNo));
    this.list.length = 0;
    this.list.push(...kept);
    this.selecting = false;
    this.selectedTradeNos = [];
    this.notifyListeners();
    void this.refresh();
  }
}
