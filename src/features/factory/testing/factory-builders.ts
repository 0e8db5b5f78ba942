/** Small builders of factory records for tests; a key given as null stays null. */
import { DeliveryPart, ProductionItem, ProductionOrder, SummaryProduct } from '../factory-models';

/**
 * One counter serves items, orders and products alike, so ids differ across kinds as well as
 * within one. The default id is built before `or` looks at the given one, so a call with its own
 * id still uses up a number: `item({ id: 'x' })` followed by `item()` yields `i2` on a fresh
 * module.
 */
let nextId = 1;

function or<T>(value: T | undefined, fallback: T): T {
  return value === undefined ? fallback : value;
}

export const item = (o: Partial<ProductionItem> = {}): ProductionItem =>
  new ProductionItem(or(o.id, `i${nextId++}`), or(o.name, 'Талх'), or(o.qty, 1), or(o.preparedQty, 0), or(o.categoryName, null), or(o.productId, null));

/**
 * The default order is locked, assigned to `d1`, not handed over and without items.
 */
export const order = (o: Partial<Omit<ProductionOrder, 'items'>> & { items?: readonly ProductionItem[] } = {}): ProductionOrder =>
  new ProductionOrder(
    or(o.id, `o${nextId++}`),
    or(o.storeName, 'Дэлгүүр'),
    or(o.storeCode, null),
    or(o.zone, null),
    or(o.deliveryUserId, 'd1'),
    or(o.deliveryName, 'Бат'),
    or(o.createdAt, null),
    or(o.lockedAt, '2026-01-01T00:00:00Z'),
    or(o.handedOverAt, null),
    or(o.items, []),
  );

export const part = (o: Partial<DeliveryPart> = {}): DeliveryPart =>
  new DeliveryPart(or(o.deliveryUserId, 'd1'), or(o.deliveryName, 'Бат'), or(o.qty, 0), or(o.unlockedQty, 0), or(o.preparedQty, 0));

/**
 * Quantities are not summed from `byDelivery`; a test giving parts must pass matching totals
 * itself.
 */
export const product = (o: Partial<SummaryProduct> = {}): SummaryProduct =>
  new SummaryProduct(
    or(o.productId, `p${nextId++}`),
    or(o.name, 'Талх'),
    or(o.productCode, null),
    or(o.unit, null),
    or(o.categoryName, null),
    or(o.orderCount, 0),
    or(o.totalQty, 0),
    or(o.lockedQty, 0),
    or(o.unlockedQty, 0),
    or(o.preparedQty, 0),
    or(o.byDelivery, []),
  );
