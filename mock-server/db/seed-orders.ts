/*
 * Builds the demo orders and shop payments in memory from zones, stores, products and users.
 * seedDayOrders makes a base order from random lines, then lays status, times and payment amounts
 * over it. Its helpers share one random stream and one line counter, so adding, removing or moving
 * a draw changes what comes after it. seedPayments runs on the finished orders with a stream of
 * its own and relies on the credit amounts and delivery times set there.
 */
import type { MockUser } from '../module.ts';
import { localTime, localWeekday, localDayStart } from './clock.ts';
import { newOrderFields, orderLine, priceFor, recomputeTotals, shopFieldsOf } from './order-lines.ts';
import { seededRandom } from './random.ts';
import type { SeedZone } from './seed-catalog.ts';

type Json = Record<string, unknown>;

export interface OrderSeedInput {
  zones: SeedZone[];
  stores: Json[];
  products: Json[];
  users: MockUser[];
  now: number;
}

/** How far back the delivered history goes, in days. */
export const HISTORY_DAYS = 100;
const PROMO_DAYS = 30;
const PROMO_PERCENT = 5;

/** The seller who works each zone. */
const SELLER_OF_ZONE: Record<string, number> = {
  'Сүхбаатар': 3, 'Хан-Уул': 3, 'Баянгол': 3, 'Баянзүрх': 2, 'Чингэлтэй': 10, 'Сонгинохайрхан': 10,
};

