/*
 * Works out the factory's figures from loosely typed order records: which orders count, how they
 * sort, what the day adds up to and where a bulk mark lands. Confirmation and hand-over are read
 * from time stamps, and a driver key joins summary parts to bulk marks. The preparation order
 * decides which lines a mark fills first. Only the bulk mark changes its input, by writing
 * prepared counts into the order lines it is given.
 */
import type { Json } from '../db/db.ts';

export const NO_DRIVER = 'none';
const mn = new Intl.Collator('mn', { numeric: true });

/**
 * Returns the order's own line objects, not copies, which is what lets a bulk mark write through
 * them.
 */
export const linesOf = (order: Json): Json[] =>
  Array.isArray(order.items) ? (order.items as unknown[]).filter((l): l is Json => typeof l === 'object' && l !== null) : [];
/**
 * Cuts towards zero and turns unreadable values into 0: '3.9' gives 3, null and 'abc' give 0.
 */
const whole = (value: unknown) => Math.trunc(Number(value) || 0);
export const isLocked = (order: Json) => order.lockedAt !== null && order.lockedAt !== undefined;
export const isHandedOver = (order: Json) => order.handedOverAt !== null && order.handedOverAt !== undefined;
export const driverKeyOf = (order: Json) => (order.deliveryUserId === null || order.deliveryUserId === undefined ? NO_DRIVER : String(order.deliveryUserId));

/** The factory's day's work: orders neither delivered, returned nor cancelled. */
export function isProduction(order: Json): boolean {
  return (order.deliveredAt === null || order.deliveredAt === undefined) && !['delivered', 'returned', 'cancelled'].includes(String(order.status));
}

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';
/**
 * '007' and '7' both rank 7; a code that does not read as a number ranks Infinity and sorts last.
 */
function codeRank(code: unknown): number {
  const text = typeof code === 'string' ? code.trim() : '';
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? Number(text) : Number.POSITIVE_INFINITY;
}

/** The factory's preparation order: zone (zoneless last), shop code value, order id. */
export function comparePrep(a: Json, b: Json): number {
  const byBlank = Number(blank(a.zone)) - Number(blank(b.zone));
  if (byBlank !== 0) return byBlank;
  const byZone = mn.compare(String(a.zone ?? ''), String(b.zone ?? ''));
  if (byZone !== 0) return byZone;
  const ra = codeRank(a.storeCode);
  const rb = codeRank(b.storeCode);
  // Two non-numeric codes are both Infinity, hence equal, and fall through to the id.
  if (ra !== rb) return ra < rb ? -1 : 1;
  // Ids compare as text, so '10' comes before '9'.
  const ia = String(a.id);
  const ib = String(b.id);
  return ia < ib ? -1 : ia > ib ? 1 : 0;
}

interface Part {
  deliveryUserId: string | null;
  deliveryName: string | null;
  qty: number;
  unlockedQty: number;
  preparedQty: number;
}

interface ProductSum {
  productId: string | null;
  name: string;
  productCode: unknown;
  unit: unknown;
  categoryName: unknown;
  totalQty: number;
  lockedQty: number;
  unlockedQty: number;
  parts: Map<string, Part>;
  orders: Set<string>;
}

