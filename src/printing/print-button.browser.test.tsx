/*
 * Presses the print button in a real browser page, with a fake Bluetooth adapter and in-memory
 * preferences behind `BlePrinter`. `showButton` sets up both, puts a small receipt on the page and
 * renders the button with the key of that receipt. The tests then follow the button's label, the
 * dialogs and the bytes the fake printer received. They cover a remembered printer, the picker, a
 * failed print, and a button that leaves the screen midway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { dismissLeftDialogs, expectNoDialog, mountOverlayHost } from '../core/testing/overlay-test-host';
import type { BleScanResult } from '../platform/ble';
import { MemoryPreferences } from '../platform/preferences';
import { BlePrinter } from './ble-printer';
import { PRINTER_ID_KEY, PRINTER_NAME_KEY } from './ble-printer-logic';
import { PrintButton } from './print-button';
import { showDocument } from './testing/preview-host';
import { captureReceipt, type BoundaryKey } from './receipt-capture';
import { ReceiptFrame, RLine, RTitle } from './receipt';
import { FakeBle, printerService } from './testing/fake-ble';

let ble: FakeBle;
let prefs: MemoryPreferences;
let key: BoundaryKey;

/**
 * How many bytes come before the document in what the printer receives. The first test checks that
 * they are all zero and compares the rest with the captured receipt.
 */
const WAKE_UP = 32;
const printButton = () => document.querySelector<HTMLIonButtonElement>('.dvk-print-button')!;
const button = () => page.elementLocator(printButton());
/** Waits for the button's label, and checks whether it may be pressed then. */
async function expectButton(label: string, enabled: boolean) {
  // The label changes as the print moves on, so it is polled; the disabled state is read once,
  // right after the label matches.
  await expect.poll(() => printButton().textContent, { timeout: 5000 }).toBe(label);
  expect(printButton().disabled).toBe(!enabled);
}
/**
 * A scan result with nothing known but its id; each test overrides just the fields it is about.
 */
const device = (o: Partial<BleScanResult>): BleScanResult => ({ deviceId: 'P1', name: null, rssi: null, serviceUuids: [], chosen: false, ...o });

async function showButton({ remembered = true, enabled = true } = {}) {
  prefs = new MemoryPreferences(remembered ? { [PRINTER_ID_KEY]: 'P1', [PRINTER_NAME_KEY]: 'HB66 принтер' } : {});
  // The fakes are handed over here, so a test that wants another `ble` must assign it before
  // calling `showButton`. With `remembered` false the preferences start empty, and pressing the
  // button leads to the picker.
  BlePrinter.init(ble, prefs);
  key = await showDocument(
    <ReceiptFrame>
      <RTitle text="ЗАХИАЛГЫН БАРИМТ" />
      {RLine.text('Төлөх дүн:', '97,500₮', true)}
    </ReceiptFrame>,
  );
  return render(<PrintButton boundaryKey={key} enabled={enabled} />);
}

beforeEach(async () => {
  ble = new FakeBle();
  ble.addPrinter('P1');
  await mountOverlayHost();
});
afterEach(dismissLeftDialogs);

