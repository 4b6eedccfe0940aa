/*
 * Lays out the card shared by the confirmation dialogs. It keeps no state and closes nothing
 * itself: both buttons just call the handlers passed in, so the caller must remove the route
 * there.
 */
import type { ReactNode } from 'react';
import './dialogs.css';

export interface DialogCardProps {
  title: string;
  children: ReactNode;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The 240-wide card of the confirmation dialogs: title, body, and two buttons side by side. */
export function DialogCard(props: DialogCardProps) {
  return (
    <div className="dialog-center">
      <div className="dialog-card" role="dialog" aria-label={props.title}>
        <div>{props.title}</div>
        {props.children}
        <div className="dialog-card-divider" />
        <div className="dialog-card-buttons">
          <button type="button" className="dialog-card-button" onClick={props.onCancel}>
            {props.cancelText}
          </button>
          <div className="dialog-card-bar" />
          <button type="button" className="dialog-card-button" onClick={props.onConfirm}>
            {props.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Separate from the card, since the body is passed as children and may be something other than
 * text.
 */
export function DialogCardMessage({ message }: { message: string }) {
  return <div className="dialog-card-message">{message}</div>;
}
