/*
 * Serves the factory's orders for the day, takes preparation marks, and moves orders to and from
 * their drivers. Each handler works on the order objects held by the database, so a change to one
 * is seen by the next request without saving. The rules for spreading, locking and completeness
 * come from production-rules, while the checks on a request run here before anything is changed.
 * Marks and the hand-over route all end in one private method that stamps the orders and tells the
 * listeners.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { Json, MockDb } from '../db/db.ts';
import { fail, ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';
import { jsonBody, queryOf } from '../validate.ts';
import { allPrepared, daySummary, driverKeyOf, isLocked, isProduction, linesOf, spreadBulkMark } from './production-rules.ts';

/** Another view of the production summary, chosen by the query key "view"; it checks its own query. */
export type SummaryView = (c: Context<MockEnv>) => Response | Promise<Response>;

/** Told about every hand-over and take-back, after the orders changed. */
export type HandoverListener = (orders: readonly Json[], handed: boolean) => void;

const id = z.union([z.string().min(1), z.number()]);
/**
 * An empty strict object, so any query key on the day's routes is refused.
 */
const dayQuery = z.object({}).strict();
const viewQuery = z.object({ view: z.string().min(1) }).passthrough();
/**
 * Negative and oversized counts are accepted here, because the handler clamps them to the line's
 * quantity.
 */
const prepItemsBody = z.object({ items: z.array(z.object({ id, preparedQty: z.number().int() }).strict()).min(1) }).strict();
/**
 * A qty of 0 and a prepared of false both count as given, since the rule tests for undefined. When
 * productId is null, a name that is not empty must identify the product.
 */
const prepProductBody = z
  .object({
    productId: z.string().min(1).nullable(),
    productName: z.string().nullable(),
    deliveryUserId: z.string().min(1),
    qty: z.number().int().optional(),
    prepared: z.boolean().optional(),
  })
  .strict()
  .refine((b) => (b.qty === undefined) !== (b.prepared === undefined), 'qty or prepared, exactly one')
  .refine((b) => b.productId !== null || (b.productName ?? '') !== '', 'productId or productName');
const handoverBody = z.object({ orderIds: z.array(z.string().min(1)).min(1), handed: z.boolean() }).strict();

const NOT_FOUND = 'Захиалга олдсонгүй.';
const NOT_CONFIRMED = 'Батлагдаагүй захиалгыг бэлтгэх, хүлээлгэн өгөх боломжгүй.';
const ALREADY_OUT = 'Захиалга түгээгчид шилжсэн тул бэлтгэлийг өөрчлөх боломжгүй.';
const NO_DRIVER = 'Түгээгч оноогоогүй захиалгыг хүлээлгэн өгөх боломжгүй.';

/** The factory's day: the production summary and orders, preparation marks and hand-overs. */
export class ProductionModule implements MockModule {
  private readonly views = new Map<string, SummaryView>();
  private readonly listeners: HandoverListener[] = [];

  constructor(private readonly db: MockDb) {}

  /**
   * Orders live in the database, so there is nothing to clear; registered views and listeners stay
   * in place.
   */
  reset(): void {}

  /** Serves GET /orders/production-summary?view=<name>&… through `view`. */
  addSummaryView(name: string, view: SummaryView): void {
    this.views.set(name, view);
  }

  onHandover(listener: HandoverListener): void {
    this.listeners.push(listener);
  }

  /**
   * The array is new but the orders in it are the database's own objects, so handlers change them
   * in place.
   */
  private production(): Json[] {
    return this.db.orders.filter(isProduction);
  }

  /**
   * Orders already in the wanted state are left out, so a repeated hand-over keeps its first time
   * and causes no notice. The rest share one timestamp, and listeners run after the last order is
   * changed.
   */
  private handOver(orders: Json[], handed: boolean, now = this.db.stamp()): void {
    const changed = orders.filter((o) => (handed ? o.handedOverAt == null : o.handedOverAt != null));
    for (const o of changed) o.handedOverAt = handed ? now : null;
    if (changed.length > 0) for (const listener of this.listeners) listener(changed, handed);
  }

