import type { BleAdapter } from '../platform/ble';
import type { PreferenceStore } from '../platform/preferences';
import { PrinterCancelled, PrinterException } from './ble-printer-errors';
import {
  ACK_EVERY,
  ADAPTER_MESSAGES,
  channelTag,
  chunkSizeFor,
  CONNECT_TIMEOUT_MS,
  connectFailedMessage,
  failureText,
  FEED_TWO,
  isTransientState,
  MIN_CHUNK,
  NO_ANSWER_MESSAGE,
  noChannelMessage,
  NOT_CONNECTED_MESSAGE,
  paceDelay,
  pacingRate,
  pickChannel,
  PRINTER_ID_KEY,
  PRINTER_NAME_KEY,
  REQUESTED_MTU,
  resumePadding,
  smallerChunk,
  WRITE_TIMEOUT_MS,
} from './ble-printer-logic';
import { scanPrinters, type DeviceStream } from './ble-printer-scan';
import { printerPlatform, setPrinterPlatform } from './printer-platform';

export { PrinterCancelled, PrinterException } from './ble-printer-errors';
export type { DeviceStream, FoundPrinters } from './ble-printer-scan';

/** Receives the fraction of the job sent, 0 to 1. */
export type PrintProgress = (fraction: number) => void;
/** Shows the found printers and resolves the chosen device id, or null when the user backs out. */
export type PickPrinter = (devices: DeviceStream) => Promise<string | null>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const debug = (line: string) => console.debug(`[bt] ${line}`);

/**
 * The app's one link to a BLE thermal printer: connects to the remembered printer or a picked one,
 * finds a writable channel and sends ESC/POS bytes in paced chunks, reconnecting once on failure.
 */
export class BlePrinter {
  private static shared: BlePrinter | null = null;

  /** Hands the link its Bluetooth client and preferences (start-up does it through `setPrinterPlatform`). */
  static init(ble: BleAdapter, preferences: PreferenceStore): void {
    setPrinterPlatform({ ble, preferences });
    BlePrinter.shared = null;
  }

  /** The single link of the app, created on first use. */
  static get instance(): BlePrinter {
    if (!BlePrinter.shared) {
      const platform = printerPlatform();
      if (!platform) throw new Error('The printer platform must be set before the printer is used.');
      BlePrinter.shared = new BlePrinter(platform.ble, platform.preferences);
    }
    return BlePrinter.shared;
  }

  private deviceId: string | null = null;
  private serviceUuid: string | null = null;
  /** Null while not connected; cleared when the connection drops. */
  private characteristicUuid: string | null = null;
  private canWrite = false;
  private canWriteNoResp = false;
  private chunkSize = MIN_CHUNK;
  private stopWatchingState: (() => void) | null = null;
  private channelTag = '';
  /** Prints, and forgetting the printer, run one after another. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly ble: BleAdapter,
    private readonly preferences: PreferenceStore,
  ) {}

  /** True while a writable channel is open. */
  get isConnected(): boolean {
    return this.characteristicUuid !== null && this.deviceId !== null;
  }

  /** The display name of the remembered printer. */
  savedPrinterName(): Promise<string | null> {
    return this.preferences.get(PRINTER_NAME_KEY);
  }

  /**
   * Forgets the remembered printer and closes the link, after the print under way; the next
   * print opens the picker.
   */
  forgetPrinter(): Promise<void> {
    return this.inTurn(async () => {
      await this.preferences.remove(PRINTER_ID_KEY);
      await this.preferences.remove(PRINTER_NAME_KEY);
      await this.disconnect();
    });
  }

  /** Stores the name of the printer the user tapped in the picker. */
  rememberName(name: string): Promise<void> {
    return this.preferences.set(PRINTER_NAME_KEY, name);
  }

  /**
   * Connects when needed and sends the bytes. When the transfer fails, reconnects once and sends
   * the whole job again from its first byte, after zeros that complete a command the drop cut
   * short. Rejects with `PrinterCancelled` when the picker is closed.
   */
  printBytes(bytes: Uint8Array, onProgress: PrintProgress, onPick: PickPrinter): Promise<void> {
    return this.inTurn(() => this.printNow(bytes, onProgress, onPick));
  }

  /** Runs the work after every print and forget asked for before it. */
  private inTurn(work: () => Promise<void>): Promise<void> {
    const job = this.queue.then(work);
    this.queue = job.catch(() => {});
    return job;
  }

  private async printNow(bytes: Uint8Array, onProgress: PrintProgress, onPick: PickPrinter): Promise<void> {
    await this.ensureConnected(onPick);
    const first = { sent: 0 };
    try {
      await this.sendBytes(bytes, onProgress, first);
    } catch (error) {
      if (error === PrinterCancelled) throw error;
      debug(`эхний оролдлого унав: ${failureText(error)} — дахин холбогдоно`);
      onProgress(0);
      await this.disconnect();
      try {
        await this.ensureConnected(onPick);
        const padding = resumePadding(bytes, first.sent);
        const again = padding === 0 ? bytes : new Uint8Array(padding + bytes.length);
        if (padding > 0) again.set(bytes, padding);
        await this.sendBytes(again, onProgress);
      } catch (failure) {
        // The next print starts from a fresh connection, not behind a call the printer left unanswered.
        await this.disconnect();
        throw failure;
      }
    }
  }

