import { ActivitySpinner } from './activity_spinner';
import './dialogs.css';

/** The 120 × 120 box of a blocking progress dialog: spinner and message. */
export function ProgressBox({ msg }: { msg: string }) {
  return (
    <div className="dialog-center">
      <div className="progress-box" role="alertdialog" aria-label={msg}>
        <ActivitySpinner />
        <div className="progress-box-message">{msg}</div>
      </div>
    </div>
  );
}
