/*
 * Sums the lines of delivered orders in one pass along two axes: by product, split into each
 * driver's share, and by shop, with the goods it took. The route handler validates the query, then
 * passes the shared order array to the summing function, which only reads the orders and collects
 * into fresh maps and sets. At the end these become arrays and counts, the form a JSON reply can
 * carry. Every quantity is also split by whether its order has a lock time.
 */
import type { Context } from 'hono';
import { z } from 'zod';
import type { Json, MockDb } from '../db/db.ts';
import { fail, ok } from '../envelope.ts';
import type { MockEnv } from '../module.ts';

/**
 * Orders without a driver share this one key, so together they add one to `deliveryCount`.
 */
const NO_DRIVER = 'none';
const mn = new Intl.Collator('mn');

/** The query of the delivered-goods view: [from, to) as ISO instants, either end open. */
export const deliveredViewQuery = z
  .object({ view: z.literal('delivered'), from: z.iso.datetime({ offset: true }).optional(), to: z.iso.datetime({ offset: true }).optional() })
  .strict();

export type DeliveredViewQuery = z.infer<typeof deliveredViewQuery>;

const lines = (order: Json): Json[] => (Array.isArray(order.items) ? (order.items as Json[]).filter((l) => typeof l === 'object' && l !== null) : []);
/**
 * A missing, non-numeric or negative quantity counts as 0 and a fraction is cut off: 2.9 gives 2,
 * '3' gives 3, -1 gives 0.
 */
const qtyOf = (line: Json) => Math.max(0, Math.trunc(Number(line.qty) || 0));
const isLocked = (order: Json) => order.lockedAt !== null && order.lockedAt !== undefined;

interface ProductSum {
  productId: string | null;
  name: string;
  productCode: string | null;
  unit: string | null;
  categoryName: string | null;
  /**
   * A set of order ids, so two lines of one product in the same order still count as one order.
   */
  orders: Set<string>;
  totalQty: number;
  unlockedQty: number;
  preparedQty: number;
  /**
   * Keyed by driver. The `qty` values of the parts add up to `totalQty`, since each line is added
   * to both.
   */
  parts: Map<string, { deliveryUserId: string | null; deliveryName: string | null; qty: number; unlockedQty: number; preparedQty: number }>;
}

interface StoreSum {
  storeName: string;
  storeCode: string | null;
  orders: Set<string>;
  totalQty: number;
  items: Map<string, { name: string; qty: number; unit: string | null }>;
}

/**
 * The goods of the orders delivered in [from, to), by product (with each
 * driver's share) and by shop, in the shape of the production summary.
 */
