import type { ReactNode } from 'react';
import { RefreshList } from '../../../provider/refresh_list';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../../provider/view_state_widget';
import type { ViewStateRefreshListModel } from '../../../provider/view_state_refresh_list_model';

/**
 * A paged list by its model's state: busy, an error or nothing found while it has no rows (each
 * with a retry of the first load), else the rows under pull-to-refresh with load-more.
 */
export function PagedListView<T>({
  model,
  row,
}: {
  model: ViewStateRefreshListModel<T>;
  row: (item: T, index: number) => ReactNode;
}) {
  const retry = () => void model.initData();
  if (model.list.length === 0) {
    if (model.isBusy) return <ViewStateBusyWidget />;
    if (model.isError && model.viewStateError)
      return <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} />;
    if (model.isEmpty) return <ViewStateEmptyWidget onPressed={retry} />;
  }
  return (
    <RefreshList model={model}>
      <ul className="paged-list">{model.list.map(row)}</ul>
    </RefreshList>
  );
}
