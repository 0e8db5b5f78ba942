import type { BleAdapter } from '../platform/ble';
import type { PreferenceStore } from '../platform/preferences';

/** What the printer link runs on. Kept apart from the link, so start-up does not load the printing chain. */
export interface PrinterPlatform {
  ble: BleAdapter;
  preferences: PreferenceStore;
}

let current: PrinterPlatform | null = null;

/** Hands the printer link its Bluetooth client and preferences; called once at start-up. */
export function setPrinterPlatform(platform: PrinterPlatform): void {
  current = platform;
}

export function printerPlatform(): PrinterPlatform | null {
  return current;
}
