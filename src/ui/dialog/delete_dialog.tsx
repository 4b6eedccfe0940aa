/*
 * Asks for confirmation on the shared card and hands the answer to the route that opened it.
 */
import { DialogCard, DialogCardMessage } from './dialog_card';
import { openDialogRoute, useDialogActions, type DialogOptions } from './dialog_route';

export function DeleteDialog({ message }: { message: string }) {
  const { popWithTrue, popDialog } = useDialogActions();
  return (
    <DialogCard
      title="温馨提示"
      cancelText="取消"
      confirmText="确定"
      onCancel={popDialog}
      onConfirm={popWithTrue}
    >
      <DialogCardMessage message={message} />
    </DialogCard>
  );
}

/** Asks before deleting: true on "确定", no value on "取消" or back. */
DeleteDialog.show = (options: DialogOptions & { message?: string } = {}) => {
  // Falls back only when no message was given; an empty string is kept and shows an empty body.
  const message = options.message ?? '是否删除数据？';
  return openDialogRoute<true>(() => <DeleteDialog message={message} />, options).result;
};
