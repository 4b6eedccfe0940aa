import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** Placeholder rows: every page is 12 empty texts, with no request. */
export class MyOrderModel extends ViewStateRefreshListModel<string> {
  async loadData(): Promise<string[]> {
    return Array.from({ length: 12 }, () => '');
  }
}
