import { toNum } from '../../core/format';
import { isJsonMap } from '../../printing/order-record';

export type RecvCounts = Readonly<Record<string, number>>;

/** The counts stored on `day`, or none when the text was stored on another day or does not read. */
export function readStoredCounts(stored: string | null, day: string): RecvCounts {
  try {
    const value: unknown = JSON.parse(stored ?? 'null');
    if (!isJsonMap(value) || value.day !== day || !isJsonMap(value.counts)) return {};
    return Object.fromEntries(Object.entries(value.counts).map(([k, v]) => [k, Math.trunc(toNum(v)) + 0]));
  } catch {
    return {};
  }
}

/** One count set (a count below 1 removes the key). */
export function withCount(counts: RecvCounts, key: string, count: number): RecvCounts {
  const { [key]: _dropped, ...rest } = counts;
  return count < 1 ? rest : { ...rest, [key]: count };
}

/** The text stored for the counts of `day`. */
export const storedCountsText = (day: string, counts: RecvCounts) => JSON.stringify({ day, counts });
