/*
 * Checks which scan results count as printers, how the list of found printers grows, and how a
 * scan ends by cancel, failure or a closed chooser. A fake Bluetooth adapter feeds results in, and
 * `listen` collects what comes out through the three callbacks. Starting a scan is asynchronous,
 * so the tests flush once after listening before they emit results or look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ScanCancelled, type BleScanResult } from '../platform/ble';
import { canonicalUuid } from './ble-printer-logic';
import { PrinterException } from './ble-printer-errors';
import { scanPrinters, type FoundPrinters } from './ble-printer-scan';
import { FakeBle } from './testing/fake-ble';

const result = (o: Partial<BleScanResult> = {}): BleScanResult => ({
  deviceId: 'D1', name: null, rssi: -60, serviceUuids: [], chosen: false, ...o,
});

/**
 * `cancelled` is returned as a function because the counter is a plain number; returning it
 * directly would freeze it at 0.
 */
function listen(ble: FakeBle) {
  const lists: FoundPrinters[] = [];
  const errors: PrinterException[] = [];
  let cancelled = 0;
  const cancel = scanPrinters(ble).listen((l) => lists.push(l), (e) => errors.push(e), () => cancelled++);
  return { lists, errors, cancel, cancelled: () => cancelled };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, such as the scan's `catch`,
 * run before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('canonicalUuid', () => {
  it.each([
    ['18F0', '000018f0-0000-1000-8000-00805f9b34fb'],
    ['49535343', '49535343-0000-1000-8000-00805f9b34fb'],
    ['E7810A7173AE499D8C15FAA9AEF0C3F2', 'e7810a71-73ae-499d-8c15-faa9aef0c3f2'],
    ['0000FF00-0000-1000-8000-00805F9B34FB', '0000ff00-0000-1000-8000-00805f9b34fb'],
    ['Not-A-Uuid', 'not-a-uuid'],
  ])('%s → %s', (uuid, canonical) => expect(canonicalUuid(uuid)).toBe(canonical));
});

describe('scanPrinters', () => {
  it.each([
    ['a name prefix', result({ name: 'HB66-1234' }), true],
    ['a later prefix', result({ name: 'Printer_58' }), true],
    ['a prefix in the wrong case', result({ name: 'pos-80' }), false],
    ['a prefix inside the name', result({ name: 'MyPOS' }), false],
    ['no name and no services', result(), false],
    ['a preferred service in short form', result({ serviceUuids: ['FFE0'] }), true],
    ['only other services', result({ name: 'Headset', serviceUuids: ['180d'] }), false],
    ['a pick from the system chooser', result({ name: 'Kitchen' , chosen: true }), true],
  ])('takes a device by %s: %s', async (_, found, taken) => {
    const ble = new FakeBle();
    ble.scanResults = [found];
    const { lists } = listen(ble);
    await flush();
    // A rejected device must cause no call at all, hence an empty array and not one holding an
    // empty list.
    expect(lists).toEqual(taken ? [[found]] : []);
  });

  it('keeps first-seen order, replacing a device in place with its newer result', async () => {
    const ble = new FakeBle();
    const { lists } = listen(ble);
    await flush();
    ble.emitScanResult(result({ deviceId: 'A', name: 'BT-1', rssi: -80 }));
    ble.emitScanResult(result({ deviceId: 'B', name: 'BT-2' }));
    ble.emitScanResult(result({ deviceId: 'A', name: 'BT-1', rssi: -50 }));
    expect(lists.at(-1)!.map((d) => [d.deviceId, d.rssi])).toEqual([['A', -50], ['B', -60]]);
    // Three results give three lists though there are two devices: the update of A sends the whole
    // list again.
    expect(lists).toHaveLength(3);
  });

  it('stops the scan when the listener cancels and ignores later results', async () => {
    const ble = new FakeBle();
    const { lists, cancel } = listen(ble);
    await flush();
    cancel();
    // The emit after the cancel tests the stream's own `active` flag, whatever the adapter still
    // delivers.
    ble.emitScanResult(result({ name: 'BT-1' }));
    expect(ble.calls).toEqual(['scan', 'stop scan']);
    expect(lists).toEqual([]);
  });

  it('reports a scan that cannot start', async () => {
    const ble = new FakeBle();
    ble.scanError = new Error('Bluetooth adapter not available.');
    const { errors, cancelled } = listen(ble);
    await flush();
    expect(errors).toEqual([new PrinterException('Скан эхлүүлж чадсангүй: Bluetooth adapter not available.')]);
    // A failure and a cancel exclude each other: one rejection reaches exactly one of the two
    // callbacks.
    expect(cancelled()).toBe(0);
  });

  it('passes a closed system chooser on as a cancel, not a failure', async () => {
    const ble = new FakeBle();
    ble.scanError = new ScanCancelled();
    const { errors, cancelled } = listen(ble);
    await flush();
    expect(errors).toEqual([]);
    expect(cancelled()).toBe(1);
  });

  it('allows a single listener', () => {
    const stream = scanPrinters(new FakeBle());
    stream.listen(() => {});
    // The refusal is thrown synchronously, before a second scan is started, so no flush is needed.
    expect(() => stream.listen(() => {})).toThrow();
  });
});
