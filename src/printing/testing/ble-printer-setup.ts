/** One fake printer behind a real BlePrinter, for the link's tests: a print run to its end on fake time. */
import { vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { BlePrinter, type PickPrinter } from '../ble-printer';
import { FakeBle, type FakePrinterConfig } from './fake-ble';

export const ID = 'AA:BB:CC:00:00:01';
export const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
export const WAKE = 32;
export const FEED_TWO = [0x1b, 0x64, 0x02];
export const CONNECT_FAILED = 'Принтерт холбогдож чадсангүй. Асаалттай, ойрхон эсэхийг шалгана уу. (';

export const job = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 1) & 0xff);

export interface Setup {
  printer?: Partial<FakePrinterConfig>;
  remembered?: boolean;
  pick?: PickPrinter;
}

export function setup({ printer = {}, remembered = true, pick = async () => ID }: Setup = {}) {
  const ble = new FakeBle();
  ble.addPrinter(ID, printer);
  const preferences = new MemoryPreferences(remembered ? { qn_bt_printer_id: ID, qn_bt_printer_name: 'HB66-01' } : {});
  const link = new BlePrinter(ble, preferences);
  const progress: number[] = [];
  const onPick = vi.fn(pick);
  /** Runs one print to its end on fake time; resolves the failure, or null on success. */
  const print = async (bytes: Uint8Array) => {
    const outcome = link.printBytes(bytes, (p) => progress.push(p), onPick).then(() => null, (e: unknown) => e);
    await vi.runAllTimersAsync();
    return outcome;
  };
  /** The writes of the last connection's job: everything after the wake-up bytes. */
  const jobWrites = () => {
    const writes = ble.writes;
    const lastWake = writes.findLastIndex((w, i) => w.data.length === 12 && writes[i - 1]?.data.length === 20);
    return writes.slice(lastWake + 1);
  };
  return { ble, preferences, link, progress, onPick, print, jobWrites };
}
