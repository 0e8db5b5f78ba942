import type { Json, MockDb } from '../db/db.ts';
import { seededRandom } from '../db/random.ts';
import type { MockModule } from '../module.ts';

const FIRST_DRIVER = 4;
/** The senior seller also works the first driver's zones on some days. */
const COVERING_SELLER = 2;
const WEB_CUSTOMERS = [
  { name: 'Б. Сарантуяа', phone: '88114455' },
  { name: 'Г. Тэмүүжин', phone: '99335577' },
  { name: 'Д. Хонгорзул', phone: '95112288' },
];
const HOUR_MS = 3_600_000;

/**
 * Extra history of the first driver, added to the shared store: orders another seller took in
 * his zones and web-shop orders without a seller, so that his history shows several sellers.
 */
export class DriverDayModule implements MockModule {
  constructor(private readonly db: MockDb) {
    this.reset();
  }

  reset(): void {
    const rnd = seededRandom(1326);
    const hex = (n: number) => Array.from({ length: n }, () => rnd.int(0, 15).toString(16)).join('');
    const seller = this.db.userById(COVERING_SELLER);
    const past = this.db.orders.filter(
      (o) => o.deliveryUserId === FIRST_DRIVER && (o.status === 'delivered' || o.status === 'returned') && o.source !== 'online',
    );
    const added: Json[] = [];
    past.forEach((o, i) => {
      if (i % 4 !== 1) return;
      const copy = this.copyOf(o, `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`);
      if (i % 12 === 9) {
        const customer = WEB_CUSTOMERS[i % WEB_CUSTOMERS.length];
        Object.assign(copy, {
          source: 'online', externalOrderNo: `WEB-${String(i).padStart(4, '0')}`, storeId: null, storeName: null, storeCode: null,
          customerName: customer.name, customerPhone: customer.phone, storePhone: null, sellerId: null, sellerName: null, sellerPhone: null,
          discountAmount: 0, cashAmount: 0, transferAmount: 0, creditAmount: 0, paymentMethod: 'transfer',
        });
      } else {
        Object.assign(copy, { sellerId: seller?.id ?? null, sellerName: seller?.fullName ?? null, sellerPhone: seller?.phone ?? null });
      }
      added.push(copy);
    });
    this.db.orders.push(...added);
  }

  /** Another order of the same shop an hour later, with lines of its own. */
  private copyOf(order: Json, id: string): Json {
    const later = (value: unknown) => (typeof value === 'string' ? new Date(Date.parse(value) + HOUR_MS).toISOString() : value);
    const lines = (value: unknown) => (Array.isArray(value) ? value.map((l: Json) => ({ ...l, id: this.db.nextLineId() })) : []);
    return {
      ...order, id, items: lines(order.items), returnItems: lines(order.returnItems),
      deliveredAt: later(order.deliveredAt), returnedAt: later(order.returnedAt),
    };
  }
}
