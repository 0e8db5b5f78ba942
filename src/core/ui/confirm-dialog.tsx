/*
 * Puts a yes-or-no question into the shared dialog frame and shows it through the overlay host.
 * Both buttons report through `close`, which keeps the first answer and starts the dismissal, so
 * the caller's promise settles once the modal has gone and not at the moment of the press.
 */
import { IonButton } from '@ionic/react';
import { presentOverlay } from '../overlay-host';
import { DialogFrame, useDialogClose } from './dialog-frame';

interface ConfirmProps {
  title: string;
  message: string;
  confirmLabel: string;
  danger: boolean;
  finish: (confirmed: boolean) => void;
}

function ConfirmDialogView({ title, message, confirmLabel, danger, finish }: ConfirmProps) {
  // The `false` here is the answer for Escape, the back button, a tap outside or a close-all
  // request, so leaving without a choice counts as a refusal.
  const { close, frame } = useDialogClose<boolean>(finish, false);
  return (
    <DialogFrame
      {...frame}
      title={title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => close(false)}>
            Болих
          </IonButton>
          <IonButton className={danger ? 'dvk-danger' : undefined} onClick={() => close(true)}>
            {confirmLabel}
          </IonButton>
        </>
      }
    >
      <div className="dvk-dialog-message">{message}</div>
    </DialogFrame>
  );
}

/** Asks to confirm an action; true only when the confirm button was pressed. */
export function confirmDialog(title: string, message: string, confirmLabel: string, options: { danger?: boolean } = {}): Promise<boolean> {
  return presentOverlay<boolean>((finish) => (
    <ConfirmDialogView title={title} message={message} confirmLabel={confirmLabel} danger={options.danger ?? false} finish={finish} />
  ));
}
