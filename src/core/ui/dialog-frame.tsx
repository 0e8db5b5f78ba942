import { IonModal } from '@ionic/react';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useCloseAllRequest } from '../overlay-stack';
import './ui.css';

/**
 * The closing of a dialog shown through `presentOverlay`: `close` starts the
 * dismiss animation with a value (later calls are ignored); when the dialog
 * has gone, `finish` gets that value, or `dismissed` after the back button,
 * Escape, a tap outside or a swipe down. It closes with `dismissed` too when
 * every overlay is asked to close (the session ended).
 *
 * While `sending` is true (its request is on its way) none of those user
 * dismissals closes it: only `close` does, so its outcome is always shown.
 */
export function useDialogClose<T>(finish: (value: T) => void, dismissed: T, sending = false) {
  const [isOpen, setOpen] = useState(true);
  const chosen = useRef<{ value: T } | null>(null);
  const close = (value: T) => {
    if (chosen.current !== null) return;
    chosen.current = { value };
    setOpen(false);
  };
  useCloseAllRequest(() => close(dismissed));
  const onDidDismiss = () => {
    const value = chosen.current === null ? dismissed : chosen.current.value;
    // The modal puts itself back in the document after this event; unmounting
    // it before then makes React remove a node that is not there.
    setTimeout(() => finish(value), 0);
  };
  // Ionic asks `canDismiss` before every dismissal; `close` has already closed `isOpen` when it asks.
  return { close, frame: { isOpen, onDidDismiss, canDismiss: !sending || !isOpen } };
}

export interface DialogFrameProps {
  isOpen: boolean;
  onDidDismiss: () => void;
  onDidPresent?: () => void;
  title: string;
  /** The scrollable body. */
  children: ReactNode;
  /** The buttons, right-aligned below the body. */
  actions: ReactNode;
}

/** A centred Material dialog: title, scrollable body, buttons. */
export function DialogFrame({ isOpen, onDidDismiss, onDidPresent, title, children, actions }: DialogFrameProps) {
  const titleId = useId();
  return (
    <IonModal isOpen={isOpen} className="dvk-dialog" aria-labelledby={titleId} onDidDismiss={onDidDismiss} onDidPresent={onDidPresent}>
      <div className="dvk-dialog-box">
        <h2 className="dvk-dialog-title" id={titleId}>
          {title}
        </h2>
        <div className="dvk-dialog-content">{children}</div>
        <div className="dvk-dialog-actions">{actions}</div>
      </div>
    </IonModal>
  );
}
