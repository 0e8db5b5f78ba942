/*
 * Runs the driver's delivery endpoints through the whole mock app, from login to settlement, line
 * edits and history, and then the discount formula on its own. Each test gets a fresh server and a
 * signed-in driver from beforeEach, so an order settled in one test is open again in the next. The
 * module-level app and token are shared by the helpers, and a test changes user by replacing the
 * token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServer } from '../app.ts';
import { TEST_START, testClock } from '../testing/clock.ts';
import { settlementDiscount } from './delivery.ts';

type Json = Record<string, unknown>;
type Reply = { ok: boolean; data: unknown; message: string | null };

let app: ReturnType<typeof createMockServer>;
/**
 * While this is empty, call sends no Authorization header.
 */
let token = '';

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: Reply }> {
  const res = await app.request(`/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Reply };
}

/**
 * Takes the data without looking at the status, so it suits only calls that are expected to
 * succeed.
 */
const list = async (path: string) => (await call('GET', path)).json.data as Json[];

beforeEach(async () => {
  app = createMockServer({ clock: testClock() });
  // Cleared before the login so that the request does not carry the token of the previous test's
  // server.
  token = '';
  token = ((await call('POST', '/auth/login', { identity: 'driver@dravenko.mn', password: 'jolooch2026' })).json.data as { token: string }).token;
});

/**
 * Orders from outside the web shop need a payment split to be delivered, which is what the
 * settlement tests exercise. The assertion relies on the seed holding at least one.
 */
const fieldOrder = async () => (await list('/delivery/assigned')).find((o) => o.source !== 'online')!;

describe('the driver endpoints', () => {
  it("lists only the driver's handed-over orders still to deliver", async () => {
    const assigned = await list('/delivery/assigned');
    expect(assigned.length).toBeGreaterThanOrEqual(3);
    for (const o of assigned) expect([o.deliveryUserId, o.status, o.handedOverAt != null]).toEqual([4, 'assigned', true]);
  });

  it('settles with the split under the promotion, keeps the position, and the order leaves the list', async () => {
    const o = await fieldOrder();
    const total = Number(o.totalAmount);
    // Repeats the route's rule for a sale without credit. A total of 100,000 gives a discount of
    // 5,000, then 47,500 in cash and 47,500 by transfer.
    const discount = Math.round(total * 0.05);
    const cash = Math.round((total - discount) / 2);
    // The transfer takes whatever the rounded cash leaves over, so the parts add up exactly even
    // when the sum is odd.
    const res = await call('PATCH', `/delivery/${String(o.id)}/status`, {
      status: 'delivered', cashAmount: cash, transferAmount: total - discount - cash, creditAmount: 0, lat: 47.92, lng: 106.93,
    });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({ status: 'delivered', discountAmount: discount, cashAmount: cash, deliveryLat: 47.92, deliveryLng: 106.93 });
    expect((await list('/delivery/assigned')).some((a) => a.id === o.id)).toBe(false);
    expect((await list('/delivery/history')).some((h) => h.id === o.id)).toBe(true);
  });

  it.each([
    ['a split that does not match', (t: number) => ({ status: 'delivered', cashAmount: t, transferAmount: 0, creditAmount: 0 }), 400],
    ['a split with a part missing', (t: number) => ({ status: 'delivered', cashAmount: t }), 400],
    ['a return without a reason', () => ({ status: 'returned', returnReason: '  ' }), 400],
    ['an unknown status', () => ({ status: 'lost' }), 400],
    ['a field order marked delivered without its split', () => ({ status: 'delivered' }), 400],
  ])('refuses %s', async (_n, body, status) => {
    const o = await fieldOrder();
    // Each body is built from the order's real total. In the first case cash equals the full
    // total, which no longer matches once the 5 per cent discount is taken off. A split with a
    // part missing fits neither strict form of a delivery.
    expect((await call('PATCH', `/delivery/${String(o.id)}/status`, body(Number(o.totalAmount)))).status).toBe(status);
  });

  it('refuses credit beyond what the shop may take', async () => {
    const o = await fieldOrder();
    const available = ((await call('GET', `/stores/${String(o.storeId)}/balance`)).json.data as Json).available;
    // Goes 1,000 over the limit, well past the route's leeway of 0.5. A shop without a numeric
    // limit is asked for 1,000, which is refused as well.
    const credit = (typeof available === 'number' ? available : 0) + 1000;
    const total = Number(o.totalAmount);
    // Credit cancels the discount, so cash covers the full total less the credit. It stops at 0
    // because the body takes no negative amounts.
    const res = await call('PATCH', `/delivery/${String(o.id)}/status`, { status: 'delivered', cashAmount: Math.max(0, total - credit), transferAmount: 0, creditAmount: credit });
    expect(res.status).toBe(400);
  });

  it("refuses another driver's order and a settled one", async () => {
    const all = await list('/delivery/assigned');
    const online = all.find((o) => o.source === 'online')!;
    // A web-shop order may be delivered without a split. The second call finds it no longer active
    // and gets 409.
    expect((await call('PATCH', `/delivery/${String(online.id)}/status`, { status: 'delivered' })).status).toBe(200);
    expect((await call('PATCH', `/delivery/${String(online.id)}/status`, { status: 'delivered' })).status).toBe(409);
    token = ((await call('POST', '/auth/login', { identity: 'driver2@dravenko.mn', password: 'jolooch2026' })).json.data as { token: string }).token;
    // Ownership is tested before status, so the answer is 403 even if the first order is the one
    // just delivered.
    expect((await call('PATCH', `/delivery/${String(all[0].id)}/status`, { status: 'returned', returnReason: 'x' })).status).toBe(403);
  });

  it('returns an order with its reason', async () => {
    const o = await fieldOrder();
    // The spaces around the reason must be gone from the stored order.
    const res = await call('PATCH', `/delivery/${String(o.id)}/status`, { status: 'returned', returnReason: ' Дэлгүүр хаалттай ' });
    expect(res.json.data).toMatchObject({ status: 'returned', returnReason: 'Дэлгүүр хаалттай' });
  });

  it('drops the lines left out, lowers the others and recomputes the totals', async () => {
    const o = await fieldOrder();
    const [a, b] = o.items as Json[];
    // Only the first line is sent, so the second must disappear and the first must drop to one
    // piece.
    const res = await call('PATCH', `/delivery/${String(o.id)}/items`, { items: [{ id: String(a.id), qty: 1 }] });
    const changed = res.json.data as Json;
    // At a quantity of 1 the line total equals the unit price, and as the only line left it is
    // also the subtotal.
    expect((changed.items as Json[]).map((l) => [l.id, l.qty, l.lineTotal])).toEqual([[a.id, 1, a.unitPrice]]);
    expect(changed.subtotal).toBe(a.unitPrice);
    expect(changed.items).not.toContainEqual(expect.objectContaining({ id: b.id }));
  });

  it.each([
    ['a raised quantity', (l: Json) => [{ id: String(l.id), qty: Number(l.qty) + 1 }]],
    ['an unknown line', () => [{ id: 'nope', qty: 1 }]],
    ['a line twice', (l: Json) => [{ id: String(l.id), qty: 1 }, { id: String(l.id), qty: 1 }]],
    ['no lines', () => []],
    ['a numeric id', (l: Json) => [{ id: l.id, qty: 1 }]],
  ])('refuses %s', async (_n, items) => {
    const o = await fieldOrder();
    // The builder receives the order's first line, so the raised quantity is one above what was
    // really ordered.
    expect((await call('PATCH', `/delivery/${String(o.id)}/items`, { items: items((o.items as Json[])[0]) })).status).toBe(400);
  });

  it('reads the history from a time, and refuses a query it does not know', async () => {
    const all = await list('/delivery/history');
    // The clock is fixed at TEST_START, so a window of ten days cuts the seeded history at the
    // same place on every run.
    const recent = await list(`/delivery/history?from=${encodeURIComponent(new Date(TEST_START - 10 * 86_400_000).toISOString())}`);
    expect(recent.length).toBeGreaterThan(0);
    // Being shorter than the full list proves that the filter dropped something.
    expect(recent.length).toBeLessThan(all.length);
    expect((await call('GET', '/delivery/history?from=yesterday')).status).toBe(400);
    // The query schema is strict, so an unknown key is an error and is not ignored.
    expect((await call('GET', '/delivery/history?days=3')).status).toBe(400);
  });

  it('answers the promotion in force', async () => {
    expect((await call('GET', '/promotions/active')).json.data).toMatchObject({ percent: 5, active: true });
  });
});

describe('the settlement discount', () => {
  it.each([
    [100_000, 5, 0, 5000],
    [100_000, 5, 1, 0],
    [10.5, 100, 0, 10.5],
    [10.5, 150, 0, 10.5],
    [0, 100, 0, 0],
  ])('a total of %s under %s per cent with %s on credit: %s', (total, percent, credit, discount) => {
    // The third row rounds 10.5 up to 11 and the cap brings it back to 10.5. At 150 per cent,
    // 15.75 rounds to 16 and is capped the same way. In the second row a credit of 1 is enough to
    // remove the discount.
    expect(settlementDiscount(total, percent, credit)).toBe(discount);
  });
});