  register(api: Hono<MockEnv>): void {
    // Must be registered before the strict route below, which refuses the view key. An empty
    // "?view=" also goes to otherView and is answered with 400.
    api.get('/orders/production-summary', (c, next) => (c.req.query('view') === undefined ? next() : this.otherView(c)));
    api.get('/orders/production-summary', queryOf(dayQuery), (c) => ok(c, daySummary(this.production())));

    api.get('/orders/production-orders', queryOf(dayQuery), (c) =>
      ok(c, [...this.production()].sort((a, b) => String(a.createdAt).localeCompare(String(b.createdAt)))),
    );

    api.patch('/orders/production/prep-product', jsonBody(prepProductBody), (c) => {
      const mark = c.req.valid('json');
      const touched = spreadBulkMark(this.production(), mark);
      if (touched === null) return fail(c, 404, 'Энэ түгээгчид тухайн бараа алга.');
      // Orders already out are dropped, so handedOver counts just those this mark completed.
      // Complete orders without a driver stay at the factory.
      const done = touched.filter((o) => allPrepared(o) && o.handedOverAt == null && driverKeyOf(o) !== 'none');
      this.handOver(done, true);
      return ok(c, { updated: touched.length, handedOver: done.length });
    });

    api.patch('/orders/:orderId/prep-items', jsonBody(prepItemsBody), (c) => {
      const order = this.production().find((o) => String(o.id) === c.req.param('orderId'));
      if (!order) return fail(c, 404, NOT_FOUND);
      if (!isLocked(order)) return fail(c, 409, NOT_CONFIRMED);
      if (order.handedOverAt != null) return fail(c, 409, ALREADY_OUT);
      const lines = linesOf(order);
      const marks = c.req.valid('json').items;
      // Every mark is matched to a line before the first one is written, so an unknown id leaves
      // the order untouched.
      if (marks.some((m) => !lines.some((l) => String(l.id) === String(m.id)))) return fail(c, 404, 'Захиалгын бараа олдсонгүй.');
      for (const m of marks) {
        const line = lines.find((l) => String(l.id) === String(m.id))!;
        // For a quantity of 5, a mark of 7 becomes 5 and -2 becomes 0. A missing or negative
        // quantity makes the upper limit 0.
        line.preparedQty = Math.min(Math.max(m.preparedQty, 0), Math.max(Math.trunc(Number(line.qty) || 0), 0));
      }
      // A confirmed order whose every line is prepared goes to its driver; one without a driver waits.
      const handOver = allPrepared(order) && driverKeyOf(order) !== 'none';
      if (handOver) this.handOver([order], true);
      return ok(c, { order, allPrepared: handOver });
    });

    api.post('/orders/handover', jsonBody(handoverBody), (c) => {
      const { orderIds, handed } = c.req.valid('json');
      const production = this.production();
      // Looked up and checked as a group before any change, so one unknown, unconfirmed or
      // driverless order refuses the whole request. Taking back skips the driver check.
      const orders = orderIds.map((orderId) => production.find((o) => String(o.id) === orderId));
      if (orders.some((o) => o === undefined)) return fail(c, 404, NOT_FOUND);
      const found = orders as Json[];
      if (found.some((o) => !isLocked(o))) return fail(c, 409, NOT_CONFIRMED);
      if (handed && found.some((o) => driverKeyOf(o) === 'none')) return fail(c, 409, NO_DRIVER);
      this.handOver(found, handed);
      return ok(c, { orders: found.map((o) => ({ id: o.id, handedOverAt: o.handedOverAt ?? null })) });
    });
  }

  registerControl(control: Hono): void {
    // Replaces the day's work (the orders neither delivered, returned nor cancelled) with the given orders.
    control.post('/production-orders', jsonBody(z.array(z.looseObject({ id: z.union([z.string(), z.number()]) }))), (c) => {
      const orders = c.req.valid('json') as Json[];
      // Orders outside the day's work are kept, and the given ones are appended with no check
      // beyond their id.
      this.db.orders = [...this.db.orders.filter((o) => !isProduction(o)), ...orders];
      return c.json({ ok: true, count: orders.length });
    });
  }

  private otherView(c: Context<MockEnv>) {
    const parsed = viewQuery.safeParse(c.req.query());
    const view = parsed.success ? this.views.get(parsed.data.view) : undefined;
    // Both failures answer 400 but differ in detail: an unregistered name reports "unknown view",
    // an empty one the schema's own issues.
    return view ? view(c) : fail(c, 400, 'Хүсэлт буруу байна.', parsed.success ? [{ path: ['view'], message: 'unknown view' }] : parsed.error.issues);
  }
}