  /** Opens a channel to the remembered printer, or to one the user picks, unless one is open. */
  async ensureConnected(onPick: PickPrinter): Promise<void> {
    if (this.characteristicUuid && this.deviceId) return;
    await this.ensureBluetoothOn();
    const remembered = await this.preferences.get(PRINTER_ID_KEY);
    const fresh = !remembered;
    const id = remembered || (await onPick(scanPrinters(this.ble)));
    if (id === null) throw PrinterCancelled;
    try {
      await this.connect(id, fresh);
    } catch (error) {
      if (error instanceof PrinterException) throw error;
      if (!fresh) await this.preferences.remove(PRINTER_ID_KEY);
      throw new PrinterException(connectFailedMessage(failureText(error)));
    }
    await this.preferences.set(PRINTER_ID_KEY, id);
  }

  private async ensureBluetoothOn(): Promise<void> {
    await this.ble.requestPermissions();
    const state = await this.ble.adapterState();
    if (state === 'poweredOn') return;
    if (!isTransientState(state)) throw new PrinterException(ADAPTER_MESSAGES[state]);
    await sleep(600);
    if ((await this.ble.adapterState()) !== 'poweredOn') throw new PrinterException(ADAPTER_MESSAGES.notReady);
  }

  /** A connection that fails after it began is closed again, so the printer is not left held. */
  private async connect(id: string, fresh: boolean): Promise<void> {
    try {
      await this.openChannel(id, fresh);
    } catch (error) {
      await this.disconnect(id);
      throw error;
    }
  }

  private async openChannel(id: string, fresh: boolean): Promise<void> {
    await this.ble.connect(id, CONNECT_TIMEOUT_MS);
    this.deviceId = id;
    this.stopWatchingState?.();
    this.stopWatchingState = this.ble.onConnectionState(id, (connected) => {
      if (connected) return;
      debug('холболт тасарлаа');
      this.characteristicUuid = null;
    });
    const services = await this.ble.discoverServices(id);
    const channel = pickChannel(services);
    if (!channel) {
      await this.preferences.remove(PRINTER_ID_KEY);
      throw new PrinterException(noChannelMessage(services));
    }
    const { service, characteristic, notifier } = channel;
    this.serviceUuid = service.uuid;
    this.characteristicUuid = characteristic.uuid;
    this.canWriteNoResp = characteristic.writeWithoutResponse;
    this.canWrite = characteristic.write;
    const granted = await this.ble.requestMtu(id, REQUESTED_MTU).catch(() => null);
    this.chunkSize = chunkSizeFor(granted, this.canWriteNoResp);
    if (notifier) await this.ble.startNotifications(id, service.uuid, notifier.uuid, () => {}).catch(() => {});
    await sleep(fresh ? 1500 : 300);
    this.channelTag = channelTag(service.uuid, this.canWriteNoResp, this.chunkSize);
    debug(`суваг: ${this.channelTag}`);
  }

  /** A write that is not answered in time counts as a drop of the link, so the print resends or fails. */
  private async write(bytes: Uint8Array, withResponse: boolean): Promise<void> {
    const { deviceId, serviceUuid, characteristicUuid } = this;
    if (!deviceId || !serviceUuid || !characteristicUuid) throw new PrinterException(NOT_CONNECTED_MESSAGE);
    const silence = new PrinterException(NO_ANSWER_MESSAGE);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.ble.write(deviceId, serviceUuid, characteristicUuid, bytes, withResponse || !this.canWriteNoResp),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(silence), WRITE_TIMEOUT_MS);
        }),
      ]);
    } catch (error) {
      if (error === silence) {
        debug(`бичилт ${WRITE_TIMEOUT_MS} мс-д хариугүй — холболт тасарсанд тооцно`);
        // Disconnecting also frees the plugin's line of calls, which the unanswered write holds.
        await this.disconnect();
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** `reached.sent` follows the bytes of the job that were written. */
  private async sendBytes(bytes: Uint8Array, onProgress: PrintProgress, reached = { sent: 0 }): Promise<void> {
    if (!this.characteristicUuid) throw new PrinterException(NOT_CONNECTED_MESSAGE);
    // Acknowledged writes let the printer apply flow control when it offers both kinds.
    const acknowledged = this.canWrite && this.canWriteNoResp;
    await this.write(new Uint8Array(20), false);
    await this.write(new Uint8Array(12), false);
    await sleep(300);

    const started = performance.now();
    const rate = pacingRate(bytes.length);
    let sent = 0;
    let sinceAck = 0;
    while (sent < bytes.length) {
      const chunk = bytes.subarray(sent, sent + this.chunkSize);
      const withAck = acknowledged && sinceAck >= ACK_EVERY;
      try {
        await this.write(chunk, withAck);
      } catch (error) {
        // A smaller chunk helps a refused write, not a link that is gone.
        const smaller = this.isConnected ? smallerChunk(this.chunkSize) : null;
        if (!smaller) throw error;
        if (smaller.announce) debug(`багц багасгав → ${smaller.size} (${sent} байт дээр)`);
        this.chunkSize = smaller.size;
        continue;
      }
      if (withAck) sinceAck = 0;
      sent += chunk.length;
      reached.sent = sent;
      sinceAck += chunk.length;
      const wait = paceDelay(sent, performance.now() - started, rate);
      if (wait > 0) await sleep(wait);
      onProgress(sent / bytes.length);
    }
    if (this.canWrite) await this.write(FEED_TWO, true);
  }

  /** Closes the link; `id` names a device whose connection had begun before it was recorded. */
  private async disconnect(id: string | null = this.deviceId): Promise<void> {
    this.characteristicUuid = null;
    this.serviceUuid = null;
    this.deviceId = null;
    this.stopWatchingState?.();
    this.stopWatchingState = null;
    if (id) await this.ble.disconnect(id).catch(() => {});
  }
}
