import { toNum, ymd } from '../../core/format';
import type { PreferenceStore } from '../../platform/preferences';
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

/** Today's receive counts in one stored preference; counts set while the stored ones are read win over them. */
export class RecvCountStore {
  /** Counts set while a restore reads; null when none runs. */
  private edits: Map<string, number> | null = null;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly key: string,
    private readonly current: () => RecvCounts,
    private readonly show: (counts: RecvCounts) => void,
  ) {}

  async restore(): Promise<void> {
    const edits = new Map(this.edits ?? []);
    this.edits = edits;
    const stored = await this.prefs.get(this.key).catch(() => null);
    // A newer restore applies instead, with the counts set meanwhile.
    if (this.edits !== edits) return;
    this.edits = null;
    let counts = readStoredCounts(stored, ymd(new Date()));
    for (const [key, count] of edits) counts = withCount(counts, key, count);
    this.show(counts);
    if (edits.size > 0) await this.store(counts);
  }

  async set(key: string, count: number): Promise<void> {
    this.edits?.set(key, count);
    const counts = withCount(this.current(), key, count);
    this.show(counts);
    await this.store(counts);
  }

  private async store(counts: RecvCounts): Promise<void> {
    try {
      await this.prefs.set(this.key, storedCountsText(ymd(new Date()), counts));
    } catch {
      // the counts in memory stay right while the app runs
    }
  }
}
