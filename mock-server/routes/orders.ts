import type { Hono } from 'hono';
import { z } from 'zod';
import type { Json, MockDb } from '../db/db.ts';
import { fail, ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';
import { jsonBody, noBody, noQuery } from '../validate.ts';

/** Any OrderRecord, as long as it has an id. */
const orderBody = z.looseObject({ id: z.union([z.string().min(1), z.number()]) });

/** Single orders as the receipt reads them; tests may replace or add one. */
export class OrdersModule implements MockModule {
  constructor(private readonly db: MockDb) {}

  reset(): void {}

  register(api: Hono<MockEnv>): void {
    api.get('/orders/:id', noQuery, (c) => {
      const order = this.db.orderById(c.req.param('id'));
      return order ? ok(c, order) : fail(c, 404, 'Захиалга олдсонгүй.');
    });
  }

  registerControl(control: Hono): void {
    // Replaces the order with the same id, or adds it.
    control.post('/orders', jsonBody(orderBody), (c) => {
      const order: Json = c.req.valid('json');
      this.db.orders = [...this.db.orders.filter((o) => String(o.id) !== String(order.id)), order];
      return c.json(order);
    });
    // The back office confirms an order, as a senior seller's lock does; by id, or by the number on its receipt.
    control.post('/orders/:id/confirm', noBody, (c) => {
      const order = this.db.orderById(c.req.param('id')) ?? this.byReceiptNumber(c.req.param('id'));
      if (!order) return c.json({ ok: false, message: 'no such order' }, 404);
      Object.assign(order, { locked: true, lockedAt: this.db.stamp() });
      return c.json(order);
    });
  }

  /** The one order whose id starts with a receipt's short number (8 characters, any case). */
  private byReceiptNumber(number: string): Json | undefined {
    if (number.length !== 8) return undefined;
    const found = this.db.orders.filter((o) => String(o.id).slice(0, 8).toLowerCase() === number.toLowerCase());
    return found.length === 1 ? found[0] : undefined;
  }
}
