/*
 * Checks how the delivery controller behaves against a fake server whose replies are set per route
 * and can be held back to land in a chosen order. Each test takes a fresh server, position source
 * and controller from deliverySetup, runs controller calls, then compares the controller's state
 * with the requests the server saw. Setting a route again replaces its reply for later requests,
 * which is how a load succeeds first and fails afterwards. Much of the weight lies on overlapping
 * calls: late replies, failed reloads and changes whose result the phone never heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, outcomeUnknown, UNREADABLE_REPLY_MESSAGE } from '../../core/api-client';
import { DateRange } from '../../core/date-range';
import { Coords } from '../../core/geo';
import { DeliveryOrder } from './delivery-logic';
import { LOAD_FAILED, NO_POSITION, type DeliveryController as Controller } from './delivery-controller';
import { doneMessage, ORDER_LEFT } from './delivery-outcome';
import { deliverySetup, held } from './testing/delivery-test-server';

const DAY = 86_400_000;
/**
 * Noon at +08:00, which is 04:00 UTC on the same date.
 */
const NOW = new Date('2026-12-26T12:00:00+08:00');
/**
 * Enough of an order to act on. Many tests pass it straight to an action without loading a list
 * first.
 */
const order = (id: string) => new DeliveryOrder({ id, status: 'assigned', storeId: 118 });

// Runs after a failed test as well, so a faked Date can't leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Counts whole 24-hour steps: daysAgo(90) is 2026-09-27T04:00:00Z, the lower bound a first load is
 * expected to send.
 */
const daysAgo = (n: number) => new Date(NOW.getTime() - n * DAY);

