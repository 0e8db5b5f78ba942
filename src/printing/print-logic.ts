import type { BleScanResult } from '../platform/ble';
import { failureText } from './ble-printer-logic';

export const PRINT_LABEL = 'Хэвлэх';
export const PREPARING_LABEL = 'Бэлдэж байна…';
export const CONNECTING_LABEL = 'Принтер холбож байна…';
export const PRINTING_LABEL = 'Хэвлэж байна…';
export const PRINTED_LABEL = 'Хэвлэгдлээ ✓';

/** "Хэвлэж байна… N%", the percent limited to 0 … 99. */
export function progressLabel(fraction: number): string {
  const percent = Math.min(99, Math.max(0, Math.round(fraction * 100)));
  return `${PRINTING_LABEL} ${percent}%`;
}

/** The text of the failure dialog for any failure of a print. */
export function printFailureMessage(error: unknown): string {
  return `Bluetooth-ээр хэвлэж чадсангүй (${failureText(error)}). Принтерээ асаалттай, ойрхон эсэхийг шалгаад дахин дарна уу.`;
}

export interface PrinterRow {
  deviceId: string;
  title: string;
  subtitle: string;
}

const NO_STRENGTH = -999;

/** The picker's rows: strongest signal first, a device without a strength counting as −999. */
export function printerRows(devices: readonly BleScanResult[]): PrinterRow[] {
  return [...devices]
    .sort((a, b) => (b.rssi ?? NO_STRENGTH) - (a.rssi ?? NO_STRENGTH))
    .map((d) => ({
      deviceId: d.deviceId,
      title: d.name !== null && d.name !== '' ? d.name : d.deviceId,
      subtitle: d.rssi === null ? d.deviceId : `${d.deviceId} · ${d.rssi} dBm`,
    }));
}
