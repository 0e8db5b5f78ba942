/*
 * Drives the seller controller against a fake server and checks its snapshots, its return values
 * and the requests it sent. Much of it concerns timing: `held` keeps a reply back until `release`,
 * so a test can act while a request is on its way and then let the late answer land. `settle` lets
 * started work finish before the state is read. Routes can be registered again in the middle of a
 * test, and requests made afterwards get the new answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageKind } from '../../core/ui/app-message';
import { DROPPED, type SellerController } from './seller-controller';
import { held, sellerSetup, sellerUser, settle } from './testing/fake-seller-server';
import { loaded, shopA, shopB } from './testing/loaded-seller';

describe('loading', () => {
  it('a failing catalogue leaves the other loads applied, shows the server message and still marks loaded', async () => {
    const { server, controller } = sellerSetup();
    // Two of the five loads fail. The stores reply also holds a string, which must be dropped
    // while the real shop beside it is kept.
    server
      .on('GET /orders', [{ id: 'o1' }])
      .on('GET /stores', [shopA, 'junk'])
      .fail('GET /products', 500, 'Каталог унтарсан.')
      .on('GET /settings/schedule', { returnMaxPercent: 20, returnWindowDays: null })
      .fail('GET /stores/my-credits', 500, 'x');
    // The catalogue's text is the one reported, both as the result and in the banner; the 'x' of
    // the failed credits shows up in neither.
    expect(await controller.loadAll()).toBe('Каталог унтарсан.');
    expect(controller.getSnapshot()).toMatchObject({
      loaded: true,
      orders: [{ id: 'o1' }],
      stores: [shopA],
      products: [],
      receivables: [],
      returnMaxPercent: 20,
      returnWindowDays: null,
      message: { message: 'Каталог унтарсан.', kind: MessageKind.error },
    });
  });

  it('a full success keeps an earlier message and reports no failure', async () => {
    const { controller } = sellerSetup();
    controller.setMessage({ message: 'өмнөх', kind: MessageKind.info });
    // Null stands for no failure. A successful load must not wipe the banner, which may hold a
    // message from some other action.
    expect(await controller.loadAll()).toBeNull();
    expect(controller.getSnapshot().message?.message).toBe('өмнөх');
  });

  it('a schedule failure keeps the settings and still notifies', async () => {
    const { server, controller } = sellerSetup();
    server.fail('GET /settings/schedule', 500, 'x');
    const listener = vi.fn();
    controller.subscribe(listener);
    // loadSchedule resolves although its request failed; a rejection here would fail the test. The
    // 100 below is the percentage held before any schedule arrived.
    await controller.loadSchedule();
    expect(listener).toHaveBeenCalledOnce();
    expect(controller.getSnapshot().returnMaxPercent).toBe(100);
  });

  it('re-binds the selected shop to its fresh copy, and keeps the old one when it is gone', async () => {
    const { server, controller } = await loaded();
    controller.selectStore('a');
    // Same id, new name: the selection has to follow the fresh record instead of holding on to the
    // object chosen earlier.
    server.on('GET /stores', [{ ...shopA, name: 'Сансар шинэ' }]);
    await controller.loadStores();
    expect(controller.selectedStore?.name).toBe('Сансар шинэ');
    // Shop a is now missing from the list, yet the selection must not fall to null under a seller
    // who is working in it.
    server.on('GET /stores', [shopB]);
    await controller.loadStores();
    expect(controller.selectedStore?.name).toBe('Сансар шинэ');
  });

  it('nothing is notified after dispose', async () => {
    const { controller } = sellerSetup();
    const listener = vi.fn();
    controller.subscribe(listener);
    // Disposed before the load starts, so each state change the replies would cause comes too late
    // to reach the listener.
    controller.dispose();
    await controller.loadAll();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('shop selection and returnable goods', () => {
  it('a numeric shop id selects the shop whose id is its text, and the path is one encoded segment', async () => {
    // The server may send an id as a number while the caller passes text, so 118 and '118' have to
    // match.
    const { server, controller } = await loaded('seller', [{ ...shopA, id: 118 }, shopB]);
    controller.selectStore('118');
    expect(controller.selectedStore?.id).toBe(118);
    controller.selectStore('b/2');
    await settle();
    // The slash inside the id b/2 is sent as %2F; left as it is, it would split the path into two
    // segments.
    expect(server.requests('GET /orders/store-products/b%2F2')).toHaveLength(1);
  });

  it('only the newest shop\u2019s returnable goods are shown', async () => {
    const { server, controller } = await loaded();
    // Shop a's goods are held until shop b's have been applied, so the last reply to arrive
    // belongs to the shop no longer selected.
    const late = held({ data: [{ productId: 'p1', name: 'A-гийн' }] });
    server.handle('GET /orders/store-products/a', late.handler).on('GET /orders/store-products/b%2F2', [{ productId: 'p2', name: 'B-гийн' }]);
    controller.selectStore('a');
    controller.selectStore('b/2');
    await settle();
    late.release();
    await settle();
    expect(controller.getSnapshot().returnProducts).toEqual([{ productId: 'p2', name: 'B-гийн' }]);
  });

  it('selecting a shop clears carts, edit, note and request id; leaving keeps the note', async () => {
    const { controller } = await loaded();
    controller.selectStore('a');
    controller.addProduct('p1', 2);
    controller.setNote('n');
    controller.leaveStore();
    expect(controller.getSnapshot()).toMatchObject({ selectedStore: null, note: 'n', clientRequestId: null });
    // The cart had 2 of p1 before the shop was left.
    expect(controller.getSnapshot().cart.size).toBe(0);
  });
});

describe('existing orders', () => {
  // The slash in the id shows whether paths are encoded, the text '500' whether amounts are
  // parsed, and the price of 2000 differs from the catalogue's.
  const order = { id: 'o/1', storeId: 'a', storeName: 'Сансар', status: 'new', returnAmount: '500', note: 'Өглөө', items: [{ productId: 'p1', name: 'Сүү', qty: 2, unitPrice: 2000 }] };

  it('opens an order for editing: carts filled at today\u2019s price, edit set, goods listed without this order', async () => {
    const { server, controller } = await loaded();
    server.on('GET /orders', [order]).on('GET /orders/o%2F1', order).on('GET /orders/store-products/a', []);
    await controller.loadOrders();
    expect(await controller.openOrderInCart('o/1', true)).toBeNull();
    await settle();
    const s = controller.getSnapshot();
    expect(s.editing).toEqual({ orderId: 'o/1', previousReturnAmount: 500 });
    // The quantity 2 comes from the order, but the price is 2900 and not the 2000 the order was
    // stored with.
    expect([...s.cart.values()].map((l) => [l.qty, l.unitPrice])).toEqual([[2, 2900]]);
    expect(s.note).toBe('Өглөө');
    expect(s.message?.message).toBe('Захиалгыг засаж байна — өөрчлөөд «Өөрчлөлтийг хадгалах» товчийг дарна.');
    // The last request is the one made by the open. It names the edited order so that the order's
    // own returns do not count against what can still be returned.
    expect(server.requests('GET /orders/store-products/a').at(-1)?.query).toEqual({ excludeOrder: 'o/1' });
  });

  it('refuses to edit a locked order without fetching it, but copies it', async () => {
    const { server, controller } = await loaded();
    const locked = { ...order, locked: true };
    server.on('GET /orders', [locked]).on('GET /orders/o%2F1', locked);
    await controller.loadOrders();
    expect(await controller.openOrderInCart('o/1', true)).toBe('Энэ захиалга түгжигдсэн тул засах боломжгүй.');
    // The refusal rests on the list already loaded, so no detail request goes out. Copying the
    // same order is allowed because it leaves the locked one alone, hence the null edit below.
    expect(server.requests('GET /orders/o%2F1')).toHaveLength(0);
    expect(await controller.openOrderInCart('o/1', false)).toBeNull();
    expect(controller.getSnapshot().editing).toBeNull();
    expect(controller.getSnapshot().cart.size).toBe(1);
  });

  it('names the shop of an order from outside the seller\u2019s shops and changes nothing', async () => {
    const { server, controller } = await loaded();
    // Shop zz is not among the loaded shops, so there is nothing to select. The answer is a text
    // for the seller, and the selection stays null.
    const foreign = { ...order, storeId: 'zz', storeName: 'Хол' };
    server.on('GET /orders', [foreign]).on('GET /orders/o%2F1', foreign);
    await controller.loadOrders();
    expect(await controller.openOrderInCart('o/1', true)).toMatch(/^«Хол» дэлгүүр таны жагсаалтад алга байна\./);
    expect(controller.selectedStore).toBeNull();
  });

  it('a reply that is not an order gives the load text', async () => {
    const { server, controller } = await loaded();
    // The detail route answers with an array around the order; it must be refused as a whole, not
    // unpacked.
    server.on('GET /orders', [order]).on('GET /orders/o%2F1', [order]);
    await controller.loadOrders();
    expect(await controller.openOrderInCart('o/1', false)).toBe('Захиалга ачаалахад алдаа гарлаа.');
  });

  it('locks and deletes through encoded paths; deleting the edited order ends the edit before the reload', async () => {
    const { server, controller } = await loaded();
    server.on('GET /orders', [order]).on('GET /orders/o%2F1', order).on('PATCH /orders/o%2F1/lock', { id: 'o/1' });
    await controller.loadOrders();
    await controller.setOrderLock('o/1', true);
    expect(server.requests('PATCH /orders/o%2F1/lock')[0].body).toEqual({ locked: true });
    await controller.openOrderInCart('o/1', true);
    // A marker that is neither null nor an edit: if the reload never ran, the check for null below
    // would fail instead of passing by accident.
    let editAtReload: unknown = 'unset';
    // Reads the edit at the moment the list is requested again, which a check after deleteOrder
    // could not tell apart from an edit ended later.
    server.on('DELETE /orders/o%2F1', { deleted: true }).handle('GET /orders', () => {
      editAtReload = controller.getSnapshot().editing;
      return { data: [] };
    });
    await controller.deleteOrder('o/1');
    expect(editAtReload).toBeNull();
    expect(controller.getSnapshot().cart.size).toBe(0);
  });

  it('averages the payable amounts of a shop\u2019s orders, halves away from zero', async () => {
    const { server, controller } = await loaded();
    server.on('GET /orders', [
      { storeId: 'a', totalAmount: 150, discountAmount: 50 },
      { storeId: 'a', totalAmount: '201' },
      { storeId: 'b/2', totalAmount: 9999 },
    ]);
    await controller.loadOrders();
    // 150 less 50 is 100, and with 201 that makes 301 over two orders, 150.5, rounded up to 151.
    // The 9999 belongs to another shop, and a shop with no orders gives 0 instead of dividing by
    // zero.
    expect(controller.storeAverageOrder('a')).toBe(151);
    expect(controller.storeAverageOrder('none')).toBe(0);
  });
});

describe('an open into the cart overtaken before its order came', () => {
  // Shop, note and quantity all differ from what the seller has in hand, so any part of this order
  // leaking in would show.
  const order = { id: 'o1', storeId: 'b/2', storeName: 'Өлзий', status: 'new', note: 'Хуучин', items: [{ productId: 'p1', name: 'Сүү', qty: 9, unitPrice: 2000 }] };
  type Setup = Awaited<ReturnType<typeof loaded>>;

  /** Shop A with 2 breads, an open of o1 (shop B) on its way, and what the seller does meanwhile. */
  async function opening(edit: boolean, meanwhile: (s: Setup) => void | Promise<void>, wanted?: () => boolean) {
    const setup = await loaded();
    // Order o2 is answered at once, so it can be opened completely while o1 is still held.
    setup.server.on('GET /orders', [order, { ...order, id: 'o2', note: 'Хоёр дахь' }]).on('GET /orders/o2', { ...order, id: 'o2', note: 'Хоёр дахь' });
    setup.server.on('GET /orders/store-products/a', []).on('GET /orders/store-products/b%2F2', []);
    await setup.controller.loadOrders();
    setup.controller.selectStore('a');
    setup.controller.addProduct('p2', 2);
    const reply = held({ data: order });
    setup.server.handle('GET /orders/o1', reply.handler);
    const open = setup.controller.openOrderInCart('o1', edit, wanted);
    // Waits until the request has really gone out; acting sooner would test an open that had not
    // yet asked for its order.
    await expect.poll(() => setup.server.requests('GET /orders/o1')).toHaveLength(1);
    await meanwhile(setup);
    // Taken after the seller's action and before the release, so a later difference can only come
    // from the late reply.
    const before = setup.controller.getSnapshot();
    reply.release();
    const outcome = await open;
    await settle();
    return { ...setup, before, outcome };
  }

  // Each entry is one thing a seller can do while the order is on its way. The last one touches
  // neither cart nor shop: a change of session alone must be enough to drop the reply.
  it.each([
    ['another shop is chosen and lines added', (s: Setup) => (s.controller.selectStore('b/2'), s.controller.addProduct('p2', 4))],
    ['the shop is left', (s: Setup) => s.controller.leaveStore()],
    ['a line is added at the same shop', (s: Setup) => void s.controller.addProduct('p1', 1)],
    ['a line is stepped', (s: Setup) => s.controller.stepCart('p2', 1)],
    ['a note is typed', (s: Setup) => s.controller.setNote('арын хаалга')],
    ['another order is opened', (s: Setup) => s.controller.openOrderInCart('o2', false).then(() => undefined)],
    ['another session begins', (s: Setup) => s.controller.api.session.save('t2', sellerUser())],
  ])('%s: the reply changes nothing and says nothing', async (_, meanwhile) => {
    // Editing and copying both replace the cart, so both have to give way.
    for (const edit of [false, true]) {
      const { controller, before, outcome } = await opening(edit, meanwhile);
      expect(outcome).toBe(DROPPED);
      const after = controller.getSnapshot();
      expect([after.selectedStore, after.cart, after.note, after.editing, after.message, after.storeSelectionSeq]).toEqual([
        before.selectedStore,
        before.cart,
        before.note,
        before.editing,
        before.message,
        before.storeSelectionSeq,
      ]);
      // A dropped open must also release its order, or further actions on it would stay blocked.
      expect(after.busyOrders.size).toBe(0);
    }
  });

  it('the page that asked no longer wanting it drops the reply; a page still there takes it', async () => {
    let onPage = true;
    // The seller's work is untouched here; only the page's own answer turns to false while the
    // reply is held, and that alone drops it.
    const left = await opening(true, () => void (onPage = false), () => onPage);
    expect([left.outcome, left.controller.getSnapshot().selectedStore?.id, left.controller.getSnapshot().editing]).toEqual([DROPPED, 'a', null]);
    // The counterpart: with the page still there, the same held reply moves the seller from shop a
    // to b/2 and brings the order's note.
    const stayed = await opening(true, () => undefined, () => true);
    expect([stayed.outcome, stayed.controller.getSnapshot().selectedStore?.id, stayed.controller.getSnapshot().note]).toEqual([null, 'b/2', 'Хуучин']);
  });

  it('a failure of an overtaken open is dropped too, not thrown', async () => {
    const { server, controller } = await loaded();
    server.on('GET /orders', [order]);
    await controller.loadOrders();
    // The late answer is an error this time. The seller has moved on by then, so the open resolves
    // to DROPPED and its text is not raised.
    const reply = held({ status: 500, message: 'Унтарсан.' });
    server.handle('GET /orders/o1', reply.handler);
    const open = controller.openOrderInCart('o1', false);
    await expect.poll(() => server.requests('GET /orders/o1')).toHaveLength(1);
    controller.selectStore('a');
    reply.release();
    expect(await open).toBe(DROPPED);
  });
});

