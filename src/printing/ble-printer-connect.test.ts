/*
 * Exercises how a print gets its link: reuse, picking, failures while connecting, adapter states
 * and forgetting a printer. The tests take a link over a fake Bluetooth adapter from `setup`, run
 * a print, then compare the adapter's recorded calls with the stored preferences. `print` resolves
 * to the failure, or to null on success, so an expected error is a value to compare. Timers are
 * faked because connecting and sending both sleep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { BlePrinter, PrinterCancelled, PrinterException } from './ble-printer';
import { FakeBle, printerService } from './testing/fake-ble';
import { CONNECT_FAILED, ID, job, SERVICE, setup, WAKE } from './testing/ble-printer-setup';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BlePrinter connecting', () => {
  // The second print finds the device id and characteristic still set, so `ensureConnected`
  // returns before it reaches the adapter.
  it('uses an open link again without reconnecting', async () => {
    const { ble, print } = setup();
    await print(job(10));
    await print(job(10));
    expect(ble.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
  });

  it('stores the id of a freshly picked printer only after it connected', async () => {
    const { preferences, print, onPick, ble } = setup({ remembered: false });
    expect(await print(job(10))).toBeNull();
    expect(onPick).toHaveBeenCalledOnce();
    expect(preferences.values.get('qn_bt_printer_id')).toBe(ID);
    expect(ble.calls).toContain(`connect ${ID}`);
  });

  // The null id is turned into `PrinterCancelled` before any connection and outside the retry in
  // `printNow`, so the very same object arrives and can be compared by identity.
  it('ends with PrinterCancelled and stores nothing when the picker is dismissed', async () => {
    const { preferences, print, ble } = setup({ remembered: false, pick: async () => null });
    expect(await print(job(10))).toBe(PrinterCancelled);
    expect(preferences.values.size).toBe(0);
    expect(ble.calls.some((c) => c.startsWith('connect'))).toBe(false);
  });

  it.each([
    ['a remembered printer that is switched off', true, { connect: 'hang' }, 'Connection timeout'],
    ['a remembered printer whose discovery fails', true, { discovery: new Error('discovery failed') }, 'discovery failed'],
    ['a freshly picked printer that refuses', false, { connect: new Error('refused') }, 'refused'],
  ] as const)('%s: fails, forgets the id, keeps the name and lets the printer go', async (_, remembered, printer, cause) => {
    const { preferences, print, ble, link } = setup({ remembered, printer });
    const failure = await print(job(10));
    expect(failure).toBeInstanceOf(PrinterException);
    expect((failure as Error).message).toBe(`${CONNECT_FAILED}${cause})`);
    expect(preferences.values.has('qn_bt_printer_id')).toBe(false);
    // The failure path removes the id alone. A fresh pick has no name here because only
    // `rememberName` stores one.
    expect(preferences.values.get('qn_bt_printer_name')).toBe(remembered ? 'HB66-01' : undefined);
    // `connect` passes the id to `disconnect` explicitly: when the adapter's own connect fails,
    // `deviceId` has not been set yet.
    expect(ble.calls.at(-1)).toBe(`disconnect ${ID}`);
    expect(ble.isConnected(ID)).toBe(false);
    expect(link.isConnected).toBe(false);
  });

  // Three ways to have no channel: writable services outside the preferred list, a preferred
  // service that only notifies, and no services. The message shows characters 4 to 7 of a long
  // UUID (180a) and a short one whole (abcd).
  it.each([
    [[printerService('0000180a-0000-1000-8000-00805f9b34fb', { write: true }), printerService('abcd', { write: true })], '180a,abcd'],
    [[printerService(SERVICE, { notify: true })], '18f0'],
    [[], 'хоосон'],
  ])('rejects a device without a usable channel (%#) and forgets it', async (services, found) => {
    const { preferences, print, ble } = setup({ printer: { services } });
    const failure = await print(job(10));
    expect(failure).toEqual(new PrinterException(
      `Энэ төхөөрөмж принтерийн суваггүй (олдсон: ${found}). Дахин дараад жагсаалтаас ӨӨР нэрийг (ж: HB66… эсвэл Printer…) сонгоно уу.`,
    ));
    // `openChannel` removes the id itself, since `ensureConnected` rethrows a `PrinterException`
    // before reaching its own removal.
    expect(preferences.values.has('qn_bt_printer_id')).toBe(false);
    expect(ble.isConnected(ID)).toBe(false);
  });
});

describe('BlePrinter adapter checks', () => {
  // Each list holds the adapter's successive answers. A transient first state gets one second look
  // after 600 ms, and anything but poweredOn then gives the "not ready" text, even poweredOff.
  it.each([
    [['poweredOff'], 'Bluetooth унтраалттай байна. Асаагаад дахин оролдоно уу.'],
    [['unauthorized'], 'Bluetooth ашиглах зөвшөөрөл өгөөгүй байна. Тохиргооноос зөвшөөрнө үү.'],
    [['unsupported'], 'Энэ төхөөрөмж Bluetooth LE дэмжихгүй.'],
    [['unknown', 'unknown'], 'Bluetooth бэлэн биш байна. Түр хүлээгээд дахин оролдоно уу.'],
    [['resetting', 'poweredOff'], 'Bluetooth бэлэн биш байна. Түр хүлээгээд дахин оролдоно уу.'],
    [['unknown', 'poweredOn'], null],
  ] as const)('adapter states %j give %s', async (states, message) => {
    const { ble, print } = setup();
    ble.states = [...states];
    const failure = await print(job(10));
    expect(failure).toEqual(message === null ? null : new PrinterException(message));
  });

  // The permission request runs outside the `try` that wraps connection failures, so the error
  // keeps its identity.
  it('passes a failed permission request on unchanged', async () => {
    const { ble, print } = setup();
    ble.permissionError = new Error('plugin broke');
    expect(await print(job(10))).toBe(ble.permissionError);
  });
});

describe('BlePrinter remembered printer', () => {
  it('remembers a name, reports it and forgets the printer with its link', async () => {
    const { link, preferences, print, ble } = setup({ remembered: false });
    await link.rememberName('Printer-58');
    expect(await link.savedPrinterName()).toBe('Printer-58');
    await print(job(10));
    await link.forgetPrinter();
    expect(preferences.values.size).toBe(0);
    expect(await link.savedPrinterName()).toBeNull();
    expect(link.isConnected).toBe(false);
    expect(ble.isConnected(ID)).toBe(false);
  });

  // Both calls are made without awaiting the first, so only the queue keeps their bytes apart. The
  // second print sends its own wake-up zeros although the link is reused.
  it('runs two prints one after the other', async () => {
    const { link, ble, onPick } = setup();
    const first = link.printBytes(job(400), () => {}, onPick);
    const second = link.printBytes(Uint8Array.of(9, 9, 9), () => {}, onPick);
    // The sleeps must be run off before the promises are awaited, or neither print would ever
    // finish.
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect([...ble.received(ID)]).toEqual([...new Array(WAKE).fill(0), ...job(400), ...new Array(WAKE).fill(0), 9, 9, 9]);
  });

  it('forgets the printer only after the print under way has finished', async () => {
    const { link, ble, onPick, preferences } = setup();
    const printing = link.printBytes(job(400), () => {}, onPick);
    const forgetting = link.forgetPrinter();
    await vi.runAllTimersAsync();
    await Promise.all([printing, forgetting]);
    expect([...ble.received(ID)]).toEqual([...new Array(WAKE).fill(0), ...job(400)]);
    // A single connect followed by a single disconnect shows that the forgetting waited its turn
    // and did not cut the link mid-job, which would have caused a reconnect.
    expect(ble.calls.filter((c) => c.startsWith('connect') || c.startsWith('disconnect'))).toEqual([`connect ${ID}`, `disconnect ${ID}`]);
    expect(onPick).not.toHaveBeenCalled();
    expect(preferences.values.size).toBe(0);
  });

  // The first expectation needs the printer platform to be unset still, so a test that calls
  // `init` earlier in this file would break it.
  it('is one shared instance once initialised', () => {
    expect(() => BlePrinter.instance).toThrow();
    BlePrinter.init(new FakeBle(), new MemoryPreferences());
    expect(BlePrinter.instance).toBe(BlePrinter.instance);
  });
});
