/*
 * Takes one tap through capture, Bluetooth transfer and a timed confirmation, with a single try
 * block deciding how the run ends. The ref `running` admits one run at a time, while `busy` and
 * `label` are state that only feeds the rendering. Because the user can leave during an await,
 * `shown` is read again before the next stage or dialog starts. A cancelled choice of printer ends
 * without a message; another failure opens a dialog, from which the printer can be forgotten.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { printOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Icon } from '../core/ui/icon';
import { useShown } from '../core/use-shown';
import { BlePrinter, PrinterCancelled } from './ble-printer';
import { CONNECTING_LABEL, PREPARING_LABEL, PRINTED_LABEL, PRINT_LABEL, PRINTING_LABEL, printFailureMessage, progressLabel } from './print-logic';
import { showPrintFailure } from './print-failure-dialog';
import { showPrinterPicker } from './printer-picker';
import { captureReceipt, type BoundaryKey } from './receipt-capture';

export interface PrintButtonProps {
  /** The marked subtree to print (see `PrintPreview`). */
  boundaryKey: BoundaryKey;
  enabled: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Prints the marked document: captures it, converts it on a background worker and sends it
 * to the printer, showing the progress in its label and a failure in a dialog.
 */
export function PrintButton({ boundaryKey, enabled }: PrintButtonProps) {
  const [busy, setBusy] = useState(false);
  const [label, setLabel] = useState<string | null>(null);
  const shown = useShown();
  const running = useRef(false);


  const show = (text: string) => {
    if (shown.current) setLabel(text);
  };

  const print = async () => {
    // A ref changes at once, while `busy` disables the button only after the next render, so a
    // second quick tap is stopped here.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setLabel(PREPARING_LABEL);
    try {
      const bytes = await captureReceipt(boundaryKey);
      // Returning here still runs the finally block, so `running` is cleared for a later print.
      if (!shown.current) return;
      show(CONNECTING_LABEL);
      await BlePrinter.instance.printBytes(
        bytes,
        (fraction) => show(progressLabel(fraction)),
        // Gone from the screen: no picker, which ends the print as cancelled.
        (devices) => (shown.current ? showPrinterPicker(devices) : Promise.resolve(null)),
      );
      if (!shown.current) return;
      // The percentage stops at 99 (a fraction of 1 shows 99%), so the plain label replaces it
      // before the success text.
      show(PRINTING_LABEL);
      await sleep(1500);
      if (!shown.current) return;
      show(PRINTED_LABEL);
      await sleep(1200);
    } catch (error) {
      if (error !== PrinterCancelled && shown.current) {
        const choice = await showPrintFailure(printFailureMessage(error));
        if (choice === 'otherPrinter') {
          // `print` is called with `void`, so a rejection left uncaught here would go unhandled.
          await BlePrinter.instance.forgetPrinter().catch((e: unknown) => console.debug(`[bt] forget failed: ${String(e)}`));
        }
      }
    } finally {
      running.current = false;
      if (shown.current) {
        setBusy(false);
        setLabel(null);
      }
    }
  };

  return (
    <IonButton className="dvk-print-button" expand="block" disabled={!enabled || busy} onClick={() => void print()}>
      {busy ? (
        <IonSpinner name="circular" slot="start" style={{ width: 16, height: 16 }} aria-hidden="true" />
      ) : (
        <Icon icon={printOutline} slot="start" style={{ fontSize: 18 }} />
      )}
      {label ?? PRINT_LABEL}
    </IonButton>
  );
}
