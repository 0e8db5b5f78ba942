import type { BleAdapter, BleAdapterState, BleScanFilter, BleScanResult, BleServiceInfo } from '../../platform/ble';

/** How a simulated printer answers. */
export interface FakePrinterConfig {
  services: BleServiceInfo[];
  /** The granted MTU; null for none, an Error to fail the request. */
  mtu: number | null | Error;
  /** 'hang' never connects, so the connection time limit runs out. */
  connect: 'ok' | 'hang' | Error;
  /** Fails the service discovery. */
  discovery: Error | null;
}

export interface RecordedWrite {
  deviceId: string;
  service: string;
  characteristic: string;
  data: Uint8Array;
  withResponse: boolean;
  /** `performance.now()` when the write was accepted. */
  at: number;
}

interface Printer extends FakePrinterConfig {
  connected: boolean;
  /** Bytes accepted so far, over every connection. */
  accepted: number;
  failAt: Map<number, number>;
  /** Writes that start at an offset and are answered only after a delay (Infinity: never). */
  stallAt: Map<number, number>;
  dropAt: number | null;
  stateListeners: Set<(connected: boolean) => void>;
}

/** One service with one characteristic of the given kinds. */
export function printerService(
  uuid: string,
  kinds: { write?: boolean; writeWithoutResponse?: boolean; notify?: boolean },
  characteristic = '0000ff02-0000-1000-8000-00805f9b34fb',
): BleServiceInfo {
  return {
    uuid,
    characteristics: [{ uuid: characteristic, write: false, writeWithoutResponse: false, notify: false, ...kinds }],
  };
}

/**
 * A BLE central that plays printers: configured services, a granted MTU, refused or stalled writes at
 * chosen byte offsets, a drop in the middle of a job. It records every call and every byte it accepts.
 * As the Android plugin, it runs the device calls one after another: a call waits until the one
 * before it has been answered, and only `disconnect` starts a fresh line.
 */
export class FakeBle implements BleAdapter {
  /** Successive adapter state reads; the last one repeats. */
  states: BleAdapterState[] = ['poweredOn'];
  permissionError: Error | null = null;
  /** Results reported right after a scan starts. */
  scanResults: BleScanResult[] = [];
  scanError: Error | null = null;
  scanning = false;
  readonly calls: string[] = [];
  readonly writes: RecordedWrite[] = [];
  private readonly printers = new Map<string, Printer>();
  private scanListener: ((result: BleScanResult) => void) | null = null;
  private line: Promise<unknown> = Promise.resolve();

  /** Adds a printer that connects and offers one write-without-response characteristic by default. */
  addPrinter(deviceId: string, config: Partial<FakePrinterConfig> = {}): void {
    this.printers.set(deviceId, {
      services: [printerService('000018f0-0000-1000-8000-00805f9b34fb', { writeWithoutResponse: true })],
      mtu: 247,
      connect: 'ok',
      discovery: null,
      ...config,
      connected: false,
      accepted: 0,
      failAt: new Map(),
      stallAt: new Map(),
      dropAt: null,
      stateListeners: new Set(),
    });
  }

  /** Refuses the write that starts at byte `offset` of the accepted stream, `times` times. */
  failWriteAt(deviceId: string, offset: number, times = 1): void {
    this.printer(deviceId).failAt.set(offset, times);
  }

  /**
   * Answers the write that starts at byte `offset` of the accepted stream only after `ms`
   * milliseconds, and accepts it then; by default never, as a printer that went silent.
   */
  stallWriteAt(deviceId: string, offset: number, ms = Infinity): void {
    this.printer(deviceId).stallAt.set(offset, ms);
  }

  /** Drops the connection once the accepted stream reaches `offset` bytes. */
  dropAt(deviceId: string, offset: number): void {
    this.printer(deviceId).dropAt = offset;
  }

  /** Reports one more scan result while a scan runs. */
  emitScanResult(result: BleScanResult): void {
    this.scanListener?.(result);
  }

  /** Every byte the device accepted, in order. */
  received(deviceId: string): Uint8Array {
    const parts = this.writes.filter((w) => w.deviceId === deviceId).map((w) => w.data);
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }

