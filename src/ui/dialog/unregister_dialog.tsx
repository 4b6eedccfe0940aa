/*
 * Shows the account dialog for cancelling an account and answers with its route's result. The
 * content is a component of its own because the navigator, needed for the default dependencies,
 * comes from a hook.
 */
import { useNavigator } from '../navigator/navigator_context';
import { AccountDialog } from './account/account_dialog';
import { cancelAccount, type AccountExitDeps } from './account/account_exit';
import { appAccountExitDeps } from './account/app_account_exit_deps';
import { openDialogRoute, type DialogOptions } from './dialog_route';

function UnregisterContent({ deps }: { deps?: AccountExitDeps }) {
  const navigator = useNavigator();
  // The default dependencies are built when `run` is called, not on render, and only if the caller
  // gave none.
  const run = () => cancelAccount(deps ?? appAccountExitDeps(navigator));
  return <AccountDialog title="注销账号" run={run} />;
}

/** Confirms the cancellation of the account: true once the service has cancelled it. */
export const UnregisterDialog = {
  show: (options: DialogOptions & { deps?: AccountExitDeps } = {}): Promise<true | undefined> =>
    openDialogRoute<true>(() => <UnregisterContent deps={options.deps} />, options).result,
};