describe('loadAll', () => {
  it('loads the assigned orders and the 90-day history at once, then the position', async () => {
    // Only Date is faked; real timers keep running, so awaits and waitFor can still finish.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { server, controller } = deliverySetup();
    // The bare 3 is not an order. It has to be skipped without spoiling its neighbours, so a and b
    // both come through.
    server.on('GET /delivery/assigned', { data: [{ id: 'a' }, 3, { id: 'b' }] }).on('GET /delivery/history', { data: [{ id: 'h' }] });
    await controller.loadAll();
    expect(controller.orders.map((o) => o.id)).toEqual(['a', 'b']);
    expect(controller.history.map((o) => o.id)).toEqual(['h']);
    expect(server.requests('GET', '/delivery/history')[0].query).toEqual({ from: daysAgo(90).toISOString() });
    // historyAll stays false because a window with a lower bound isn't the whole history.
    expect([controller.loaded, controller.loading, controller.historyAll]).toEqual([true, false, false]);
    // The position may land after loadAll has resolved, so it is polled for instead of read at
    // once.
    await vi.waitFor(() => expect(controller.coords).toEqual([47.9, 106.9]));
  });

  it('a failed assigned request keeps the old orders and takes the new history', async () => {
    const { server, controller } = deliverySetup();
    server.on('GET /delivery/assigned', { data: [{ id: 'old' }] });
    await controller.loadAll();
    // A rejected promise plays a broken connection, with no words from the server; that is why the
    // generic LOAD_FAILED is expected below. A `fail` reply, in contrast, carries a message of its
    // own.
    server.on('GET /delivery/assigned', () => Promise.reject(new Error('socket'))).on('GET /delivery/history', { data: [{ id: 'h2' }] });
    await controller.loadAll();
    expect(controller.orders.map((o) => o.id)).toEqual(['old']);
    expect(controller.history.map((o) => o.id)).toEqual(['h2']);
    expect(controller.message?.message).toBe(LOAD_FAILED);
  });

  it('a failed history request still applies the assigned orders, with the server message', async () => {
    const { server, controller } = deliverySetup();
    // The two requests are applied independently: the failing history must not throw away the
    // orders that came with it.
    server.on('GET /delivery/assigned', { data: [{ id: 'new' }] }).on('GET /delivery/history', { fail: 'Түүх түр ажиллахгүй' });
    await controller.loadAll();
    expect(controller.orders.map((o) => o.id)).toEqual(['new']);
    expect(controller.loaded).toBe(true);
    expect(controller.message).toEqual({ message: 'Түүх түр ажиллахгүй', kind: 'error' });
  });

  it('a refresh started before a settle cannot bring the settled order back', async () => {
    const { server, controller } = deliverySetup();
    // held gives a promise the test settles by hand, so this reply can be made to arrive last.
    const stale = held<{ data: unknown }>();
    server.on('GET /delivery/assigned', () => stale.promise);
    const refresh = controller.loadAll();
    // The refresh is already waiting on the held reply, so the new answer goes to the reload that
    // settle starts.
    server.on('GET /delivery/assigned', { data: [] });
    await controller.settle(order('a'), 1000, 0, 0);
    // Only now does the older reply land, still listing a. Applying it would put a delivered order
    // back before the driver.
    stale.settle({ data: [{ id: 'a', status: 'assigned' }] });
    await refresh;
    expect(controller.orders).toEqual([]);
    // Dropping an outdated reply must still end the loading state.
    expect(controller.loading).toBe(false);
  });

  it('notifies nothing after dispose', async () => {
    const { controller } = deliverySetup();
    const listener = vi.fn();
    controller.subscribe(listener);
    const load = controller.loadAll();
    controller.dispose();
    await load;
    // One call in total is allowed: the rest of the load finishes after dispose and must not reach
    // the listener.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ensureHistoryCovers', () => {
  // The lower bound of each history request in order, with 'all' standing for a request that had
  // none.
  const historyLoads = (s: ReturnType<typeof deliverySetup>) => s.server.requests('GET', '/delivery/history').map((r) => r.query.from ?? 'all');

  it('does nothing before the first load', async () => {
    const s = deliverySetup();
    // A DateRange without bounds means all time, the widest request there is, and even that sends
    // nothing here.
    await s.controller.ensureHistoryCovers(new DateRange());
    expect(historyLoads(s)).toEqual([]);
  });

  it('widens only past the loaded window, and once to everything', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const s = deliverySetup();
    await s.controller.loadAll();
    // 30 days lie inside the 90 already loaded, so no request goes out.
    await s.controller.ensureHistoryCovers(new DateRange(daysAgo(30)));
    await s.controller.ensureHistoryCovers(new DateRange(daysAgo(120)));
    // Read back from a DateRange, so the expectation follows the bound the range itself makes of
    // the date.
    const from120 = new DateRange(daysAgo(120)).from!;
    await s.controller.ensureHistoryCovers(new DateRange());
    // Everything is loaded by now, so even 400 days back asks for nothing. The five calls come to
    // three requests.
    await s.controller.ensureHistoryCovers(new DateRange(daysAgo(400)));
    expect(historyLoads(s)).toEqual([daysAgo(90).toISOString(), from120.toISOString(), 'all']);
    expect(s.controller.historyAll).toBe(true);
  });

  it('a failure becomes the message', async () => {
    const s = deliverySetup();
    await s.controller.loadAll();
    s.server.on('GET /delivery/history', () => Promise.reject(new Error('x')));
    // The promise resolves although the request failed; the failure shows only in the message, so
    // callers may leave it unawaited.
    await s.controller.ensureHistoryCovers(new DateRange());
    expect(s.controller.message?.message).toBe('Түүх татахад алдаа гарлаа.');
  });
});

describe('order actions', () => {
  it('settle sends the split and the position, reports "settle", then reloads', async () => {
    const { server, geo, controller } = deliverySetup();
    // The amounts go in as cash, credit, transfer, while the body names them one by one: 500 cash,
    // 200 credit, 300 transfer. The id holds a slash and a space to test the encoding.
    await controller.settle(new DeliveryOrder({ id: 'a/b c' }), 500, 200, 300);
    // A raw slash would split the id into two path segments and address something else.
    expect(server.requests('PATCH', '/delivery/a/b c/status')).toHaveLength(0);
    // The slash must stay encoded as %2F; the recorded path shows the space in plain form.
    expect(server.seen.find((r) => r.method === 'PATCH')).toMatchObject({
      path: '/delivery/a%2Fb c/status',
      body: { status: 'delivered', cashAmount: 500, transferAmount: 300, creditAmount: 200, lat: 47.9, lng: 106.9 },
    });
    expect(geo.events).toEqual(['settle']);
    // Nothing was loaded before, so this single request is the reload after the change.
    expect(server.requests('GET', '/delivery/assigned')).toHaveLength(1);
  });

  // The second column says whether the action must refuse when no position can be had. An online
  // delivery goes ahead without one.
  it.each([
    ['settle', true],
    ['returnOrder', true],
    ['deliverOnline', false],
  ] as const)('%s without a fix under the geofence needs a position: %s', async (action, needs) => {
    const { server, geo, controller } = deliverySetup();
    geo.fix = null;
    // Wrapped in a function so that the action starts inside the expectation and not before it.
    const run = () => (action === 'settle' ? controller.settle(order('a'), 1, 0, 0) : action === 'returnOrder' ? controller.returnOrder(order('a'), 'Хаалттай') : controller.deliverOnline(order('a')));
    if (needs) {
      await expect(run()).rejects.toThrow(NO_POSITION);
      // The refusal comes before anything is sent, so the order is unchanged on the server.
      expect(server.seen).toEqual([]);
    } else {
      await run();
      expect(server.seen[0].body).toEqual({ status: 'delivered' });
    }
  });

  it('with the geofence off a settle goes without a position', async () => {
    const { server, geo, controller } = deliverySetup();
    geo.fix = null;
    // With the geofence off a missing position no longer blocks, and the body simply goes without
    // coordinates.
    geo.geofence(false);
    await controller.settle(order('a'), 1, 0, 0);
    expect(server.seen[0].body).toEqual({ status: 'delivered', cashAmount: 1, transferAmount: 0, creditAmount: 0 });
  });

  it('a refused change propagates with no event and no reload', async () => {
    const { server, geo, controller } = deliverySetup();
    // A 409 is a clear answer that the change wasn't made, so there is nothing new to read and the
    // caller gets the server's own words.
    server.on('PATCH /delivery/a/status', { fail: 'Захиалга аль хэдийн хүргэгдсэн.', status: 409 });
    await expect(controller.settle(order('a'), 1, 0, 0)).rejects.toThrow('Захиалга аль хэдийн хүргэгдсэн.');
    expect(geo.events).toEqual([]);
    expect(server.requests('GET', '/delivery/assigned')).toHaveLength(0);
  });

  it('returnOrder sends the reason; saveItems the lines in order, without a position', async () => {
    const { server, geo, controller } = deliverySetup();
    await controller.returnOrder(order('a'), 'Дэлгүүр хаалттай');
    // Taken away between the two actions while the geofence is still on, to show that saving lines
    // doesn't depend on a position.
    geo.fix = null;
    await controller.saveItems(order('a'), [{ id: '2', qty: 3 }, { id: '1', qty: 2.7 }]);
    expect(server.requests('PATCH', '/delivery/a/status')[0].body).toEqual({ status: 'returned', returnReason: 'Дэлгүүр хаалттай', lat: 47.9, lng: 106.9 });
    // The lines keep the order they were given in, and 2.7 goes out unrounded.
    expect(server.requests('PATCH', '/delivery/a/items')[0].body).toEqual({ items: [{ id: '2', qty: 3 }, { id: '1', qty: 2.7 }] });
    expect(geo.events).toEqual([]);
  });
});

describe('one action per order at a time', () => {
  it('a second action on an order under way starts nothing, while another order goes ahead', async () => {
    const { server, controller } = deliverySetup();
    const reply = held<{ data: unknown }>();
    server.on('PATCH /delivery/a/status', () => reply.promise);
    // Neither call is awaited, so the second arrives while the first still waits for its reply, as
    // with a double tap.
    const first = controller.guardOrder('a', () => controller.settle(order('a'), 1000, 0, 0));
    const second = controller.guardOrder('a', () => controller.settle(order('a'), 1000, 0, 0));
    // Being turned away is a plain false, not an error, and it comes without waiting for the first
    // action.
    await expect(second).resolves.toBe(false);
    // The hold is per order, so b goes through while a is still open.
    await expect(controller.guardOrder('b', () => controller.deliverOnline(order('b')))).resolves.toBe(true);
    reply.settle({ data: {} });
    await expect(first).resolves.toBe(true);
    expect(server.seen.filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual(['/delivery/a/status', '/delivery/b/status']);
    // Once the first action is over, a can be acted on again.
    await expect(controller.guardOrder('a', async () => undefined)).resolves.toBe(true);
  });

  it.each([
    ['settle', (c: Controller) => c.settle(order('a'), 1, 0, 0), 'PATCH /delivery/a/status'],
    ['deliverOnline', (c: Controller) => c.deliverOnline(order('a')), 'PATCH /delivery/a/status'],
    ['returnOrder', (c: Controller) => c.returnOrder(order('a'), 'Хаалттай'), 'PATCH /delivery/a/status'],
    ['saveItems', (c: Controller) => c.saveItems(order('a'), [{ id: '1', qty: 1 }]), 'PATCH /delivery/a/items'],
  ])('%s marks the order as sending from the position to the reload, failed or not', async (_n, action, route) => {
    const { server, controller } = deliverySetup();
    // Both outcomes run on the same controller, so a mark left behind by the first would show up
    // in the second.
    for (const outcome of [{ data: {} }, { fail: 'Сервер алдаа' }]) {
      const reply = held<{ data: unknown } | { fail: string }>();
      server.on(route, () => reply.promise);
      // The catch lets the failing round be awaited like the other; only the mark matters here.
      const done = action(controller).catch(() => undefined);
      // Read before any await, so the action has to set the mark synchronously for a button to be
      // disabled in time.
      expect([controller.isSending('a'), controller.sending]).toEqual([true, ['a']]);
      reply.settle(outcome);
      await done;
      expect(controller.sending).toEqual([]);
    }
  });
});

describe('promotion and balance', () => {
  // A promotion is an extra: neither a failed request nor a useless percent may reach the caller
  // as an error.
  it('a promotion failure or a zero percent gives none', async () => {
    const { server, controller } = deliverySetup();
    server.on('GET /promotions/active', { data: { name: 'Өвөл', percent: 5 } });
    expect((await controller.fetchPromo())?.percent).toBe(5);
    server.on('GET /promotions/active', { data: { percent: 0 } });
    expect(await controller.fetchPromo()).toBeNull();
    server.on('GET /promotions/active', { fail: 'x' });
    expect(await controller.fetchPromo()).toBeNull();
  });

  it('reads the balance under the encoded shop id; a shop without available has no credit', async () => {
    const { server, controller } = deliverySetup();
    // The route is matched in its decoded form, with the space.
    server.on('GET /stores/1 8/balance', { data: { outstanding: '1200' } });
    // Text amounts become numbers, '1200' to 1200, and a missing available counts as 0.
    expect(await controller.fetchBalance('1 8')).toEqual({ outstanding: 1200, available: 0 });
    // A 404 and an answer that is a list, not an object, both end as null, so unknown stays
    // distinct from a balance of 0.
    server.on('GET /stores/9/balance', { fail: 'Дэлгүүр олдсонгүй.', status: 404 }).on('GET /stores/10/balance', { data: [1] });
    expect(await controller.fetchBalance('9')).toBeNull();
    expect(await controller.fetchBalance('10')).toBeNull();
  });
});

describe('receive counts', () => {
  it('drops counts stored on another day and reads text counts', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const s = deliverySetup('me');
    // Stored one day before the faked date: counts belong to their day and must not carry over.
    await s.prefs.set('dvk.recv.me', JSON.stringify({ day: '2026-12-25', counts: { a: 3 } }));
    await s.controller.loadRecvCounts();
    expect(s.controller.recvCounts).toEqual({});
    // The text '3' is read as 3, and 2.9 loses its fraction and becomes 2.
    await s.prefs.set('dvk.recv.me', JSON.stringify({ day: '2026-12-26', counts: { a: '3', b: 2.9 } }));
    await s.controller.loadRecvCounts();
    expect(s.controller.recvCounts).toEqual({ a: 3, b: 2 });
  });

  it('a count of 0 is removed from what is stored', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const s = deliverySetup();
    await s.controller.setRecvCount('a', 4);
    await s.controller.setRecvCount('b', 1);
    await s.controller.setRecvCount('a', 0);
    // The entry for a is gone from storage, not kept as 0; the user id 31 is part of the key.
    expect(JSON.parse((await s.prefs.get('dvk.recv.31'))!)).toEqual({ day: '2026-12-26', counts: { b: 1 } });
  });

  // Three kinds of unusable content: no JSON, JSON that isn't an object, and the right day with
  // counts in the wrong shape. Each must restore nothing without throwing.
  it.each([['not json'], ['[1]'], [JSON.stringify({ day: '2026-12-26', counts: [1] })]])('%s restores nothing', async (stored) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const s = deliverySetup();
    await s.prefs.set('dvk.recv.31', stored);
    await s.controller.loadRecvCounts();
    expect(s.controller.recvCounts).toEqual({});
  });
});