  isConnected(deviceId: string): boolean {
    return this.printer(deviceId).connected;
  }

  async requestPermissions(): Promise<void> {
    this.calls.push('permissions');
    if (this.permissionError) throw this.permissionError;
  }

  async adapterState(): Promise<BleAdapterState> {
    this.calls.push('state');
    return this.states.length > 1 ? this.states.shift()! : this.states[0];
  }

  async startScan(_filter: BleScanFilter, onResult: (result: BleScanResult) => void): Promise<void> {
    this.calls.push('scan');
    if (this.scanError) throw this.scanError;
    this.scanning = true;
    this.scanListener = onResult;
    for (const result of this.scanResults) onResult(result);
  }

  async stopScan(): Promise<void> {
    this.calls.push('stop scan');
    this.scanning = false;
    this.scanListener = null;
  }

  connect(deviceId: string, timeoutMs: number): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
    return this.inLine(() => this.connectNow(deviceId, timeoutMs));
  }

  private connectNow(deviceId: string, timeoutMs: number): Promise<void> {
    const printer = this.printers.get(deviceId);
    if (!printer) return Promise.reject(new Error('Device not found.'));
    if (printer.connect instanceof Error) return Promise.reject(printer.connect);
    if (printer.connect === 'hang') {
      return new Promise((_, reject) => setTimeout(() => reject(new Error('Connection timeout')), timeoutMs));
    }
    printer.connected = true;
    return Promise.resolve();
  }

  onConnectionState(deviceId: string, listener: (connected: boolean) => void): () => void {
    const listeners = this.printer(deviceId).stateListeners;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    this.calls.push(`discover ${deviceId}`);
    return this.inLine(async () => {
      const printer = this.printer(deviceId);
      if (printer.discovery) throw printer.discovery;
      return printer.services;
    });
  }

  requestMtu(deviceId: string, mtu: number): Promise<number | null> {
    this.calls.push(`mtu ${deviceId} ${mtu}`);
    return this.inLine(async () => {
      const granted = this.printer(deviceId).mtu;
      if (granted instanceof Error) throw granted;
      return granted;
    });
  }

  write(deviceId: string, service: string, characteristic: string, data: Uint8Array, withResponse: boolean): Promise<void> {
    return this.inLine(() => this.writeNow(deviceId, service, characteristic, data, withResponse));
  }

  private async writeNow(deviceId: string, service: string, characteristic: string, data: Uint8Array, withResponse: boolean): Promise<void> {
    const printer = this.printer(deviceId);
    if (!printer.connected) throw new Error('GATT Server is disconnected.');
    const refusals = printer.failAt.get(printer.accepted) ?? 0;
    if (refusals > 0) {
      printer.failAt.set(printer.accepted, refusals - 1);
      throw new Error('GATT operation failed for unknown reason.');
    }
    const stall = printer.stallAt.get(printer.accepted);
    if (stall !== undefined) {
      printer.stallAt.delete(printer.accepted);
      if (stall === Infinity) return new Promise<void>(() => {});
      await new Promise((resolve) => setTimeout(resolve, stall));
    }
    this.writes.push({ deviceId, service, characteristic, data: data.slice(), withResponse, at: performance.now() });
    printer.accepted += data.length;
    if (printer.dropAt !== null && printer.accepted >= printer.dropAt) {
      printer.dropAt = null;
      this.drop(printer);
    }
  }

  startNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.calls.push(`notify ${deviceId} ${service} ${characteristic}`);
    return this.inLine(async () => {});
  }

  disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    this.line = Promise.resolve();
    return this.inLine(async () => {
      const printer = this.printers.get(deviceId);
      if (printer?.connected) this.drop(printer);
    });
  }

  private inLine<T>(call: () => Promise<T>): Promise<T> {
    const next = this.line.then(call);
    this.line = next.catch(() => {});
    return next;
  }

  private drop(printer: Printer): void {
    printer.connected = false;
    for (const listener of [...printer.stateListeners]) listener(false);
  }

  private printer(deviceId: string): Printer {
    const printer = this.printers.get(deviceId);
    if (!printer) throw new Error(`No fake printer ${deviceId}`);
    return printer;
  }
}
