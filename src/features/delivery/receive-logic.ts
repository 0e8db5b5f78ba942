import { compareByCategory, mnCompare, readNumber } from '../../core/format';
import { isPresent, textOf } from '../../printing/order-record';
import { blank, jsonList, type DeliveryOrder, type JsonMap } from './delivery-logic';

/** One shop's share of one product of the load. */
export interface RecvStore {
  readonly key: string;
  readonly storeName: string;
  readonly storeCode: string | null;
  readonly zone: string | null;
  readonly isOnline: boolean;
  qty: number;
}

/** One product of the load, over all assigned orders. */
export interface RecvProduct {
  readonly key: string;
  readonly name: string;
  readonly categoryName: string | null;
  readonly unit: string | null;
  readonly productCode: string | null;
  qty: number;
  readonly storesByKey: Map<string, RecvStore>;
  /** The shops in allocation order; filled once the build is done. */
  stores: RecvStore[];
}

export interface RecvAllocation {
  readonly store: RecvStore;
  readonly qty: number;
}

/** A line's whole quantity: a number as it is, a text parsed; anything else, or unreadable, 0. */
function itemQty(value: unknown): number {
  const qty = typeof value === 'number' ? value : typeof value === 'string' ? (readNumber(value) ?? 0) : 0;
  // A non-finite quantity would poison every sum of the load.
  return Number.isFinite(qty) ? Math.trunc(qty) + 0 : 0;
}

const productKey = (item: JsonMap) => (isPresent(item.productId) ? 'id:' + textOf(item.productId) : 'name:' + textOf(item.name ?? 'null'));
const storeKey = (order: DeliveryOrder) => (order.storeId !== null ? 'id:' + order.storeId : 'name:' + order.storeName);

/** Shop codes order by their number; a missing or non-numeric code comes last. */
export function codeRank(code: string | null): number {
  const n = code === null ? null : readNumber(code);
  return n === null || Number.isNaN(n) ? Infinity : n;
}

/** Stop order within a product: by zone (no zone last), then by shop code, then by key. */
export function compareRecvStore(a: RecvStore, b: RecvStore): number {
  if ((a.zone === null) !== (b.zone === null)) return a.zone === null ? 1 : -1;
  const byZone = a.zone !== null && b.zone !== null ? mnCompare(a.zone, b.zone) : 0;
  if (byZone !== 0) return byZone;
  const ra = codeRank(a.storeCode);
  const rb = codeRank(b.storeCode);
  if (ra !== rb) return ra < rb ? -1 : 1;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/** The load of the assigned orders per product, each with its shops in stop order. */
export function buildRecvProducts(orders: readonly DeliveryOrder[]): RecvProduct[] {
  const products = new Map<string, RecvProduct>();
  for (const order of orders) {
    for (const item of jsonList(order.json.items)) {
      const qty = itemQty(item.qty);
      if (qty <= 0) continue;
      const key = productKey(item);
      let product = products.get(key);
      if (product === undefined) {
        product = {
          key,
          name: isPresent(item.name) ? textOf(item.name) : '',
          categoryName: blank(item.categoryName),
          unit: blank(item.unit),
          productCode: isPresent(item.productCode) ? textOf(item.productCode) : null,
          qty: 0,
          storesByKey: new Map(),
          stores: [],
        };
        products.set(key, product);
      }
      product.qty += qty;
      const sKey = storeKey(order);
      let store = product.storesByKey.get(sKey);
      if (store === undefined) {
        store = { key: sKey, storeName: order.storeName, storeCode: order.storeCode, zone: order.zone, isOnline: order.isOnline, qty: 0 };
        product.storesByKey.set(sKey, store);
      }
      store.qty += qty;
    }
  }
  const list = [...products.values()];
  for (const p of list) p.stores = [...p.storesByKey.values()].sort(compareRecvStore);
  return list.sort((a, b) => compareByCategory(a.categoryName, a.name, b.categoryName, b.name));
}

/** Gives the counted quantity out in stop order: a shortage falls on the last shops. */
export function allocateRecv(product: RecvProduct, counted: number): RecvAllocation[] {
  let left = Math.max(counted, 0);
  return product.stores.map((store) => {
    const qty = Math.min(left, store.qty);
    left -= qty;
    return { store, qty };
  });
}

export const NO_CATEGORY = 'Ангилалгүй';

/** One product tile of the receive tab. */
export interface RecvRow {
  readonly product: RecvProduct;
  /** The stored count, limited to the product's quantity. */
  readonly counted: number;
  readonly allocations: RecvAllocation[];
  readonly shortage: number;
}

export interface RecvGroup {
  readonly name: string;
  readonly rows: RecvRow[];
  readonly qty: number;
}

export interface RecvView {
  readonly productCount: number;
  readonly expected: number;
  readonly counted: number;
  readonly missing: number;
  readonly groups: RecvGroup[];
}

/** The receive tab's figures and category groups for the assigned orders and today's counts. */
export function receiveView(orders: readonly DeliveryOrder[], counts: Readonly<Record<string, number>>): RecvView {
  const products = buildRecvProducts(orders);
  const groups = new Map<string, RecvRow[]>();
  let expected = 0;
  let counted = 0;
  for (const product of products) {
    const c = Math.min(Math.max(counts[product.key] ?? 0, 0), product.qty);
    const allocations = allocateRecv(product, c);
    const shortage = allocations.reduce((sum, a) => sum + a.store.qty - a.qty, 0);
    expected += product.qty;
    counted += c;
    const name = product.categoryName ?? NO_CATEGORY;
    const rows = groups.get(name) ?? [];
    rows.push({ product, counted: c, allocations, shortage });
    groups.set(name, rows);
  }
  const names = [...groups.keys()].sort((a, b) => (a === NO_CATEGORY ? 1 : b === NO_CATEGORY ? -1 : mnCompare(a, b)));
  return {
    productCount: products.length,
    expected,
    counted,
    missing: Math.max(expected - counted, 0),
    groups: names.map((name) => {
      const rows = groups.get(name)!;
      return { name, rows, qty: rows.reduce((sum, r) => sum + r.product.qty, 0) };
    }),
  };
}

/** The all-done button fills an unfinished count and clears a finished one. */
export function allDoneCount(row: RecvRow): number {
  return row.counted < row.product.qty ? row.product.qty : 0;
}
