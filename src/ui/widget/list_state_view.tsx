import type { ReactNode } from 'react';
import type { ViewStateListModel } from '../../provider/view_state_list_model';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../provider/view_state_widget';

/**
 * A list's whole-page states while it has no rows (busy, failed, empty), retrying with
 * `initData`; the rows themselves once there are some.
 */
export function ListStateView<T>({
  model,
  children,
}: {
  model: ViewStateListModel<T>;
  /** The rows, or a function that builds them only when they show. */
  children: ReactNode | (() => ReactNode);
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
  return <>{typeof children === 'function' ? children() : children}</>;
}
