/*
 * Puts a title, a message and two buttons in a card whose buttons end the dialog's route. Only
 * confirming yields true; cancelling yields undefined, so callers must take a missing value as a
 * refusal.
 */
import { DialogCard, DialogCardMessage } from './dialog_card';
import { openDialogRoute, useDialogActions, type DialogOptions } from './dialog_route';

export interface MsgDialogProps {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/**
 * Both actions come from `useDialogActions`, so this component has to be rendered inside a dialog
 * route.
 */
export function MsgDialog({ title, message, cancelText, confirmText }: MsgDialogProps) {
  const { popWithTrue, popDialog } = useDialogActions();
  return (
    <DialogCard
      title={title}
      cancelText={cancelText}
      confirmText={confirmText}
      onCancel={popDialog}
      onConfirm={popWithTrue}
    >
      <DialogCardMessage message={message} />
    </DialogCard>
  );
}

/** Asks before unbinding WeChat: true on "确定", no value on "取消" or back. */
MsgDialog.show = (options: DialogOptions = {}) =>
  openDialogRoute<true>(
    () => (
      <MsgDialog title="提示" message="确定要解绑微信么" cancelText="取消" confirmText="确定" />
    ),
    options,
  ).result;
