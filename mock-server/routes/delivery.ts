/*
 * Lets a signed-in driver see the orders assigned to him, settle or return them and cut down their
 * lines. Both changing routes first go through activeOrder, which yields either the order or a
 * ready refusal, and they finish their checks before they touch the order. Changes are written
 * straight onto the order object from the shared store, so the lists show them on the next
 * request. The module keeps no state of its own.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { Json, MockDb } from '../db/db.ts';
import { recomputeTotals } from '../db/order-lines.ts';
import { fail, ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';
import { jsonBody, noQuery, queryOf } from '../validate.ts';

const amount = z.number().finite().min(0);
/**
 * Either coordinate may be left out here; the status route stores a position only when both are
 * present.
 */
const position = { lat: z.number().min(-90).max(90).optional(), lng: z.number().min(-180).max(180).optional() };

/**
 * The members are strict so that a delivery with only some of the three amounts fits none of them.
 * A loose second form would accept it as a delivery without a split.
 */
const statusBody = z.union([
  z.strictObject({ status: z.literal('delivered'), cashAmount: amount, transferAmount: amount, creditAmount: amount, ...position }),
  z.strictObject({ status: z.literal('delivered'), ...position }),
  z.strictObject({ status: z.literal('returned'), returnReason: z.string().trim().min(1), ...position }),
]);

const itemsBody = z.strictObject({
  items: z.array(z.strictObject({ id: z.string().min(1), qty: z.number().finite().positive() })).min(1),
});

/**
 * Accepts a full ISO time with Z or an offset; a bare date is refused.
 */
const historyQuery = z.strictObject({ from: z.iso.datetime({ offset: true }).optional() });

/**
 * Statuses in which an order can still be settled, returned or edited.
 */
const ACTIVE = new Set(['assigned', 'picked_up']);
/**
 * Rounds to two decimals so that float sums compare equal: 0.1 + 0.2 and 0.3 both become 0.3.
 */
const cents = (x: number) => Math.round(x * 100) / 100;

/** The settlement discount: a whole percentage of the total, at most the total, none once anything goes on credit. */
export function settlementDiscount(total: number, percent: number, credit: number): number {
  // The negated comparisons also catch NaN, which gives a discount of 0.
  return credit > 0 || !(percent > 0) || !(total > 0) ? 0 : Math.min(Math.round((total * percent) / 100), total);
}

/** The driver's endpoints: assigned orders, history, settlement, line edits and the active promotion. */
export class DeliveryModule implements MockModule {
  constructor(private readonly db: MockDb) {}

  reset(): void {}

