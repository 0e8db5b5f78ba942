/*
 * Checks how bulk marks on a summary product show at once, reach the server one by one and are
 * followed by a silent reload of the summary and the orders. Each test drives the shared `factory`
 * by hand: make a mark, `flush`, answer the open call, advance the fake timers, then read
 * `view()`. The first load already counts as one summary request, so a count of 1 means that no
 * reload has begun. Later tests cover failures, the value an item mark rolls back to, and
 * disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api-client';
import { MessageKind } from '../../core/ui';
import { BULK_MARK_FAILED, ORDERS_FAILED, SILENT_RELOAD_MS, UNSAVED_MARKS } from './factory-state';
import { BULK, ORDERS, SUMMARY, flush, itemJson, orderJson, summaryJson } from './testing/factory-harness';
import { api, factory, loaded, view, orderOf, prepared, bodies, notified } from './testing/each-test-factory';

describe('bulk marks', () => {
  // Reads the product from the current view at each call, and without a quantity marks the whole
  // part as prepared.
  const bulk = (qty?: number) => {
    const product = view().summary.products[0];
    factory.bulkPrep(product, product.byDelivery[0], qty === undefined ? { prepared: true } : { qty });
  };

  it('sends bulk marks one at a time and runs one silent reload 600 ms after the last answer', async () => {
    await loaded();
    bulk(3);
    bulk(5);
    await flush();
    // The view already shows 5 while only the mark of 3 has been sent; the second waits for the
    // first answer.
    expect(view().summary.products[0].byDelivery[0].preparedQty).toBe(5);
    expect(prepared()).toBe(5);
    expect(bodies(BULK)).toEqual([{ productId: 'p1', productName: null, deliveryUserId: 'd1', qty: 3 }]);
    api.only(BULK).reply({});
    await flush();
    expect(bodies(BULK)[1]).toEqual({ productId: 'p1', productName: null, deliveryUserId: 'd1', qty: 5 });
    // The mark of 5 is still unanswered, so even a full wait must not start the reload.
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
    expect(api.count(SUMMARY)).toBe(1);

    api.only(BULK).reply({ handedOver: 2 });
    await flush();
    expect(view().message).toEqual({ kind: MessageKind.success, message: '2 захиалга түгээгч рүү шилжлээ.' });
    // Probes the exact edge: nothing is asked 599 ms after the last answer, and the request goes
    // out at 600.
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS - 1);
    expect(api.count(SUMMARY)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    api.only(SUMMARY).reply(summaryJson);
    await flush();
    api.only(ORDERS).reply([orderJson('o1', { items: [itemJson('o1-1', { preparedQty: 5 })] })]);
    await flush();
    // Runs whatever timers are left, to prove that two marks led to one reload: two requests each,
    // one of them from the first load.
    await vi.runAllTimersAsync();
    expect([api.count(SUMMARY), api.count(ORDERS)]).toEqual([2, 2]);
    expect(view()).toMatchObject({ loadingSummary: false, loadingOrders: false });
  });

  it('a mark made during the wait makes the timer do nothing; its answer starts a new wait', async () => {
    await loaded();
    bulk(3);
    await flush();
    api.only(BULK).reply({});
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS / 2);
    // Made 300 ms into the wait. The old timer would be due 300 ms later, within the next advance,
    // but this mark is unanswered by then, so the count stays at 1.
    bulk(4);
    await flush();
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
    expect(api.count(SUMMARY)).toBe(1);
    api.only(BULK).reply({});
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
    expect(api.count(SUMMARY)).toBe(2);
  });

  it('drops the silent reload when a mark was made while it fetched', async () => {
    await loaded();
    bulk(3);
    await flush();
    api.only(BULK).reply({});
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
    // The reload's requests are already open, so their replies may not know of this mark and must
    // not overwrite it.
    bulk(6);
    await flush();
    // Empty replies make the check plain: had they been applied, the product and the order would
    // be gone.
    api.only(SUMMARY).reply({ products: [] });
    await flush();
    api.only(ORDERS).reply([]);
    await flush();
    expect(view().summary.products).toHaveLength(1);
    expect(prepared()).toBe(6);
  });

  it('keeps a failed mark, flags it, and warns when the silent reload fails too', async () => {
    await loaded();
    bulk();
    await flush();
    api.only(BULK).fail(new Error('offline'));
    await flush();
    // Unlike a failed item mark, a failed bulk mark is not rolled back: all 10 stay shown, and
    // `unsavedMarks` tells the user.
    expect(prepared()).toBe(10);
    expect(view()).toMatchObject({ unsavedMarks: true, message: { kind: MessageKind.error, message: BULK_MARK_FAILED } });
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
    // The silent reload asks for both at once; one failure fails it.
    api.only(SUMMARY).fail(new ApiException('Сервер унтарсан'));
    await flush();
    expect(view().message).toEqual({ kind: MessageKind.error, message: UNSAVED_MARKS });
    // Answered so that no old orders call is open when the refresh below sends its own.
    api.only(ORDERS).reply([orderJson('o1')]);
    await flush();

    // A full load that succeeds replaces the marks with the server's values, so the flag can go.
    const refresh = factory.loadPrepare();
    api.only(SUMMARY).reply(summaryJson);
    await flush();
    api.only(ORDERS).reply([orderJson('o1')]);
    await refresh;
    expect(view().unsavedMarks).toBe(false);
  });

  it('counts a good bulk mark as confirmed, so a failed item mark after it rolls back to its value', async () => {
    await loaded();
    bulk(6);
    await flush();
    api.only(BULK).reply({});
    await flush();
    // The item began at 2 and the bulk mark confirmed 6, so when 9 fails the value returns to 6,
    // not 2.
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 9);
    await flush();
    api.only('/orders/o1/prep-items').fail(new Error('offline'));
    await flush();
    expect(prepared()).toBe(6);
  });

  it('records as confirmed only the items it marked, so an item mark of another product in flight still rolls back', async () => {
    await loaded([orderJson('o1', { items: [itemJson('o1-1'), itemJson('o1-2', { name: 'Сүү', productId: 'p2', qty: 5, preparedQty: 1 })] })]);
    const milk = () => orderOf('o1').items[1];
    void factory.savePrep(orderOf('o1'), milk(), 4);
    // Covers only the first product. If its success confirmed the whole order as shown, the milk's
    // unconfirmed 4 would count too, and its failure could not return it to 1.
    bulk(6);
    await flush();
    api.only(BULK).reply({});
    await flush();
    api.only('/orders/o1/prep-items').fail(new Error('offline'));
    await flush();
    expect([prepared(), milk().preparedQty]).toEqual([6, 1]);
  });

  it('says the orders went out and that the silent reload after it failed', async () => {
    await loaded();
    bulk();
    await flush();
    api.only(BULK).reply({ handedOver: 2 });
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
    api.only(SUMMARY).reply(summaryJson);
    await flush();
    api.only(ORDERS).fail(new Error('offline'));
    await flush();
    // The hand-over did happen, so its text is kept in front of the reload's failure and the kind
    // drops from success to warning.
    expect(view().message).toEqual({ kind: MessageKind.warning, message: `2 захиалга түгээгч рүү шилжлээ. ${ORDERS_FAILED}` });
  });

  it('sends the name of a product without an id, and "none" for a part without a driver', async () => {
    const load = factory.loadPrepare();
    // Neither a product id nor a driver is given, so the mark must fall back to the name and to
    // "none".
    api.only(SUMMARY).reply({ products: [{ name: 'Боов', byDelivery: [{ qty: 4 }] }] });
    await flush();
    api.only(ORDERS).reply([]);
    await load;
    const product = view().summary.products[0];
    factory.bulkPrep(product, product.byDelivery[0], { prepared: false });
    await flush();
    expect(bodies(BULK)).toEqual([{ productId: null, productName: 'Боов', deliveryUserId: 'none', prepared: false }]);
  });

  it('a disposed controller never notifies and never starts a timer', async () => {
    await loaded();
    bulk(3);
    await flush();
    factory.dispose();
    // `notified` is a live import that changes as the controller notifies, so its value is copied
    // for the comparison.
    const before = notified;
    api.only(BULK).reply({ handedOver: 1 });
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    expect(notified).toBe(before);
  });

  it('dispose cancels a waiting silent reload', async () => {
    await loaded();
    bulk(3);
    await flush();
    api.only(BULK).reply({});
    await flush();
    // Shows that a timer really was waiting, otherwise the unchanged count below would prove
    // nothing about `dispose`.
    expect(vi.getTimerCount()).toBe(1);
    factory.dispose();
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
    expect(api.count(SUMMARY)).toBe(1);
  });
});
