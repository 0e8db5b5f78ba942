/*
 * Answers the seller's history pages by deriving them from the stored orders on each request,
 * without writing anything. The two order-based lists start from the signed-in user's own orders,
 * drop those that don't qualify, sort newest first and map the rest to flat rows. Amounts go
 * through one conversion, so a missing value reaches the client as 0.
 */
import type { Hono } from 'hono';
import type { Json, MockDb } from '../db/db.ts';
import { ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';
import { noQuery } from '../validate.ts';

/**
 * Undefined, null and non-numeric text all give 0, while numeric text such as "12" gives 12.
 */
const money = (value: unknown) => Number(value) || 0;
const linesOf = (value: unknown): Json[] => (Array.isArray(value) ? value.filter((l): l is Json => typeof l === 'object' && l !== null) : []);

/** The part of a settled order that was paid the most, as the promotion list names it. */
function paymentMethodOf(order: Json): string | null {
  // A stored method wins over whatever the amounts say.
  if (typeof order.paymentMethod === 'string') return order.paymentMethod;
  const parts: [string, number][] = [['cash', money(order.cashAmount)], ['transfer', money(order.transferAmount)], ['credit', money(order.creditAmount)]];
  // The strict comparison lets the earlier part win a tie: 500 in cash and 500 by transfer gives
  // cash. With all parts at 0 the result is null.
  const [method, amount] = parts.reduce((best, p) => (p[1] > best[1] ? p : best));
  return amount > 0 ? method : null;
}

/** The seller's returned goods, the promotions and the orders settled with a promotion discount. */
export class SellerHistoryModule implements MockModule {
  constructor(private readonly db: MockDb) {}

  reset(): void {}

  private own(userId: number): Json[] {
    return this.db.orders.filter((o) => o.sellerId === userId);
  }

  register(api: Hono<MockEnv>): void {
    api.get('/orders/my-return-items', noQuery, (c) => {
      // Sorting in place is harmless because own() returns a new array. A stored lineTotal is
      // kept, even 0; only a missing one is worked out, so 3 pieces at 2900 give 8700.
      const items = this.own(c.get('user').id)
        .filter((o) => o.status !== 'cancelled')
        .sort((a, b) => Date.parse(String(b.createdAt)) - Date.parse(String(a.createdAt)))
        .flatMap((o) =>
          linesOf(o.returnItems).map((l) => ({
            id: l.id,
            orderId: o.id,
            storeId: o.storeId,
            storeName: o.storeName,
            productId: l.productId,
            productName: l.name,
            barcode: l.barcode ?? null,
            qty: money(l.qty),
            unitPrice: money(l.unitPrice),
            lineTotal: money(l.lineTotal ?? money(l.qty) * money(l.unitPrice)),
            createdAt: o.createdAt,
          })),
        );
      return ok(c, items);
    });

    api.get('/promotions', noQuery, (c) => ok(c, this.db.promotions));

    api.get('/promotions/orders', noQuery, (c) => {
      // The seed's discounts all come from the promotion in force.
      const promotion = this.db.activePromotion() ?? this.db.promotions[0];
      // Credit counts towards the method but not towards paidAmount: 10000 in cash, 5000 by
      // transfer and 20000 on credit gives "credit" with 15000 paid.
      const orders = this.own(c.get('user').id)
        .filter((o) => o.status === 'delivered' && money(o.discountAmount) > 0)
        .sort((a, b) => Date.parse(String(b.deliveredAt)) - Date.parse(String(a.deliveredAt)))
        .map((o) => ({
          orderId: o.id,
          storeId: o.storeId,
          storeName: o.storeName,
          settledAt: o.deliveredAt,
          promotionName: o.promotionName ?? promotion?.name ?? null,
          paymentMethod: paymentMethodOf(o),
          totalAmount: money(o.totalAmount),
          paidAmount: money(o.cashAmount) + money(o.transferAmount),
          discountAmount: money(o.discountAmount),
        }));
      return ok(c, orders);
    });
  }
}
