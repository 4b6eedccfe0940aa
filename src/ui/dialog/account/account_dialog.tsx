import { useState } from 'react';
import { DialogCard } from '../dialog_card';
import { useDialogActions } from '../dialog_route';

/** The two account dialogs: a title, "取消" and "确定"; "确定" runs the dialog's flow once. */
export function AccountDialog({
  title,
  run,
}: {
  title: string;
  /** Answers the dialog's result, or false to keep it open. */
  run: () => Promise<boolean>;
}) {
  const { popWithTrue, popDialog } = useDialogActions();
  const [running, setRunning] = useState(false);
  const confirm = async () => {
    if (running) return;
    setRunning(true);
    const done = await run();
    setRunning(false);
    if (done) popWithTrue();
  };
  return (
    <DialogCard
      title={title}
      cancelText="取消"
      confirmText="确定"
      onCancel={popDialog}
      onConfirm={() => void confirm()}
    >
      {null}
    </DialogCard>
  );
}
