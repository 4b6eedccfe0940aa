/*
 * Shows the outcome of a withdrawal as a dialog with an icon, a message and two ways to close it.
 * The caller passes the outcome as a boolean, which selects the text, the label and the icon; no
 * withdrawal is made here.
 */
import { openDialogRoute, useDialogActions, type DialogOptions } from './dialog_route';
import './dialogs.css';
import './withdraw_dialog.css';

/**
 * The base path comes from Vite's configuration, so the icons still resolve when the app is served
 * from a subfolder; 'closed' becomes assets/svgs/closed.svg beneath it.
 */
const icon = (name: string) => `${import.meta.env.BASE_URL}assets/svgs/${name}.svg`;

/** The result of a withdrawal: submitted, or failed. */
export function WithdrawDialog({ success }: { success: boolean }) {
  // The close icon and "确定" share this handler, so the caller cannot tell which one was used.
  const { popDialog } = useDialogActions();
  const text = success ? '提交成功\n请注意查收' : '提交失败';
  return (
    <div className="dialog-center">
      <div className="withdraw-dialog" role="dialog" aria-label={success ? '提交成功' : '提交失败'}>
        <button
          type="button"
          className="withdraw-dialog-close"
          aria-label="关闭"
          onClick={popDialog}
        >
          <img src={icon('closed')} alt="" width={20} height={20} />
        </button>
        <div className="withdraw-dialog-card">
          <img src={icon(success ? 'success' : 'remind')} alt="" width={50} height={50} />
          <div className="withdraw-dialog-text">{text}</div>
          <button type="button" className="withdraw-dialog-button" onClick={popDialog}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the result over the page; a tap outside does nothing; completes when it closes. */
WithdrawDialog.show = async (success: boolean, options: DialogOptions = {}): Promise<void> => {
  // The route carries no value, hence the never type; awaiting its result only marks the moment of
  // closing.
  await openDialogRoute<never>(() => <WithdrawDialog success={success} />, options).result;
};
