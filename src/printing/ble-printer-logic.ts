import type { BleAdapterState, BleCharacteristicInfo, BleScanResult, BleServiceInfo } from '../platform/ble';

/** Advertised name prefixes of thermal printers, compared case-sensitively. */
export const PRINTER_NAME_PREFIXES = ['80', '58', 'POS', 'Printer', 'PT-', 'MTP', 'BT', 'HB'] as const;

/** Printer services in order of preference, in canonical form. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
] as const;

export const CHUNK_STEPS = [244, 180, 120, 60, 20] as const;
export const MIN_CHUNK = 20;
export const REQUESTED_MTU = 247;
export const CONNECT_TIMEOUT_MS = 15_000;
/** A write not answered within this time counts as a dropped link (the Android plugin's own limit). */
export const WRITE_TIMEOUT_MS = 5_000;
/** Bytes sent ahead of the pacing clock, and the spacing of acknowledged writes. */
export const HEAD_START = 2048;
export const ACK_EVERY = 2048;
export const PRINTER_ID_KEY = 'qn_bt_printer_id';
export const PRINTER_NAME_KEY = 'qn_bt_printer_name';
/** ESC d 2: print and feed two lines. */
export const FEED_TWO = Uint8Array.of(0x1b, 0x64, 0x02);

/** Messages of the adapter states that stop a print. */
export const ADAPTER_MESSAGES = {
  poweredOff: 'Bluetooth унтраалттай байна. Асаагаад дахин оролдоно уу.',
  unauthorized: 'Bluetooth ашиглах зөвшөөрөл өгөөгүй байна. Тохиргооноос зөвшөөрнө үү.',
  unsupported: 'Энэ төхөөрөмж Bluetooth LE дэмжихгүй.',
  notReady: 'Bluetooth бэлэн биш байна. Түр хүлээгээд дахин оролдоно уу.',
} as const;
export const NOT_CONNECTED_MESSAGE = 'Принтер холбогдоогүй байна.';
export const NO_ANSWER_MESSAGE = 'Принтер хариу өгсөнгүй.';

/** True for the states that may settle by themselves after a short wait. */
export const isTransientState = (state: BleAdapterState): state is 'unknown' | 'resetting' =>
  state === 'unknown' || state === 'resetting';

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** The UUID in full 128-bit lower-case form; a text that is not a UUID is only lower-cased. */
export function canonicalUuid(uuid: string): string {
  const lower = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(lower)) return `0000${lower}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(lower)) return `${lower}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{32}$/.test(lower)) {
    return [lower.slice(0, 8), lower.slice(8, 12), lower.slice(12, 16), lower.slice(16, 20), lower.slice(20)].join('-');
  }
  return lower;
}

/** Whether a scan result looks like a printer: by name prefix or by an advertised printer service. */
export function isPrinterCandidate(result: BleScanResult): boolean {
  const name = result.name ?? '';
  return (
    result.chosen ||
    PRINTER_NAME_PREFIXES.some((prefix) => name.startsWith(prefix)) ||
    result.serviceUuids.some((uuid) => (PRINTER_SERVICES as readonly string[]).includes(canonicalUuid(uuid)))
  );
}

export interface PrinterChannel {
  service: BleServiceInfo;
  characteristic: BleCharacteristicInfo;
  /** A characteristic of the same service that notifies, if any. */
  notifier: BleCharacteristicInfo | null;
}

/** The first writable characteristic among the preferred services, preferring writes without response. */
export function pickChannel(services: readonly BleServiceInfo[]): PrinterChannel | null {
  for (const preferred of PRINTER_SERVICES) {
    for (const service of services) {
      if (canonicalUuid(service.uuid) !== preferred) continue;
      const characteristic =
        service.characteristics.find((c) => c.writeWithoutResponse) ?? service.characteristics.find((c) => c.write);
      if (characteristic) {
        return { service, characteristic, notifier: service.characteristics.find((c) => c.notify) ?? null };
      }
    }
  }
  return null;
}

/** Bytes per write for a granted MTU (null when none was granted). */
export function chunkSizeFor(grantedMtu: number | null, canWriteNoResp: boolean): number {
  if (!grantedMtu) return MIN_CHUNK;
  return Math.max(MIN_CHUNK, Math.min(grantedMtu - 3, canWriteNoResp ? 180 : MIN_CHUNK));
}

/** The chunk size after a refused write, null when it cannot shrink; `announce` for the debug line. */
export function smallerChunk(size: number): { size: number; announce: boolean } | null {
  if (size <= MIN_CHUNK) return null;
  const step = (CHUNK_STEPS as readonly number[]).indexOf(size);
  return step >= 0 ? { size: CHUNK_STEPS[step + 1], announce: true } : { size: MIN_CHUNK, announce: false };
}

/** Paced bytes per second for a job of `length` bytes. */
export const pacingRate = (length: number) => (length <= 163_840 ? 12_000 : 10_000);

/** Milliseconds to wait once `sent` bytes went out `elapsedMs` after the start. */
export function paceDelay(sent: number, elapsedMs: number, rate: number): number {
  const allowance = (elapsedMs / 1000) * rate + HEAD_START;
  return sent > allowance ? Math.ceil(((sent - allowance) / rate) * 1000) : 0;
}

/** Characters 4 to 7 of a UUID, or the whole text when it is shorter than 8. */
export const shortUuid = (uuid: string) => (uuid.length < 8 ? uuid : uuid.slice(4, 8));

export const channelTag = (serviceUuid: string, canWriteNoResp: boolean, chunkSize: number) =>
  `${serviceUuid.slice(4, 8)}·${canWriteNoResp ? 'WWoR' : 'wr'}·${chunkSize}`;

export function noChannelMessage(services: readonly BleServiceInfo[]): string {
  const found = services.length ? services.map((s) => shortUuid(s.uuid)).join(',') : 'хоосон';
  return `Энэ төхөөрөмж принтерийн суваггүй (олдсон: ${found}). Дахин дараад жагсаалтаас ӨӨР нэрийг (ж: HB66… эсвэл Printer…) сонгоно уу.`;
}

export const connectFailedMessage = (failure: string) =>
  `Принтерт холбогдож чадсангүй. Асаалттай, ойрхон эсэхийг шалгана уу. (${failure})`;

/** The text of any failure: an error's message, else the value as text. */
export const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const ESC = 0x1b;
const GS = 0x1d;
const BAND_HEAD = 8;

/**
 * How many zero bytes complete the command of an ESC/POS job that was cut after `sent` bytes,
 * for a printer that kept parsing across a reconnect: the rest of a raster band as blank
 * rows, or the rest of a command head as zeros (a band head then asks for no rows, or for the
 * rows its height byte already named). Zeros are ignored by a printer that reset instead.
 * A job that is not read as ESC@, raster bands and ESC d gives 0.
 */
export function resumePadding(job: Uint8Array, sent: number): number {
  let at = 0;
  while (at < sent) {
    let end: number;
    if (job[at] === ESC && job[at + 1] === 0x40) end = at + 2;
    else if (job[at] === ESC && job[at + 1] === 0x64) end = at + 3;
    else if (job[at] === GS && job[at + 1] === 0x76 && job[at + 2] === 0x30) {
      const width = job[at + 4] | (job[at + 5] << 8);
      const rows = job[at + 6] | (job[at + 7] << 8);
      const head = sent - at;
      if (head < BAND_HEAD) return BAND_HEAD - head + (head >= 7 ? width * job[at + 6] : 0);
      end = at + BAND_HEAD + width * rows;
    } else return 0;
    if (sent < end) return end - sent;
    at = end;
  }
  return 0;
}
