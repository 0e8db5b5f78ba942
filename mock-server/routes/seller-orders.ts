/*
 * Serves the order routes for sellers and seniors from the mock database, plus a control route
 * that shows stored orders to tests. A request passes schema validation, then a role or ownership
 * check, then the rules on state and returns, and only after that is anything written; refusals
 * leave through fail with 403, 404 or 409. Create and change both measure the requested returns
 * against what the shop may still give back. The map of request ids lives beside the database and
 * lets a repeated create answer with the stored order.
 */
import type { Context, Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { Json, MockDb } from '../db/db.ts';
import { recomputeTotals } from '../db/order-lines.ts';
import { fail, ok } from '../envelope.ts';
import type { MockEnv, MockModule, MockUser } from '../module.ts';
import { jsonBody, noQuery, queryOf } from '../validate.ts';
import type { ScheduleModule } from './schedule.ts';
import { createOrder, creditRows, excessReturn, returnableProducts, storedLines } from './seller-records.ts';

/**
 * Ids may arrive as a number or a non-empty string, which is why seller ids are compared through
 * String on both sides below.
 */
const id = z.union([z.string().min(1), z.number()]);
/**
 * Pieces are whole and at least 1, so 1.5 and 0 are refused, while a price of 0 passes. Keys not
 * listed are refused too, so a client cannot send a total of its own.
 */
const line = z.strictObject({ productId: id.optional(), name: z.string(), qty: z.number().int().positive(), unitPrice: z.number().nonnegative() });
const returnLine = z.strictObject({ ...line.shape, barcode: z.string().optional() });
/**
 * The position is optional, but only as a pair: both given or both missing passes, lat alone fails
 * the refine.
 */
const newOrder = z
  .strictObject({
    storeId: id,
    lat: z.number().optional(),
    lng: z.number().optional(),
    customerName: z.string().nullable(),
    customerPhone: z.string().nullable(),
    customerAddress: z.string().nullable(),
    note: z.string(),
    returnItems: z.array(returnLine),
    items: z.array(line).min(1),
    clientRequestId: z.uuid(),
  })
  .refine((b) => (b.lat === undefined) === (b.lng === undefined), { message: 'lat and lng come together' });
/**
 * Both lists are required because a change replaces them whole. The shop and the customer cannot
 * be changed this way, since the strict object refuses their keys.
 */
const orderChange = z.strictObject({ note: z.string(), items: z.array(line).min(1), returnItems: z.array(returnLine) });
const lockBody = z.strictObject({ locked: z.boolean() });
const returnableQuery = z.strictObject({ excludeOrder: z.string().optional() });

const SELLER_ROLES = new Set(['seller', 'senior']);
const FORBIDDEN_TEXT = 'Энэ үйлдлийг хийх эрхгүй байна.';
const NO_ORDER_TEXT = 'Захиалга олдсонгүй.';
const NO_STORE_TEXT = 'Дэлгүүр олдсонгүй.';
const FIXED_ORDER_TEXT = 'Захиалга түгжигдсэн эсвэл хүргэлтэд гарсан тул өөрчлөх боломжгүй.';
const tooManyReturnsText = (name: string) => `«${name}» барааг буцаах боломжтой тооноос их буцаалт байна.`;

/**
 * Only the value true counts as locked, so an order that has no locked field yet can still be
 * changed.
 */
const changeable = (o: Json) => o.locked !== true && (o.status === 'new' || o.status === 'assigned');

/** The seller's orders and shops: own orders, receivables, lock, delete, create, change and the returnable goods of a shop. */
export class SellerOrdersModule implements MockModule {
  /** clientRequestId of each user → the order it created. */
  private requestIds = new Map<string, string>();

  constructor(
    private readonly db: MockDb,
    private readonly schedule: ScheduleModule,
  ) {}

  reset(): void {
    // The orders themselves stay in MockDb; after this, a request id used before creates a new
    // order again.
    this.requestIds = new Map();
  }

  register(api: Hono<MockEnv>): void {
    // A seller route is a seller's: other roles get a refusal, not someone's orders.
    const seller = (c: Context<MockEnv>) => (SELLER_ROLES.has(c.get('user').role) ? null : fail(c, 403, FORBIDDEN_TEXT));

    // Before /orders/:id, so the path never reads as an order id.
    api.get('/orders/store-products/:storeId', queryOf(returnableQuery), (c) => {
      const refused = seller(c);
      if (refused) return refused;
      const storeId = c.req.param('storeId');
      if (!this.db.storeById(storeId)) return fail(c, 404, NO_STORE_TEXT);
      return ok(c, returnableProducts(this.db, storeId, this.windowDays(), c.req.valid('query').excludeOrder));
    });

    // seller(c) gives null for an allowed role, so ?? goes on to the data, while a refusal is
    // returned as it is. Seniors get just their own orders here as well.
    api.get('/orders', noQuery, (c) => seller(c) ?? ok(c, this.db.orders.filter((o) => String(o.sellerId) === String(c.get('user').id))));

    api.get('/stores/my-credits', noQuery, (c) => seller(c) ?? ok(c, creditRows(this.db, c.get('user'))));

    api.patch('/orders/:id/lock', jsonBody(lockBody), (c) => {
      // Locking is for seniors alone and depends on neither the owner nor the status of the order.
      if (c.get('user').role !== 'senior') return fail(c, 403, FORBIDDEN_TEXT);
      const order = this.db.orderById(c.req.param('id'));
      if (!order) return fail(c, 404, NO_ORDER_TEXT);
      const { locked } = c.req.valid('json');
      // This relies on orderById handing out the stored object itself, because nothing is written
      // back to the list afterwards.
      Object.assign(order, { locked, lockedAt: locked ? this.db.stamp() : null });
      return ok(c, order);
    });

    api.delete('/orders/:id', noQuery, (c) => {
      const found = this.ownChangeable(c);
      if (found instanceof Response) return found;
      // Removes by identity, so found has to be the very object in the list; a copy would match
      // nothing and the order would stay.
      this.db.orders = this.db.orders.filter((o) => o !== found);
      return ok(c, { id: found.id, deleted: true });
    });

    api.post('/orders', jsonBody(newOrder), (c) => {
      const refused = seller(c);
      if (refused) return refused;
      const user = c.get('user');
      const body = c.req.valid('json');
      // The user id is part of the key, so the same UUID from two sellers makes two orders and
      // never hands one seller the other's.
      const key = `${user.id}:${body.clientRequestId}`;
      const earlier = this.requestIds.get(key);
      // A retry of an order that already arrived gets that order back and creates nothing.
      if (earlier !== undefined) {
        // The map keeps its entry when an order is deleted. The lookup then finds nothing, the
        // code goes on to a normal create, and the set below overwrites the entry.
        const first = this.db.orderById(earlier);
        if (first) return ok(c, first);
      }
      const store = this.db.storeById(body.storeId);
      if (!store) return fail(c, 404, NO_STORE_TEXT);
      // Comes before createOrder, so a refused request uses up no line ids and stores nothing.
      // With 5 pieces returnable, asking for 6 ends in a 409.
      const excess = excessReturn(returnableProducts(this.db, String(store.id), this.windowDays(), undefined), body.returnItems);
      if (excess !== null) return fail(c, 409, tooManyReturnsText(excess));
      // createOrder does not copy the request id; it is added here because the control route
      // filters on it.
      const order: Json = { ...createOrder(this.db, user, store, body, randomUUID()), clientRequestId: body.clientRequestId };
      this.db.orders = [...this.db.orders, order];
      // Recorded only once the order is stored, so a refused request can be corrected and sent
      // again under the same id.
      this.requestIds.set(key, String(order.id));
      return ok(c, order, 201);
    });

    api.put('/orders/:id', jsonBody(orderChange), (c) => {
      const found = this.ownChangeable(c);
      if (found instanceof Response) return found;
      const body = c.req.valid('json');
      // Leaves this order's own returns out of the count. If 5 pieces were delivered and it
      // already returns 3, counting those would leave 2 and refuse saving the same 3 again.
      const excess = excessReturn(returnableProducts(this.db, String(found.storeId), this.windowDays(), String(found.id)), body.returnItems);
      if (excess !== null) return fail(c, 409, tooManyReturnsText(excess));
      Object.assign(found, { note: body.note, items: storedLines(this.db, body.items), returnItems: storedLines(this.db, body.returnItems), updatedAt: this.db.stamp() });
      // Has to follow the assignment, since until then the totals still belong to the old lines.
      recomputeTotals(found);
      return ok(c, found);
    });
  }

  registerControl(control: Hono): void {
    // The orders a request id created: a retried submit must leave exactly one.
    control.get('/orders', queryOf(z.strictObject({ clientRequestId: z.string().optional() })), (c) => {
      const requestId = c.req.valid('query').clientRequestId;
      // Without the parameter the whole order list comes back. With it, orders of different users
      // that share the id are all included.
      return c.json(this.db.orders.filter((o) => requestId === undefined || o.clientRequestId === requestId));
    });
  }

  private windowDays(): number | null {
    // Read on each call, so a changed schedule applies to the next request. Anything but a number
    // becomes null, which returnableProducts takes as no time limit.
    const days = this.schedule.schedule.returnWindowDays;
    return typeof days === 'number' ? days : null;
  }

  /** The order of the path when the user may change it: the seller's own (any for a senior), not locked, not on its way. */
  private ownChangeable(c: Context<MockEnv>): Json | Response {
    // The checks run as 404, 403, 409, so a seller who names someone else's order gets 403 even
    // when that order is also locked. Callers tell the two results apart with instanceof Response.
    const user: MockUser = c.get('user');
    const order = this.db.orderById(c.req.param('id'));
    if (!order) return fail(c, 404, NO_ORDER_TEXT);
    if (!SELLER_ROLES.has(user.role) || (user.role !== 'senior' && String(order.sellerId) !== String(user.id))) return fail(c, 403, FORBIDDEN_TEXT);
    if (!changeable(order)) return fail(c, 409, FIXED_ORDER_TEXT);
    return order;
  }
}
