/*
 * Checks how the factory controller loads its data and saves the marks of single items. The
 * harness leaves every request open until the test answers or fails it, so the tests choose the
 * order of replies and look at the view in between. Loads must keep the old data on failure and
 * apply the summary before the orders. Item marks show at once, queue per item, and on failure
 * return to the last value the server confirmed.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api-client';
import { MessageKind } from '../../core/ui';
import { ALL_PREPARED, ITEM_MARK_FAILED, ORDERS_FAILED, SUMMARY_FAILED } from './factory-state';
import { ORDERS, SUMMARY, flush, orderJson, summaryJson } from './testing/factory-harness';
import { api, factory, loaded, view, orderOf, prepared } from './testing/each-test-factory';

describe('loads', () => {
  it('loads the summary, then the orders, and keeps the orders when their reload fails', async () => {
    await loaded();
    expect(view()).toMatchObject({ loadingSummary: false, loadingOrders: false, ordersLoaded: true, summaryFailed: false });
    expect(view().summary.products[0].name).toBe('Талх');

    const reload = factory.loadOrders();
    api.only(ORDERS).fail(new Error('boom'));
    await reload;
    expect(view()).toMatchObject({ ordersFailed: true, message: { kind: MessageKind.error, message: ORDERS_FAILED } });
    // The failed reload sets the flag and the message but leaves the earlier order in the list.
    expect(view().orders).toHaveLength(1);
  });

  it('keeps the summary shown on a failed load, flags it and shows the server message', async () => {
    await loaded();
    const load = factory.loadPrepare();
    // The text of an `ApiException` is shown as it is; a plain `Error`, as in the test above,
    // gives the fixed text.
    api.only(SUMMARY).fail(new ApiException('Сервер унтарсан', 500));
    await flush();
    expect(view()).toMatchObject({ summaryFailed: true, loadingSummary: false, message: { message: 'Сервер унтарсан' } });
    expect(view().summary.products.map((p) => p.name)).toEqual(['Талх']);
    // `loadPrepare` asked for the orders too, so this call is answered before the load is awaited.
    api.only(ORDERS).reply([]);
    await load;
  });

  it('uses the fixed text for a summary of the wrong shape', async () => {
    const load = factory.loadPrepare();
    // The request succeeds but its data cannot be read as a summary, so there is no server message
    // to show.
    api.only(SUMMARY).reply({ totals: 'many' });
    await flush();
    expect(view().message?.message).toBe(SUMMARY_FAILED);
    api.only(ORDERS).reply([]);
    await load;
  });

  it('asks for the summary and the orders at once, and applies the orders after the summary', async () => {
    const load = factory.loadPrepare();
    expect([api.open(SUMMARY).length, api.open(ORDERS).length]).toEqual([1, 1]);
    // The orders fail first on purpose: the failure must be held back until the summary has been
    // applied, so the flag is still false below.
    api.only(ORDERS).fail(new ApiException('Захиалга олдсонгүй', 500));
    await flush();
    expect(view().ordersFailed).toBe(false);
    // The summary's success clears the message; the orders' failure, applied after it, stands.
    api.only(SUMMARY).reply(summaryJson);
    await load;
    expect(view()).toMatchObject({ summaryFailed: false, ordersFailed: true, message: { message: 'Захиалга олдсонгүй' } });
  });

  it('loads zones and shops once, then the orders only when they were never loaded', async () => {
    const first = factory.loadZones();
    api.only('/zones').reply([{ name: 'Төв', polygon: [[1, 2]] }]);
    api.only('/stores').reply([{ storeCode: 'A', location: '1,2' }]);
    await flush();
    // `loadZones` goes on to the orders here because nothing has loaded them yet.
    api.only(ORDERS).reply([]);
    await first;
    // Finishes with no reply scripted, since everything is loaded by now; the counts below stay at
    // 1.
    await factory.loadZones();
    expect([api.count('/zones'), api.count(ORDERS), view().zonesLoaded, view().stores[0].latLng]).toEqual([1, 1, true, [1, 2]]);
  });
});

describe('item marks', () => {
  it('sends the marks of one item one after another, in order, clamped', async () => {
    await loaded();
    // Reads the item from the current view, so each mark starts from what the one before it left.
    const item = () => orderOf('o1').items[0];
    void factory.savePrep(orderOf('o1'), item(), 4);
    // Out of range on purpose: -1 is sent as 0, and 99 as 10, the quantity of the item.
    void factory.savePrep(orderOf('o1'), item(), -1);
    void factory.savePrep(orderOf('o1'), item(), 99);
    await flush();
    expect(prepared()).toBe(10);
    const path = '/orders/o1/prep-items';
    expect(api.open(path)).toHaveLength(1);
    // Each answer lets the next mark out. The body carries the full prepared quantity, not a
    // difference, so the order of sending decides the final value.
    for (const expected of [4, 0, 10]) {
      const call = api.only(path);
      expect(call.body).toEqual({ items: [{ id: 'o1-1', preparedQty: expected }] });
      call.reply({});
      await flush();
    }
    expect(api.open(path)).toHaveLength(0);
  });

  it('keeps the newest mark when an older one fails, and shows the error', async () => {
    await loaded();
    const path = '/orders/o1/prep-items';
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 4);
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 6);
    await flush();
    // The mark of 4 fails while 6 is still queued. Rolling back now would wipe out the newer mark,
    // so only the message changes.
    api.only(path).fail(new Error('offline'));
    await flush();
    expect(prepared()).toBe(6);
    expect(view().message).toEqual({ kind: MessageKind.error, message: ITEM_MARK_FAILED });
    // The newer mark succeeds, which also clears the error left by the older one.
    api.only(path).reply({});
    await flush();
    expect(view().message).toBeNull();
  });

  it('rolls a failed mark back to what the server last confirmed, not to an unconfirmed mark', async () => {
    await loaded();
    const path = '/orders/o1/prep-items';
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 5);
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 7);
    await flush();
    api.only(path).fail(new Error('offline'));
    await flush();
    // Both marks have now failed. The 7 must not return to 5, which the server never accepted, but
    // to the 2 from the load.
    api.only(path).fail(new ApiException('Захиалга түгжигдсэн'));
    await flush();
    expect(prepared()).toBe(2);
    expect(view().message?.message).toBe('Захиалга түгжигдсэн');

    // Second round: 3 is confirmed, so the failed 9 returns to 3 and no longer to 2.
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 3);
    await flush();
    api.only(path).reply({});
    await flush();
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 9);
    await flush();
    api.only(path).fail(new Error('offline'));
    await flush();
    expect(prepared()).toBe(3);
  });

  it('marks of different items do not wait for each other', async () => {
    await loaded([orderJson('o1'), orderJson('o2')]);
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 1);
    void factory.savePrep(orderOf('o2'), orderOf('o2').items[0], 1);
    await flush();
    // Both calls are open together, whereas two marks of one item would leave a single call open.
    expect(api.open()).toHaveLength(2);
  });

  it('reloads the orders and says so when the mark completed the order', async () => {
    await loaded();
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 10);
    await flush();
    // `allPrepared` makes the controller ask for the orders again, and the new hand-over time
    // comes from that reload.
    api.only('/orders/o1/prep-items').reply({ allPrepared: true });
    await flush();
    api.only(ORDERS).reply([orderJson('o1', { handedOverAt: '2026-03-10T03:00:00Z' })]);
    await flush();
    expect(view().message).toEqual({ kind: MessageKind.success, message: ALL_PREPARED });
    expect(orderOf('o1').handedOverAt).toBe('2026-03-10T03:00:00Z');
  });

  // Both kinds of failure run through the same steps: a plain error adds the fixed text, an
  // `ApiException` its own.
  it.each([
    ['the fixed text', new Error('offline'), ORDERS_FAILED],
    ["the server's message", new ApiException('Сервер унтарсан', 503), 'Сервер унтарсан'],
  ])('says the order went out and that the reload after it failed, with %s', async (_, failure, text) => {
    await loaded();
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 10);
    await flush();
    api.only('/orders/o1/prep-items').reply({ allPrepared: true });
    await flush();
    api.only(ORDERS).fail(failure);
    await flush();
    // The mark itself was saved, so this is a warning that joins the good news with the failed
    // reload, not an error.
    expect(view().message).toEqual({ kind: MessageKind.warning, message: `${ALL_PREPARED} ${text}` });
  });

  it('takes the hand-over time of the order from the reply', async () => {
    await loaded();
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 3);
    await flush();
    // Without `allPrepared` no reload is answered here; the time is copied straight from the order
    // in the reply.
    api.only('/orders/o1/prep-items').reply({ order: { handedOverAt: '2026-03-10T04:00:00Z' } });
    await flush();
    expect(orderOf('o1').handedOverAt).toBe('2026-03-10T04:00:00Z');
  });
});
