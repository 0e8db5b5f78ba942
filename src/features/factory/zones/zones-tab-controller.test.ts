/*
 * Checks that overlapping zone loads settle by age, not by the order in which they answer. The
 * source holds each load open until the test resolves or rejects it.
 */
import { describe, expect, it } from 'vitest';
import { ZonesTabController, type ZoneSource } from './zones-tab-controller';

/** A source whose zone loads answer, in any order, when the test says. */
function heldSource() {
  const waiting: { ok(): void; fail(e: unknown): void }[] = [];
  const source: ZoneSource = {
    hasZones: false,
    // Entries follow call order, so index 0 belongs to the older load.
    loadZones: () => new Promise<void>((ok, fail) => waiting.push({ ok, fail })),
    loadOrders: async () => undefined,
  };
  return { source, waiting };
}

describe('zones tab', () => {
  it('an older load failing after a newer one succeeded says nothing, and nothing stays loading', async () => {
    const { source, waiting } = heldSource();
    const tab = new ZonesTabController(source);
    // A load reports its outcome only while the tab is shown.
    tab.show();
    const older = tab.load();
    const newer = tab.load();
    waiting[1].ok();
    await newer;
    waiting[0].fail(new Error('offline'));
    await older;
    expect(tab.getSnapshot()).toMatchObject({ message: null, loading: false });
  });
});
