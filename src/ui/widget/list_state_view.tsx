import type { ReactNode } from 'react';
import type { ViewStateListModel } from '../../provider/view_state_list_model';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
  ViewStateUnAuthWidget,
} from '../../provider/view_state_widget';

/**
 * A list's whole-page states while it has no rows (busy, failed, empty), retrying with
 * `initData`; the rows themselves once there are some. `hidesRowsOnError`: a failed reload
 * shows the error view even over rows loaded before. With `signIn`, a load the server refused
 * for the user's session offers to sign in again. `minHeight`: of the error and empty views.
 * `retry`: what the error and empty views' button does, `initData` unless given.
 */
export function ListStateView<T>({
  model,
  children,
  hidesRowsOnError = false,
  signIn,
  minHeight = 150,
  retry = () => void model.initData(),
}: {
  model: ViewStateListModel<T>;
  /** The rows, or a function that builds them only when they show. */
  children: ReactNode | (() => ReactNode);
  hidesRowsOnError?: boolean;
  signIn?: () => unknown;
  minHeight?: number;
  retry?: () => unknown;
}) {
  const failed = model.isError || (signIn !== undefined && model.isUnAuthorized);
  if (model.list.length === 0 || (hidesRowsOnError && failed)) {
    if (model.isBusy) return <ViewStateBusyWidget />;
    if (signIn && model.isUnAuthorized)
      return <ViewStateUnAuthWidget error={model.viewStateError} onSignIn={signIn} />;
    if (model.isError && model.viewStateError)
      return (
        <ViewStateErrorWidget
          error={model.viewStateError}
          onPressed={retry}
          minHeight={minHeight}
        />
      );
    if (model.isEmpty) return <ViewStateEmptyWidget onPressed={retry} minHeight={minHeight} />;
  }
  return <>{typeof children === 'function' ? children() : children}</>;
}
