/*
 * Drives the controller's hand-over actions through a harness whose API requests stay open until a
 * test answers them, so each test decides when and with what a reply arrives. Actions are started
 * with `void` and the request body is checked at once, since the busy key is set and the post made
 * before the first wait. A reply or failure is then given, and `flush` lets the controller apply
 * it before the view is read. The harness is rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageKind } from '../../core/ui';
import { HANDOVER_CHANGED, HANDOVER_FAILED, SILENT_RELOAD_MS } from './factory-state';
import { BULK, HANDOVER, NOW, ORDERS, SUMMARY, factoryHarness, flush, orderJson, summaryJson, type FactoryHarness } from './testing/factory-harness';

let h: FactoryHarness;
/**
 * An hour unlike those in the replies below, so a kept time can be told from a newly applied one.
 */
const GIVEN = '2026-03-10T01:00:00Z';

beforeEach(() => {
  // Fake timers come first, so the silent reload's wait is started on the clock the tests move.
  vi.useFakeTimers();
  h = factoryHarness();
});
afterEach(() => {
  h.factory.dispose();
  vi.useRealTimers();
});

const handedOut = (...ids: string[]) => ids.map((id) => h.orderOf(id).handedOverAt !== null);

describe('one order', () => {
  it('does nothing for an unconfirmed order or while the same order is busy', async () => {
    await h.loaded([orderJson('o1'), orderJson('o2', { lockedAt: null })]);
    void h.factory.toggleHandover(h.orderOf('o2'));
    void h.factory.toggleHandover(h.orderOf('o1'));
    // The first call has already set the busy key, so this one returns before posting.
    void h.factory.toggleHandover(h.orderOf('o1'));
    expect(h.bodies(HANDOVER)).toEqual([{ orderIds: ['o1'], handed: true }]);
    expect(h.view().busyKeys.has('o1')).toBe(true);
    h.api.only(HANDOVER).reply({ orders: [{ id: 'o1', handedOverAt: '2026-03-10T05:00:00Z' }] });
    await flush();
    expect([h.orderOf('o1').handedOverAt, h.view().busyKeys.size]).toEqual(['2026-03-10T05:00:00Z', 0]);
  });

  it('keeps the requested state and reloads when the reply does not name the orders', async () => {
    await h.loaded();
    void h.factory.toggleHandover(h.orderOf('o1'));
    // A null reply has no orders list: the controller shows its own clock's time and asks for the
    // orders again.
    h.api.only(HANDOVER).reply(null);
    await flush();
    expect(h.orderOf('o1').handedOverAt).toBe(NOW.toISOString());
    h.api.only(ORDERS).reply([orderJson('o1', { handedOverAt: '2026-03-10T06:00:00Z' })]);
    await flush();
    expect(h.orderOf('o1').handedOverAt).toBe('2026-03-10T06:00:00Z');
  });

  it('leaves the order as it was when the hand-over fails', async () => {
    await h.loaded();
    void h.factory.toggleHandover(h.orderOf('o1'));
    // Nothing was shown before the reply, so a failure has no time to undo.
    h.api.only(HANDOVER).fail(new Error('x'));
    await flush();
    expect([h.orderOf('o1').handedOverAt, h.view().message?.message]).toEqual([null, HANDOVER_FAILED]);
  });
});