describe('a change whose reload fails', () => {
  const listed = (c: Controller) => c.orders.map((o) => o.id);

  // saveItems isn't among these, because an order whose lines were changed stays on the list.
  it.each([
    ['settle', (c: Controller) => c.settle(order('a'), 1, 0, 0)],
    ['deliverOnline', (c: Controller) => c.deliverOnline(order('a'))],
    ['returnOrder', (c: Controller) => c.returnOrder(order('a'), 'Хаалттай')],
  ])('%s stays a success, names the failed reload and takes the order off the list', async (_n, action) => {
    const { server, controller } = deliverySetup();
    server.on('GET /delivery/assigned', { data: [{ id: 'a', status: 'assigned' }, { id: 'b', status: 'assigned' }] });
    await controller.loadAll();
    // Only the list request fails from here on; the change itself is still accepted.
    server.on('GET /delivery/assigned', { fail: 'Сервер түр ажиллахгүй байна.', status: 503 });
    // The action resolves with the reload's failure instead of rejecting, since a rejection would
    // read as if the change hadn't been made.
    const failure = await action(controller);
    expect(failure).toEqual({ message: 'Сервер түр ажиллахгүй байна.', kind: 'error' });
    // No fresh list arrived, so the controller took a out of the old one itself.
    expect(listed(controller)).toEqual(['b']);
    expect(controller.hasLeft('a')).toBe(true);
    expect([controller.loading, controller.sending]).toEqual([false, []]);
    // The action's caller says both; the reload alone wrote no banner that a success could hide.
    expect(controller.message).toBeNull();
    // A warning and not an error: the change went through, and only the list on screen may be out
    // of date.
    expect(doneMessage('Тооцоо хийгдлээ.', failure)).toEqual({
      message: 'Тооцоо хийгдлээ. Жагсаалтыг шинэчилж чадсангүй: Сервер түр ажиллахгүй байна.',
      kind: 'warning',
    });
  });

  it('saved lines show as written until a reload brings the server copy', async () => {
    const { server, controller } = deliverySetup();
    const items = [
      { id: 1, name: 'Сүү', qty: 5, unitPrice: 1000, lineTotal: 5000 },
      { id: 2, name: 'Тараг', qty: 2, unitPrice: '1500', lineTotal: 3000 },
    ];
    server.on('GET /delivery/assigned', { data: [{ id: 'a', status: 'assigned', totalAmount: 8000, items }] });
    await controller.loadAll();
    server.on('GET /delivery/assigned', () => Promise.reject(new Error('socket')));
    const failure = await controller.saveItems(controller.orders[0], [{ id: '1', qty: 3 }]);
    expect(failure?.message).toBe(LOAD_FAILED);
    expect(controller.orders[0].totalAmount).toBe(3000);
    expect(controller.orders[0].items).toEqual([{ ...items[0], qty: 3, lineTotal: 3000 }]);
  });

  it('a reload overtaken by a newer one that fails hears that failure', async () => {
    const { server, controller } = deliverySetup();
    const own = held<{ data: unknown }>();
    server.on('GET /delivery/assigned', () => own.promise);
    const settled = controller.settle(order('a'), 1, 0, 0);
    // The settle's own reload must be on its way before the route changes, or it would get the 503
    // itself.
    await vi.waitFor(() => expect(server.requests('GET', '/delivery/assigned')).toHaveLength(1));
    server.on('GET /delivery/assigned', { fail: 'Сервер түр ажиллахгүй байна.', status: 503 });
    await controller.loadAll();
    // The overtaken reply is a good one, but the newer load has already failed.
    own.settle({ data: [{ id: 'a', status: 'assigned' }] });
    // The caller must hear of that failure; null would claim that the list is up to date.
    await expect(settled).resolves.toEqual({ message: 'Сервер түр ажиллахгүй байна.', kind: 'error' });
  });

  it('a reload that applied says nothing', async () => {
    const { controller } = deliverySetup();
    // null is the sign that the reload was applied, and doneMessage then gives a plain success.
    await expect(controller.settle(order('a'), 1, 0, 0)).resolves.toBeNull();
    expect(doneMessage('Тооцоо хийгдлээ.', null)).toEqual({ message: 'Тооцоо хийгдлээ.', kind: 'success' });
  });
});

