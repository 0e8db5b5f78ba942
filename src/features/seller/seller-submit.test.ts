/*
 * Follows an order from the cart to the server and back, on the controller without a drawn screen.
 * The full path is selectStore, addProduct, pendingOrder, submitOrder, then announceSubmitted with
 * the same pending order; submitFromPanel runs a submit together with the question, the errors and
 * the receipt. Many tests turn on the request id, which is kept while the same lines may have to
 * be sent again and given up once they are accepted or cleared. Where replies matter, settle or a
 * poll lets them arrive before the state is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api-client';
import { MessageKind } from '../../core/ui/app-message';
import { Session } from '../../core/session';
import { MemorySecureStore } from '../../platform/secure-storage';
import { submitFromPanel, type SubmitScreen } from './shop/pos-submit';
import { SellerController } from './seller-controller';
import { FakeGeo, FakeSellerServer, held, sellerUser, settle, type Reply } from './testing/fake-seller-server';
import { loaded, milk, shopA } from './testing/loaded-seller';

describe('carts', () => {
  it('adds nothing while the catalogue is locked, but returns still go in', async () => {
    // Visit day 9 is no weekday, so the shop is off schedule on whatever day the test runs and its
    // catalogue is locked.
    const { server, controller } = await loaded('seller', [{ ...shopA, visitDays: [9] }]);
    server.on('GET /orders/store-products/a', [{ productId: 'p1', name: 'Сүү', unitPrice: 0, availableQty: 2 }]);
    controller.selectStore('a');
    await settle();
    controller.addProduct('p1', 1);
    expect(controller.getSnapshot().cart.size).toBe(0);
    expect(controller.addReturn(0, 2)).toBeNull();
    // The first argument is a position in the shop's returnable lines. Only position 0 exists, so
    // 5 adds nothing; it returns null just like the call that worked, which is why the cart itself
    // is checked.
    expect(controller.addReturn(5, 1)).toBeNull();
    expect(controller.getSnapshot().returnCart.get('p1')?.qty).toBe(2);
  });

  it('keeps totals and the cap in the snapshot', async () => {
    const { server, controller } = await loaded();
    server.on('GET /settings/schedule', { returnMaxPercent: 30 });
    await controller.loadSchedule();
    controller.selectStore('a');
    controller.addProduct('p1', 1, true);
    // With the third argument true, 1 counts as 12 pieces, so the total is 12 × 2900 = 34 800. At
    // 30 percent the cap is 10 440, and with nothing returned yet the whole of it is left.
    expect(controller.getSnapshot()).toMatchObject({ orderTotal: 12 * 2900, returnCapAmount: 10440, returnRoomLeft: 10440 });
  });

  it('stepping an unknown line notifies nobody', async () => {
    const { controller } = await loaded();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.stepCart('nope', 1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('submitting', () => {
  async function atShop(role = 'seller') {
    const setup = await loaded(role);
    setup.server.on('GET /orders/store-products/a', []);
    setup.controller.selectStore('a');
    setup.controller.addProduct('p1', 2);
    // Lets the reply about returnable goods arrive first, so that it does not change the state in
    // the middle of a test that counts notifications.
    await settle();
    return setup;
  }

  it('retries of a failed order send the same request id; after clearing the cart a new one', async () => {
    const { server, geo, controller } = await atShop();
    let attempts = 0;
    // The first two attempts get a 502, which leaves open whether the order was made; the third is
    // accepted. The numeric id 77 comes back as the string '77'.
    server.handle('POST /orders', () => (++attempts < 3 ? { status: 502, message: 'Түр алдаа.' } : { data: { id: 77 } }));
    await expect(controller.submitOrder()).rejects.toThrow('Түр алдаа.');
    await expect(controller.submitOrder()).rejects.toThrow('Түр алдаа.');
    expect(controller.getSnapshot().cart.size).toBe(1);
    expect(await controller.submitOrder()).toBe('77');
    const ids = server.requests('POST /orders').map((r) => (r.body as { clientRequestId: string }).clientRequestId);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // One event for three attempts: it belongs to the accepted order, not to each try.
    expect(geo.events).toEqual(['order']);
    expect(controller.getSnapshot()).toMatchObject({ clientRequestId: null, note: '', editing: null });

    controller.selectStore('a');
    controller.addProduct('p1', 1);
    server.fail('POST /orders', 502, 'x');
    await controller.submitOrder().catch(() => undefined);
    // Clearing gives up the failed order, so what is added next is a new piece of work. Under the
    // old id the server could take it for a repeat and answer with the earlier order.
    controller.clearCart();
    controller.addProduct('p1', 1);
    await controller.submitOrder().catch(() => undefined);
    const [, , , fourth, fifth] = server.requests('POST /orders').map((r) => (r.body as { clientRequestId: string }).clientRequestId);
    expect(fourth).not.toBe(fifth);
  });

  it('sends the body in the server\u2019s key order, with the position', async () => {
    const { server, controller } = await atShop();
    server.on('POST /orders', { id: 'n1' });
    controller.setNote('  арын хаалга ');
    await controller.submitOrder();
    const body = server.requests('POST /orders')[0].body as Record<string, unknown>;
    // Object.keys gives these keys in the order they were set, so this checks the order of the
    // fields, which toMatchObject below ignores.
    expect(Object.keys(body)).toEqual(['storeId', 'lat', 'lng', 'customerName', 'customerPhone', 'customerAddress', 'note', 'returnItems', 'items', 'clientRequestId']);
    expect(body).toMatchObject({ storeId: 'a', lat: 47.918, customerName: 'Болд', note: 'арын хаалга', returnItems: [], items: [{ productId: 'p1', name: 'Сүү', qty: 2, unitPrice: 2900 }] });
  });

  it.each([
    ['a seller without a fix, geofence on', 'seller', true, 0, 1],
    ['a seller without a fix, geofence off', 'seller', false, 1, 1],
    ['a senior, geofence on', 'senior', true, 1, 0],
  ])('%s', async (_, role, geofence, sent, fixes) => {
    const { server, geo, controller } = await atShop(role);
    geo.coords = null;
    geo.schedule = { ...geo.schedule, geofenceEnabled: geofence } as typeof geo.schedule;
    server.on('POST /orders', { id: 'n1' });
    const result = controller.submitOrder();
    if (sent === 0) {
      await expect(result).rejects.toEqual(new ApiException('Байршил тодорхойлж чадсангүй. GPS-ээ асааж, дэлгүүр дээрээ ирээд дахин оролдоно уу.'));
    } else {
      await result;
      // Without a position the key is left out altogether, not sent as null.
      expect('lat' in (server.requests('POST /orders')[0].body as object)).toBe(false);
    }
    expect(server.requests('POST /orders')).toHaveLength(sent);
    // The seller is asked for a position even with the geofence off, but then a missing one does
    // not stop the order. The senior is not asked, so the count stays 0 and no event is recorded.
    expect(geo.fixes).toBe(fixes);
    expect(geo.events).toEqual(sent === 1 && role === 'seller' ? ['order'] : []);
  });

  it('an edit sends its changes to the encoded order path, without position or request id', async () => {
    const { server, geo, controller } = await loaded();
    // The slash in the id shows the encoding: unencoded, o/1 would be two path segments and name a
    // different path.
    const order = { id: 'o/1', storeId: 'a', status: 'new', items: [{ productId: 'p2', name: 'Талх', qty: 1 }] };
    server.on('GET /orders', [order]).on('GET /orders/o%2F1', order).on('PUT /orders/o%2F1', { id: 'o/1' });
    await controller.loadOrders();
    await controller.openOrderInCart('o/1', true);
    // Taken before the submit, because the controller's state is reset once the order is accepted,
    // while announceSubmitted still needs to know that this was a change.
    const change = controller.pendingOrder();
    expect(await controller.submitOrder(change)).toBe('o/1');
    expect(server.requests('PUT /orders/o%2F1')[0].body).toEqual({ note: '', items: [{ productId: 'p2', name: 'Талх', qty: 1, unitPrice: 1800 }], returnItems: [] });
    expect(geo.events).toEqual([]);
    controller.announceSubmitted(change);
    expect(controller.getSnapshot().message).toEqual({ message: 'Захиалга шинэчлэгдлээ. Баримтаа хэвлэнэ үү.', kind: MessageKind.success });
  });

  it('an accepted order stays accepted when the reload after it fails', async () => {
    const { server, controller } = await atShop();
    server.on('POST /orders', { id: 'n1' }).fail('GET /orders', 503, 'Жагсаалт ирсэнгүй.');
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.getSnapshot().cart.size));
    const order = controller.pendingOrder();
    expect(await controller.submitOrder(order)).toBe('n1');
    // Subscribers hear of the acceptance once, with the cart already empty. A notification with
    // the accepted lines still in the cart would let them be drawn, and perhaps sent, again.
    expect(seen).toEqual([0]);
    controller.announceSubmitted(order);
    expect(controller.getSnapshot().message).toEqual({
      message: 'Захиалга баталгаажлаа. Баримтаа хэвлэнэ үү. Захиалга хадгалагдсан боловч жагсаалтыг шинэчилж чадсангүй: Жагсаалт ирсэнгүй.',
      kind: MessageKind.warning,
    });
    server.on('GET /orders', []);
    controller.addProduct('p1', 1);
    const next = controller.pendingOrder();
    await controller.submitOrder(next);
    controller.announceSubmitted(next);
    expect(controller.getSnapshot().message).toEqual({ message: 'Захиалга баталгаажлаа. Баримтаа хэвлэнэ үү.', kind: MessageKind.success });
  });

  it('two orders accepted together are each announced with the reload after their own', async () => {
    const { server, controller } = await atShop();
    let reloads = 0;
    // Only the first reload fails, and it belongs to the first order. Both orders finish before
    // either is announced, so the outcome has to be kept with its pending order; one shared field
    // would hold the later result for both.
    server.on('POST /orders', { id: 'n1' }).handle('GET /orders', () => (++reloads === 1 ? { status: 503, message: 'Жагсаалт ирсэнгүй.' } : { data: [] }));
    const first = controller.pendingOrder();
    const sending = controller.submitOrder(first);
    controller.selectStore('b/2');
    controller.addProduct('p2', 1);
    const second = controller.pendingOrder();
    await Promise.all([sending, controller.submitOrder(second)]);
    controller.announceSubmitted(first);
    expect(controller.getSnapshot().message?.kind).toBe(MessageKind.warning);
    controller.announceSubmitted(second);
    expect(controller.getSnapshot().message?.kind).toBe(MessageKind.success);
  });

  it('one submit per piece of work at a time; it counts as running only once the seller said yes', async () => {
    const { controller } = await atShop();
    let answer: (yes: boolean) => void = () => undefined;
    let release = () => {};
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const send = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const first = controller.guardSubmit(ask, send);
    expect(controller.getSnapshot().submitting).toBe(false);
    // The first question is still unanswered, yet the second call is turned away with false and
    // asks nothing. So the guard is held from the question on, while submitting covers the sending
    // alone.
    expect(await controller.guardSubmit(ask, send)).toBe(false);
    answer(true);
    await settle();
    expect(controller.getSnapshot().submitting).toBe(true);
    release();
    expect(await first).toBe(true);
    expect([ask.mock.calls.length, send.mock.calls.length, controller.getSnapshot().submitting]).toEqual([1, 1, false]);
    expect(await controller.guardSubmit(() => Promise.resolve(false), send)).toBe(false);
    expect(send).toHaveBeenCalledOnce();
    await expect(controller.guardSubmit(() => Promise.resolve(true), () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // A no and a failed send both free the guard; otherwise this last call would get false.
    expect(await controller.guardSubmit(() => Promise.resolve(true), () => Promise.resolve())).toBe(true);
  });

  it('validates in the fixed order through the controller state', async () => {
    const { controller } = await loaded();
    // With no shop and an empty cart both complaints apply, and the missing shop comes first.
    expect(controller.validateOrder()).toBe('Эхлээд дэлгүүр сонгоно уу.');
    controller.selectStore('a');
    expect(controller.validateOrder()).toBe('Захиалгад хамгийн багадаа нэг бараа нэмнэ үү.');
  });
});

describe('a submit under real use', () => {
  /** The panel's submit at shop A with a held reply, and what it showed. */
  async function sendingAtA(reply: Reply = { data: { id: 'o-a' } }) {
    const setup = await loaded();
    setup.server.on('GET /orders/store-products/a', []).on('GET /orders/store-products/b%2F2', []);
    // The reply waits until post.release(), which gives a test time to act while the order is on
    // its way.
    const post = held(reply);
    setup.server.handle('POST /orders', post.handler);
    setup.controller.selectStore('a');
    setup.controller.addProduct('p1', 2);
    setup.controller.setNote('арын хаалга');
    const shown = { errors: [] as string[], done: 0, receipts: [] as string[] };
    const screen: SubmitScreen = {
      confirm: () => Promise.resolve(true),
      showError: (text) => shown.errors.push(text),
      done: () => (shown.done += 1),
      openReceipt: (id) => Promise.resolve(void shown.receipts.push(id)),
    };
    const run = submitFromPanel(setup.controller, screen);
    // Goes on only when the POST has reached the server, so what a test does next falls within the
    // sending.
    await expect.poll(() => setup.server.requests('POST /orders')).toHaveLength(1);
    return { ...setup, post, shown, run };
  }

  it('an order accepted after the seller moved on to another shop leaves that shop’s cart, and still shows its receipt', async () => {
    const { controller, post, shown, run } = await sendingAtA();
    controller.leaveStore();
    controller.selectStore('b/2');
    controller.addProduct('p2', 3);
    controller.setNote('Б-гийн');
    post.release();
    await run;
    const s = controller.getSnapshot();
    expect([...s.cart.values()].map((l) => [l.name, l.qty])).toEqual([['Талх', 3]]);
    expect([s.selectedStore?.id, s.note]).toEqual(['b/2', 'Б-гийн']);
    // done stays uncalled because the seller is no longer at the shop the order was for; the
    // receipt is opened all the same.
    expect(shown).toEqual({ errors: [], done: 0, receipts: ['o-a'] });
    expect(s.message?.message).toMatch(/^Захиалга баталгаажлаа\./);
  });

  it('while the order is sent its lines take no change, and clearing them keeps the request id for the retry', async () => {
    const { server, controller, post, shown, run } = await sendingAtA({ status: 502, message: 'Түр алдаа.' });
    server.on('GET /orders/store-products/a', [{ productId: 'r1', name: 'Тараг', unitPrice: 100, availableQty: 5 }]);
    controller.addProduct('p2', 1);
    controller.stepCart('p1', 1);
    controller.removeCart('p1');
    controller.setNote('өөр');
    controller.clearCart();
    // The five calls above left no trace, clearCart included. A clear that went through now would
    // drop the request id, and the retry could then make a second order.
    expect(controller.getSnapshot()).toMatchObject({ submitting: true, note: 'арын хаалга' });
    expect([...controller.getSnapshot().cart.values()].map((l) => [l.productId, l.qty])).toEqual([['p1', 2]]);
    post.release();
    await run;
    expect(shown.errors).toEqual(['Түр алдаа.']);
    expect(controller.getSnapshot().submitting).toBe(false);
    server.on('POST /orders', { id: 'o-a' });
    await submitFromPanel(controller, { confirm: () => Promise.resolve(true), showError: () => undefined, done: () => undefined, openReceipt: () => Promise.resolve() });
    const [first, retry] = server.requests('POST /orders').map((r) => r.body as { clientRequestId: string; items: unknown[]; note: string });
    expect(retry.clientRequestId).toBe(first.clientRequestId);
    expect([first.note, first.items]).toEqual(['арын хаалга', [{ productId: 'p1', name: 'Сүү', qty: 2, unitPrice: 2900 }]]);
    expect(controller.getSnapshot().cart.size).toBe(0);
  });

  it('a failure that ends the session is not shown over the login screen', async () => {
    // Built by hand so that the test holds the session itself and can see the 401 end it.
    const session = new Session(new MemorySecureStore());
    await session.save('t1', sellerUser());
    const server = new FakeSellerServer().on('GET /stores', [shopA]).on('GET /products', [milk]).on('GET /orders/store-products/a', []);
    const controller = new SellerController(server.api(session), sellerUser(), () => new FakeGeo());
    await controller.loadAll();
    controller.selectStore('a');
    controller.addProduct('p1', 1);
    server.fail('POST /orders', 401, 'Нэвтрэх эрх дууссан.');
    const errors: string[] = [];
    await submitFromPanel(controller, { confirm: () => Promise.resolve(true), showError: (t) => errors.push(t), done: () => undefined, openReceipt: () => Promise.resolve() });
    expect(session.token).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('a send whose outcome is open', () => {
  type Body = { clientRequestId: string; items: { productId: string; qty: number }[] };
  /**
   * Shop A with 2 breads sent once with `first`; the stand-in keeps an order per request id, as the
   * server does, and answers a repeated id with the order it made.
   */
  async function sentOnce(first: Reply | 'network', created: boolean) {
    const setup = await loaded();
    setup.server.on('GET /orders/store-products/a', []);
    const made = new Map<string, { id: string; items: unknown }>();
    let sends = 0;
    setup.server.handle('POST /orders', (r) => {
      const body = r.body as Body;
      const earlier = made.get(body.clientRequestId);
      if (earlier !== undefined) return { data: earlier };
      const order = { id: 'n' + made.size, items: body.items };
      // Counts only sends whose id has no order yet. If the first send recorded one, the retry
      // gets it back above; if not, the retry is the second send and makes n0 itself. Either way
      // there is one order, n0.
      const firstSend = sends++ === 0;
      if (!firstSend || created) made.set(body.clientRequestId, order);
      if (!firstSend) return { data: order };
      // fetch rejects with a TypeError when the network fails; the check below wants an
      // ApiException from that too.
      return first === 'network' ? Promise.reject(new TypeError('offline')) : first;
    });
    setup.controller.selectStore('a');
    setup.controller.addProduct('p2', 2);
    await expect(setup.controller.submitOrder()).rejects.toBeInstanceOf(ApiException);
    return { ...setup, made };
  }
  const lines = (c: SellerController) => [...c.getSnapshot().cart.values()].map((l) => [l.productId, l.qty]);

  it.each([
    ['a 500 after the order was made', { status: 500, message: 'Серверийн алдаа.' }, true],
    ['a gateway 504', { status: 504, message: 'Gateway Timeout' }, false],
    ['no answer', 'network', true],
    ['an unreadable reply', { raw: '<html>oops</html>' }, true],
  ] as const)('%s holds the lines as sent: nothing added since can be cleared by the order under the kept id', async (_, first, created) => {
    const { server, controller, made } = await sentOnce(first, created);
    // Nothing is being sent any more, yet the lines stay fixed: the order may exist on the server,
    // so a retry has to carry the same lines under the same id. If p1 could be added now, the
    // server might answer with the order of 2 p2, and accepting that would clear the p1 that was
    // never ordered.
    expect(controller.getSnapshot()).toMatchObject({ heldForRetry: true, linesFixed: true, submitting: false });
    controller.addProduct('p1', 5);
    controller.stepCart('p2', 1);
    controller.setNote('өөр');
    expect([lines(controller), controller.getSnapshot().note]).toEqual([[['p2', 2]], '']);
    expect(await controller.submitOrder()).toBe('n0');
    const [sent, retry] = server.requests('POST /orders').map((r) => r.body as Body);
    expect([retry.clientRequestId, retry.items]).toEqual([sent.clientRequestId, sent.items]);
    expect([made.size, controller.getSnapshot().cart.size, controller.getSnapshot().heldForRetry]).toEqual([1, 0, false]);
  });

  it('clearing the held lines starts over under a new request id', async () => {
    const { server, controller } = await sentOnce({ status: 502, message: 'x' }, false);
    // Unlike during the sending, clearing works here and is a way out of the held state: it drops
    // the lines together with their id.
    controller.clearCart();
    expect(controller.getSnapshot().heldForRetry).toBe(false);
    controller.addProduct('p1', 5);
    expect(lines(controller)).toEqual([['p1', 5]]);
    await controller.submitOrder();
    const [sent, next] = server.requests('POST /orders').map((r) => r.body as Body);
    expect(next.clientRequestId).not.toBe(sent.clientRequestId);
  });

  it.each([
    ['a 409 refusal', { status: 409, message: 'Буцаалт хэтэрсэн.' }],
    ['a 400 refusal', { status: 400, message: 'Буруу.' }],
  ] as const)('%s is a definite answer: the lines can change again', async (_, first) => {
    const { controller } = await sentOnce(first, false);
    // A 400 or 409 says the order was not made, so changing the lines cannot lead to a duplicate.
    // p2 stays, and p1 goes in behind it.
    expect(controller.getSnapshot().heldForRetry).toBe(false);
    controller.addProduct('p1', 5);
    expect(lines(controller)).toEqual([['p2', 2], ['p1', 5]]);
  });

  it('a change of an existing order is not held: sending it again sets the order to the lines as they are', async () => {
    const { server, controller } = await loaded();
    const order = { id: 'o1', storeId: 'a', status: 'new', items: [{ productId: 'p2', name: 'Талх', qty: 1 }] };
    server.on('GET /orders', [order]).on('GET /orders/o1', order).fail('PUT /orders/o1', 504, 'x');
    await controller.loadOrders();
    await controller.openOrderInCart('o1', true);
    await expect(controller.submitOrder()).rejects.toThrow('x');
    // Repeating the PUT sets the same order again and cannot make a second one, so even after a
    // 504 the lines stay open to change.
    controller.addProduct('p1', 1);
    expect(controller.getSnapshot().heldForRetry).toBe(false);
    expect(lines(controller)).toEqual([['p2', 1], ['p1', 1]]);
  });
});
