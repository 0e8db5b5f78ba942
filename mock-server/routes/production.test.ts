/*
 * Runs the production routes against a fresh mock server and reads the replies through the app's
 * own models. The bulk mark tests compute the app's local prediction first, send the same mark to
 * the server, then reload and compare the two. The other tests check totals, clamping, hand-over
 * rules and refused requests. The last group skips the server and registers the module on a bare
 * router, so it can reach the database and the hooks directly. Within a test the requests build on
 * each other, as each mark changes the stored orders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyLocalBulkPrep, driverKey, splitPart } from '../../src/features/factory/factory-logic';
import { ProductionOrder, ProductionSummary, parseList } from '../../src/features/factory/factory-models';
import { Hono } from 'hono';
import { createMockServer } from '../app.ts';
import { MockDb } from '../db/db.ts';
import type { MockEnv } from '../module.ts';
import { ProductionModule } from './production.ts';
import { TEST_START, testClock } from '../testing/clock.ts';

type Json = Record<string, unknown>;
let app: ReturnType<typeof createMockServer>;
let token: string;

/**
 * Sends the token that beforeEach obtained and returns the status beside the parsed envelope, so a
 * test can check refusals as well as data. Leaving out the body sends none, which the GET calls
 * rely on.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await app.request(`/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { ok: boolean; data: Json & Json[]; message: string | null } };
}
const data = async (method: string, path: string, body?: unknown) => (await call(method, path, body)).json.data;
/**
 * Two separate requests, so the summary and the orders agree only while nothing changes between
 * them; the tests await each mark before loading again.
 */
const load = async () => ({
  summary: ProductionSummary.fromJson(await data('GET', '/orders/production-summary')),
  orders: parseList(await data('GET', '/orders/production-orders'), ProductionOrder.fromJson),
});

// A new server for each test keeps marks and hand-overs from leaking into the next one. The server
// must exist before the login, and the login must finish before call can send a token.
beforeEach(async () => {
  app = createMockServer({ clock: testClock() });
  const res = await app.request('/api/v1/auth/login', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ identity: 'factory@dravenko.mn', password: 'uildver2026' }),
  });
  token = ((await res.json()) as { data: { token: string } }).data.token;
});

describe('production summary and orders', () => {
  it("sums the day's undelivered orders into totals that agree with the products", async () => {
    const { summary, orders } = await load();
    const t = summary.totals;
    expect(orders.length).toBe(t.orderCount);
    expect(t.lockedQty + t.unlockedQty).toBe(t.totalQty);
    expect(summary.products.reduce((s, p) => s + p.totalQty, 0)).toBe(t.totalQty);
    expect(t.deliveryCount).toBeGreaterThanOrEqual(3);
    // The seeded data must hold a confirmed order without a driver, since later tests look one up
    // and assume it is found.
    expect(orders.some((o) => o.deliveryUserId === null && o.lockedAt !== null)).toBe(true);
    // An order created more than a day (86400000 ms) before the test clock's start is still
    // listed, so undelivered work carries over from earlier days.
    expect(orders.some((o) => o.createdAt !== null && Date.parse(o.createdAt) < TEST_START - 86_400_000)).toBe(true);
    // Two products share this name but have different ids, which shows that the summary groups by
    // id and does not merge them by name.
    expect(summary.products.filter((p) => p.name === 'Тараг 500г').map((p) => p.productId).sort()).toEqual(['12', '19']);
    for (const p of summary.products) expect(p.byDelivery.reduce((s, part) => s + part.qty, 0)).toBe(p.totalQty);
  });

  it.each([
    ['an unknown key', '/orders/production-summary?day=1'],
    ['an unknown view', '/orders/production-summary?view=nope'],
    ['a query on the orders', '/orders/production-orders?all=1'],
  ])('answers 400 to %s', async (_, path) => {
    expect((await call('GET', path)).status).toBe(400);
  });
});

