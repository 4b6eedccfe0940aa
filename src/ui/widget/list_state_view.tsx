import type { ReactNode } from 'react';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../provider/view_state_widget';
import type { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';

/** A paged list's whole-page states while it has no rows (busy, failed, empty), else the list. */
export function ListStateView<T>({
  model,
  children,
}: {
  model: ViewStateRefreshListModel<T>;
  children: ReactNode;
}) {
  const retry = () => void model.initData();
  if (model.list.length === 0) {
    if (model.isBusy) return <ViewStateBusyWidget />;
    if (model.isError && model.viewStateError)
      return (
        <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} minHeight={150} />
      );
    if (model.isEmpty) return <ViewStateEmptyWidget onPressed={retry} minHeight={150} />;
  }
  return children;
}
