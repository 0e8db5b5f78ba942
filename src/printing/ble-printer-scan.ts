import { ScanCancelled, type BleAdapter, type BleScanResult } from '../platform/ble';
import { PrinterException } from './ble-printer-errors';
import { failureText, isPrinterCandidate, PRINTER_NAME_PREFIXES, PRINTER_SERVICES } from './ble-printer-logic';

/** The printers found so far, in first-seen order. */
export type FoundPrinters = readonly BleScanResult[];

/** A single-listener stream of found-printer lists, backed by a scan that runs while it is listened to. */
export interface DeviceStream {
  /**
   * Starts the scan. `onDevices` receives the whole list after every new or updated printer;
   * `onError` a failure to start; `onCancel` the user closing the platform's own chooser.
   * The returned function ends the listening and stops the scan.
   */
  listen(onDevices: (devices: FoundPrinters) => void, onError?: (error: PrinterException) => void, onCancel?: () => void): () => void;
}

const SCAN_FILTER = { namePrefixes: PRINTER_NAME_PREFIXES, services: PRINTER_SERVICES };

export function scanPrinters(ble: BleAdapter): DeviceStream {
  let listened = false;
  return {
    listen(onDevices, onError = () => {}, onCancel = () => {}) {
      if (listened) throw new Error('A device stream has only one listener.');
      listened = true;
      let active = true;
      const taken = new Map<string, BleScanResult>();
      ble
        .startScan(SCAN_FILTER, (result) => {
          if (!active || !isPrinterCandidate(result)) return;
          // A newer result keeps the device's first-seen place.
          taken.set(result.deviceId, result);
          onDevices([...taken.values()]);
        })
        .catch((error: unknown) => {
          if (!active) return;
          if (error instanceof ScanCancelled) onCancel();
          else onError(new PrinterException(`Скан эхлүүлж чадсангүй: ${failureText(error)}`));
        });
      return () => {
        if (!active) return;
        active = false;
        ble.stopScan().catch(() => {});
      };
    },
  };
}
