/*
 * Asks the user to confirm and then signs the account out. The confirmation dialog receives the
 * sign-out as its `run` action, and the exit dependencies are built from the dialog's own
 * navigator unless the caller supplies them.
 */
import { useNavigator } from '../navigator/navigator_context';
import { AccountDialog } from './account/account_dialog';
import { signOut, type AccountExitDeps } from './account/account_exit';
import { appAccountExitDeps } from './account/app_account_exit_deps';
import { openDialogRoute, type DialogOptions } from './dialog_route';

function LoginOutContent({ deps }: { deps?: AccountExitDeps }) {
  const navigator = useNavigator();
  const run = async () => {
    await signOut(deps ?? appAccountExitDeps(navigator));
    return true;
  };
  return <AccountDialog title="退出登陆" run={run} />;
}

/** Confirms a logout; settles when the dialog has closed. */
export const LoginOutDialog = {
  // The dialog's result is awaited but dropped, so a caller cannot tell a logout from a cancelled
  // dialog.
  show: async (options: DialogOptions & { deps?: AccountExitDeps } = {}): Promise<void> => {
    await openDialogRoute<true>(() => <LoginOutContent deps={options.deps} />, options).result;
  },
};
