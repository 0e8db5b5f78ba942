import type { Browser, CDPSession, Page } from '@playwright/test';

export const PRINTER_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const PRINTER_CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';

export interface EmulatedPrinterOptions {
  address?: string;
  name?: string;
  /** Properties of the printer's one characteristic; by default both kinds of write. */
  properties?: { write?: boolean; writeWithoutResponse?: boolean; notify?: boolean; read?: boolean };
  /** What the browser's device chooser does when it opens. */
  chooser?: 'select' | 'cancel';
}

/**
 * A BLE thermal printer played through Chromium's Bluetooth emulation: it answers connection,
 * discovery and acknowledged writes, and keeps every byte written to it.
 */
export class EmulatedPrinter {
  readonly writes: { data: Buffer; writeType: string }[] = [];
  /** Chooser prompts seen, each answered once. */
  readonly prompts: string[] = [];
  /** A drop asked for: it happens right after the next acknowledged write has its answer. */
  private dropAsked: (() => void) | null = null;
  /** A silence asked for: the next acknowledged write gets no answer. */
  private silenceAsked: (() => void) | null = null;

  private constructor(
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
    private readonly address: string,
    private readonly properties: NonNullable<EmulatedPrinterOptions['properties']>,
  ) {}

  static async start(browser: Browser, page: Page, options: EmulatedPrinterOptions = {}): Promise<EmulatedPrinter> {
    const { address = '09:09:09:09:09:01', name = 'HB66-Printer', properties = { write: true, writeWithoutResponse: true }, chooser = 'select' } = options;
    const browserSession = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    const printer = new EmulatedPrinter(browserSession, pageSession, address, properties);

    // The emulation is browser-wide: start from a clean central.
    await browserSession.send('BluetoothEmulation.disable').catch(() => undefined);
    await browserSession.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await browserSession.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [PRINTER_SERVICE],
    });
    await printer.addChannel();

    browserSession.on('BluetoothEmulation.gattOperationReceived', ({ address: at, type }) => {
      void browserSession.send('BluetoothEmulation.simulateGATTOperationResponse', { address: at, type, code: 0 });
    });
    browserSession.on('BluetoothEmulation.characteristicOperationReceived', ({ characteristicId, type, data, writeType }) => {
      if (type === 'write') {
        printer.writes.push({ data: Buffer.from(data ?? '', 'base64'), writeType: writeType ?? '' });
        if (writeType === 'write-without-response') return;
      }
      const silence = type === 'write' ? printer.silenceAsked : null;
      if (silence) {
        printer.silenceAsked = null;
        return silence();
      }
      const drop = type === 'write' ? printer.dropAsked : null;
      if (drop) printer.dropAsked = null;
      void browserSession.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId, type, code: 0 }).then(() => drop?.());
    });

    await pageSession.send('DeviceAccess.enable');
    pageSession.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
      // The same prompt is often announced twice; a second answer would crash the browser.
      if (printer.prompts.includes(id)) return;
      if (chooser === 'select' && devices.length === 0) return;
      printer.prompts.push(id);
      void (chooser === 'select'
        ? pageSession.send('DeviceAccess.selectPrompt', { id, deviceId: devices[0].id })
        : pageSession.send('DeviceAccess.cancelPrompt', { id }));
    });
    return printer;
  }

  private async addChannel(): Promise<void> {
    const { serviceId } = await this.browserSession.send('BluetoothEmulation.addService', { address: this.address, serviceUuid: PRINTER_SERVICE });
    await this.browserSession.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: PRINTER_CHARACTERISTIC, properties: this.properties });
  }

  /**
   * Drops the link as a printer that loses power for a moment: the writes after the drop fail, and the
   * printer answers the next connection again. Gives the number of writes received before the drop.
   */
  async dropLink(): Promise<number> {
    // Right after an answered acknowledged write: a drop while an answer is on its way ends the
    // emulation, and an acknowledged write left waiting is never failed by it.
    await new Promise<void>((resolve) => {
      this.dropAsked = resolve;
    });
    await this.browserSession.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
    const before = this.writes.length;
    // A disconnected peripheral loses its services in the emulation.
    await this.addChannel();
    return before;
  }

  /**
   * Leaves the next acknowledged write without an answer, as a printer that stops responding while
   * its link stays up. Gives the number of writes received up to and with that write.
   */
  async silenceNextAck(): Promise<number> {
    await new Promise<void>((resolve) => {
      this.silenceAsked = resolve;
    });
    return this.writes.length;
  }

  /** The bytes from the first job that starts at or after `write`: the 32 zero bytes of its wake-up, then ESC @. */
  jobFrom(write: number): Buffer {
    const bytes = this.receivedFrom(write);
    const at = bytes.indexOf(Buffer.concat([Buffer.alloc(32), Buffer.from([0x1b, 0x40])]));
    if (at < 0) throw new Error(`no job starts at or after write ${write}`);
    return bytes.subarray(at);
  }

  /** The bytes written from the given write on. */
  receivedFrom(write: number): Buffer {
    return Buffer.concat(this.writes.slice(write).map((w) => w.data));
  }

  /** Every byte written, in order. */
  received(): Buffer {
    return this.receivedFrom(0);
  }

  async stop(): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.browserSession.detach().catch(() => undefined);
    await this.pageSession.detach().catch(() => undefined);
  }
}

export interface RasterPrint {
  /** Rows of 72 bytes, 576 dots; a set bit is a black dot. */
  rows: Buffer[];
  bandHeights: number[];
  /** The bytes after the raster: the feed commands. */
  tail: Buffer;
}

/** Reads ESC @, the GS v 0 bands and what follows them; fails on anything else. */
export function decodeRaster(job: Buffer): RasterPrint {
  if (job[0] !== 0x1b || job[1] !== 0x40) throw new Error('the job does not start with ESC @');
  const rows: Buffer[] = [];
  const bandHeights: number[] = [];
  let at = 2;
  while (job[at] === 0x1d && job[at + 1] === 0x76 && job[at + 2] === 0x30) {
    const widthBytes = job[at + 4] | (job[at + 5] << 8);
    const height = job[at + 6] | (job[at + 7] << 8);
    if (job[at + 3] !== 0 || widthBytes !== 72) throw new Error(`band at ${at}: mode ${job[at + 3]}, width ${widthBytes}`);
    at += 8;
    for (let r = 0; r < height; r++, at += 72) rows.push(job.subarray(at, at + 72));
    bandHeights.push(height);
  }
  return { rows, bandHeights, tail: job.subarray(at) };
}

export const blackDots = (rows: Buffer[]) =>
  rows.reduce((sum, row) => sum + [...row].reduce((n, byte) => n + byte.toString(2).replaceAll('0', '').length, 0), 0);