export function deliveredSummary(orders: readonly Json[], { from, to }: { from?: string; to?: string }) {
  // An open end becomes an infinity, so the same comparison works with or without a bound.
  const start = from === undefined ? -Infinity : Date.parse(from);
  const end = to === undefined ? Infinity : Date.parse(to);
  const delivered = orders.filter((o) => {
    // NaN fails both comparisons below, so a delivered order without a readable time is left out
    // even when both ends are open.
    const at = typeof o.deliveredAt === 'string' ? Date.parse(o.deliveredAt) : NaN;
    return o.status === 'delivered' && at >= start && at < end;
  });

  const products = new Map<string, ProductSum>();
  const stores = new Map<string, StoreSum>();
  const drivers = new Set<string>();
  let lockedQty = 0;
  let unlockedQty = 0;
  let lockedOrders = 0;

  for (const order of delivered) {
    const orderId = String(order.id);
    const locked = isLocked(order);
    const driverKey = order.deliveryUserId == null ? NO_DRIVER : String(order.deliveryUserId);
    drivers.add(driverKey);
    if (locked) lockedOrders += 1;
    const storeName = typeof order.storeName === 'string' && order.storeName !== '' ? order.storeName : String(order.customerName ?? '-');
    const storeCode = order.storeCode == null ? null : String(order.storeCode);
    // The code identifies the shop, and the name stands in when there is none. The prefix keeps
    // the two apart: code 'A1' gives 'A1', while a shop merely named 'A1' gives 'n:A1'.
    const storeKey = storeCode ?? `n:${storeName}`;
    const store = stores.get(storeKey) ?? { storeName, storeCode, orders: new Set(), totalQty: 0, items: new Map() };
    stores.set(storeKey, store);
    store.orders.add(orderId);

    for (const line of lines(order)) {
      const qty = qtyOf(line);
      // Capped at the ordered quantity: 8 prepared of 5 ordered counts as 5.
      const prepared = Math.min(qty, Math.max(0, Math.trunc(Number(line.preparedQty) || 0)));
      const unlocked = locked ? 0 : qty;
      const productId = line.productId == null ? null : String(line.productId);
      const name = String(line.name ?? '');
      const key = productId ?? `n:${name}`;
      // The name and category come from the first line seen for the key.
      const product = products.get(key) ?? {
        productId, name, productCode: (line.productCode as string | null) ?? null, unit: (line.unit as string | null) ?? null,
        categoryName: (line.categoryName as string | null) ?? null, orders: new Set(), totalQty: 0, unlockedQty: 0, preparedQty: 0, parts: new Map(),
      };
      products.set(key, product);
      // Older lines may lack the code or unit that later lines of the same product carry.
      product.productCode ??= (line.productCode as string | null) ?? null;
      product.unit ??= (line.unit as string | null) ?? null;
      product.orders.add(orderId);
      product.totalQty += qty;
      product.unlockedQty += unlocked;
      product.preparedQty += prepared;
      const part = product.parts.get(driverKey) ?? {
        deliveryUserId: order.deliveryUserId == null ? null : String(order.deliveryUserId),
        deliveryName: (order.deliveryName as string | null) ?? null, qty: 0, unlockedQty: 0, preparedQty: 0,
      };
      product.parts.set(driverKey, part);
      part.qty += qty;
      part.unlockedQty += unlocked;
      part.preparedQty += prepared;

      store.totalQty += qty;
      // Takes the unit from the product sum, which may know it from an earlier line when this one
      // lacks it.
      const item = store.items.get(key) ?? { name, qty: 0, unit: product.unit };
      store.items.set(key, item);
      item.qty += qty;
      if (locked) lockedQty += qty;
      else unlockedQty += qty;
    }
  }

  // Takes the set and map out of the spread, as JSON would write them as empty objects. The locked
  // part is what remains: 10 in total with 4 unlocked gives 6.
  const productList = [...products.values()].map(({ orders: o, parts, ...p }) => ({
    ...p,
    orderCount: o.size,
    lockedQty: p.totalQty - p.unlockedQty,
    byDelivery: [...parts.values()].sort((a, b) => mn.compare(a.deliveryName ?? '', b.deliveryName ?? '')),
  }));
  // Largest quantity first, equal ones by name in Mongolian order. Products are not sorted and
  // keep the order in which they first appeared.
  const storeList = [...stores.values()]
    .map(({ orders: o, items, ...s }) => ({ ...s, orderCount: o.size, items: [...items.values()].sort((a, b) => mn.compare(a.name, b.name)) }))
    .sort((a, b) => b.totalQty - a.totalQty || mn.compare(a.storeName, b.storeName));

  return {
    totals: {
      lockedQty,
      lockedOrderCount: lockedOrders,
      unlockedQty,
      unlockedOrderCount: delivered.length - lockedOrders,
      totalQty: lockedQty + unlockedQty,
      orderCount: delivered.length,
      productKinds: productList.length,
      deliveryCount: drivers.size,
      storeCount: storeList.length,
    },
    products: productList,
    stores: storeList,
  };
}

/** GET /orders/production-summary?view=delivered&from=…&to=…, over the shared orders. */
export function deliveredView(db: MockDb) {
  return (c: Context<MockEnv>) => {
    // The schema is strict, so a misspelt parameter is answered with 400 instead of being ignored.
    const query = deliveredViewQuery.safeParse(c.req.query());
    if (!query.success) return fail(c, 400, 'Хүсэлт буруу байна.', query.error.issues);
    return ok(c, deliveredSummary(db.orders, query.data));
  };
}
