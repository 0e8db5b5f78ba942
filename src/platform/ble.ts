import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';

/** The Bluetooth adapter as the app sees it after the permission request. */
export type BleAdapterState = 'poweredOn' | 'poweredOff' | 'unauthorized' | 'unsupported' | 'unknown' | 'resetting';

/** One device seen by a scan. */
export interface BleScanResult {
  deviceId: string;
  /** The advertised name, null when the device sent none. */
  name: string | null;
  /** Signal strength in dBm, null when unknown. */
  rssi: number | null;
  /** Advertised service UUIDs as the platform reports them. */
  serviceUuids: string[];
  /** True when the platform's own device chooser already applied the scan filter and the user picked this device. */
  chosen: boolean;
}

/** The user closed the platform's device chooser without a pick. */
export class ScanCancelled extends Error {
  constructor() {
    super('device choice cancelled');
    this.name = 'ScanCancelled';
  }
}

/** The devices a scan looks for: a name prefix or an offered service. */
export interface BleScanFilter {
  namePrefixes: readonly string[];
  /** Full 128-bit UUIDs; also every service the app may use after connecting. */
  services: readonly string[];
}

export interface BleCharacteristicInfo {
  uuid: string;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

/** A Bluetooth Low Energy central: the calls the printer link makes. */
export interface BleAdapter {
  /** Asks for the runtime Bluetooth permissions; a refusal shows in `adapterState`. */
  requestPermissions(): Promise<void>;
  adapterState(): Promise<BleAdapterState>;
  /**
   * Starts looking for devices and reports each result to `onResult`. An open scan reports every
   * device and leaves the choice to the caller; a system chooser shows only the devices that match
   * `filter` and reports the one the user picks (marked `chosen`). Rejects when the scan cannot start.
   */
  startScan(filter: BleScanFilter, onResult: (result: BleScanResult) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects; rejects when no connection is made within `timeoutMs`. */
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  /** Calls `listener(false)` when the device's connection drops; returns the unsubscribe function. */
  onConnectionState(deviceId: string, listener: (connected: boolean) => void): () => void;
  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  /** Asks for an MTU of `mtu` bytes and resolves the granted one, or null when the platform gives none. */
  requestMtu(deviceId: string, mtu: number): Promise<number | null>;
  write(deviceId: string, service: string, characteristic: string, data: Uint8Array, withResponse: boolean): Promise<void>;
  startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
}

/** The plugin's refusals of `initialize` that describe the adapter rather than a fault. */
const INIT_REFUSALS: Record<string, BleAdapterState> = {
  'Permission denied.': 'unauthorized',
  'BLE is not supported.': 'unsupported',
  'BLE is not available.': 'unsupported',
  'Web Bluetooth API not available in this browser.': 'unsupported',
  'No Bluetooth radio available.': 'unsupported',
};

type ScanMode = 'open' | 'chooser';

/** The Android plugin (open scan) or, in a browser, its Web Bluetooth implementation (device chooser). */
export function bleClientAdapter(scanMode: ScanMode): BleAdapter {
  let initialized = false;
  let refusal: BleAdapterState | null = null;
  const stateListeners = new Map<string, Set<(connected: boolean) => void>>();
  const dropped = (deviceId: string) => {
    for (const listener of [...(stateListeners.get(deviceId) ?? [])]) listener(false);
  };

  return {
    async requestPermissions() {
      try {
        await BleClient.initialize({ androidNeverForLocation: true });
        initialized = true;
        refusal = null;
      } catch (error) {
        const state = INIT_REFUSALS[error instanceof Error ? error.message : String(error)];
        if (!state) throw error;
        refusal = state;
      }
    },
    async adapterState() {
      if (refusal) return refusal;
      if (!initialized) return 'unknown';
      return (await BleClient.isEnabled()) ? 'poweredOn' : 'poweredOff';
    },
    async startScan(filter, onResult) {
      if (scanMode === 'open') {
        await BleClient.requestLEScan({ allowDuplicates: true }, (result) => onResult(fromScanResult(result)));
        return;
      }
      // Web Bluetooth has no open scan. The plugin can express one name prefix only,
      // so the browser's chooser filters by service.
      const device = await BleClient.requestDevice({ services: [...filter.services], optionalServices: [...filter.services] }).catch((error: unknown) => {
        throw error instanceof Error && error.name === 'NotFoundError' && /cancel/i.test(error.message) ? new ScanCancelled() : error;
      });
      onResult({ deviceId: device.deviceId, name: device.name ?? null, rssi: null, serviceUuids: device.uuids ?? [], chosen: true });
    },
    async stopScan() {
      // The browser's chooser closes by itself.
      if (scanMode === 'open') await BleClient.stopLEScan();
    },
    connect: (deviceId, timeoutMs) => BleClient.connect(deviceId, dropped, { timeout: timeoutMs }),
    onConnectionState(deviceId, listener) {
      const listeners = stateListeners.get(deviceId) ?? new Set();
      listeners.add(listener);
      stateListeners.set(deviceId, listeners);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stateListeners.get(deviceId) === listeners) stateListeners.delete(deviceId);
      };
    },
    async discoverServices(deviceId) {
      const services = await BleClient.getServices(deviceId);
      return services.map((s) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((c) => ({
          uuid: c.uuid,
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
        })),
      }));
    },
    async requestMtu(deviceId, mtu) {
      // The plugin negotiates the largest MTU while connecting; the grant is capped at the request.
      const granted = await BleClient.getMtu(deviceId);
      return granted > 0 ? Math.min(granted, mtu) : null;
    },
    write(deviceId, service, characteristic, data, withResponse) {
      const value = new DataView(data.buffer, data.byteOffset, data.byteLength);
      return withResponse
        ? BleClient.write(deviceId, service, characteristic, value)
        : BleClient.writeWithoutResponse(deviceId, service, characteristic, value);
    },
    startNotifications: (deviceId, service, characteristic, onValue) =>
      BleClient.startNotifications(deviceId, service, characteristic, (v) =>
        onValue(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))),
    disconnect(deviceId) {
      // The plugin runs its calls one after another; a fresh queue keeps a write the printer never
      // answered (the printer link gave up on it) from holding this call and every later one back.
      BleClient.enableQueue();
      return BleClient.disconnect(deviceId);
    },
  };
}

function fromScanResult(result: ScanResult): BleScanResult {
  return {
    deviceId: result.device.deviceId,
    name: result.localName ?? result.device.name ?? null,
    rssi: result.rssi ?? null,
    serviceUuids: result.uuids ?? result.device.uuids ?? [],
    chosen: false,
  };
}
