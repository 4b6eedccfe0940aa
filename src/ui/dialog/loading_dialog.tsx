import { openDialogRoute, refuseBack, type DialogOptions } from './dialog_route';
import { ProgressBox } from './progress_box';
import { rootNavigator } from '../navigator/navigator_context';

export interface LoadingDialogHandle {
  /** Closes this dialog (its own route, wherever it is on the stack). */
  close(): void;
}

/** A progress box that blocks the screen while the caller works; neither back nor a tap closes it. */
export function LoadingDialog({ msg }: { msg: string }) {
  return <ProgressBox msg={msg} />;
}

LoadingDialog.show = (options: DialogOptions & { msg?: string } = {}): LoadingDialogHandle => {
  const navigator = options.navigator ?? rootNavigator();
  const msg = options.msg ?? '加载中...';
  const { route } = openDialogRoute(() => <LoadingDialog msg={msg} />, {
    navigator,
    allowBack: refuseBack,
  });
  return { close: () => void navigator.removeRoute(route) };
};
