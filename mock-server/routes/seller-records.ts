/*
 * Works out what the seller routes answer or store: returnable goods, the check of requested
 * returns, new order records and receivables. The functions take the MockDb as an argument and
 * derive their results afresh on each call, keeping no state here. The list from
 * returnableProducts goes into excessReturn, whose null result lets the caller store the lines;
 * createOrder builds a record but leaves adding it to the order list to the caller. Where time
 * matters, now defaults to the database clock and can be passed in.
 */
import type { Json, MockDb } from '../db/db.ts';
import { newOrderFields, orderLine, recomputeTotals, shopFieldsOf } from '../db/order-lines.ts';
import type { MockUser } from '../module.ts';

const DAY_MS = 86_400_000;
/** Days a credit delivery may stay open before it is overdue. */
const CREDIT_DAYS = 14;
/**
 * An open credit turns from normal to warning when fewer than this many days remain.
 */
const WARN_DAYS = 3;

/**
 * A missing field, or one that holds no array, counts as having no lines.
 */
const lines = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
/**
 * Matches ids across types, so 101 equals '101'. A missing left side never matches, so two absent
 * ids are not taken for the same one.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** An order line as the client sends it. */
export interface ClientLine {
  productId?: string | number;
  name: string;
  barcode?: string;
  qty: number;
  unitPrice: number;
}

/**
 * What a shop may still give back: per product, the pieces of its deliveries inside the window
 * less the pieces already taken back by its other orders.
 */
export function returnableProducts(db: MockDb, storeId: string, windowDays: number | null, excludeOrder: string | undefined, now = db.now()): Json[] {
  // With no window the limit is -Infinity, so no delivery is too old. A delivery exactly at the
  // limit still counts.
  const since = windowDays === null ? -Infinity : now - windowDays * DAY_MS;
  const byProduct = new Map<string, Json>();
  for (const o of db.orders) {
    if (!same(o.storeId, storeId) || o.status !== 'delivered' || Date.parse(String(o.deliveredAt)) < since) continue;
    for (const l of lines(o.items)) {
      // The first delivery found fixes the name, unit and price of a product; later ones only add
      // to its quantity.
      const entry = byProduct.get(String(l.productId)) ?? { productId: String(l.productId), name: l.name, barcode: l.barcode ?? null, unit: l.unit ?? 'ширхэг', unitPrice: l.unitPrice, availableQty: 0 };
      entry.availableQty = Number(entry.availableQty) + Number(l.qty);
      byProduct.set(String(l.productId), entry);
    }
  }
  // Runs after all deliveries are summed, because returns are subtracted only from products
  // already in the map. Returns count whatever their age and even before their order is delivered;
  // only cancelled orders and the excluded one are skipped.
  for (const o of db.orders) {
    if (!same(o.storeId, storeId) || same(o.id, excludeOrder) || o.status === 'cancelled') continue;
    for (const l of lines(o.returnItems)) {
      const entry = byProduct.get(String(l.productId));
      if (entry) entry.availableQty = Number(entry.availableQty) - Number(l.qty);
    }
  }
  // With 5 pieces delivered and 5 returned the product disappears from the list, so readers must
  // take a missing entry as 0.
  return [...byProduct.values()].filter((e) => Number(e.availableQty) > 0);
}

/** The first return line that asks for more than the shop may give back, by name. */
export function excessReturn(returnable: Json[], returns: ClientLine[]): string | null {
  // Quantities are added up per product first: two lines of 3 against 5 available make 6 and are
  // refused, though each alone would pass.
  const asked = new Map<string, number>();
  for (const r of returns) if (r.productId !== undefined) asked.set(String(r.productId), (asked.get(String(r.productId)) ?? 0) + r.qty);
  for (const [productId, qty] of asked) {
    const entry = returnable.find((e) => e.productId === productId);
    // A product that is not in the list has 0 available, and its name then comes from the client's
    // own line.
    if (qty > Number(entry?.availableQty ?? 0)) return String(entry?.name ?? returns.find((r) => String(r.productId) === productId)?.name);
  }
  return null;
}

