/*
 * Checks what the factory board shows when server replies arrive late, out of order or not at all.
 * Each load test first fills the board with `loaded`, starts overlapping loads or writes, then
 * answers the held requests by hand in the order under test. `flush` lets pending promise steps
 * run between replies, and fake time brings on the silent reload that follows a write. The tests
 * share one `factory`, the fake `api` and the `view` read from it, so a request must be picked up
 * while it is still open. The last test covers yes-or-no questions and needs no server reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api-client';
import { MessageKind } from '../../core/ui';
import { ALL_PREPARED, SILENT_RELOAD_MS, SUMMARY_FAILED } from './factory-state';
import { BULK, ORDERS, SUMMARY, flush, itemJson, orderJson, summaryJson } from './testing/factory-harness';
import { api, factory, loaded, view, orderOf, prepared } from './testing/each-test-factory';

const OUT = '2026-03-10T05:00:00Z';
/**
 * Tells two replies for the same order apart: the newer one carries the hand-over time and the
 * older one does not, so finding `OUT` on the board shows which reply was kept.
 */
const handed = orderJson('o1', { handedOverAt: OUT });
const part = () => view().summary.products[0].byDelivery[0].preparedQty;
/**
 * Sets the product's count and its driver part's count together, so the summary stays consistent
 * with itself whichever of the two a test reads.
 */
const summaryWith = (preparedQty: number) => ({
  ...summaryJson,
  products: [{ ...summaryJson.products[0], preparedQty, byDelivery: [{ ...summaryJson.products[0].byDelivery[0], preparedQty }] }],
});

/** The silent reload after one good bulk mark, started and waiting for its two replies. */
async function silentReloadAsked(qty = 3) {
  // The board must be loaded first, since the mark goes to the first product listed. The good
  // reply has to come before the clock moves, because the reload is timed from the write. Both
  // reload requests are left open for the caller to answer.
  const product = view().summary.products[0];
  factory.bulkPrep(product, product.byDelivery[0], { qty });
  await flush();
  api.only(BULK).reply({});
  await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
}

describe('an older load never overwrites a newer one', () => {
  it.each([
    ['the same load', () => factory.loadPrepare()],
    ['the orders load', () => factory.loadOrders()],
  ])('an older pull-to-refresh answering after %s keeps the newer orders', async (_, newer) => {
    await loaded();
    // Both requests of the first load are taken before the second load starts. Afterwards there
    // may be two open requests for one path, and the older could no longer be picked out with
    // `only`.
    const first = factory.loadPrepare();
    const [oldSummary, oldOrders] = [api.only(SUMMARY), api.only(ORDERS)];
    const second = newer();
    api.open(SUMMARY).at(-1)?.reply(summaryJson);
    await flush();
    api.open(ORDERS).at(-1)!.reply([handed]);
    await second;
    // The old replies come last and differ from the newer data on purpose. If they were applied,
    // the product list would be empty and o1 would lose its hand-over time.
    oldSummary.reply({ products: [] });
    oldOrders.reply([orderJson('o1')]);
    await first;
    expect(orderOf('o1').handedOverAt).toBe(OUT);
    expect(view().summary.products).toHaveLength(1);
    // The older load ends after the newer one, so this also checks that its late end leaves
    // neither loading flag switched on.
    expect(view()).toMatchObject({ loadingSummary: false, loadingOrders: false });
  });

  it('a late failure of an older load sets no error over the newer data', async () => {
    await loaded();
    const first = factory.loadPrepare();
    const [oldSummary, oldOrders] = [api.only(SUMMARY), api.only(ORDERS)];
    const second = factory.loadPrepare();
    api.open(SUMMARY).at(-1)!.reply(summaryJson);
    await flush();
    api.open(ORDERS).at(-1)!.reply([handed]);
    await second;
    // The two requests fail in different ways, one with a server status and one with a plain
    // error, and neither may reach the message or the failed flags once newer data is shown.
    oldSummary.fail(new ApiException('Сервер унтарсан', 503));
    oldOrders.fail(new Error('offline'));
    await first;
    expect(view()).toMatchObject({ message: null, summaryFailed: false, ordersFailed: false });
    expect(view().summary.products).toHaveLength(1);
  });

  it('the silent reload answering after a newer pull-to-refresh is dropped', async () => {
    await loaded();
    await silentReloadAsked();
    const [silentSummary, silentOrders] = [api.only(SUMMARY), api.only(ORDERS)];
    const refresh = factory.loadPrepare();
    // The newer replies carry the same 3 pieces as the bulk mark, so the mark and the refreshed
    // lists agree. The silent replies below are empty, and applying them would turn the expected
    // counts of 1 into 0.
    api.open(SUMMARY).at(-1)!.reply(summaryWith(3));
    await flush();
    api.open(ORDERS).at(-1)!.reply([orderJson('o1', { handedOverAt: OUT, items: [itemJson('o1-1', { preparedQty: 3 })] })]);
    await refresh;
    silentSummary.reply({ products: [] });
    silentOrders.reply([]);
    // The silent reload gives the test no promise to await, so a flush lets its late replies be
    // handled before the board is read.
    await flush();
    expect([view().orders.length, orderOf('o1').handedOverAt, view().summary.products.length]).toEqual([1, OUT, 1]);
  });

  it('the reload after an order was all prepared does not undo a newer load, and says what the newest said', async () => {
    await loaded();
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 10);
    await flush();
    api.only('/orders/o1/prep-items').reply({ allPrepared: true });
    await flush();
    // The clock has not been moved, so this orders request comes from the all-prepared reply
    // itself and not from the timed silent reload. It is held open until the refresh has finished.
    const reload = api.only(ORDERS);
    const refresh = factory.loadPrepare();
    api.only(SUMMARY).reply(summaryWith(10));
    await flush();
    api.open(ORDERS).at(-1)!.reply([orderJson('o1', { handedOverAt: OUT, items: [itemJson('o1-1', { preparedQty: 10 })] })]);
    await refresh;
    // This older reply agrees on the 10 prepared pieces and lacks only the hand-over time. The
    // board must keep `OUT` and still report the success that the write earned.
    reload.reply([orderJson('o1', { items: [itemJson('o1-1', { preparedQty: 10 })] })]);
    await flush();
    expect(orderOf('o1').handedOverAt).toBe(OUT);
    expect(view().message).toEqual({ kind: MessageKind.success, message: ALL_PREPARED });
  });
});