/** The day summary: totals, and per product its parts per driver, prepared pieces counted within confirmed ones. */
export function daySummary(orders: Json[]): Json {
  const products = new Map<string, ProductSum>();
  const drivers = new Set<string>();
  const stores = new Set<string>();
  const totals = { lockedQty: 0, lockedOrderCount: 0, unlockedQty: 0, unlockedOrderCount: 0, totalQty: 0, orderCount: orders.length };
  for (const order of orders) {
    const locked = isLocked(order);
    if (locked) totals.lockedOrderCount += 1;
    else totals.unlockedOrderCount += 1;
    if (order.deliveryUserId !== null && order.deliveryUserId !== undefined) drivers.add(String(order.deliveryUserId));
    stores.add(String(order.storeId ?? order.storeName ?? order.id));
    const key = driverKeyOf(order);
    for (const line of linesOf(order)) {
      const qty = Math.max(0, whole(line.qty));
      // The prefixes keep id 12 apart from a product named 12, and products that share a name but
      // not an id stay separate.
      const productKey = line.productId !== null && line.productId !== undefined ? `id:${line.productId}` : `name:${String(line.name)}`;
      let product = products.get(productKey);
      if (!product) {
        product = {
          productId: line.productId === null || line.productId === undefined ? null : String(line.productId),
          name: String(line.name ?? ''),
          productCode: line.productCode ?? null,
          unit: line.unit ?? null,
          categoryName: line.categoryName ?? null,
          totalQty: 0, lockedQty: 0, unlockedQty: 0, parts: new Map(), orders: new Set(),
        };
        products.set(productKey, product);
      }
      // A set, so an order with two lines of one product counts once.
      product.orders.add(String(order.id));
      product.totalQty += qty;
      if (locked) product.lockedQty += qty;
      else product.unlockedQty += qty;
      let part = product.parts.get(key);
      if (!part) {
        part = { deliveryUserId: key === NO_DRIVER ? null : key, deliveryName: (order.deliveryName as string | null) ?? null, qty: 0, unlockedQty: 0, preparedQty: 0 };
        product.parts.set(key, part);
      }
      part.qty += qty;
      // Prepared pieces count only on confirmed orders and are held between 0 and the line's
      // count: 7 prepared of 5 adds 5.
      if (!locked) part.unlockedQty += qty;
      else part.preparedQty += Math.min(Math.max(whole(line.preparedQty), 0), qty);
      totals.totalQty += qty;
      if (locked) totals.lockedQty += qty;
      else totals.unlockedQty += qty;
    }
  }
  // parts and orders are taken out here, since a Map and a Set would both become {} in JSON.
  const list = [...products.values()].map(({ parts, orders: ids, ...product }) => {
    // Subtracting the booleans as numbers puts the part without a driver last; the others sort by
    // name.
    const byDelivery = [...parts.values()].sort(
      (a, b) => Number(a.deliveryUserId === null) - Number(b.deliveryUserId === null) || mn.compare(a.deliveryName ?? '', b.deliveryName ?? ''),
    );
    const preparedQty = byDelivery.reduce((s, p) => s + Math.min(p.preparedQty, p.qty - p.unlockedQty), 0);
    return { ...product, orderCount: ids.size, preparedQty, byDelivery };
  });
  list.sort((a, b) => mn.compare(a.name, b.name));
  return { totals: { ...totals, productKinds: list.length, deliveryCount: drivers.size, storeCount: stores.size }, products: list, stores: [] };
}

/**
 * productId decides the product when set, productName otherwise. When both are given, qty wins
 * over prepared.
 */
export interface BulkMark {
  productId: string | null;
  productName: string | null;
  deliveryUserId: string;
  qty?: number;
  prepared?: boolean;
}

const lineOfProduct = (line: Json, mark: BulkMark) =>
  mark.productId !== null ? String(line.productId) === mark.productId : line.name === mark.productName;

/**
 * Spreads a bulk mark as the app spreads it locally: the driver's confirmed pieces of the product
 * bound the value, which fills the lines of the driver's confirmed orders still at the factory in
 * preparation order. Returns the orders it touched, or null when the driver has no such part.
 */
export function spreadBulkMark(orders: Json[], mark: BulkMark): Json[] | null {
  // Unconfirmed and handed-over orders count here too, so null means no such part, while an empty
  // list means a part with nothing left to fill.
  const mine = orders.filter((o) => driverKeyOf(o) === mark.deliveryUserId && linesOf(o).some((l) => lineOfProduct(l, mark)));
  if (mine.length === 0) return null;
  const lockedQty = mine.filter(isLocked).reduce((s, o) => s + linesOf(o).filter((l) => lineOfProduct(l, mark)).reduce((t, l) => t + Math.max(0, whole(l.qty)), 0), 0);
  // qty 9 against 6 confirmed pieces becomes 6; without qty, prepared false gives 0 and anything
  // else the full confirmed count.
  const value = mark.qty !== undefined ? Math.min(Math.max(mark.qty, 0), lockedQty) : mark.prepared === false ? 0 : lockedQty;
  let remaining = value;
  const touched: Json[] = [];
  for (const order of mine.filter((o) => isLocked(o) && !isHandedOver(o)).sort(comparePrep)) {
    for (const line of linesOf(order)) {
      if (!lineOfProduct(line, mark)) continue;
      const amount = Math.min(Math.max(remaining, 0), Math.max(whole(line.qty), 0));
      line.preparedQty = amount;
      remaining -= amount;
    }
    touched.push(order);
  }
  return touched;
}

/** Every line of a confirmed order is prepared in full. */
export function allPrepared(order: Json): boolean {
  // every is true on an empty list, so a confirmed order without lines counts as prepared.
  return isLocked(order) && linesOf(order).every((l) => whole(l.preparedQty) >= whole(l.qty));
}
