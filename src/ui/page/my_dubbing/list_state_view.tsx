import type { ReactNode } from 'react';
import { useModelOnce } from '../../../provider/model_context';
import type { ViewStateRefreshListModel } from '../../../provider/view_state_refresh_list_model';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
  ViewStateUnAuthWidget,
} from '../../../provider/view_state_widget';
import { UserModel } from '../../../view_model/user_model';
import { useNavigator } from '../../navigator/navigator_context';

/**
 * The list, or the view of a state that shows none: busy, refused session, failed, empty.
 * `keepsRowsOnError`: a failed reload still shows the rows that were loaded.
 */
export function ListStateView<T>({
  model,
  keepsRowsOnError,
  children,
}: {
  model: ViewStateRefreshListModel<T>;
  keepsRowsOnError: boolean;
  children: () => ReactNode;
}) {
  const navigator = useNavigator();
  const userModel = useModelOnce(UserModel);
  const retry = () => void model.initData();
  const hidesRows = !keepsRowsOnError || model.list.length === 0;
  if (model.isBusy) return <ViewStateBusyWidget />;
  if (model.isUnAuthorized && hidesRows) {
    const signIn = async () => {
      // The refused token signs the user out there; the login page then starts a new session.
      void userModel.refreshSession();
      await navigator.pushNamed('/login');
      if (userModel.isLogin) retry();
    };
    return <ViewStateUnAuthWidget error={model.viewStateError} onSignIn={signIn} />;
  }
  if (model.isError && hidesRows && model.viewStateError) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} />;
  }
  if (model.isEmpty) return <ViewStateEmptyWidget onPressed={retry} />;
  return <>{children()}</>;
}