describe('a good write whose reload fails in part', () => {
  it('shows the marks the server took and the orders that came, and says the summary failed', async () => {
    // Two products with one order each keep the two writes apart: o2 is marked line by line with
    // 4, and p1 is then marked in bulk with 7. The loaded summary starts at 2 and 0.
    await loaded([orderJson('o1'), orderJson('o2', { items: [itemJson('o2-1', { productId: 'p2', name: 'Сүү', qty: 4, preparedQty: 0 })] })], {
      ...summaryJson,
      products: [
        { productId: 'p1', name: 'Талх', totalQty: 10, lockedQty: 10, preparedQty: 2, byDelivery: [{ deliveryUserId: 'd1', deliveryName: 'Бат', qty: 10, preparedQty: 2 }] },
        { productId: 'p2', name: 'Сүү', totalQty: 4, lockedQty: 4, preparedQty: 0, byDelivery: [{ deliveryUserId: 'd1', deliveryName: 'Бат', qty: 4, preparedQty: 0 }] },
      ],
    });
    void factory.savePrep(orderOf('o2'), orderOf('o2').items[0], 4);
    await flush();
    api.only('/orders/o2/prep-items').reply({});
    await silentReloadAsked(7);
    // Only half of the reload fails. With no new summary, the expected 7 and 4 cannot come from a
    // summary reply, while the hand-over of o2 shows that the orders half was taken.
    api.only(SUMMARY).fail(new Error('offline'));
    api.only(ORDERS).reply([
      orderJson('o1', { items: [itemJson('o1-1', { preparedQty: 7 })] }),
      orderJson('o2', { handedOverAt: OUT, items: [itemJson('o2-1', { productId: 'p2', name: 'Сүү', qty: 4, preparedQty: 4 })] }),
    ]);
    await flush();
    const products = view().summary.products;
    expect(products.map((p) => [p.preparedQty, p.byDelivery[0].preparedQty])).toEqual([[7, 7], [4, 4]]);
    expect([prepared('o1'), prepared('o2'), orderOf('o2').handedOverAt]).toEqual([7, 4, OUT]);
    expect(view()).toMatchObject({ message: { kind: MessageKind.error, message: SUMMARY_FAILED }, summaryFailed: true, unsavedMarks: false });
  });

  it('a load the server read before a mark, answering after it, keeps the mark', async () => {
    await loaded([orderJson('o1')], summaryWith(2));
    // The refresh is asked before the mark is made, so its replies stand for what the server held
    // earlier. They arrive after the mark was accepted and still say 2, yet both the order line
    // and the driver's part must stay at 6.
    const refresh = factory.loadPrepare();
    const [summary, orders] = [api.only(SUMMARY), api.only(ORDERS)];
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 6);
    await flush();
    api.only('/orders/o1/prep-items').reply({});
    await flush();
    summary.reply(summaryWith(2));
    await flush();
    orders.reply([orderJson('o1')]);
    await refresh;
    expect([prepared(), part()]).toEqual([6, 6]);
  });
});

