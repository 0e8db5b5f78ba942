import { IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { printOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../core/change-notifier';
import { presentOverlay } from '../core/overlay-host';
import { BottomSheet } from '../core/ui/bottom-sheet';
import { useDialogClose } from '../core/ui/dialog-frame';
import { Icon } from '../core/ui/icon';
import { useController } from '../core/use-controller';
import { BlePrinter, type DeviceStream, type FoundPrinters } from './ble-printer';
import { printerRows, type PrinterRow } from './print-logic';
import './printer-picker.css';

interface FoundState {
  devices: FoundPrinters;
  error: string | null;
  /** A device the system chooser already picked (browsers): it needs no second tap. */
  picked: string | null;
  /** The system chooser was closed without a pick. */
  cancelled: boolean;
}

/** What the device stream reported so far, held outside the sheet so that it is listened to exactly once. */
class FoundDevices extends ChangeNotifier<FoundState> {
  constructor() {
    super({ devices: [], error: null, picked: null, cancelled: false });
  }

  update(patch: Partial<FoundState>): void {
    this.commit(patch);
  }
}

function PrinterPickerSheet({ found, finish }: { found: FoundDevices; finish: (deviceId: string | null) => void }) {
  const { close, frame } = useDialogClose<string | null>(finish, null);
  const { devices, error, picked, cancelled } = useController(found);
  const rows = printerRows(devices);
  const chosen = useRef(false);

  // The first tap chooses; a second row tapped before the sheet closes must not rename the printer.
  const choose = (row: PrinterRow) => {
    if (chosen.current) return;
    chosen.current = true;
    rememberName(row.title);
    close(row.deviceId);
  };

  // Closing before the sheet has been presented would leave it open.
  const [presented, setPresented] = useState(false);
  useEffect(() => {
    if (presented && (picked !== null || cancelled)) close(picked);
  }, [presented, picked, cancelled, close]);

  return (
    <BottomSheet {...frame} onDidPresent={() => setPresented(true)} className="dvk-picker" aria-labelledby="dvk-picker-title">
      <div className="dvk-picker-body">
        <h2 id="dvk-picker-title" className="dvk-picker-title">
          Принтер сонгох
        </h2>
        <div className="dvk-picker-hint">
          Принтерээ асаагаад ойртуулна уу. Нэг принтер хоёр нэрээр харагдвал HB66… эсвэл Printer… гэснийг сонгоно.
        </div>
        <div className="dvk-picker-list">
          {error !== null ? (
            <div className="dvk-picker-error">{error}</div>
          ) : rows.length === 0 ? (
            <div className="dvk-picker-searching">
              <IonSpinner name="circular" className="dvk-picker-spinner" />
              <span>Принтер хайж байна…</span>
            </div>
          ) : (
            <IonList lines="none">
              {rows.map((row) => (
                <IonItem key={row.deviceId} button detail={false} onClick={() => choose(row)}>
                  <Icon icon={printOutline} slot="start" />
                  <IonLabel>
                    <h3>{row.title}</h3>
                    <p>{row.subtitle}</p>
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
          )}
        </div>
      </div>
    </BottomSheet>
  );
}

function rememberName(title: string): void {
  BlePrinter.instance.rememberName(title).catch((e: unknown) => console.debug(`[bt] printer name not stored: ${String(e)}`));
}

/**
 * A bottom sheet that follows the found printers and resolves the chosen device id, or null
 * when it is dismissed. The stream is listened to while the sheet is open, which runs the scan.
 */
export async function showPrinterPicker(devices: DeviceStream): Promise<string | null> {
  const found = new FoundDevices();
  const stop = devices.listen(
    (list) => {
      const chosen = printerRows(list.filter((d) => d.chosen))[0];
      if (chosen && found.getSnapshot().picked === null) rememberName(chosen.title);
      found.update({ devices: list, picked: chosen?.deviceId ?? found.getSnapshot().picked });
    },
    (error) => found.update({ error: error.message }),
    () => found.update({ cancelled: true }),
  );
  try {
    return await presentOverlay<string | null>((finish) => <PrinterPickerSheet found={found} finish={finish} />);
  } finally {
    stop();
    found.dispose();
  }
}