  register(api: Hono<MockEnv>): void {
    api.get('/delivery/assigned', noQuery, (c) => ok(c, this.mine(c).filter((o) => ACTIVE.has(String(o.status)) && o.handedOverAt != null)));

    api.get('/delivery/history', queryOf(historyQuery), (c) => {
      const { from } = c.req.valid('query');
      // Without a start time every valid date passes the comparison.
      const since = from === undefined ? -Infinity : Date.parse(from);
      // Uses the delivery time, then the return time, then the assignment time. An order whose
      // chosen time cannot be parsed is left out, since NaN fails the comparison.
      return ok(c, this.mine(c).filter((o) => (o.status === 'delivered' || o.status === 'returned') && Date.parse(String(o.deliveredAt ?? o.returnedAt ?? o.assignedAt)) >= since));
    });

    api.patch('/delivery/:orderId/status', jsonBody(statusBody), (c) => {
      const found = this.activeOrder(c);
      if ('refused' in found) return found.refused;
      const { order } = found;
      const body = c.req.valid('json');
      const at = body.lat !== undefined && body.lng !== undefined ? { deliveryLat: body.lat, deliveryLng: body.lng } : {};
      const now = this.db.stamp();
      if (body.status === 'returned') {
        Object.assign(order, { status: 'returned', returnReason: body.returnReason.trim(), returnedAt: now, ...at });
        return ok(c, order);
      }
      // The strict union lets this one key tell the two forms of delivery apart, and its presence
      // means all three amounts are there.
      if (!('cashAmount' in body)) {
        if (order.source !== 'online') return fail(c, 400, 'Төлбөрийн хуваарилалт дутуу байна.');
        Object.assign(order, { status: 'delivered', deliveredAt: now, ...at });
        return ok(c, order);
      }
      const total = Number(order.totalAmount) || 0;
      const discount = settlementDiscount(total, Number(this.db.activePromotion()?.percent) || 0, body.creditAmount);
      // With a total of 100,000 at 5 per cent, the parts must add up to 95,000. Once any of it
      // goes on credit they must add up to the full 100,000.
      if (cents(body.cashAmount + body.transferAmount + body.creditAmount) !== cents(total - discount)) {
        return fail(c, 400, 'Төлбөрийн дүн захиалгын дүнтэй таарахгүй байна.');
      }
      if (body.creditAmount > 0) {
        const available = this.db.balanceOf(order.storeId).available;
        // Allows half a unit above the available credit, and refuses when the limit is not a
        // number.
        if (typeof available !== 'number' || body.creditAmount > available + 0.5) return fail(c, 400, 'Дэлгүүрийн зээлийн эрх хүрэлцэхгүй байна.');
      }
      Object.assign(order, {
        status: 'delivered', deliveredAt: now, discountAmount: discount,
        cashAmount: body.cashAmount, transferAmount: body.transferAmount, creditAmount: body.creditAmount, ...at,
      });
      return ok(c, order);
    });

    api.patch('/delivery/:orderId/items', jsonBody(itemsBody), (c) => {
      const found = this.activeOrder(c);
      if ('refused' in found) return found.refused;
      const { order } = found;
      const { items } = c.req.valid('json');
      const lines = Array.isArray(order.items) ? (order.items as Json[]) : [];
      const byId = new Map(lines.map((l) => [String(l.id), l]));
      // Without this test, two entries for one line would each pass the quantity check below and
      // together could exceed what was ordered.
      if (new Set(items.map((i) => i.id)).size !== items.length) return fail(c, 400, 'Нэг мөр давхар ирсэн байна.');
      // All entries are checked before the order changes, so a refused request leaves its lines as
      // they were.
      for (const { id, qty } of items) {
        const line = byId.get(id);
        if (line === undefined) return fail(c, 400, 'Захиалгад байхгүй мөр ирсэн байна.');
        if (qty > Number(line.qty)) return fail(c, 400, 'Тоог захиалснаас өсгөх боломжгүй.');
      }
      // The request becomes the new list: lines it leaves out are dropped, and the rest follow its
      // order. A quantity of 3 at 1,250.5 gives a line total of 3,751.5.
      order.items = items.map(({ id, qty }) => {
        const line = byId.get(id)!;
        return { ...line, qty, lineTotal: cents(qty * Number(line.unitPrice)) };
      });
      // Has to follow the new lines, because the totals are worked out from them.
      recomputeTotals(order);
      return ok(c, order);
    });

    api.get('/promotions/active', noQuery, (c) => ok(c, this.db.activePromotion() ?? null));
  }

  private mine(c: Context<MockEnv>): Json[] {
    // Ids are compared as text, so a number and its string form match.
    const me = String(c.get('user').id);
    return this.db.orders.filter((o) => String(o.deliveryUserId) === me);
  }

  /** The signed-in driver's order of the path, while it is still to be delivered. */
  private activeOrder(c: Context<MockEnv>): { order: Json } | { refused: Response } {
    // Tests existence, then ownership, then status, so another driver gets 403 whatever state the
    // order is in.
    const order = this.db.orderById(c.req.param('orderId'));
    if (order === undefined) return { refused: fail(c, 404, 'Захиалга олдсонгүй.') };
    if (String(order.deliveryUserId) !== String(c.get('user').id)) return { refused: fail(c, 403, 'Энэ захиалга танд оноогдоогүй байна.') };
    if (!ACTIVE.has(String(order.status))) return { refused: fail(c, 409, 'Захиалга хүргэлтэд байхгүй байна.') };
    return { order };
  }
}
