import type { ReactNode } from 'react';
import { RefreshList } from '../../../provider/refresh_list';
import { ListStateView } from '../list_state_view';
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
  return (
    <ListStateView model={model} minHeight={0}>
      <RefreshList model={model}>
        <ul className="paged-list">{model.list.map(row)}</ul>
      </RefreshList>
    </ListStateView>
  );
}
