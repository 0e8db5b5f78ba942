/*
 * Checks the history controller and its date query against a scripted server, with no component
 * rendered. The first group pins how a range of local days becomes UTC bounds. The second drives a
 * controller through loading, range changes, export and hiding, then reads its snapshot, the
 * recorded calls or the shared files. Replies can be held and routes scripted again, which is how
 * the tests decide what is answered and when.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../../../core/date-range';
import { MessageKind } from '../../../core/ui/app-message';
import { FakeFileShare } from '../../../platform/share';
import { HistoryController } from './history-controller';
import { deliveredQuery } from './history-logic';
import { ScriptedServer, settle } from '../testing/scripted-server';

// Mid-month, so that the month differs from the week and from today.
const MID_MONTH = new Date(2026, 11, 26, 12);

const SUMMARY = {
  totals: { productKinds: 1, totalQty: 12, orderCount: 1, storeCount: 1 },
  products: [{ productId: '11', name: 'Сүү 1л', categoryName: 'Сүүн', totalQty: 12, orderCount: 1, byDelivery: [{ deliveryUserId: '4', deliveryName: 'Ганзориг', qty: 12 }] }],
  stores: [],
};

describe('delivered-goods query', () => {
  it('sends whole local days as [first midnight, midnight after the last day) in UTC', () => {
    // Local midnight of 10 March is expected as 16:00 UTC on the 9th, so the test must run in a
    // UTC+8 zone. A single day spans 24 hours because the upper bound is the next midnight.
    expect(deliveredQuery(new DateRange(new Date(2025, 2, 10), new Date(2025, 2, 10)))).toEqual({
      view: 'delivered',
      from: '2025-03-09T16:00:00.000Z',
      to: '2025-03-10T16:00:00.000Z',
    });
    expect(deliveredQuery(new DateRange(null, new Date(2025, 2, 31)))).toEqual({ view: 'delivered', from: undefined, to: '2025-03-31T16:00:00.000Z' });
  });
});

async function setup() {
  const server = new ScriptedServer().on('GET', '/orders/production-summary', { data: SUMMARY });
  const share = new FakeFileShare();
  const tab = new HistoryController(server.api, share);
  tab.show();
  return { server, share, tab };
}

describe('delivered-goods history', () => {
  it('opens on today and sends only the view key for "all"', async () => {
    const { server, tab } = await setup();
    await tab.load();
    await tab.setRange(DateRange.preset('all'));
    const [today, all] = server.callsTo('GET', '/orders/production-summary').map((c) => c.query);
    expect(Object.keys(today).sort()).toEqual(['from', 'to', 'view']);
    // toEqual passes over undefined properties, so from and to may be present here as long as they
    // have no value.
    expect(all).toEqual({ view: 'delivered' });
    expect(tab.getSnapshot()).toMatchObject({ loading: false, message: null });
    expect(tab.getSnapshot().summary.products).toHaveLength(1);
  });

  it('drops the reply of an older request that answers last', async () => {
    const { server, tab } = await setup();
    const releaseToday = server.hold('GET', '/orders/production-summary', { data: { products: [{ name: 'Өнөөдрийн' }] } });
    const today = tab.setRange(DateRange.preset('today', MID_MONTH));
    // Lets the first request go out and take the held reply before the second is asked for; the
    // month request then gets the ordinary SUMMARY.
    await settle();
    const month = tab.setRange(DateRange.preset('month', MID_MONTH));
    await month;
    // Released only after the month has been applied, so the older answer is the last to arrive.
    releaseToday();
    await today;
    expect(tab.getSnapshot().summary.products.map((p) => p.name)).toEqual(['Сүү 1л']);
    expect(tab.getSnapshot().range.presetOn(MID_MONTH)).toBe('month');
    expect(tab.getSnapshot().loading).toBe(false);
  });

  it('empties the summary and shows the error of a failed load', async () => {
    const { server, tab } = await setup();
    await tab.load();
    server.on('GET', '/orders/production-summary', { status: 500, message: 'Серверийн алдаа.' });
    await tab.load();
    expect(tab.getSnapshot()).toMatchObject({ loading: false, message: { kind: MessageKind.error, message: 'Серверийн алдаа.' } });
    // The first load had brought one product, so an empty list here shows that a failure clears
    // the old figures.
    expect(tab.getSnapshot().summary.products).toEqual([]);
  });

  it('exports the product rows from either view as a named workbook; refuses with nothing to export', async () => {
    const { server, share, tab } = await setup();
    // A reply without any lists counts as an empty summary, and the export then refuses with a
    // message.
    server.on('GET', '/orders/production-summary', { data: {} });
    await tab.load();
    await tab.export(new Date(2026, 11, 26));
    expect(tab.getSnapshot().message).toEqual({ kind: MessageKind.error, message: 'Татах бараа алга байна.' });
    server.on('GET', '/orders/production-summary', { data: SUMMARY });
    await tab.load();
    // SUMMARY has no stores, so a workbook from this view proves that the export takes the
    // products.
    tab.setByStore(true);
    await tab.export(new Date(2026, 11, 26));
    // Month 11 is December in Date, hence 12 in the file name. The single entry also shows that
    // the refused export shared nothing.
    expect(share.shared.map((f) => f.name)).toEqual(['Гарсан бараа 2026-12-26.xlsx']);
  });

  it('two quick export taps share one workbook', async () => {
    const { share, tab } = await setup();
    await tab.load();
    // Both calls start before either is awaited, so the second meets an export still running.
    await Promise.all([tab.export(new Date(2026, 11, 26)), tab.export(new Date(2026, 11, 26))]);
    expect(share.shared).toHaveLength(1);
  });

  it('keeps an opened tile open across the views', async () => {
    const { tab } = await setup();
    tab.setOpen('p:11', true);
    tab.setByStore(true);
    tab.setByStore(false);
    expect(tab.getSnapshot().expanded.has('p:11')).toBe(true);
  });

  it('changes nothing once the tab has gone', async () => {
    const server = new ScriptedServer().on('GET', '/orders/production-summary', { data: SUMMARY });
    const tab = new HistoryController(server.api, new FakeFileShare());
    const hide = tab.show();
    const load = tab.load();
    // Hidden while the request is out: the load still resolves, but its reply is not applied, so
    // loading stays true.
    hide();
    await load;
    expect(tab.getSnapshot()).toMatchObject({ loading: true });
    expect(tab.getSnapshot().summary.products).toEqual([]);
  });
});
