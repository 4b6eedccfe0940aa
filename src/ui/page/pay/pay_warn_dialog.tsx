/*
 * Asks for confirmation before an unpaid order is left, using the shared dialog card. The buttons
 * close the dialog's route, and show hands the route's result to the caller as a promise.
 */
import { DialogCard, DialogCardMessage } from '../../dialog/dialog_card';
import { openDialogRoute, useDialogActions, type DialogOptions } from '../../dialog/dialog_route';

export const PAY_WARN_TITLE = '作品还未支付，是否确认退出';

/** Asked when the user leaves an unpaid order: true on "确定", nothing on "取消". */
export function PayWarnDialog() {
  const { popWithTrue, popDialog } = useDialogActions();
  return (
    <DialogCard
      title={PAY_WARN_TITLE}
      cancelText="取消"
      confirmText="确定"
      onCancel={popDialog}
      onConfirm={popWithTrue}
    >
      <DialogCardMessage message="退出后可在我的配音中找到该作品" />
    </DialogCard>
  );
}

// Resolves to true or undefined, never false, so callers should test for true.
PayWarnDialog.show = (options: DialogOptions = {}): Promise<true | undefined> =>
  openDialogRoute<true>(() => <PayWarnDialog />, options).result;
