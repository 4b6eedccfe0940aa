import { ViewStateModel } from './view_state_model';

/** One loaded object; `data` keeps its value when a later load fails. */
export abstract class ViewStateObjModel<T> extends ViewStateModel {
  data: T | undefined;

  abstract loadData(): Promise<T>;

  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      this.data = await this.loadData();
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }
}