describe('the wait for the position', () => {
  it('a load that takes the order off the list meanwhile keeps the change from going out', async () => {
    const { server, geo, controller } = deliverySetup();
    server.on('GET /delivery/assigned', { data: [{ id: 'a', status: 'assigned' }] });
    await controller.loadAll();
    const fix = held<Coords | null>();
    geo.getCoords = () => fix.promise;
    // The settle now waits for the position and has sent nothing yet.
    const settling = controller.settle(order('a'), 1, 0, 0);
    server.on('GET /delivery/assigned', { data: [] });
    // This load runs in that gap and finds a gone from the list.
    await controller.loadAll();
    fix.settle(new Coords(47.9, 106.9, 5));
    // The list has to be looked at again after the wait, as a check made only before it would let
    // the change go out for an order that has left.
    await expect(settling).rejects.toThrow(ORDER_LEFT);
    expect(server.seen.filter((r) => r.method === 'PATCH')).toEqual([]);
  });
});

describe('a change whose outcome is unknown', () => {
  // The last column says whether the list is read again. A timeout or a lost connection leaves
  // open what the server did, while a 409 settles it.
  it.each([
    ['a gateway timeout', { fail: 'Gateway Timeout', status: 504 }, true],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a refusal', { fail: 'Захиалга хүргэлтэд байхгүй байна.', status: 409 }, false],
  ] as const)('after %s, reads the list again before failing: %s', async (_n, reply, looks) => {
    const { server, controller } = deliverySetup();
    server.on('GET /delivery/assigned', { data: [{ id: 'a', status: 'assigned' }] });
    await controller.loadAll();
    // The server did it, whatever the phone heard.
    server.on('GET /delivery/assigned', { data: [] }).on('PATCH /delivery/a/status', reply as never);
    // The action rejects in all three cases, even where the second read shows that the order has
    // left.
    await expect(controller.settle(order('a'), 1, 0, 0)).rejects.toThrow();
    // One request is the load above; a second is the look after an unknown outcome.
    expect(server.requests('GET', '/delivery/assigned')).toHaveLength(looks ? 2 : 1);
    expect(controller.hasLeft('a')).toBe(looks);
    // An uncertain change is never sent a second time, since the first may have been carried out.
    expect(server.requests('PATCH', '/delivery/a/status')).toHaveLength(1);
  });

  // Of these failures only the 409 proves that nothing was done. A missing status, a 5xx, a reply
  // that can't be read and an error that isn't an ApiException all leave it open.
  it.each([
    [new ApiException('x'), true],
    [new ApiException('x', 502), true],
    [new ApiException('x', 503), true],
    [new ApiException(UNREADABLE_REPLY_MESSAGE, 200), true],
    [new TypeError('reply message is not text'), true],
    [new ApiException('x', 500), true],
    [new ApiException('x', 409), false],
  ])('%o leaves the outcome unknown: %s', (failure, unknown) => expect(outcomeUnknown(failure)).toBe(unknown));
});

