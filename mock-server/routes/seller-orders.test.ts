/*
 * Exercises the seller's order routes by sending requests to an in-process mock server and
 * checking status, envelope and stored result. Each test starts with its own app; signIn trades
 * credentials for a token, and call sends that token with a JSON body and unpacks the reply.
 * Inside a test the order of calls matters, because an order has to exist before it can be
 * repeated, locked, excluded or deleted. Fixed figures such as 70100 follow from the default order
 * body, so a change to its lines means a change to the assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServer } from '../app.ts';
import { testClock } from '../testing/clock.ts';

type Json = Record<string, unknown>;
/**
 * data is typed as object and array at once, so a test can read data.id or call data.find without
 * a cast; nothing checks at run time which of the two arrived.
 */
type Reply = { status: number; body: { ok: boolean; data: Json & Json[]; message: string | null } };

let app: ReturnType<typeof createMockServer>;
// Several tests post the same REQUEST_ID as the same seller. On a server kept between tests the
// later ones would get the earlier order back instead of creating one.
beforeEach(() => {
  app = createMockServer({ clock: testClock() });
});

async function signIn(email: string, password: string): Promise<string> {
  const reply = await app.request('/api/v1/auth/login', { method: 'POST', body: JSON.stringify({ identity: email, password }), headers: { 'Content-Type': 'application/json' } });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

const seller = () => signIn('seller@dravenko.mn', 'borluulagch2026');
const senior = () => signIn('senior@dravenko.mn', 'ahlah2026');

async function call(token: string, method: string, path: string, body?: unknown): Promise<Reply> {
  const reply = await app.request('/api/v1' + path, {
    method,
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Reply['body'] };
}

const REQUEST_ID = '0f8e7a52-3c1d-4b6e-9a2f-1d2c3b4a5e6f';
/**
 * The lines come to 24 × 2900 + 1 × 500 = 70100, and the second has no productId. Overriding a key
 * with undefined removes it from the request, because JSON.stringify drops undefined properties.
 */
const order = (o: Json = {}): Json => ({
  storeId: '101',
  lat: 47.918,
  lng: 106.917,
  customerName: 'Б. Болормаа',
  customerPhone: '99000000',
  customerAddress: 'Сүхбаатар',
  note: '',
  returnItems: [],
  items: [{ productId: '11', name: 'Сүү 3.2% 1л', qty: 24, unitPrice: 2900 }, { name: 'Гар бараа', qty: 1, unitPrice: 500 }],
  clientRequestId: REQUEST_ID,
  ...o,
});

describe('new orders', () => {
  it('a repeated request id gets the first order back and creates nothing', async () => {
    const token = await seller();
    const first = await call(token, 'POST', '/orders', order());
    // The different note makes a replay visible: the stored order must still have the empty note
    // of the first request.
    const again = await call(token, 'POST', '/orders', order({ note: 'дахин' }));
    expect(first.status).toBe(201);
    expect(again.body.data.id).toBe(first.body.data.id);
    // This route lies outside /api/v1 and answers a bare array, so call, which adds the prefix and
    // expects an envelope, does not fit.
    const stored = (await (await app.request('/__test/orders?clientRequestId=' + REQUEST_ID)).json()) as Json[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ sellerId: 3, storeName: 'Сансар дэлгүүр', subtotal: 70100, totalAmount: 70100, status: 'assigned', note: '' });
    // The receipt and the factory read the same list.
    expect((await call(token, 'GET', '/orders/' + String(first.body.data.id))).body.data.id).toBe(first.body.data.id);
  });

  // Each case breaks a single rule of an otherwise accepted body, so a failure points at that
  // rule.
  it.each([
    ['an unknown key', order({ total: 1 })],
    ['no request id', order({ clientRequestId: undefined })],
    ['an empty cart', order({ items: [] })],
    ['half a position', order({ lng: undefined })],
    ['a piece count that is not whole', order({ items: [{ name: 'x', qty: 1.5, unitPrice: 1 }] })],
  ])('refuses %s with a 400 envelope', async (_, body) => {
    const reply = await call(await seller(), 'POST', '/orders', body);
    expect(reply.status).toBe(400);
    expect(reply.body.ok).toBe(false);
  });

  it('takes returns within what the shop may give back; the total is net of them', async () => {
    const token = await seller();
    // Takes whichever product the shop's list has first, so the amounts below are computed from
    // item and not written as constants.
    const [item] = (await call(token, 'GET', '/orders/store-products/101')).body.data;
    expect(item).toMatchObject({ productId: expect.any(String), availableQty: expect.any(Number), unitPrice: expect.any(Number) });
    const back = { productId: item.productId, name: item.name, qty: 1, unitPrice: item.unitPrice };
    const accepted = await call(token, 'POST', '/orders', order({ returnItems: [back] }));
    expect(accepted.body.data).toMatchObject({ subtotal: 70100, returnAmount: item.unitPrice, totalAmount: 70100 - Number(item.unitPrice) });
    const after = (await call(token, 'GET', '/orders/store-products/101')).body.data.find((e) => e.productId === item.productId);
    // A product with nothing left drops out of the list. If availableQty was 1 before, the entry
    // is now missing and has to count as 0.
    expect(Number(after?.availableQty ?? 0)).toBe(Number(item.availableQty) - 1);
    const excluded = (await call(token, 'GET', `/orders/store-products/101?excludeOrder=${String(accepted.body.data.id)}`)).body.data.find((e) => e.productId === item.productId);
    expect(excluded?.availableQty).toBe(item.availableQty);
    // A new request id is needed here: with the first one the server would replay the accepted
    // order and never reach the quantity check.
    const tooMany = await call(token, 'POST', '/orders', order({ clientRequestId: '1f8e7a52-3c1d-4b6e-9a2f-1d2c3b4a5e6f', returnItems: [{ ...back, qty: 10_000 }] }));
    expect(tooMany.status).toBe(409);
  });
});

describe('own orders', () => {
  it('lists only the seller\u2019s own orders, and refuses other roles', async () => {
    const list = (await call(await seller(), 'GET', '/orders')).body.data;
    expect(list.length).toBeGreaterThan(10);
    expect(list.every((o) => o.sellerId === 3)).toBe(true);
    const factory = await signIn('factory@dravenko.mn', 'uildver2026');
    expect((await call(factory, 'GET', '/orders')).status).toBe(403);
  });

  it('changes, locks and deletes: a senior locks, a locked order stays, a delete answers with an envelope', async () => {
    const token = await seller();
    const created = (await call(token, 'POST', '/orders', order())).body.data;
    const path = '/orders/' + String(created.id);
    // 10 × 1800 = 18000, and with no returns there is nothing to subtract, so both totals agree.
    const changed = await call(token, 'PUT', path, { note: 'шинэ', items: [{ productId: '21', name: 'Атар талх', qty: 10, unitPrice: 1800 }], returnItems: [] });
    expect(changed.body.data).toMatchObject({ note: 'шинэ', subtotal: 18000, totalAmount: 18000 });
    expect((await call(token, 'PATCH', path + '/lock', { locked: true })).status).toBe(403);
    expect((await call(await senior(), 'PATCH', path + '/lock', { locked: true })).body.data.locked).toBe(true);
    // The lock stops even the owner; the delete further down succeeds only because the senior
    // unlocks the order first.
    expect((await call(token, 'DELETE', path)).status).toBe(409);
    await call(await senior(), 'PATCH', path + '/lock', { locked: false });
    expect((await call(token, 'DELETE', path)).body).toMatchObject({ ok: true, data: { id: created.id, deleted: true } });
    expect((await call(token, 'GET', path)).status).toBe(404);
  });

  it('answers the receivables of the seller\u2019s credit shops', async () => {
    const rows = (await call(await seller(), 'GET', '/stores/my-credits')).body.data;
    expect(rows.length).toBeGreaterThan(0);
    // Comparing the key array also fixes the order of the keys, so moving a property in the
    // creditRows literal fails this test.
    expect(Object.keys(rows[0])).toEqual(
      ['storeId', 'storeName', 'storeCode', 'storeOwner', 'storePhone', 'storeAddress', 'storeZone', 'status', 'dueAt', 'daysOverdue', 'dueCounts', 'totalCredit', 'outstanding'],
    );
  });
});
