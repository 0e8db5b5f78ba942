/*
 * Checks the pure text and ordering rules behind the print button and the printer picker, with no
 * Bluetooth or screen involved.
 */
import { describe, expect, it } from 'vitest';
import type { BleScanResult } from '../platform/ble';
import { PrinterException } from './ble-printer-errors';
import { printerRows, printFailureMessage, progressLabel } from './print-logic';

describe('progressLabel', () => {
  // The percentage is rounded, then limited: 0.505 gives 51, while 0.996 rounds to 100 and is held
  // at 99. Even a fraction of 1 shows 99, and −0.2 is raised to 0.
  it.each([
    [0, 'Хэвлэж байна… 0%'],
    [0.004, 'Хэвлэж байна… 0%'],
    [0.505, 'Хэвлэж байна… 51%'],
    [0.996, 'Хэвлэж байна… 99%'],
    [1, 'Хэвлэж байна… 99%'],
    [-0.2, 'Хэвлэж байна… 0%'],
  ])('%d → %s', (fraction, label) => {
    expect(progressLabel(fraction)).toBe(label);
  });
});

describe('printFailureMessage', () => {
  // A thrown value need not be an Error: a plain string is used as its own text.
  it.each([
    [new PrinterException('Принтер холбогдоогүй байна.'), 'Принтер холбогдоогүй байна.'],
    [new Error('GATT operation failed for unknown reason.'), 'GATT operation failed for unknown reason.'],
    ['boom', 'boom'],
  ])('wraps the failure text of %o', (error, text) => {
    expect(printFailureMessage(error)).toBe(
      `Bluetooth-ээр хэвлэж чадсангүй (${text}). Принтерээ асаалттай, ойрхон эсэхийг шалгаад дахин дарна уу.`,
    );
  });
});

describe('printerRows', () => {
  const device = (o: Partial<BleScanResult>): BleScanResult => ({ deviceId: 'AA:BB', name: null, rssi: null, serviceUuids: [], chosen: false, ...o });

  it('lists the strongest signal first and a device without strength last', () => {
    // The input order is neither sorted nor reversed. An empty name falls back to the id, and a
    // device without a strength shows its id alone.
    const rows = printerRows([
      device({ deviceId: 'none', name: 'HB66' }),
      device({ deviceId: 'weak', name: 'Printer', rssi: -75 }),
      device({ deviceId: 'strong', name: '', rssi: -60 }),
    ]);
    expect(rows).toEqual([
      { deviceId: 'strong', title: 'strong', subtitle: 'strong · -60 dBm' },
      { deviceId: 'weak', title: 'Printer', subtitle: 'weak · -75 dBm' },
      { deviceId: 'none', title: 'HB66', subtitle: 'none' },
    ]);
  });

  // Array sort works in place, so `printerRows` must sort a copy; otherwise the caller's list
  // would become b, a.
  it('keeps the given list as it is', () => {
    const list = [device({ deviceId: 'a', rssi: -90 }), device({ deviceId: 'b', rssi: -40 })];
    printerRows(list);
    expect(list.map((d) => d.deviceId)).toEqual(['a', 'b']);
  });
});