describe('all of a driver', () => {
  // The unconfirmed `x` and the other driver's `y` sit between the three orders, so a plan that
  // took either in would show in the ids.
  const driver = (times: (string | null)[]) => [
    orderJson('a', { handedOverAt: times[0] }),
    orderJson('x', { lockedAt: null }),
    orderJson('b', { handedOverAt: times[1] }),
    orderJson('y', { deliveryUserId: 'd9' }),
    orderJson('c', { handedOverAt: times[2] }),
  ];

  it.each([
    ['gives the remaining two', [GIVEN, null, null], ['b', 'c'], true],
    ['takes all three back', [GIVEN, GIVEN, GIVEN], ['a', 'b', 'c'], false],
  ])('%s', async (_, times, ids, handed) => {
    await h.loaded(driver(times));
    expect(h.factory.planHandoverAll('d1')).toEqual({ handed, orderIds: ids });
    void h.factory.toggleHandoverAll('d1');
    void h.factory.toggleHandoverAll('d1');
    expect(h.bodies(HANDOVER)).toEqual([{ orderIds: ids, handed }]);
    h.api.only(HANDOVER).reply({ orders: ids.map((id) => ({ id, handedOverAt: handed ? '2026-03-10T07:00:00Z' : null })) });
    await flush();
    expect(handedOut('a', 'b', 'c')).toEqual([handed, handed, handed]);
    expect(h.view().busyKeys.size).toBe(0);
  });

  it('shows the requested state and reloads when the reply does not name the orders', async () => {
    await h.loaded(driver([GIVEN, null, null]));
    void h.factory.toggleHandoverAll('d1');
    h.api.only(HANDOVER).reply({ count: 2 });
    await flush();
    // Only `b` and `c` were in the plan, so `a` keeps its earlier time.
    expect([h.orderOf('b').handedOverAt, h.orderOf('c').handedOverAt, h.orderOf('a').handedOverAt]).toEqual([NOW.toISOString(), NOW.toISOString(), GIVEN]);
    h.api.only(ORDERS).reply(driver([GIVEN, GIVEN, '2026-03-10T07:00:00Z']));
    await flush();
    expect(h.orderOf('c').handedOverAt).toBe('2026-03-10T07:00:00Z');
  });

  it('sends nothing, and says so, when the silent reload gave out the last order while the question was open', async () => {
    await h.loaded([orderJson('a', { handedOverAt: GIVEN }), orderJson('b')]);
    const asked = h.factory.planHandoverAll('d1');
    expect(asked).toEqual({ handed: true, orderIds: ['b'] });

    // While the dialog is open, a mark completes the last order and the silent reload shows it handed over.
    const product = h.view().summary.products[0];
    h.factory.bulkPrep(product, product.byDelivery[0], { prepared: true });
    // The bulk request leaves from a promise chain, not within the call, so it exists only after a
    // flush.
    await flush();
    // The reload's wait starts only once no bulk mark is outstanding, so the reply must come
    // before the clock moves.
    h.api.only(BULK).reply({ handedOver: 1 });
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
    h.api.only(SUMMARY).reply(summaryJson);
    await flush();
    h.api.only(ORDERS).reply([orderJson('a', { handedOverAt: GIVEN }), orderJson('b', { handedOverAt: GIVEN })]);
    await flush();

    // Both orders are out by now, so a call without `asked` would plan to take them back; with it,
    // `b` is no longer waiting and the plan is empty.
    await h.factory.toggleHandoverAll('d1', asked!);
    expect(h.api.count(HANDOVER)).toBe(0);
    expect(handedOut('a', 'b')).toEqual([true, true]);
    expect(h.view().message).toEqual({ kind: MessageKind.warning, message: HANDOVER_CHANGED });
  });

  const given = (id: string) => orderJson(id, { handedOverAt: GIVEN });
  it.each([
    ['gives only the asked orders still waiting', [orderJson('a'), orderJson('b'), orderJson('c')], [orderJson('a'), given('b'), orderJson('d')], true, ['a']],
    ['takes back only the asked orders still out', [given('a'), given('b'), given('c')], [given('a'), orderJson('b'), given('c'), given('d')], false, ['a', 'c']],
  ])('%s after a reload changed the list', async (_, before, after, handed, sent) => {
    await h.loaded(before);
    const asked = h.factory.planHandoverAll('d1')!;
    expect(asked).toEqual({ handed, orderIds: ['a', 'b', 'c'] });
    // Not awaited yet, because the load ends only after the reply given on the next line.
    const reload = h.factory.loadOrders();
    h.api.only(ORDERS).reply(after);
    await reload;
    void h.factory.toggleHandoverAll('d1', asked);
    expect(h.bodies(HANDOVER)).toEqual([{ orderIds: sent, handed }]);
  });
});
