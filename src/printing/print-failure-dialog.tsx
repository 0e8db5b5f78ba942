import { IonButton } from '@ionic/react';
import { presentOverlay } from '../core/overlay-host';
import { DialogFrame, useDialogClose } from '../core/ui/dialog-frame';

/** What the user chose in the failure dialog: forget the printer, or just close. */
export type PrintFailureChoice = 'otherPrinter' | 'dismissed';

function PrintFailureView({ message, finish }: { message: string; finish: (choice: PrintFailureChoice) => void }) {
  const { close, frame } = useDialogClose<PrintFailureChoice>(finish, 'dismissed');
  return (
    <DialogFrame
      {...frame}
      title="Хэвлэх"
      actions={
        <>
          <IonButton fill="clear" onClick={() => close('otherPrinter')}>
            Өөр принтер
          </IonButton>
          <IonButton onClick={() => close('dismissed')}>Ойлголоо</IonButton>
        </>
      }
    >
      <div className="dvk-dialog-message">{message}</div>
    </DialogFrame>
  );
}

/** The alert of a failed print; resolves when it has closed. */
export function showPrintFailure(message: string): Promise<PrintFailureChoice> {
  return presentOverlay<PrintFailureChoice>((finish) => <PrintFailureView message={message} finish={finish} />);
}
