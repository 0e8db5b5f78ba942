import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServer } from './app.ts';
import users from './seed-users.json' with { type: 'json' };
import { TEST_START, testClock } from './testing/clock.ts';

type Json = Record<string, unknown>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely, as the app reads them
type Reply = { status: number; ok: boolean; data: any; message: string | null };
type Call = (method: string, path: string, body?: unknown) => Promise<Reply>;

let app: ReturnType<typeof createMockServer>;
// A new server per test keeps orders, stock and planned faults out of the next one. The helpers
// read app when they are called, so they reach the current server.
beforeEach(() => {
  app = createMockServer({ clock: testClock() });
});

/**
 * Signs in through the login route and returns a caller that holds this user's token, so several
 * roles can act side by side in one test. The email has to belong to a seed user.
 */
async function as(email: string): Promise<Call> {
  const user = users.find((u) => u.email === email)!;
  const login = await app.request('/api/v1/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identity: user.email, password: user.password }),
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  return async (method, path, body) => {
    const res = await app.request('/api/v1' + path, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The envelope is spread next to the HTTP status. A refused request does not throw, so a test
    // has to look at status or ok itself.
    return { status: res.status, ...((await res.json()) as Omit<Reply, 'status'>) };
  };
}

/**
 * Gives back the bare body without the HTTP status, so a refusal shows only as ok: false in it.
 */
const control = async (method: string, path: string) => (await app.request('/__test' + path, { method })).json() as Promise<Json>;

/**
 * The default lines hold 29 pieces worth 24 × 2,900 + 5 × 1,800 = 78,600, and the tests below
 * count on these numbers. A call makes a new request id, so a repeated submit has to send the same
 * object again. Fields in o win over the defaults.
 */
const newOrder = (storeId: string, o: Json = {}): Json => ({
  storeId,
  lat: 47.918,
  lng: 106.917,
  customerName: null,
  customerPhone: null,
  customerAddress: null,
  note: '',
  returnItems: [],
  items: [
    { productId: '11', name: 'Сүү 3.2% 1л', qty: 24, unitPrice: 2900 },
    { productId: '21', name: 'Атар талх', qty: 5, unitPrice: 1800 },
  ],
  clientRequestId: crypto.randomUUID(),
  ...o,
});

/**
 * A product missing from the summary gives undefined, which Number turns into NaN, so the
 * differences below fail instead of passing by accident.
 */
const productOf = (summary: { products: Json[] }, id: string) => summary.products.find((p) => p.productId === id);
const stockOf = async (productId: string) => ((await control('GET', '/factory/stock')).products as Record<string, number>)[productId];

/** Takes an order at a shop, confirms it and prepares every line, as the three roles would. */
async function throughTheFactory(storeId: string, driverEmail: string, body: Json = {}) {
  const seller = await as('seller@dravenko.mn');
  const factory = await as('factory@dravenko.mn');
  const driver = await as(driverEmail);
  const created = await seller('POST', '/orders', newOrder(storeId, body));
  expect(created.status).toBe(201);
  const order = created.data as Json;
  await control('POST', `/orders/${String(order.id)}/confirm`);
  const lines = order.items as Json[];
  const prepared = await factory('PATCH', `/orders/${String(order.id)}/prep-items`, { items: lines.map((l) => ({ id: l.id, preparedQty: l.qty })) });
  expect(prepared.data.allPrepared).toBe(true);
  return { seller, factory, driver, order };
}

describe('one order across the roles', () => {
  it("goes to its zone's driver, counts for the factory once confirmed, and reaches the driver when prepared", async () => {
    const seller = await as('seller@dravenko.mn');
    const factory = await as('factory@dravenko.mn');
    const driver = await as('driver@dravenko.mn');
    const before = (await factory('GET', '/orders/production-summary')).data;
    const milkStock = await stockOf('11');

    const order = (await seller('POST', '/orders', newOrder('128'))).data as Json;
    // Эрдэнэ маркет lies in Хан-Уул, which driver 4 serves.
    expect(order).toMatchObject({ status: 'assigned', zone: 'Хан-Уул', deliveryUserId: 4, locked: false, handedOverAt: null, totalAmount: 24 * 2900 + 5 * 1800 });
    const unconfirmed = (await factory('GET', '/orders/production-summary')).data;
    expect(Number(productOf(unconfirmed, '11')?.unlockedQty) - Number(productOf(before, '11')?.unlockedQty)).toBe(24);

    await control('POST', `/orders/${String(order.id)}/confirm`);
    const confirmed = (await factory('GET', '/orders/production-summary')).data;
    // Confirming moves the 24 + 5 pieces into the locked total; the next check shows that the milk
    // has left the unlocked figure again.
    expect(Number(confirmed.totals.lockedQty) - Number(before.totals.lockedQty)).toBe(29);
    expect(productOf(confirmed, '11')?.unlockedQty).toBe(productOf(before, '11')?.unlockedQty);
    const inDay = ((await factory('GET', '/orders/production-orders')).data as Json[]).find((o) => o.id === order.id);
    expect(inDay).toMatchObject({ lockedAt: expect.any(String), deliveryUserId: 4 });
    // The driver sees nothing of it until the factory hands it over.
    expect(((await driver('GET', '/delivery/assigned')).data as Json[]).map((o) => o.id)).not.toContain(order.id);

    const lines = order.items as Json[];
    // With only the milk prepared one line is still open, so the driver must not see the order
    // yet.
    await factory('PATCH', `/orders/${String(order.id)}/prep-items`, { items: [{ id: lines[0].id, preparedQty: 24 }] });
    expect(((await driver('GET', '/delivery/assigned')).data as Json[]).map((o) => o.id)).not.toContain(order.id);
    // The second line completes the order, which hands it over without a separate call.
    const last = await factory('PATCH', `/orders/${String(order.id)}/prep-items`, { items: [{ id: lines[1].id, preparedQty: 5 }] });
    expect(last.data.allPrepared).toBe(true);
    expect(await stockOf('11')).toBe(milkStock - 24);
    expect(((await driver('GET', '/delivery/assigned')).data as Json[]).find((o) => o.id === order.id)).toMatchObject({ handedOverAt: expect.any(String) });
  });

  it("once settled leaves the driver's list and shows as delivered to the seller, the factory's history and the driver's history", async () => {
    const { seller, factory, driver, order } = await throughTheFactory('128', 'driver@dravenko.mn');
    const balance = (await seller('GET', '/stores/128/balance')).data;
    // 78,600 less 5 percent (3,930) leaves 74,670, so the driver takes 50,000 in cash and 24,670
    // by transfer.
    const due = Number(order.totalAmount) - Math.round(Number(order.totalAmount) * 0.05);
    const settled = await driver('PATCH', `/delivery/${String(order.id)}/status`, { status: 'delivered', cashAmount: 50_000, transferAmount: due - 50_000, creditAmount: 0, lat: 47.87, lng: 106.9 });
    expect(settled.status).toBe(200);

    expect(((await driver('GET', '/delivery/assigned')).data as Json[]).map((o) => o.id)).not.toContain(order.id);
    expect(((await driver('GET', '/delivery/history')).data as Json[]).find((o) => o.id === order.id)).toMatchObject({ status: 'delivered', cashAmount: 50_000 });
    expect(((await seller('GET', '/orders')).data as Json[]).find((o) => o.id === order.id)).toMatchObject({
      status: 'delivered', discountAmount: Number(order.totalAmount) - due, transferAmount: due - 50_000, deliveryLat: 47.87, deliveryLng: 106.9,
    });
    expect(((await factory('GET', '/orders/production-orders')).data as Json[]).map((o) => o.id)).not.toContain(order.id);
    // The window opens one minute before the test clock's start, which leaves out earlier
    // deliveries, so the milk total is this order's 24 alone.
    const delivered = (await factory('GET', `/orders/production-summary?view=delivered&from=${encodeURIComponent(new Date(TEST_START - 60_000).toISOString())}`)).data;
    expect(productOf(delivered, '11')).toMatchObject({ totalQty: 24 });
    // Paid in cash and by transfer: nothing is owed.
    expect((await seller('GET', '/stores/128/balance')).data).toEqual(balance);
  });

  it("puts a credit part on the shop's ledger and balance", async () => {
    // Ану минимаркет: a shop of Чингэлтэй (driver 9) with a credit limit and nothing owed yet.
    const { seller, driver, order } = await throughTheFactory('115', 'driver3@dravenko.mn');
    expect(order.deliveryUserId).toBe(9);
    const before = (await seller('GET', '/stores/115/balance')).data;
    // No discount is taken off here: 78,600 less 40,000 on credit leaves 38,600 in cash, and the
    // parts add up to the full total.
    const cash = Number(order.totalAmount) - 40_000;
    const settled = await driver('PATCH', `/delivery/${String(order.id)}/status`, { status: 'delivered', cashAmount: cash, transferAmount: 0, creditAmount: 40_000 });
    // Credit cancels the promotion.
    expect(settled).toMatchObject({ message: null, data: { discountAmount: 0, creditAmount: 40_000 } });
    // Only the 40,000 on credit reaches the ledger; the cash part moves none of these figures.
    expect((await seller('GET', '/stores/115/balance')).data).toMatchObject({
      charges: Number(before.charges) + 40_000, outstanding: Number(before.outstanding) + 40_000, available: Number(before.available) - 40_000,
    });
    expect(((await seller('GET', '/orders')).data as Json[]).find((o) => o.id === order.id)).toMatchObject({ status: 'delivered', creditAmount: 40_000 });
  });

  it('a submit whose reply was lost, sent again with its request id, leaves one order', async () => {
    const seller = await as('seller@dravenko.mn');
    const body = newOrder('128');
    // With afterRoute the order is stored first and only its reply is replaced by the 502. The
    // fault gives no times, so one reply uses it up and the second submit gets the route's own
    // answer.
    await app.request('/__test/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/orders', status: 502, afterRoute: true }),
    });
    const lost = await seller('POST', '/orders', body);
    // The message comes from the default failure body, since the fault brings none of its own.
    expect([lost.status, lost.message]).toEqual([502, 'Серверийн алдаа.']);
    const stored = (await (await app.request(`/__test/orders?clientRequestId=${String(body.clientRequestId)}`)).json()) as Json[];
    expect(stored).toHaveLength(1);
    // The same body object carries the same clientRequestId, by which the server has to find the
    // stored order instead of adding another.
    const again = await seller('POST', '/orders', body);
    expect(again.data.id).toBe(stored[0].id);
    expect(((await seller('GET', '/orders')).data as Json[]).filter((o) => o.clientRequestId === body.clientRequestId)).toHaveLength(1);
  });

  it('the back office confirms an order by the number on its receipt', async () => {
    const seller = await as('seller@dravenko.mn');
    const order = (await seller('POST', '/orders', newOrder('128'))).data as Json;
    // The receipt number is the first eight characters of the id in capitals, so the lookup has to
    // ignore case: an id starting with c7ed1700 is found as C7ED1700.
    const confirmed = await control('POST', `/orders/${String(order.id).slice(0, 8).toUpperCase()}/confirm`);
    expect(confirmed).toMatchObject({ id: order.id, locked: true, lockedAt: expect.any(String) });
    expect(await control('POST', '/orders/0000/confirm')).toMatchObject({ ok: false });
  });

  it("a senior seller's lock confirms the order for the factory, and an unlock takes it back", async () => {
    const seller = await as('seller@dravenko.mn');
    const senior = await as('senior@dravenko.mn');
    const factory = await as('factory@dravenko.mn');
    const locked = async () => Number((await factory('GET', '/orders/production-summary')).data.totals.lockedQty);
    const order = (await seller('POST', '/orders', newOrder('128'))).data as Json;
    // Read after the order was sent but before the lock, so its 29 pieces are not in the figure
    // yet and the unlock must lead back to it.
    const before = await locked();
    await senior('PATCH', `/orders/${String(order.id)}/lock`, { locked: true });
    expect(await locked()).toBe(before + 29);
    await senior('PATCH', `/orders/${String(order.id)}/lock`, { locked: false });
    expect(await locked()).toBe(before);
  });
});