// Bulk marks give one count for a product and driver, and both the app and the server must spread
// it over the orders in the same way. If the two differed, numbers on the screen would jump after
// a reload.
describe('bulk marks', () => {
  /** Marks like the app does, and checks that a reload shows what the app already shows. */
  async function markAndCompare(pick: (locked: number) => { qty?: number; prepared?: boolean }, wanted: (o: { h: number }) => boolean) {
    const before = await load();
    let checked = 0;
    for (const product of before.summary.products) {
      for (const part of product.byDelivery) {
        const key = driverKey(part);
        // Lines of this product in orders this driver had already received when the helper
        // started. The snapshot is taken once, so hand-overs caused by the loop below are not
        // counted.
        const handed = before.orders.filter((o) => o.handedOverAt !== null && driverKey(o) === key).flatMap((o) => o.items).filter((i) => i.productId === product.productId);
        // Parts with a locked quantity under 2 are skipped, so a mark of locked - 1 is at least 1
        // and leaves something unprepared.
        if (splitPart(part).locked < 2 || !wanted({ h: handed.length })) continue;
        // Loaded again for each part, because earlier marks in this loop changed the orders and
        // the prediction must start from the server's present state.
        const state = await load();
        const current = state.summary.products.find((p) => p.productId === product.productId)!;
        const mark = pick(splitPart(part).locked);
        // The prediction is made from the state before the PATCH; the reload after it is compared
        // line by line, then part by part, then on the product total.
        const local = applyLocalBulkPrep(key, state.orders, state.summary.products, current, mark)!;
        const reply = await call('PATCH', '/orders/production/prep-product', { productId: product.productId, productName: null, deliveryUserId: key, ...mark });
        expect(reply.json.ok).toBe(true);
        const after = await load();
        // Item id and count are joined and sorted, so the comparison ignores the order in which
        // orders and items come back.
        const prep = (orders: readonly ProductionOrder[]) => orders.flatMap((o) => o.items.map((i) => `${i.id}:${i.preparedQty}`)).sort();
        expect(prep(after.orders)).toEqual(prep(local.orders));
        const shown = local.products.find((p) => p.productId === product.productId)!;
        const reloaded = after.summary.products.find((p) => p.productId === product.productId)!;
        expect(reloaded.byDelivery.map((p) => p.preparedQty)).toEqual(shown.byDelivery.map((p) => p.preparedQty));
        expect(reloaded.preparedQty).toBe(shown.preparedQty);
        checked++;
      }
    }
    // Guards against a test that passes because the filters skipped nearly every part.
    expect(checked).toBeGreaterThan(2);
  }

  it('spreads a count exactly as the app does, so a reload moves nothing', async () => {
    // With a locked quantity of 5 this sends 4, a partial count that has to be divided among the
    // orders.
    await markAndCompare((locked) => ({ qty: locked - 1 }), ({ h }) => h === 0);
  });

  it('fills and clears whole parts exactly as the app does', async () => {
    await markAndCompare(() => ({ prepared: true }), () => true);
    // The first pass hands completed orders to their drivers, so clearing is compared only for
    // parts with no handed-over line of the product.
    await markAndCompare(() => ({ prepared: false }), ({ h }) => h === 0);
  });

  it('hands over the orders it completes, except one without a driver', async () => {
    const { summary, orders } = await load();
    // Confirmed orders still at the factory before any mark; the ones among them without a driver
    // are expected to be left at the end.
    const waiting = orders.filter((o) => o.lockedAt !== null && o.handedOverAt === null);
    let handedOver = 0;
    for (const product of summary.products) {
      for (const part of product.byDelivery) {
        const reply = await data('PATCH', '/orders/production/prep-product', { productId: product.productId, productName: null, deliveryUserId: driverKey(part), prepared: true });
        handedOver += Number(reply.handedOver);
      }
    }
    const after = await load();
    const stillWaiting = after.orders.filter((o) => o.lockedAt !== null && o.handedOverAt === null);
    // Each order still waiting must have a null driver, and there must be as many as there were
    // driverless orders at the start. Comparing lists of nulls checks both at once.
    expect(stillWaiting.map((o) => o.deliveryUserId)).toEqual(waiting.filter((o) => o.deliveryUserId === null).map(() => null));
    expect(handedOver).toBe(waiting.length - stillWaiting.length);
  });

  it.each([
    ['both qty and prepared', { productId: '11', productName: null, deliveryUserId: '4', qty: 1, prepared: true }],
    ['neither', { productId: '11', productName: null, deliveryUserId: '4' }],
    ['no product', { productId: null, productName: null, deliveryUserId: '4', qty: 1 }],
    ['an extra key', { productId: '11', productName: null, deliveryUserId: '4', qty: 1, zone: 'x' }],
    ['a text count', { productId: '11', productName: null, deliveryUserId: '4', qty: '1' }],
  ])('answers 400 to a body with %s', async (_, body) => {
    expect((await call('PATCH', '/orders/production/prep-product', body)).status).toBe(400);
  });
});