describe('one action per order at a time', () => {
  const order = { id: 'o1', storeId: 'a', status: 'new' };

  it.each([
    ['a delete', 'DELETE /orders/o1', (c: SellerController) => c.deleteOrder('o1')],
    ['a lock', 'PATCH /orders/o1/lock', (c: SellerController) => c.setOrderLock('o1', true)],
  ])('%s: busy from the yes to the outcome, and a second tap meanwhile sends nothing', async (_, route, write) => {
    const { server, controller } = await loaded('senior');
    server.on('GET /orders', [order, { id: 'o2', storeId: 'a', status: 'new' }]);
    await controller.loadOrders();
    const reply = held({ data: {} });
    server.handle(route, reply.handler);
    // Holds the resolver of the confirmation, so the test decides when the seller says yes.
    let answer: (yes: boolean) => void = () => undefined;
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = controller.guardOrderAction('o1', ask, () => write(controller).then(() => undefined));
    // An open question does not make the order busy; that begins with the yes.
    expect(controller.getSnapshot().busyOrders.size).toBe(0);
    answer(true);
    await expect.poll(() => server.requests(route)).toHaveLength(1);
    expect([...controller.getSnapshot().busyOrders]).toEqual(['o1']);
    const again = vi.fn(() => Promise.resolve(true));
    // False comes back without the second question being asked, as the zero calls of `again`
    // confirm below.
    expect(await controller.guardOrderAction('o1', again, () => write(controller).then(() => undefined))).toBe(false);
    expect(await controller.openOrderInCart('o1', false)).toBe(DROPPED);
    // Another order is its own target.
    expect(await controller.guardOrderAction('o2', () => Promise.resolve(false), () => Promise.resolve())).toBe(false);
    reply.release();
    expect(await first).toBe(true);
    // No second question, one write, and no fetch of the order by the refused open.
    expect([again.mock.calls.length, server.requests(route).length, server.requests('GET /orders/o1').length]).toEqual([0, 1, 0]);
    expect(controller.getSnapshot().busyOrders.size).toBe(0);
  });

  it('a no leaves the order free and nothing busy', async () => {
    const { controller } = await loaded();
    const run = vi.fn(() => Promise.resolve());
    expect(await controller.guardOrderAction('o1', () => Promise.resolve(false), run)).toBe(false);
    // The earlier no must leave no trace: the same order is accepted at once, and `run` has been
    // called once, for the yes.
    expect(await controller.guardOrderAction('o1', () => Promise.resolve(true), run)).toBe(true);
    expect([run.mock.calls.length, controller.getSnapshot().busyOrders.size]).toEqual([1, 0]);
  });
});

