/*
 * Serves a shop's credit orders and takes requests to have a payment checked. The orders come from
 * the shared store through creditOrdersOf at request time, while the open checks live in a map on
 * the module and are merged into the list as it is sent. A check is filed only while something
 * remains to be paid, and once per order until the next reset.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { MockDb } from '../db/db.ts';
import { fail, ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';
import { jsonBody, noQuery } from '../validate.ts';
import { creditOrdersOf } from './credit-book.ts';
import { seedCreditCases } from './credit-seed.ts';

interface CheckRequest {
  note: string;
  requestedById: number;
  requestedByName: string;
  requestedAt: string;
}

const checkBody = z.object({ note: z.string().trim().min(1) }).strict();

/** A shop's credit deliveries, their receipts and the sellers' requests for a payment check. */
export class CreditsModule implements MockModule {
  /** Open check requests by order id. */
  checks = new Map<string, CheckRequest>();

  constructor(private readonly db: MockDb) {
    this.reset();
  }

  /** Runs after the shared store's reset, which comes first. */
  reset(): void {
    // The constructor also runs this, so the map is replaced first and the credit cases are then
    // written into the shared store.
    this.checks = new Map();
    seedCreditCases(this.db);
  }

  register(api: Hono<MockEnv>): void {
    api.get('/stores/:storeId/credits', noQuery, (c) => {
      const storeId = c.req.param('storeId');
      if (!this.db.storeById(storeId)) return fail(c, 404, 'Дэлгүүр олдсонгүй.');
      const orders = creditOrdersOf(this.db, storeId).map((o) => {
        // The list shows who asked, when and why, but leaves out requestedById.
        const check = this.checks.get(o.orderId);
        return check ? { ...o, checkRequest: { requestedByName: check.requestedByName, note: check.note, requestedAt: check.requestedAt } } : o;
      });
      const totalCredit = orders.reduce((s, o) => s + o.amount, 0);
      const totalPaid = orders.reduce((s, o) => s + o.coveredAmount, 0);
      // With 50,000 on credit and 20,000 covered, outstanding is 30,000.
      return ok(c, { orders, totalCredit, totalPaid, outstanding: totalCredit - totalPaid });
    });

    api.post('/stores/:storeId/credits/:orderId/check', jsonBody(checkBody), (c) => {
      const { storeId, orderId } = c.req.param();
      const credit = creditOrdersOf(this.db, storeId).find((o) => o.orderId === orderId);
      if (!credit) return fail(c, 404, 'Зээлийн захиалга олдсонгүй.');
      // A paid order is refused before the duplicate test, so it answers as paid even if a check
      // is still open for it.
      if (credit.remaining <= 0) return fail(c, 409, 'Энэ захиалгын зээл төлөгдсөн байна.');
      if (this.checks.has(orderId)) return fail(c, 409, 'Энэ захиалгыг шалгуулах хүсэлт аль хэдийн илгээгдсэн.');
      const user = c.get('user');
      const check = { note: c.req.valid('json').note, requestedById: user.id, requestedByName: user.fullName, requestedAt: this.db.stamp() };
      this.checks.set(orderId, check);
      return ok(c, { orderId, ...check });
    });

    api.get('/stores/:storeId/credits/:orderId', noQuery, (c) => {
      const { storeId, orderId } = c.req.param();
      const order = this.db.orderById(orderId);
      // The order must exist, belong to the shop in the path and appear among its credit orders.
      // Each failure gives the same 404.
      if (!order || String(order.storeId) !== storeId || !creditOrdersOf(this.db, storeId).some((o) => o.orderId === orderId)) {
        return fail(c, 404, 'Зээлийн захиалга олдсонгүй.');
      }
      return ok(c, order);
    });
  }

  registerControl(control: Hono): void {
    // A Map serialises to an empty object in JSON, hence the conversion.
    control.get('/credit-checks', noQuery, (c) => c.json(Object.fromEntries(this.checks)));
  }
}