describe('item marks and hand-over', () => {
  // Finds a confirmed order not yet handed over, with or without a driver as asked. The result is
  // assumed to exist, so the seeded orders must offer both kinds.
  const waitingOrder = async (withDriver = true) =>
    (await load()).orders.find((o) => o.lockedAt !== null && o.handedOverAt === null && (o.deliveryUserId !== null) === withDriver)!;

  it('clamps item marks and hands the order over once every item is prepared', async () => {
    const order = await waitingOrder();
    const [first, ...rest] = order.items;
    // 999 is cut down to the ordered quantity and -5 is raised to 0. The order needs at least two
    // lines, or this first request would already complete it.
    const partly = await data('PATCH', `/orders/${order.id}/prep-items`, { items: [{ id: first.id, preparedQty: 999 }, ...rest.map((i) => ({ id: i.id, preparedQty: -5 }))] });
    expect(partly.allPrepared).toBe(false);
    const order1 = partly.order as Json;
    expect((order1.items as Json[]).map((i) => i.preparedQty)).toEqual([first.qty, ...rest.map(() => 0)]);
    // Marks just the remaining lines; the first keeps its full count from the request before, so
    // the order is now complete and goes out.
    const done = await data('PATCH', `/orders/${order.id}/prep-items`, { items: rest.map((i) => ({ id: i.id, preparedQty: i.qty })) });
    expect(done.allPrepared).toBe(rest.length > 0);
    expect(((done.order as Json).handedOverAt as string | null) !== null).toBe(rest.length > 0);
    // Once the order is handed over its marks are frozen, so even a valid count is answered with
    // 409.
    const refused = await call('PATCH', `/orders/${order.id}/prep-items`, { items: [{ id: first.id, preparedQty: 0 }] });
    expect(refused.status).toBe(409);
  });

  it('keeps a fully prepared order without a driver at the factory', async () => {
    const order = await waitingOrder(false);
    const reply = await data('PATCH', `/orders/${order.id}/prep-items`, { items: order.items.map((i) => ({ id: i.id, preparedQty: i.qty })) });
    // The flag is false although every line is full, because the reply reports whether the order
    // went out, not whether it is prepared.
    expect([reply.allPrepared, (reply.order as Json).handedOverAt]).toEqual([false, null]);
  });

  it('gives and takes back orders, and refuses unconfirmed ones and ones without a driver', async () => {
    const { orders } = await load();
    const order = orders.find((o) => o.lockedAt !== null && o.handedOverAt === null && o.deliveryUserId !== null)!;
    const given = await data('POST', '/orders/handover', { orderIds: [order.id], handed: true });
    expect((given.orders as Json[])[0]).toMatchObject({ id: order.id, handedOverAt: expect.any(String) });
    const back = await data('POST', '/orders/handover', { orderIds: [order.id], handed: false });
    expect((back.orders as Json[])[0]).toEqual({ id: order.id, handedOverAt: null });

    const unconfirmed = orders.find((o) => o.lockedAt === null)!;
    const driverless = orders.find((o) => o.lockedAt !== null && o.deliveryUserId === null)!;
    expect((await call('POST', '/orders/handover', { orderIds: [unconfirmed.id], handed: true })).status).toBe(409);
    const refused = await call('POST', '/orders/handover', { orderIds: [driverless.id], handed: true });
    // An unconfirmed order is refused with 409 as well, so the message is compared to prove that
    // the missing driver was the reason.
    expect([refused.status, refused.json.message]).toEqual([409, 'Түгээгч оноогоогүй захиалгыг хүлээлгэн өгөх боломжгүй.']);
    expect((await call('POST', '/orders/handover', { orderIds: [], handed: true })).status).toBe(400);
    expect((await call('POST', '/orders/handover', { orderIds: ['nope'], handed: true })).status).toBe(404);
  });

  it('serves the single order route still, next to the production routes', async () => {
    const order = await waitingOrder();
    expect((await data('GET', `/orders/${order.id}`)).id).toBe(order.id);
  });
});

describe('the module hooks', () => {
  it('serves another view of the summary through its hook, and tells listeners about hand-overs', async () => {
    const db = new MockDb(testClock());
    const module = new ProductionModule(db);
    const heard: [number, boolean][] = [];
    // The view echoes its query, which shows that the extra key "from" reaches it; the plain day
    // summary would refuse that key.
    module.addSummaryView('delivered', (c) => c.json({ ok: true, data: { view: c.req.query('view'), from: c.req.query('from') } }));
    module.onHandover((orders, handed) => heard.push([orders.length, handed]));
    const api = new Hono<MockEnv>();
    module.register(api);
    const get = async (path: string) => (await api.request(path)).json() as Promise<{ data: Json }>;
    expect((await get('/orders/production-summary?view=delivered&from=2026-01-01')).data).toEqual({ view: 'delivered', from: '2026-01-01' });
    expect(((await get('/orders/production-summary')).data.totals as Json).orderCount).toBeGreaterThan(0);

    const order = db.orders.find((o) => o.lockedAt && !o.handedOverAt && o.deliveryUserId != null && o.deliveredAt == null)!;
    const post = (handed: boolean) =>
      api.request('/orders/handover', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderIds: [String(order.id)], handed }) });
    await post(true);
    await post(true);
    await post(false);
    // Three posts but two notices: the second hand-over changes nothing, so the listeners are not
    // told again.
    expect(heard).toEqual([[1, true], [1, false]]);
  });
});