export function seedDayOrders({ zones, stores, products, users, now }: OrderSeedInput): Json[] {
  const rnd = seededRandom(20261226);
  let lineId = 20001;
  const hex = (n: number) => Array.from({ length: n }, () => rnd.int(0, 15).toString(16)).join('');
  const newId = () => `${hex(8)}-${hex(4)}-4${hex(3)}-${rnd.pick(['8', '9', 'a', 'b'])}${hex(3)}-${hex(12)}`;
  const user = (id: number | null | undefined) => users.find((u) => u.id === id);
  const driverOf = (zoneName: unknown) => user(zones.find((z) => z.name === zoneName)?.deliveryUserId);
  // Only an explicit false bars a product; one without the channel flag is still sold.
  const sellable = (store: Json) => products.filter((p) => (store.storeType === 'wholesale' ? p.channelWholesale : p.channelMarket) !== false);

  const lines = (store: Json, count: number, prepared: 'none' | 'some' | 'all') => {
    const chosen = new Set<Json>();
    const pool = sellable(store);
    // The set drops repeated picks, so the loop runs until enough distinct products are in it.
    // Without the cap at the pool size it would never end for a store with too few products.
    while (chosen.size < Math.min(count, pool.length)) chosen.add(rnd.pick(pool));
    return [...chosen].map((p) => {
      // Wholesale stores take packed goods without a chance draw. A pack of 12 with a draw of 2
      // gives 24 pieces; goods with no pack size above 1 are counted singly.
      const pack = typeof p.packSize === 'number' && p.packSize > 1 && (store.storeType === 'wholesale' || rnd.chance(0.4));
      const qty = pack ? (p.packSize as number) * rnd.int(1, 3) : rnd.int(2, 20);
      const done = prepared === 'all' ? qty : prepared === 'some' && rnd.chance(0.5) ? rnd.int(0, qty) : 0;
      return orderLine(lineId++, p, qty, priceFor(p, store.storeType), done);
    });
  };

  // The caller's fields are spread last, so they win over the defaults, status included, before
  // the totals are computed. Draws made in the arguments, such as the hour in the history, come
  // before those in this body.
  const order = (store: Json, daysAgo: number, hour: number, fields: Json, prepared: 'none' | 'some' | 'all', withReturn = false): Json => {
    // Zones missing from the table, such as that of a shop outside the zones, fall back to seller
    // 3.
    const seller = user(SELLER_OF_ZONE[String(store.zone)] ?? 3);
    const driver = driverOf(store.zone);
    const items = lines(store, rnd.int(2, 6), prepared);
    const returnItems = withReturn
      ? [items[0]].map((l) => ({ ...orderLine(lineId++, products.find((p) => p.id === l.productId)!, rnd.int(1, 3), Number(l.unitPrice)), preparedQty: 0 }))
      : [];
    const createdAt = localTime(daysAgo, hour, rnd.int(0, 59), now);
    return recomputeTotals({
      id: newId(),
      status: driver ? 'assigned' : 'new',
      source: 'field',
      ...shopFieldsOf(store),
      customerName: store.contactName,
      customerPhone: store.phone,
      customerAddress: store.address,
      sellerId: seller?.id ?? null,
      sellerName: seller?.fullName ?? null,
      sellerPhone: seller?.phone ?? null,
      ...newOrderFields(driver, createdAt),
      note: null,
      items,
      returnItems,
      ...fields,
    });
  };

  const confirmed = (daysAgo: number, hour: number) => ({ locked: true, lockedAt: localTime(daysAgo, hour, 30, now) });
  const orders: Json[] = [];
  const zoneStores = (zone: string) => stores.filter((s) => s.zone === zone);

  // Today: per zone two orders handed over to the driver, one confirmed and partly prepared, one not yet confirmed.
  for (const zone of zones) {
    // order reads the store at once, so a zone with fewer than four stores would throw here. The
    // picks by index below need six stores in Сүхбаатар and five in Баянзүрх.
    const [a, b, c, d] = zoneStores(zone.name);
    orders.push(order(a, 0, 8, { ...confirmed(0, 9), handedOverAt: localTime(0, 10, 15, now) }, 'all', true));
    orders.push(order(b, 0, 8, { ...confirmed(0, 9), handedOverAt: localTime(0, 10, 20, now) }, 'all'));
    orders.push(order(c, 0, 9, confirmed(0, 9), 'some'));
    orders.push(order(d, 0, 9, { note: 'Хаалганы код 1234.' }, 'none'));
  }
  // Yesterday's confirmed orders still waiting at the factory.
  orders.push(order(zoneStores('Сүхбаатар')[4], 1, 16, confirmed(1, 17), 'none'));
  orders.push(order(zoneStores('Баянзүрх')[4], 1, 15, confirmed(1, 16), 'some'));
  // A shop outside every zone: no driver.
  orders.push(order(stores.find((s) => s.id === '199')!, 0, 8, confirmed(0, 9), 'none'));
  // A web-shop order, paid in advance, handed over to the first driver.
  const webStore = zoneStores('Сүхбаатар')[5];
  // The store still decides the products, prices and driver; the fields then blank out its
  // identity and the seller.
  orders.push(order(webStore, 0, 7, {
    ...confirmed(0, 8), source: 'online', externalOrderNo: 'WEB-261226', storeId: null, storeName: null, storeCode: null,
    customerName: 'Э. Мөнхзаяа', customerPhone: '99001234', customerAddress: webStore.address, customerEmail: 'munkhzaya@example.mn',
    sellerId: null, sellerName: null, sellerPhone: null, handedOverAt: localTime(0, 10, 30, now), paymentMethod: 'transfer',
  }, 'all'));

  // History: delivered, returned and cancelled orders of every driver over the past days.
  const paid = (payable: number, kind: number): Json => {
    // The other part is found by subtraction, so rounding loses nothing: 10,001 splits into 6,001
    // and 4,000.
    const part = Math.round(payable * 0.6);
    switch (kind) {
      case 0: return { cashAmount: payable };
      case 1: return { transferAmount: payable };
      case 2: return { creditAmount: payable };
      case 3: return { cashAmount: part, transferAmount: payable - part };
      case 4: return { cashAmount: part, creditAmount: payable - part };
      case 5: { const third = Math.round(payable / 3); return { cashAmount: third, transferAmount: third, creditAmount: payable - 2 * third }; }
      default: return { paymentMethod: rnd.pick(['cash', 'transfer']) };
    }
  };
  for (let daysAgo = 1; daysAgo <= HISTORY_DAYS; daysAgo++) {
    // A skipped day makes no draws. Which days are skipped depends on now, so the same data needs
    // the same now as well as the same seed.
    if (localWeekday(localDayStart(daysAgo, now)) === 0) continue;
    for (const zone of zones) {
      const list = zoneStores(zone.name);
      const count = rnd.int(1, 2);
      for (let k = 0; k < count; k++) {
        // The starting store moves three places per day: with 10 stores, day 4 starts at index 2
        // and a second order goes to index 3.
        const store = list[(daysAgo * 3 + k) % list.length];
        const o = order(store, daysAgo, rnd.int(8, 11), { ...confirmed(daysAgo, 12), handedOverAt: localTime(daysAgo, 13, 0, now) }, 'all', rnd.chance(0.25));
        const fate = rnd.next();
        if (fate < 0.07) {
          Object.assign(o, { status: 'returned', returnReason: rnd.pick(['Дэлгүүр хаалттай байсан', 'Захиалга цуцалсан', 'Мөнгө хүрэлцээгүй']), deliveredAt: null, returnedAt: localTime(daysAgo, 16, 0, now) });
        } else if (fate < 0.1) {
          Object.assign(o, { status: 'cancelled' });
        } else {
          const total = Number(o.totalAmount);
          // A total of 78,600 within the promotion days gets 3,930 off, and the payment is split
          // from the remaining 74,670.
          const discount = daysAgo <= PROMO_DAYS ? Math.round((total * PROMO_PERCENT) / 100) : 0;
          // Kinds 2, 4 and 5 carry credit, so stores without a credit limit draw from the other
          // four.
          Object.assign(o, { status: 'delivered', deliveredAt: localTime(daysAgo, rnd.int(14, 18), rnd.int(0, 59), now), discountAmount: discount, ...paid(total - discount, Number(store.creditLimit) > 0 ? rnd.int(0, 6) : rnd.pick([0, 1, 3, 6])) });
        }
        orders.push(o);
      }
    }
  }
  return orders;
}

/** Payments of shops against their credit deliveries: some paid off, some in part. */
export function seedPayments(orders: Json[], now: number): Json[] {
  const rnd = seededRandom(99);
  const payments: Json[] = [];
  // Payments are dated 3 to 12 days after delivery, so the 14-day age keeps them in the past.
  const old = orders.filter((o) => o.status === 'delivered' && Number(o.creditAmount) > 0 && Date.parse(String(o.deliveredAt)) < now - 14 * 86_400_000);
  for (const o of old) {
    const roll = rnd.next();
    // Shop 105 pays little and runs over its limit.
    if (roll > (o.storeId === '105' ? 0.3 : 0.95)) continue;
    const credit = Number(o.creditAmount);
    // A roll of 0.9 pays half: 40,001 becomes 20,001. Shop 105 gets this far only with a roll up
    // to 0.3, so what it pays is paid in full.
    const amount = roll < 0.85 ? credit : Math.round(credit / 2);
    payments.push({
      id: String(payments.length + 1), storeId: o.storeId, orderId: o.id, amount,
      method: rnd.pick(['cash', 'transfer']), paidAt: new Date(Date.parse(String(o.deliveredAt)) + rnd.int(3, 12) * 86_400_000).toISOString(), note: null,
    });
  }
  return payments;
}
