import type { ReactNode } from 'react';
import type { ViewStateListModel } from '../../provider/view_state_list_model';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../provider/view_state_widget';

/**
 * The shared busy, error or empty view of a list model with no rows to show, retrying with
 * `initData`; the rows themselves once there are some.
 */
export function ListStateView<T>({
  model,
  children,
}: {
  model: ViewStateListModel<T>;
  children: () => ReactNode;
}) {
  const retry = () => void model.initData();
  if (model.isBusy) return <ViewStateBusyWidget />;
  if (model.list.length === 0) {
    const error = model.viewStateError;
    if (model.isError && error) return <ViewStateErrorWidget error={error} onPressed={retry} />;
    if (model.isEmpty) return <ViewStateEmptyWidget onPressed={retry} />;
  }
  return <>{children()}</>;
}
