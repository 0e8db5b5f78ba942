/*
 * Exercises the factory's stock, technology cards and hand-overs through the HTTP routes of the
 * whole mock app. Each test signs in to its own server, so balances start from the seed and one
 * test's changes do not reach another. Most tests read a balance, make a change and compare with a
 * second read, and several then look for the matching movement. The expected figures depend on the
 * seeded balances and cards.
 */
import { describe, expect, it } from 'vitest';
import { createMockServer } from '../app.ts';
import users from '../seed-users.json' with { type: 'json' };
import { testClock } from '../testing/clock.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely, as the app reads them
type Reply = { ok: boolean; data: any; message: string | null };

/**
 * Returns helpers bound to one new server and one login. The role defaults to factory, which the
 * stock routes accept.
 */
async function signedIn(role = 'factory') {
  const app = createMockServer({ clock: testClock() });
  const user = users.find((u) => u.role === role && u.status === 'active')!;
  const login = (await (await app.request('/api/v1/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ identity: user.email, password: user.password }) })).json()) as Reply;
  const call = async (method: string, path: string, body?: unknown): Promise<Reply & { status: number }> => {
    const res = await app.request('/api/v1' + path, {
      method,
      headers: { Authorization: `Bearer ${login.data.token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, ...((await res.json()) as Reply) };
  };
  const stock = async () => (await call('GET', '/factory/stock')).data;
  // Fetches the stock afresh on every call, so a reading before and one after an action can be
  // compared. An unknown id throws, as there is no row to read from.
  const balance = async (kind: 'products' | 'materials', id: string) => (await stock())[kind].find((r: { id: string }) => r.id === id).balance;
  return { call, stock, balance };
}

describe('factory stock routes', () => {
  it('keys the finished goods on the catalogue products and tells which have a card', async () => {
    const { call, stock } = await signedIn();
    const products = (await call('GET', '/products')).data as { id: string }[];
    const data = await stock();
    // Compares ids in sequence, so the stock must list the same products in the catalogue's order.
    expect(data.products.map((p: { id: string }) => p.id)).toEqual(products.map((p) => p.id));
    // The technology card test below counts on product 16 starting without a card.
    expect(data.products.find((p: { id: string }) => p.id === '16').hasTechCard).toBe(false);
    expect(data.products.find((p: { id: string }) => p.id === '11').hasTechCard).toBe(true);
    expect(new Set(data.materials.map((m: { kind: string }) => m.kind))).toEqual(new Set(['raw', 'label']));
  });

  it('produces: adds the product, uses up its materials by the card and reports what ran short', async () => {
    const { call, balance } = await signedIn();
    const milk = await balance('products', '11');
    const raw = await balance('materials', 'm1');
    const ok = await call('POST', '/factory/produce', { productId: '11', qty: 100, note: null });
    expect(ok.data.warnings).toEqual([]);
    expect(await balance('products', '11')).toBe(milk + 100);
    // 100 pieces use 102 of this material, or 1.02 a piece. The comparison is approximate because
    // the figures are fractions.
    expect(await balance('materials', 'm1')).toBeCloseTo(raw - 102, 6);

    const short = await call('POST', '/factory/produce', { productId: '32', qty: 10, note: 'туршилт' });
    // The need exceeds the stock by 3.2, so the warning gives that amount and the balance ends at
    // -3.2. Production still goes through.
    expect(short.data.warnings).toEqual([{ materialName: 'Тахианы мах', short: 3.2, unit: 'кг' }]);
    expect(await balance('materials', 'm7')).toBeCloseTo(-3.2, 6);
    const moves = await call('GET', '/factory/stock/moves?productId=32&limit=30');
    expect(moves.data[0]).toMatchObject({ qty: 10, reason: 'produce', note: 'туршилт' });
  });

  it('sets a balance by stocktake and adds a purchase, each as a movement, newest first', async () => {
    const { call, balance } = await signedIn();
    // A stocktake to 0 is valid, while a production of 0 is refused further down.
    await call('POST', '/factory/stock/adjust', { productId: '11', mode: 'set', qty: 0, note: null });
    expect(await balance('products', '11')).toBe(0);
    await call('POST', '/factory/stock/adjust', { materialId: 'm3', mode: 'add', qty: 3.5, note: 'Нийлүүлэгч' });
    // Adding 3.5 must give exactly 100, so this relies on a seeded balance of 96.5.
    expect(await balance('materials', 'm3')).toBe(100);
    const moves = await call('GET', '/factory/stock/moves?materialId=m3&limit=1');
    // With a limit of 1 the purchase must come back, since it is the latest movement of that
    // material.
    expect(moves.data).toEqual([expect.objectContaining({ qty: 3.5, reason: 'purchase', note: 'Нийлүүлэгч' })]);
  });

  it.each([
    ['a purchase of a product', '/factory/stock/adjust', { productId: '11', mode: 'add', qty: 1, note: null }],
    ['both ids', '/factory/stock/adjust', { productId: '11', materialId: 'm1', mode: 'set', qty: 1, note: null }],
    ['a negative stocktake', '/factory/stock/adjust', { materialId: 'm1', mode: 'set', qty: -1, note: null }],
    ['a note key left out', '/factory/produce', { productId: '11', qty: 1 }],
    ['a production of 0', '/factory/produce', { productId: '11', qty: 0, note: null }],
    ['a quantity as text', '/factory/produce', { productId: '11', qty: '5', note: null }],
    ['a material of another kind', '/factory/materials', { name: 'Хайрцаг', unit: 'ширхэг', kind: 'pack' }],
  ])('refuses %s with 400', async (_, path, body) => {
    const { call } = await signedIn();
    // These bodies break the schemas, so they are refused before any balance changes. A note may
    // be null, but its key has to be sent.
    expect((await call('POST', path, body)).status).toBe(400);
  });

  it('creates and renames materials; an unknown id is 404, even one that looks like a path', async () => {
    const { call, stock } = await signedIn();
    const created = await call('POST', '/factory/materials', { name: 'Какао', unit: 'кг', kind: 'raw' });
    expect(created.data).toMatchObject({ name: 'Какао', kind: 'raw', balance: 0 });
    await call('PATCH', `/factory/materials/${created.data.id}`, { name: 'Какао нунтаг', unit: 'гр' });
    expect((await stock()).materials.find((m: { id: string }) => m.id === created.data.id)).toMatchObject({ name: 'Какао нунтаг', unit: 'гр' });
    // The encoded slashes keep the id within one path segment, so it is looked up whole and
    // matches no material.
    expect((await call('PATCH', `/factory/materials/${encodeURIComponent('m1/../m2')}`, { name: 'x', unit: 'y' })).status).toBe(404);
    // The clash is with the new name in another letter case, which shows that the rename took
    // effect and that case is ignored.
    expect((await call('POST', '/factory/materials', { name: 'какао нунтаг', unit: 'кг', kind: 'raw' })).status).toBe(409);
  });

  it('saves a whole technology card, which the next production follows', async () => {
    const { call, balance } = await signedIn();
    // The first step must come back trimmed, and the blank one must be dropped.
    const saved = await call('PUT', '/factory/tech-cards/16', { items: [{ materialId: 'm1', qty: 2 }], steps: [' Хатаана. ', ''] });
    expect(saved.status).toBe(200);
    const card = (await call('GET', '/factory/tech-cards')).data.find((c: { productId: string }) => c.productId === '16');
    expect(card).toMatchObject({ hasCard: true, items: [{ materialId: 'm1', materialName: 'Түүхий сүү', qty: 2, unit: 'л' }], steps: ['Хатаана.'] });
    const raw = await balance('materials', 'm1');
    await call('POST', '/factory/produce', { productId: '16', qty: 5, note: null });
    // 5 pieces at 2 each use up 10.
    expect(await balance('materials', 'm1')).toBe(raw - 10);
    // A repeated or unknown material makes the card invalid and gives 400, while an unknown
    // product in the path gives 404.
    expect((await call('PUT', '/factory/tech-cards/16', { items: [{ materialId: 'm1', qty: 1 }, { materialId: 'm1', qty: 2 }], steps: [] })).status).toBe(400);
    expect((await call('PUT', '/factory/tech-cards/16', { items: [{ materialId: 'zz', qty: 1 }], steps: [] })).status).toBe(400);
    expect((await call('PUT', '/factory/tech-cards/999', { items: [], steps: [] })).status).toBe(404);
  });

  it('lowers the finished goods on a hand-over and raises them on a take-back, as movements', async () => {
    const { call, balance } = await signedIn();
    const orders = (await call('GET', '/orders/production-orders')).data as { id: string; lockedAt: string | null; handedOverAt: string | null; deliveryUserId: unknown; items: { productId: string; qty: number }[] }[];
    // Picks a locked order with a driver that has not been handed over, so that the first call
    // changes something.
    const order = orders.find((o) => o.lockedAt && !o.handedOverAt && o.deliveryUserId != null)!;
    const [first] = order.items;
    // A product may stand on several lines of an order. Lines of 4 and 6 must lower the balance by
    // 10.
    const sameProduct = order.items.filter((i) => i.productId === first.productId).reduce((s, i) => s + i.qty, 0);
    const before = await balance('products', first.productId);
    await call('POST', '/orders/handover', { orderIds: [order.id], handed: true });
    expect(await balance('products', first.productId)).toBe(before - sameProduct);
    const moves = await call('GET', `/factory/stock/moves?productId=${first.productId}&limit=30`);
    // Each line is recorded as its own movement, so the newest one belongs to the last line with
    // this product, and it is negative.
    expect(moves.data[0]).toMatchObject({ reason: 'issue', qty: -order.items.filter((i) => i.productId === first.productId).at(-1)!.qty });
    await call('POST', '/orders/handover', { orderIds: [order.id], handed: false });
    // The take-back must restore the exact starting balance.
    expect(await balance('products', first.productId)).toBe(before);
  });

  it('serves the delivered view of the production summary over the shared orders', async () => {
    const { call } = await signedIn();
    const all = await call('GET', '/orders/production-summary?view=delivered');
    expect(all.data.totals.orderCount).toBeGreaterThan(100);
    expect(all.data.stores.length).toBe(all.data.totals.storeCount);
    // Takes a one-day window in which no orders are expected, so the count must fall to 0.
    const none = await call('GET', '/orders/production-summary?view=delivered&from=2020-01-01T00:00:00.000Z&to=2020-01-02T00:00:00.000Z');
    expect(none.data.totals.orderCount).toBe(0);
    expect((await call('GET', '/orders/production-summary?view=delivered&from=yesterday')).status).toBe(400);
  });

  it('is closed to other roles', async () => {
    // A valid login of another role gets 403, which is the role check and not a missing session.
    const { call } = await signedIn('seller');
    expect((await call('GET', '/factory/stock')).status).toBe(403);
  });
});