/** Stored lines of the client's lines: the product's keys where the product is known. */
export function storedLines(db: MockDb, sent: ClientLine[]): Json[] {
  return sent.map((l) => {
    const product = db.productById(l.productId) ?? { id: l.productId ?? null, barcode: l.barcode ?? null };
    // Name and price are the client's even for a known product, and each line takes a new line id,
    // also when an order is only changed.
    return orderLine(db.nextLineId(), { ...product, name: l.name }, l.qty, l.unitPrice);
  });
}

export interface NewOrder {
  storeId: string | number;
  lat?: number;
  lng?: number;
  customerName: string | null;
  customerPhone: string | null;
  customerAddress: string | null;
  note: string;
  items: ClientLine[];
  returnItems: ClientLine[];
}

/** A new field order as the server stores it; the factory and the drivers read it from the same list. */
export function createOrder(db: MockDb, seller: MockUser, store: Json, body: NewOrder, id: string, now = new Date(db.now())): Json {
  // Without a driver for the shop's zone the order starts as new instead of assigned; sellers can
  // change it in either status.
  const driver = db.driverForZone(store.zone);
  const at = now.toISOString();
  return recomputeTotals({
    id,
    status: driver ? 'assigned' : 'new',
    source: 'field',
    ...shopFieldsOf(store),
    customerName: body.customerName,
    customerPhone: body.customerPhone,
    customerAddress: body.customerAddress,
    orderLat: body.lat ?? null,
    orderLng: body.lng ?? null,
    sellerId: seller.id,
    sellerName: seller.fullName,
    sellerPhone: seller.phone,
    ...newOrderFields(driver, at),
    note: body.note,
    items: storedLines(db, body.items),
    returnItems: storedLines(db, body.returnItems),
  });
}

/** The credit rows of the shops whose credit deliveries the seller took. */
export function creditRows(db: MockDb, seller: MockUser, now = db.now()): Json[] {
  const rows: Json[] = [];
  // The seller's own deliveries only decide which shops appear. The figures of each row then cover
  // the shop's credit deliveries by all sellers.
  const storeIds = new Set(db.orders.filter((o) => same(o.sellerId, seller.id) && o.status === 'delivered' && Number(o.creditAmount) > 0).map((o) => String(o.storeId)));
  for (const storeId of storeIds) {
    const store = db.storeById(storeId);
    if (!store) continue;
    const balance = db.balanceOf(storeId);
    const outstanding = Number(balance.outstanding);
    // Keeps deliveries whose payments fall short of the credit: 20000 and 30000 paid on 50000
    // settle it, and it drops out.
    const credits = db.orders
      .filter((o) => same(o.storeId, storeId) && o.status === 'delivered' && Number(o.creditAmount) > 0)
      .map((o) => ({ order: o, paid: db.payments.filter((p) => same(p.orderId, o.id)).reduce((s, p) => s + Number(p.amount), 0) }))
      .filter((c) => c.paid < Number(c.order.creditAmount));
    const dueOf = (o: Json) => Date.parse(String(o.deliveredAt)) + CREDIT_DAYS * DAY_MS;
    // A credit due exactly now is a warning, not overdue; one due in exactly three days is still
    // normal.
    const statusOf = (due: number) => (due < now ? 'overdue' : due - now < WARN_DAYS * DAY_MS ? 'warning' : 'normal');
    const dueCounts = { overdue: 0, warning: 0, normal: 0 };
    for (const c of credits) dueCounts[statusOf(dueOf(c.order))] += 1;
    // Math.min of nothing is Infinity, which toISOString below would reject with an error, so an
    // empty list gives null.
    const firstDue = credits.length === 0 ? null : Math.min(...credits.map((c) => dueOf(c.order)));
    // daysOverdue counts full days: 36 hours late gives 1, and a shop a few hours late is overdue
    // with 0 days.
    rows.push({
      storeId: store.id,
      storeName: store.name,
      storeCode: store.storeCode,
      storeOwner: store.contactName,
      storePhone: store.phone,
      storeAddress: store.address,
      storeZone: store.zone,
      status: outstanding <= 0 || firstDue === null ? 'paid' : statusOf(firstDue),
      dueAt: firstDue === null ? null : new Date(firstDue).toISOString(),
      daysOverdue: firstDue === null || firstDue >= now ? 0 : Math.floor((now - firstDue) / DAY_MS),
      dueCounts,
      totalCredit: balance.charges,
      outstanding,
    });
  }
  return rows;
}