describe('a write whose outcome is unknown', () => {
  // Carries no status code, unlike the 504 in the hand-over case, so both forms of an unanswered
  // write are covered. In neither can the board know whether the server took the change.
  const timedOut = () => new ApiException('Сервер хариу өгөхгүй байна.');

  it.each([
    ['an item mark', async () => {
      void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 6);
      await flush();
      api.only('/orders/o1/prep-items').fail(timedOut());
    }],
    ['a hand-over', async () => {
      void factory.toggleHandover(orderOf('o1'));
      await flush();
      api.only('/orders/handover').fail(new ApiException('Сервер хариу өгөхгүй байна.', 504));
    }],
  ])('after %s the board warns until a reload asked after it shows what the server holds', async (_, write) => {
    await loaded();
    await write();
    await flush();
    expect(view()).toMatchObject({ unsavedMarks: true, message: { message: 'Сервер хариу өгөхгүй байна.' } });
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
    // One pair of replies serves both cases: it holds 6 prepared pieces and the hand-over time,
    // whichever write was in doubt. The warning may go only once these replies are in.
    api.only(SUMMARY).reply(summaryWith(6));
    await flush();
    api.only(ORDERS).reply([orderJson('o1', { handedOverAt: OUT, items: [itemJson('o1-1', { preparedQty: 6 })] })]);
    await flush();
    expect([view().unsavedMarks, prepared(), orderOf('o1').handedOverAt]).toEqual([false, 6, OUT]);
  });

  it('a refused mark rolls back, warns of nothing more, and reads the lists again to show why', async () => {
    await loaded();
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 6);
    await flush();
    api.only('/orders/o1/prep-items').fail(new ApiException('Захиалга түгээгчид шилжсэн', 409));
    await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
    // The reload's requests are still unanswered here, so the return from 6 to 2 is a local
    // rollback and not the effect of a fresh list. A 409 is a definite refusal, so no unsaved mark
    // remains.
    expect([prepared(), view().unsavedMarks]).toEqual([2, false]);
    api.only(SUMMARY).reply(summaryJson);
    await flush();
    api.only(ORDERS).reply([handed]);
    await flush();
    // The good reload brings the hand-over that explains the refusal, but it must not wipe the
    // refusal message, or the user would see the count jump back without a reason.
    expect([orderOf('o1').handedOverAt, view().message?.message]).toEqual([OUT, 'Захиалга түгээгчид шилжсэн']);
  });

  it('a good later mark of the same item settles the doubt, and a success clears no warning that still holds', async () => {
    await loaded([orderJson('o1'), orderJson('o2')]);
    const path = '/orders/o1/prep-items';
    void factory.savePrep(orderOf('o1'), orderOf('o1').items[0], 4);
    // Both writes are in flight at once on different orders. The one for o2 times out first, and
    // the success for o1 that follows says nothing about o2, so the warning has to stay.
    void factory.savePrep(orderOf('o2'), orderOf('o2').items[0], 4);
    await flush();
    api.only('/orders/o2/prep-items').fail(timedOut());
    await flush();
    api.only(path).reply({});
    await flush();
    expect(view()).toMatchObject({ unsavedMarks: true, message: { message: 'Сервер хариу өгөхгүй байна.' } });
    // The clock is not moved in this test, so no reload can settle the doubt. What clears it is
    // the accepted second mark of the same item, which replaces the unknown 4 with a known 5.
    void factory.savePrep(orderOf('o2'), orderOf('o2').items[0], 5);
    await flush();
    api.only('/orders/o2/prep-items').reply({});
    await flush();
    expect(view()).toMatchObject({ unsavedMarks: false });
  });
});

describe('questions', () => {
  it('a second tap while the question about the same target is open asks nothing', async () => {
    // Holds the resolver of the latest question, set when `ask` runs. If the second tap asked as
    // well, it would replace this resolver and the first promise could no longer be answered.
    let answer!: (yes: boolean) => void;
    const asked: string[] = [];
    const ask = (key: string) => () => {
      asked.push(key);
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    const first = factory.once('o1', ask('o1'));
    expect(await factory.once('o1', ask('o1'))).toBeUndefined();
    answer(true);
    expect(await first).toBe(true);
    const again = factory.once('o1', ask('o1'));
    // Works only because `once` calls `ask` before it returns. Were the call put off, this would
    // resolve the old promise again and `again` would never settle. It also shows that an answered
    // question frees its key.
    answer(false);
    expect([await again, asked]).toEqual([false, ['o1', 'o1']]);
  });
});
