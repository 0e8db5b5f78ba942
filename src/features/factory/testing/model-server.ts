/**
 * A stand-in factory server for model-based tests: it holds the day's orders, answers each call
 * from its state, and lets the test choose when a call reaches it and when (and how) its reply
 * comes back.
 */
import { ApiException, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from '../../../core/api-client';
import { applyLocalBulkPrep, driverKey } from '../factory-logic';
import { ProductionOrder, ProductionSummary } from '../factory-models';
import type { FactoryApi } from '../factory-state';

type Json = Record<string, unknown>;

export interface ServerItem {
  id: string;
  productId: string;
  name: string;
  qty: number;
  preparedQty: number;
}

export interface ServerOrder {
  id: string;
  storeName: string;
  deliveryUserId: string | null;
  deliveryName: string | null;
  lockedAt: string | null;
  handedOverAt: string | null;
  items: ServerItem[];
}

/** How a reply comes back: as the server gave it, not at all (the server never had it), or lost after the server did it. */
export type Release = 'ok' | 'timeout' | 'gateway' | 'lost';

/**
 * A call moves through two independent steps: being served changes the server's orders and fills
 * `answer`, and being released settles the promise the caller holds. A test may put other calls
 * between the two to get stale or reordered replies.
 */
export interface ModelCall {
  readonly method: 'GET' | 'POST' | 'PATCH';
  readonly path: string;
  readonly body: unknown;
  /** The server has done the call; its answer waits in `answer`. */
  served: boolean;
  /**
   * Stays null until the server handles the call, and also when a timeout or gateway failure is
   * released before that.
   */
  answer: { data: unknown } | { error: ApiException } | null;
  /**
   * Swapped for `DONE` once the reply has gone back, which is how an open call is told from a
   * finished one.
   */
  settle: { resolve(data: unknown): void; reject(error: unknown): void };
}

const STAMP = '2026-03-10T05:00:00Z';
const copy = <T>(value: T): T => structuredClone(value);

export class ModelServer implements FactoryApi {
  readonly calls: ModelCall[] = [];

  /**
   * The array is held by reference and its orders are changed in place, so a test that keeps it
   * sees the server's current state.
   */
  constructor(readonly orders: ServerOrder[]) {}

  get = (path: string) => this.call('GET', path, undefined);
  post = (path: string, body?: unknown) => this.call('POST', path, body);
  patch = (path: string, body?: unknown) => this.call('PATCH', path, body);

  /** Calls whose reply has not come back yet. */
  open(): ModelCall[] {
    return this.calls.filter((c) => c.settle !== DONE);
  }

  writes(path: string): ModelCall[] {
    return this.calls.filter((c) => c.method !== 'GET' && c.path === path);
  }

  /** The call reaches the server, which does it now; its reply waits. */
  serve(call: ModelCall): void {
    // Serving twice must not apply a write twice, so a second call does nothing.
    if (call.served) return;
    call.served = true;
    try {
      call.answer = { data: this.handle(call) };
    } catch (error) {
      // An `ApiException` is an answer the caller should receive at release; anything else, such
      // as an unknown route, is thrown straight at the test.
      if (!(error instanceof ApiException)) throw error;
      call.answer = { error };
    }
  }

  /**
   * Settles the caller's promise once; a repeated release is ignored.
   */
  release(call: ModelCall, how: Release): void {
    const { settle } = call;
    if (settle === DONE) return;
    call.settle = DONE;
    if (how === 'timeout' || how === 'gateway') {
      // Marking the call served without handling it keeps a later `serve` from carrying it out. If
      // it was served before, its changes to the orders stay and just the reply is replaced by the
      // failure.
      if (!call.served) call.served = true;
      return settle.reject(how === 'timeout' ? new ApiException(TIMEOUT_MESSAGE) : new ApiException('Bad gateway', 503));
    }
    // Does the work now unless the test served it earlier, in which case the answer computed then
    // is used, even if the orders have changed since.
    this.serve(call);
    if (how === 'lost') return settle.reject(new ApiException(NETWORK_MESSAGE));
    const answer = call.answer!;
    if ('error' in answer) settle.reject(answer.error);
    else settle.resolve(copy(answer.data));
  }

  /** The summary as the server would give it now, read as the app reads it. */
  summary(): ProductionSummary {
    return ProductionSummary.fromJson(this.summaryJson());
  }

  private call(method: ModelCall['method'], path: string, body: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // The body is copied at call time, so later changes by the caller don't alter what is served
      // or asserted on. Nothing is answered here; the promise waits for `release`.
      this.calls.push({ method, path, body: copy(body), served: false, answer: null, settle: { resolve, reject } });
    });
  }

  private handle(call: ModelCall): unknown {
    const { method, path } = call;
    const body = call.body as Json;
    if (method === 'GET' && path === '/orders/production-orders') return copy(this.orders);
    if (method === 'GET' && path === '/orders/production-summary') return this.summaryJson();
    // Must come after the two specific GET routes, as it answers every other GET with an empty
    // list.
    if (method === 'GET') return [];
    if (method === 'POST' && path === '/orders/handover') return this.handover(body.orderIds as string[], body.handed as boolean);
    if (method === 'PATCH' && path === '/orders/production/prep-product') return this.bulk(body);
    // The order id is a single path segment and arrives encoded, hence the decoding before the
    // lookup.
    const match = /^\/orders\/([^/]+)\/prep-items$/.exec(path);
    if (method === 'PATCH' && match) return this.prepItems(decodeURIComponent(match[1]), body.items as { id: string; preparedQty: number }[]);
    throw new Error(`no route ${method} ${path}`);
  }

  private order(id: string): ServerOrder {
    const order = this.orders.find((o) => o.id === id);
    if (order === undefined) throw new ApiException('Захиалга олдсонгүй.', 404);
    return order;
  }

  private handover(ids: string[], handed: boolean) {
    // All ids are resolved and checked before anything changes, so one unknown, unlocked or
    // driverless order rejects the whole batch with no order touched.
    const orders = ids.map((id) => this.order(id));
    if (orders.some((o) => o.lockedAt === null)) throw new ApiException('Батлагдаагүй', 409);
    if (handed && orders.some((o) => o.deliveryUserId === null)) throw new ApiException('Түгээгчгүй', 409);
    // Orders already in the wanted state are skipped, so repeating a handover keeps the stamp they
    // have.
    for (const o of orders) if ((o.handedOverAt !== null) !== handed) o.handedOverAt = handed ? STAMP : null;
    return { orders: orders.map((o) => ({ id: o.id, handedOverAt: o.handedOverAt })) };
  }

  private prepItems(orderId: string, marks: { id: string; preparedQty: number }[]) {
    const order = this.order(orderId);
    if (order.lockedAt === null) throw new ApiException('Батлагдаагүй', 409);
    if (order.handedOverAt !== null) throw new ApiException('Шилжсэн', 409);
    for (const m of marks) {
      const line = order.items.find((i) => i.id === m.id);
      if (line === undefined) throw new ApiException('Бараа олдсонгүй.', 404);
      // Clamped to 0..qty: with a qty of 10, a mark of 12 is stored as 10 and -3 as 0.
      line.preparedQty = Math.min(Math.max(m.preparedQty, 0), line.qty);
    }
    // Completing the last line hands the order over by itself, but only when it has a driver;
    // without one it stays open though fully prepared.
    const done = this.allPrepared(order) && order.deliveryUserId !== null;
    if (done) order.handedOverAt = STAMP;
    return { order: copy(order), allPrepared: done };
  }

  /** Spreads a bulk mark by the app's own rule, over the server's orders. */
  private bulk(body: Json) {
    // The rule works on models built from copies, so the server's own orders change only through
    // the write-back below.
    const orders = this.orders.map((o) => ProductionOrder.fromJson(copy(o) as unknown as Json));
    const products = this.summary().products;
    const product = products.find((p) => p.productId === body.productId);
    const key = body.deliveryUserId as string;
    const applied = product && applyLocalBulkPrep(key, orders, products, product, { qty: body.qty as number | undefined, prepared: body.prepared as boolean | undefined });
    // Covers both a product absent from the summary and a rule that yields no result for this
    // driver.
    if (!applied) throw new ApiException('Энэ түгээгчид тухайн бараа алга.', 404);
    const touched = this.orders.filter((o) => o.items.some((i) => applied.items.has(i.id)));
    // `applied.items` maps item ids to their new prepared quantity; lines missing from it keep
    // theirs.
    for (const o of touched) for (const i of o.items) if (applied.items.has(i.id)) i.preparedQty = applied.items.get(i.id)!;
    const done = touched.filter((o) => this.allPrepared(o) && o.handedOverAt === null && o.deliveryUserId !== null);
    for (const o of done) o.handedOverAt = STAMP;
    return { updated: touched.length, handedOver: done.length };
  }

  private allPrepared(order: ServerOrder): boolean {
    // The length check matters because `every` is true for an empty list, which would count an
    // order without items as prepared.
    return order.lockedAt !== null && order.items.length > 0 && order.items.every((i) => i.preparedQty >= i.qty);
  }

  /**
   * Groups lines by product, then by driver. For one driver with a locked line of 10, 3 of them
   * prepared, and an unlocked line of 4, the part gets qty 14, unlockedQty 4 and preparedQty 3,
   * and the product totalQty 14, lockedQty 10 and preparedQty 3.
   */
  private summaryJson(): Json {
    const products = new Map<string, Json & { byDelivery: Json[] }>();
    for (const order of this.orders) {
      const key = driverKey(order);
      const locked = order.lockedAt !== null;
      for (const line of order.items) {
        let product = products.get(line.productId);
        if (!product) {
          product = { productId: line.productId, name: line.name, totalQty: 0, lockedQty: 0, unlockedQty: 0, preparedQty: 0, orderCount: 0, byDelivery: [] };
          products.set(line.productId, product);
        }
        // Parts store a null driver id, so it is read as `none` here to compare with the order's
        // key.
        let part = product.byDelivery.find((p) => (p.deliveryUserId ?? 'none') === key);
        if (!part) {
          part = { deliveryUserId: order.deliveryUserId, deliveryName: order.deliveryName, qty: 0, unlockedQty: 0, preparedQty: 0 };
          product.byDelivery.push(part);
        }
        part.qty = (part.qty as number) + line.qty;
        product.totalQty = (product.totalQty as number) + line.qty;
        if (locked) {
          product.lockedQty = (product.lockedQty as number) + line.qty;
          // Prepared amounts count for locked orders alone, each capped at its line's qty so that
          // a surplus on one line can't hide a shortage on another.
          part.preparedQty = (part.preparedQty as number) + Math.min(line.preparedQty, line.qty);
        } else {
          part.unlockedQty = (part.unlockedQty as number) + line.qty;
          product.unlockedQty = (product.unlockedQty as number) + line.qty;
        }
      }
    }
    for (const product of products.values()) {
      // Each part's share is limited to its locked quantity, qty less unlockedQty.
      product.preparedQty = product.byDelivery.reduce((s, p) => s + Math.min(p.preparedQty as number, (p.qty as number) - (p.unlockedQty as number)), 0);
    }
    return { totals: {}, products: [...products.values()] };
  }
}

/**
 * Compared by identity, so this one object must be the value assigned on release. Sitting below
 * the class is fine because methods read it when called, after the module has loaded.
 */
const DONE = { resolve: () => undefined, reject: () => undefined };
