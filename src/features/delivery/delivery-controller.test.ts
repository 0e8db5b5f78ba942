import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateRange } from '../../core/date-range';
import { DeliveryOrder } from './delivery-logic';
import { LOAD_FAILED, NO_POSITION, type DeliveryController as Controller } from './delivery-controller';
import { deliverySetup, held } from './testing/delivery-test-server';

const DAY = 86_400_000;
const NOW = new Date('2026-12-26T12:00:00+08:00');
const order = (id: string) => new DeliveryOrder({ id, status: 'assigned', storeId: 118 });

afterEach(() => vi.useRealTimers());

const daysAgo = (n: number) => new Date(NOW.getTime() - n * DAY);

describe('loadAll', () => {
  it('loads the assigned orders and the 90-day history at once, then the position', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { server, controller } = deliverySetup();
    server.on('GET /delivery/assigned', { data: [{ id: 'a' }, 3, { id: 'b' }] }).on('GET /delivery/history', { data: [{ id: 'h' }] });
    await controller.loadAll();
    expect(controller.orders.map((o) => o.id)).toEqual(['a', 'b']);
    expect(controller.history.map((o) => o.id)).toEqual(['h']);
    expect(server.requests('GET', '/delivery/history')[0].query).toEqual({ from: daysAgo(90).toISOString() });
    expect([controller.loaded, controller.loading, controller.historyAll]).toEqual([true, false, false]);
    await vi.waitFor(() => expect(controller.coords).toEqual([47.9, 106.9]));
  });

  it('a failed assigned request keeps the old orders and takes the new history', async () => {
    const { server, controller } = deliverySetup();
    server.on('GET /delivery/assigned', { data: [{ id: 'old' }] });
    await controller.loadAll();
    server.on('GET /delivery/assigned', () => Promise.reject(new Error('socket'))).on('GET /delivery/history', { data: [{ id: 'h2' }] });
    await controller.loadAll();
    expect(controller.orders.map((o) => o.id)).toEqual(['old']);
    expect(controller.history.map((o) => o.id)).toEqual(['h2']);
    expect(controller.message?.message).toBe(LOAD_FAILED);
  });

  it('a failed history request still applies the assigned orders, with the server message', async () => {
    const { server, controller } = deliverySetup();
    server.on('GET /delivery/assigned', { data: [{ id: 'new' }] }).on('GET /delivery/history', { fail: 'Түүх түр ажиллахгүй' });
    await controller.loadAll();
    expect(controller.orders.map((o) => o.id)).toEqual(['new']);
    expect(controller.loaded).toBe(true);
    expect(controller.message).toEqual({ message: 'Түүх түр ажиллахгүй', kind: 'error' });
  });

  it('a refresh started before a settle cannot bring the settled order back', async () => {
    const { server, controller } = deliverySetup();
    const stale = held<{ data: unknown }>();
    server.on('GET /delivery/assigned', () => stale.promise);
    const refresh = controller.loadAll();
    server.on('GET /delivery/assigned', { data: [] });
    await controller.settle(order('a'), 1000, 0, 0);
    stale.settle({ data: [{ id: 'a', status: 'assigned' }] });
    await refresh;
    expect(controller.orders).toEqual([]);
    expect(controller.loading).toBe(false);
  });

  it('notifies nothing after dispose', async () => {
    const { controller } = deliverySetup();
    const listener = vi.fn();
    controller.subscribe(listener);
    const load = controller.loadAll();
    controller.dispose();
    await load;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ensureHistoryCovers', () => {
  const historyLoads = (s: ReturnType<typeof deliverySetup>) => s.server.requests('GET', '/delivery/history').map((r) => r.query.from ?? 'all');

  it('does nothing before the first load', async () => {
    const s = deliverySetup();
    await s.controller.ensureHistoryCovers(new DateRange());
    expect(historyLoads(s)).toEqual([]);
  });

  it('widens only past the loaded window, and once to everything', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const s = deliverySetup();
    await s.controller.loadAll();
    await s.controller.ensureHistoryCovers(new DateRange(daysAgo(30)));
    await s.controller.ensureHistoryCovers(new DateRange(daysAgo(120)));
    const from120 = new DateRange(daysAgo(120)).from!;
    await s.controller.ensureHistoryCovers(new DateRange());
    await s.controller.ensureHistoryCovers(new DateRange(daysAgo(400)));
    expect(historyLoads(s)).toEqual([daysAgo(90).toISOString(), from120.toISOString(), 'all']);
    expect(s.controller.historyAll).toBe(true);
  });

  it('a failure becomes the message', async () => {
    const s = deliverySetup();
    await s.controller.loadAll();
    s.server.on('GET /delivery/history', () => Promise.reject(new Error('x')));
    await s.controller.ensureHistoryCovers(new DateRange());
    expect(s.controller.message?.message).toBe('Түүх татахад алдаа гарлаа.');
  });
});