describe('the history window a reload keeps', () => {
  const historyLoads = (s: ReturnType<typeof deliverySetup>) => s.server.requests('GET', '/delivery/history').map((r) => r.query.from ?? 'all');

  it('after "all", every reload loads everything again', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const s = deliverySetup();
    await s.controller.loadAll();
    await s.controller.ensureHistoryCovers(new DateRange());
    await s.controller.settle(order('a'), 1, 0, 0);
    await s.controller.loadAll();
    // Four requests: the first load, the widening, the reload after the settle and the last
    // loadAll. Falling back to 90 days would make older deliveries vanish from the screen.
    expect(historyLoads(s)).toEqual([daysAgo(90).toISOString(), 'all', 'all', 'all']);
    expect(s.controller.historyAll).toBe(true);
  });

  it('a window wider than 90 days stays, and one asked for during a load is loaded after it', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const s = deliverySetup();
    const first = held<{ data: unknown }>();
    s.server.on('GET /delivery/history', () => first.promise);
    const load = s.controller.loadAll();
    // Asked for while the first load is held. The call returns without a request of its own, and
    // the wish is remembered.
    await s.controller.ensureHistoryCovers(new DateRange(daysAgo(120)));
    s.server.on('GET /delivery/history', { data: [] });
    first.settle({ data: [] });
    await load;
    const from120 = new DateRange(daysAgo(120)).from!.toISOString();
    // The wider request follows once the first load is through, with no further call from outside.
    await vi.waitFor(() => expect(historyLoads(s)).toEqual([daysAgo(90).toISOString(), from120]));
    await vi.waitFor(() => expect(s.controller.historyFrom?.toISOString()).toBe(from120));
    await s.controller.loadAll();
    // A later plain reload keeps the 120 days and doesn't shrink back to 90.
    expect(historyLoads(s).at(-1)).toBe(from120);
  });

  it('an "all" asked for while a reload is on its way is not undone by it', async () => {
    const s = deliverySetup();
    await s.controller.loadAll();
    const stale = held<{ data: unknown }>();
    s.server.on('GET /delivery/history', () => stale.promise);
    const load = s.controller.loadAll();
    s.server.on('GET /delivery/history', { data: [{ id: 'old', status: 'delivered' }, { id: 'new', status: 'delivered' }] });
    await s.controller.ensureHistoryCovers(new DateRange());
    // The reply to the narrower request lands last and knows only the newer order; taking it over
    // would lose 'old'.
    stale.settle({ data: [{ id: 'new', status: 'delivered' }] });
    await load;
    expect(s.controller.history.map((o) => o.id)).toEqual(['old', 'new']);
    expect(s.controller.historyAll).toBe(true);
  });
});