describe('PrintButton', () => {
  it('prints the captured document to the remembered printer and shows each step', async () => {
    await showButton();
    await userEvent.click(button());
    await expectButton('Хэвлэж байна…', false);
    await expectButton('Хэвлэгдлээ ✓', false);
    await expectButton('Хэвлэх', true);

    const received = ble.received('P1');
    expect(received.subarray(0, WAKE_UP).every((b) => b === 0)).toBe(true);
    // Captures the same receipt again and expects equal bytes, so the capture must give the same
    // result each time for an unchanged document.
    expect(received.subarray(WAKE_UP)).toEqual(await captureReceipt(key));
  });

  it('is disabled when it may not be pressed', async () => {
    await showButton({ enabled: false });
    await expectButton('Хэвлэх', false);
  });

  it('lets the user pick a printer, strongest first, and remembers it', async () => {
    ble.addPrinter('P2');
    // Listed weakest first on purpose: the picker must show -60, then -75, then the one without a
    // signal value. The device with an empty name is titled by its id, P1.
    ble.scanResults = [
      device({ deviceId: 'P3', name: 'HB66-weakest' }),
      device({ deviceId: 'P2', name: 'Printer-75', rssi: -75 }),
      device({ deviceId: 'P1', name: '', rssi: -60, serviceUuids: ['18F0'] }),
    ];
    await showButton({ remembered: false });
    await userEvent.click(button());
    await expect.element(page.getByRole('heading', { name: 'Принтер сонгох' }), { timeout: 5000 }).toBeVisible();
    const titles = page.getByRole('heading', { level: 3 });
    await expect.poll(async () => (await titles.all()).map((t) => t.element().textContent)).toEqual(['P1', 'Printer-75', 'HB66-weakest']);
    await expect.element(page.getByText('P2 · -75 dBm')).toBeVisible();

    await userEvent.click(page.getByText('Printer-75'));
    await expectButton('Хэвлэгдлээ ✓', false);
    // Choosing a printer must also end the scan, and the choice is stored under both keys.
    expect(ble.scanning).toBe(false);
    expect(await prefs.get(PRINTER_ID_KEY)).toBe('P2');
    expect(await prefs.get(PRINTER_NAME_KEY)).toBe('Printer-75');
    expect(ble.received('P2').length).toBeGreaterThan(WAKE_UP);
  });

  it('takes the first of two printers tapped at once, and remembers its name only', async () => {
    ble.addPrinter('P2');
    ble.scanResults = [device({ deviceId: 'P1', name: 'HB66-01', rssi: -60 }), device({ deviceId: 'P2', name: 'Printer-75', rssi: -75 })];
    await showButton({ remembered: false });
    await userEvent.click(button());
    await expect.element(page.getByText('Printer-75'), { timeout: 5000 }).toBeVisible();
    // Plain DOM clicks, because `userEvent` is awaited between actions and the picker could close
    // before the second tap.
    const rows = [...document.querySelectorAll<HTMLElement>('.dvk-picker ion-item')];
    // Two taps in one task, as a quick second finger lands.
    rows[0].click();
    rows[1].click();
    await expectButton('Хэвлэгдлээ ✓', false);
    expect(await prefs.get(PRINTER_ID_KEY)).toBe('P1');
    expect(await prefs.get(PRINTER_NAME_KEY)).toBe('HB66-01');
    // The second tap must neither replace the stored printer nor send it anything.
    expect(ble.received('P2')).toHaveLength(0);
  });

  it('ends silently when the picker is dismissed', async () => {
    await showButton({ remembered: false });
    await userEvent.click(button());
    await expect.element(page.getByText('Принтер хайж байна…'), { timeout: 5000 }).toBeVisible();
    // Leaving the picker is not a failure: no dialog follows, the scan stops, the button can be
    // pressed again and nothing is stored.
    await userEvent.keyboard('{Escape}');
    await expectNoDialog();
    await expectButton('Хэвлэх', true);
    expect(ble.scanning).toBe(false);
    expect(prefs.values.size).toBe(0);
  });

  it('shows a scan that cannot start in the picker', async () => {
    // The adapter's own message must reach the user inside the picker, after the fixed text.
    ble.scanError = new Error('Bluetooth scan refused');
    await showButton({ remembered: false });
    await userEvent.click(button());
    await expect.element(page.getByText('Скан эхлүүлж чадсангүй: Bluetooth scan refused'), { timeout: 5000 }).toBeVisible();
  });

  // After a failed print both answers forget the printer's id. Only the first, which asks for
  // another printer, clears the name too; the second keeps it.
  it.each([
    ['Өөр принтер', null],
    ['Ойлголоо', 'HB66 принтер'],
  ])('reports a failed print; %s leaves the remembered name %o', async (action, name) => {
    ble = new FakeBle();
    // This printer offers only a service that the code does not accept as a print channel. The
    // message names it in short form: `0000180a-…` appears as 180a.
    ble.addPrinter('P1', { services: [printerService('0000180a-0000-1000-8000-00805f9b34fb', { write: true })] });
    await showButton();
    await userEvent.click(button());
    const message = page.getByText(/^Bluetooth-ээр хэвлэж чадсангүй \(Энэ төхөөрөмж принтерийн суваггүй \(олдсон: 180a\)\./);
    await expect.element(message, { timeout: 5000 }).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Хэвлэх' })).toBeVisible();
    // While the failure dialog is open the button stays disabled, so a second print cannot start
    // behind it.
    expect(printButton().disabled).toBe(true);

    await userEvent.click(page.getByRole('button', { name: action }));
    await expectNoDialog();
    await expectButton('Хэвлэх', true);
    await expect.poll(() => prefs.get(PRINTER_NAME_KEY)).toBe(name);
    expect(await prefs.get(PRINTER_ID_KEY)).toBeNull();
  });

  it('opens no picker and no dialog once the button has left the screen', async () => {
    // The adapter settles only after a while, so the screen can close before a printer is chosen.
    ble.states = ['unknown', 'poweredOn'];
    const screen = await showButton({ remembered: false });
    await userEvent.click(button());
    await expectButton('Принтер холбож байна…', false);
    await screen.unmount();
    // The second state query shows that the work went on after the unmount. Only then does the
    // fixed wait begin, so that a picker or a connection would have had time to appear.
    await expect.poll(() => ble.calls.filter((c) => c === 'state').length, { timeout: 3000 }).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('ion-modal')).toBeNull();
    // With no printer remembered and no screen left to choose one on, the work must end before any
    // scan, connection or write.
    expect(ble.calls.filter((c) => c === 'scan' || c.startsWith('connect'))).toEqual([]);
    expect(ble.writes).toEqual([]);
  });

  it('keeps sending after the button has left the screen', async () => {
    const screen = await showButton();
    await userEvent.click(button());
    await expectButton('Принтер холбож байна…', false);
    await screen.unmount();
    // Waits for the closing bytes of the document, which shows that it was sent to its end and did
    // not stop at the unmount. Unlike the test above, a printer is remembered here, so no choice
    // is needed.
    await expect.poll(() => [...ble.received('P1').subarray(-3)], { timeout: 5000 }).toEqual([0x1b, 0x64, 0x04]);
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