describe('order actions', () => {
  it('settle sends the split and the position, reports "settle", then reloads', async () => {
    const { server, geo, controller } = deliverySetup();
    await controller.settle(new DeliveryOrder({ id: 'a/b c' }), 500, 200, 300);
    expect(server.requests('PATCH', '/delivery/a/b c/status')).toHaveLength(0);
    expect(server.seen.find((r) => r.method === 'PATCH')).toMatchObject({
      path: '/delivery/a%2Fb c/status',
      body: { status: 'delivered', cashAmount: 500, transferAmount: 300, creditAmount: 200, lat: 47.9, lng: 106.9 },
    });
    expect(geo.events).toEqual(['settle']);
    expect(server.requests('GET', '/delivery/assigned')).toHaveLength(1);
  });

  it.each([
    ['settle', true],
    ['returnOrder', true],
    ['deliverOnline', false],
  ] as const)('%s without a fix under the geofence needs a position: %s', async (action, needs) => {
    const { server, geo, controller } = deliverySetup();
    geo.fix = null;
    const run = () => (action === 'settle' ? controller.settle(order('a'), 1, 0, 0) : action === 'returnOrder' ? controller.returnOrder(order('a'), 'Хаалттай') : controller.deliverOnline(order('a')));
    if (needs) {
      await expect(run()).rejects.toThrow(NO_POSITION);
      expect(server.seen).toEqual([]);
    } else {
      await run();
      expect(server.seen[0].body).toEqual({ status: 'delivered' });
    }
  });

  it('with the geofence off a settle goes without a position', async () => {
    const { server, geo, controller } = deliverySetup();
    geo.fix = null;
    geo.geofence(false);
    await controller.settle(order('a'), 1, 0, 0);
    expect(server.seen[0].body).toEqual({ status: 'delivered', cashAmount: 1, transferAmount: 0, creditAmount: 0 });
  });

  it('a refused change propagates with no event and no reload', async () => {
    const { server, geo, controller } = deliverySetup();
    server.on('PATCH /delivery/a/status', { fail: 'Захиалга аль хэдийн хүргэгдсэн.', status: 409 });
    await expect(controller.settle(order('a'), 1, 0, 0)).rejects.toThrow('Захиалга аль хэдийн хүргэгдсэн.');
    expect(geo.events).toEqual([]);
    expect(server.requests('GET', '/delivery/assigned')).toHaveLength(0);
  });

  it('returnOrder sends the reason; saveItems the lines in order, without a position', async () => {
    const { server, geo, controller } = deliverySetup();
    await controller.returnOrder(order('a'), 'Дэлгүүр хаалттай');
    geo.fix = null;
    await controller.saveItems(order('a'), [{ id: '2', qty: 3 }, { id: '1', qty: 2.7 }]);
    expect(server.requests('PATCH', '/delivery/a/status')[0].body).toEqual({ status: 'returned', returnReason: 'Дэлгүүр хаалттай', lat: 47.9, lng: 106.9 });
    expect(server.requests('PATCH', '/delivery/a/items')[0].body).toEqual({ items: [{ id: '2', qty: 3 }, { id: '1', qty: 2.7 }] });
    expect(geo.events).toEqual([]);
  });
});

describe('one action per order at a time', () => {
  it('a second action on an order under way starts nothing, while another order goes ahead', async () => {
    const { server, controller } = deliverySetup();
    const reply = held<{ data: unknown }>();
    server.on('PATCH /delivery/a/status', () => reply.promise);
    const first = controller.guardOrder('a', () => controller.settle(order('a'), 1000, 0, 0));
    const second = controller.guardOrder('a', () => controller.settle(order('a'), 1000, 0, 0));
    await expect(second).resolves.toBe(false);
    await expect(controller.guardOrder('b', () => controller.deliverOnline(order('b')))).resolves.toBe(true);
    reply.settle({ data: {} });
    await expect(first).resolves.toBe(true);
    expect(server.seen.filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual(['/delivery/a/status', '/delivery/b/status']);
    await expect(controller.guardOrder('a', async () => undefined)).resolves.toBe(true);
  });

  it.each([
    ['settle', (c: Controller) => c.settle(order('a'), 1, 0, 0), 'PATCH /delivery/a/status'],
    ['deliverOnline', (c: Controller) => c.deliverOnline(order('a')), 'PATCH /delivery/a/status'],
    ['returnOrder', (c: Controller) => c.returnOrder(order('a'), 'Хаалттай'), 'PATCH /delivery/a/status'],
    ['saveItems', (c: Controller) => c.saveItems(order('a'), [{ id: '1', qty: 1 }]), 'PATCH /delivery/a/items'],
  ])('%s marks the order as sending from the position to the reload, failed or not', async (_n, action, route) => {
    const { server, controller } = deliverySetup();
    for (const outcome of [{ data: {} }, { fail: 'Сервер алдаа' }]) {
      const reply = held<{ data: unknown } | { fail: string }>();
      server.on(route, () => reply.promise);
      const done = action(controller).catch(() => undefined);
      expect([controller.isSending('a'), controller.sending]).toEqual([true, ['a']]);
      reply.settle(outcome);
      await done;
      expect(controller.sending).toEqual([]);
    }
  });
});

describe('promotion and balance', () => {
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
    server.on('GET /stores/1 8/balance', { data: { outstanding: '1200' } });
    expect(await controller.fetchBalance('1 8')).toEqual({ outstanding: 1200, available: 0 });
    server.on('GET /stores/9/balance', { fail: 'Дэлгүүр олдсонгүй.', status: 404 }).on('GET /stores/10/balance', { data: [1] });
    expect(await controller.fetchBalance('9')).toBeNull();
    expect(await controller.fetchBalance('10')).toBeNull();
  });
});

describe('receive counts', () => {
  it('drops counts stored on another day and reads text counts', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const s = deliverySetup('me');
    await s.prefs.set('dvk.recv.me', JSON.stringify({ day: '2026-12-25', counts: { a: 3 } }));
    await s.controller.loadRecvCounts();
    expect(s.controller.recvCounts).toEqual({});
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
    expect(JSON.parse((await s.prefs.get('dvk.recv.31'))!)).toEqual({ day: '2026-12-26', counts: { b: 1 } });
  });

  it.each([['not json'], ['[1]'], [JSON.stringify({ day: '2026-12-26', counts: [1] })]])('%s restores nothing', async (stored) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const s = deliverySetup();
    await s.prefs.set('dvk.recv.31', stored);
    await s.controller.loadRecvCounts();
    expect(s.controller.recvCounts).toEqual({});
  });
});
