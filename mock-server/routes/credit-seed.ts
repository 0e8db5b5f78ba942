import { localTime } from '../db/clock.ts';
import type { Json, MockDb } from '../db/db.ts';
import { orderLine, priceFor, recomputeTotals } from '../db/order-lines.ts';

const SELLER_ID = 3;
const SELLER_ZONES = new Set(['Сүхбаатар', 'Хан-Уул', 'Баянгол']);

/**
 * Credit deliveries of the first seller at three of the seller's shops that had none, so that the demo
 * seller meets every receivable status on any day, whatever the history seeded for that day holds:
 * one falls due within days, one has time left, one is paid off. The open ones go to shops with a
 * credit limit.
 */
export function seedCreditCases(db: MockDb, now = db.now()): void {
  const seller = db.userById(SELLER_ID);
  const taken = new Set(db.orders.filter((o) => Number(o.creditAmount) > 0).map((o) => String(o.storeId)));
  const untaken = db.stores.filter((s) => SELLER_ZONES.has(String(s.zone)) && !taken.has(String(s.id)));
  const shops = [...untaken.filter((s) => Number(s.creditLimit) > 0), ...untaken.filter((s) => !(Number(s.creditLimit) > 0))];
  const cases: [daysAgo: number, paid: boolean][] = [[12, false], [4, false], [30, true]];
  cases.forEach(([daysAgo, paid], i) => {
    const shop = shops[i];
    if (!shop || !seller) return;
    const products = db.products.filter((p) => (shop.storeType === 'wholesale' ? p.channelWholesale : p.channelMarket) !== false).slice(i, i + 3);
    const items = products.map((p) => {
      const size = typeof p.packSize === 'number' && p.packSize > 1 ? p.packSize : 6;
      return orderLine(db.nextLineId(), p, size * 2, priceFor(p, shop.storeType), size * 2);
    });
    const driver = db.driverForZone(shop.zone);
    const createdAt = localTime(daysAgo, 9, 15, now);
    const order = recomputeTotals({
      id: `c7ed1700-0000-4000-8000-00000000000${String(i + 1)}`,
      status: 'delivered',
      source: 'field',
      storeId: shop.id,
      storeName: shop.name,
      storeCode: shop.storeCode,
      storeType: shop.storeType,
      storeAddress: shop.address,
      storePhone: shop.phone,
      zone: shop.zone,
      customerName: shop.contactName,
      customerPhone: shop.phone,
      customerAddress: shop.address,
      sellerId: seller.id,
      sellerName: seller.fullName,
      sellerPhone: seller.phone,
      deliveryUserId: driver?.id ?? null,
      deliveryName: driver?.fullName ?? null,
      locked: true,
      lockedAt: localTime(daysAgo, 12, 0, now),
      createdAt,
      assignedAt: createdAt,
      handedOverAt: localTime(daysAgo, 13, 0, now),
      deliveredAt: localTime(daysAgo, 15, 30, now),
      discountAmount: 0,
      cashAmount: 0,
      transferAmount: 0,
      paymentMethod: null,
      note: null,
      items,
      returnItems: [],
    } as Json);
    order.creditAmount = order.totalAmount;
    db.orders.push(order);
    if (paid) {
      db.payments.push({ id: `c${String(i + 1)}`, storeId: shop.id, orderId: order.id, amount: order.totalAmount, method: 'transfer', paidAt: localTime(daysAgo - 10, 11, 0, now), note: null });
    }
  });
}
