/*
 * Checks the summary of delivered goods as a pure function over hand-made orders, with no server,
 * and then the query schema that guards its view. The totals are small enough to add up by hand.
 */
import { describe, expect, it } from 'vitest';
import { deliveredSummary, deliveredViewQuery } from './delivered-summary.ts';

type Json = Record<string, unknown>;

/**
 * One delivered, locked order of 12 milk; each case overrides only the fields it is about.
 */
const order = (o: Json = {}): Json => ({
  id: 'o1', status: 'delivered', deliveredAt: '2026-03-10T05:00:00.000Z', lockedAt: '2026-03-10T01:00:00.000Z',
  storeName: 'Сансар дэлгүүр', storeCode: 'D-1001', deliveryUserId: 4, deliveryName: 'Ганзориг Пүрэв',
  items: [{ productId: '11', name: 'Сүү 3.2% 1л', productCode: 'SU-011', unit: 'ширхэг', categoryName: 'Сүүн бүтээгдэхүүн', qty: 12, preparedQty: 12 }],
  ...o,
});

describe('delivered-goods summary', () => {
  it('takes only orders delivered in [from, to)', () => {
    const orders = [
      order({ id: 'a', deliveredAt: '2026-03-09T16:00:00.000Z' }),
      order({ id: 'b', deliveredAt: '2026-03-10T15:59:59.000Z' }),
      order({ id: 'c', deliveredAt: '2026-03-10T16:00:00.000Z' }),
      order({ id: 'd', status: 'returned' }),
      order({ id: 'e', status: 'assigned', deliveredAt: null }),
    ];
    // `a` lies exactly on `from` and counts, `c` lies exactly on `to` and does not, so 2 × 12 =
    // 24. Adjoining periods therefore never count a delivery twice.
    const summary = deliveredSummary(orders, { from: '2026-03-09T16:00:00.000Z', to: '2026-03-10T16:00:00.000Z' });
    expect(summary.totals).toMatchObject({ orderCount: 2, totalQty: 24, productKinds: 1, storeCount: 1, deliveryCount: 1 });
    // Without bounds `c` counts too, but the returned and the assigned order stay out.
    expect(deliveredSummary(orders, {}).totals.orderCount).toBe(3);
  });

  it('sums a product per driver and a shop per item, shops of equal totals in alphabet order; two products of one name stay apart', () => {
    const summary = deliveredSummary(
      [
        order({ id: 'a' }),
        order({ id: 'b', storeCode: 'D-1002', storeName: 'Өлзий', deliveryUserId: 8, deliveryName: 'Болд', items: [
          { productId: '11', name: 'Сүү 3.2% 1л', qty: 6 },
          { productId: '12', name: 'Тараг 500г', qty: 4 },
          { productId: '19', name: 'Тараг 500г', qty: 2 },
        ] }),
        order({ id: 'c', lockedAt: null, storeCode: null, storeName: null, customerName: 'Э. Мөнхзаяа', deliveryUserId: null, deliveryName: null }),
      ],
      {},
    );
    const milk = summary.products.find((p) => p.productId === '11')!;
    // Milk is 12 + 6 + 12 = 30; only `c`, which has no `lockedAt`, is unlocked.
    expect(milk).toMatchObject({ orderCount: 3, totalQty: 30, unlockedQty: 12, lockedQty: 18 });
    // Deliveries without a driver form their own row, which comes first, and driver ids come out
    // as strings.
    expect(milk.byDelivery.map((p) => [p.deliveryUserId, p.qty, p.unlockedQty])).toEqual([[null, 12, 12], ['8', 6, 0], ['4', 12, 0]]);
    expect(summary.products.filter((p) => p.name === 'Тараг 500г').map((p) => p.totalQty)).toEqual([4, 2]);
    // All three shops total 12, so the name decides. Ө sorts before С as in the Mongolian
    // alphabet, which plain code-point order would reverse. An order without a shop goes under its
    // customer's name.
    expect(summary.stores.map((s) => [s.storeName, s.storeCode, s.totalQty, s.items.length])).toEqual([
      ['Өлзий', 'D-1002', 12, 3],
      ['Сансар дэлгүүр', 'D-1001', 12, 1],
      ['Э. Мөнхзаяа', null, 12, 1],
    ]);
    expect(summary.totals).toMatchObject({ lockedQty: 24, unlockedQty: 12, lockedOrderCount: 2, unlockedOrderCount: 1, deliveryCount: 3 });
  });

  it.each([
    [{ view: 'delivered' }, true],
    [{ view: 'delivered', from: '2026-03-09T16:00:00.000Z', to: '2026-03-10T16:00:00.000Z' }, true],
    [{ view: 'delivered', from: '2026-03-09' }, false],
    [{ view: 'open' }, false],
    [{ view: 'delivered', limit: '5' }, false],
  ])('query %o is valid: %s', (query, valid) => {
    // Both bounds may be missing, but a date without a time, another view or an unknown key is
    // refused.
    expect(deliveredViewQuery.safeParse(query).success).toBe(valid);
  });
});
