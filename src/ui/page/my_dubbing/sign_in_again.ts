import { useModelOnce } from '../../../provider/model_context';
import type { ViewStateListModel } from '../../../provider/view_state_list_model';
import { UserModel } from '../../../view_model/user_model';
import { useNavigator } from '../../navigator/navigator_context';

/** Signs in again after the server refused a list's load for the session, then reloads it. */
export function useSignInAgain<T>(model: ViewStateListModel<T>): () => Promise<void> {
  const navigator = useNavigator();
  const userModel = useModelOnce(UserModel);
  return async () => {
    // The refused token signs the user out there; the login page then starts a new session.
    void userModel.refreshSession();
    await navigator.pushNamed('/login');
    if (userModel.isLogin) void model.initData();
  };
}