describe('the position and the receive counts between the waits', () => {
  it('an older position landing last does not replace a newer one', async () => {
    const { geo, controller } = deliverySetup();
    const slow = held<Coords | null>();
    geo.getCoords = () => slow.promise;
    // Started first, so it waits on the held position while the next refresh gets its own at once.
    const older = controller.refreshCoords();
    geo.getCoords = async () => new Coords(48, 107, 5);
    await controller.refreshCoords();
    slow.settle(new Coords(47, 106, 5));
    await older;
    // What counts is the order in which the refreshes started, not the order in which they ended.
    expect(controller.coords).toEqual([48, 107]);
  });

  it('a count set while the stored counts are read wins over them, and both are stored', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const s = deliverySetup();
    await s.prefs.set('dvk.recv.31', JSON.stringify({ day: '2026-12-26', counts: { a: 3, b: 2 } }));
    const read = held<string | null>();
    // Bound to the original method, so it still reads the storage after get is replaced on the
    // next line.
    const stored = s.prefs.get.bind(s.prefs);
    // Reads the value first and only then waits, so the restore is handed what was stored before
    // the two counts below were set.
    s.prefs.get = (key) => stored(key).then((v) => read.promise.then(() => v));
    const restore = s.controller.loadRecvCounts();
    await s.controller.setRecvCount('b', 5);
    // A zero is a choice too: it has to beat the stored 3, though it leaves no entry behind that
    // could show it.
    await s.controller.setRecvCount('a', 0);
    // The null only opens the gate; the restore receives the value read earlier.
    read.settle(null);
    await restore;
    expect(s.controller.recvCounts).toEqual({ b: 5 });
    // Storage must end up the same as memory, so that a restart doesn't bring back the old 3 and
    // 2.
    expect(JSON.parse((await stored('dvk.recv.31'))!)).toEqual({ day: '2026-12-26', counts: { b: 5 } });
  });
});