describe('list loads, newest wins', () => {
  it('an older orders reply landing after a newer one is dropped, and so is one asked for before a delete', async () => {
    const { server, controller } = await loaded();
    const older = held({ data: [{ id: 'old' }] });
    server.handle('GET /orders', older.handler);
    const first = controller.loadOrders();
    // The first request keeps its held reply; only the load started next gets this answer.
    server.on('GET /orders', [{ id: 'new' }]);
    await controller.loadOrders();
    older.release();
    await first;
    expect(controller.getSnapshot().orders).toEqual([{ id: 'new' }]);

    // This list still contains the order about to be deleted. The reload inside deleteOrder is
    // newer, so the late reply cannot bring the order back.
    const stale = held({ data: [{ id: 'new' }] });
    server.handle('GET /orders', stale.handler);
    const beforeDelete = controller.loadOrders();
    server.on('DELETE /orders/new', {}).on('GET /orders', []);
    await controller.deleteOrder('new');
    stale.release();
    await beforeDelete;
    expect(controller.getSnapshot().orders).toEqual([]);
  });

  it('an older full load that failed sets no message over a newer one that loaded', async () => {
    const { server, controller } = await loaded();
    const failing = held({ status: 500, message: 'Хуучин алдаа.' });
    // Only the older load meets this held failure; the route is replaced before the second load
    // asks for its products.
    server.handle('GET /products', failing.handler);
    const older = controller.loadAll();
    server.on('GET /products', []);
    expect(await controller.loadAll()).toBeNull();
    failing.release();
    // The older caller still learns of its own failure through the result, while the shared banner
    // stays empty because a newer load has succeeded.
    expect(await older).toBe('Хуучин алдаа.');
    expect(controller.getSnapshot().message).toBeNull();
  });
});
