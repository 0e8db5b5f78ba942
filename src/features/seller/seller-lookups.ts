import { orderPayable } from './seller-logic';
import { sameId, type CreditRecord, type OrderRecord, type StoreRecord } from './seller-records';

/** The first record whose id names `id` (ids compare as text). */
export function byId<T extends { readonly id?: unknown }>(records: readonly T[], id: unknown): T | null {
  return records.find((r) => sameId(r.id, id)) ?? null;
}

const FALLBACK_KEYS = { id: 'storeId', name: 'storeName', storeCode: 'storeCode', contactName: 'storeOwner', phone: 'storePhone', address: 'storeAddress', zone: 'storeZone' };

/** A shop-shaped map from a receivables row, for a shop missing from the list. */
export function creditStoreFallback(receivables: readonly CreditRecord[], storeId: unknown): StoreRecord | null {
  const row = receivables.find((r) => sameId(r.storeId, storeId));
  if (row === undefined) return null;
  return Object.fromEntries(Object.entries(FALLBACK_KEYS).map(([key, from]) => [key, row[from] ?? null]));
}

/** Halves away from zero. */
const roundAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value)) + 0;

/** The shop's mean payable order, rounded; 0 without orders. */
export function storeAverageOrder(orders: readonly OrderRecord[], storeId: unknown): number {
  const own = orders.filter((o) => sameId(o.storeId, storeId));
  if (own.length === 0) return 0;
  return roundAway(own.reduce((sum, o) => sum + orderPayable(o), 0) / own.length);
}
