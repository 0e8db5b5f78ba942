import { ApiClient } from '../../../core/api-client';
import { Session } from '../../../core/session';
import { MemorySecureStore } from '../../../platform/secure-storage';

type Json = Record<string, unknown>;

/**
 * How a held request ends: answered, refused, never answered, or done with its answer lost (a
 * gateway's 502 instead, or no answer at all).
 */
export type Outcome = 'ok' | 'fail' | 'timeout' | 'lost' | 'lost-silently';

export interface Arrival {
  /** When it came, on the server's clock. */
  readonly at: number;
  readonly method: string;
  readonly path: string;
  readonly body: Json | undefined;
}

interface Pending extends Arrival {
  readonly arrival: Arrival;
  /** A read is done as it comes; only its answer waits. */
  readonly read: [number, unknown] | null;
  answer(response: Response): void;
  drop(): void;
}

/** An order line as the server keeps it. */
const lineKeys = (items: unknown) => (Array.isArray(items) ? items.map((i) => String((i as Json).productId)) : []);

/**
 * The seller's server for a model-based test: it keeps orders, one per request id, and holds every
 * request until the test releases it, in any order, with an outcome. A read is done as it comes and
 * a write when it is released. What each request did is recorded for the invariants.
 */
export class ScriptedSellerServer {
  readonly stores: Json[] = [
    { id: 'a', name: 'Сансар' },
    { id: 'b', name: 'Өлзий' },
  ];
  readonly products: Json[] = [
    { id: 'p1', name: 'Сүү', marketPrice: 2900 },
    { id: 'p2', name: 'Талх', marketPrice: 1800 },
  ];
  orders: Json[] = [
    { id: 'o1', storeId: 'a', storeName: 'Сансар', status: 'new', locked: false, note: '', items: [{ productId: 'p2', name: 'Талх', qty: 1, unitPrice: 1800 }] },
    { id: 'o2', storeId: 'b', storeName: 'Өлзий', status: 'new', locked: true, note: 'Түгжээтэй', items: [{ productId: 'p1', name: 'Сүү', qty: 3, unitPrice: 2900 }] },
  ];
  /** Request id → the order it made, and the send that made it. */
  readonly byRequestId = new Map<string, { orderId: string; made: Arrival }>();
  private made = 0;
  clock = 0;
  /** Every request as it came. */
  readonly arrivals: Arrival[] = [];
  /** Writes that changed an order to carry lines: when their request came, and the lines' product ids. */
  readonly carried: { at: number; keys: string[] }[] = [];
  /** Locks or deletes of an order that came while another of the same order was still held. */
  readonly overlapping: Arrival[] = [];
  /** Orders deleted here. */
  readonly deleted = new Set<string>();
  /** The data of each `GET /orders` answered with it, by its arrival. */
  readonly orderReplies = new Map<Arrival, Json[]>();
  pending: Pending[] = [];
  /** Answers at once with `ok`, for the setup. */
  auto = true;

  api(): ApiClient {
    return new ApiClient(new Session(new MemorySecureStore()), 'http://scripted/api/v1', (input, init) => this.fetch(input, init));
  }

  tick(): number {
    return (this.clock += 1);
  }

  private fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = new URL(String(input));
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Json) : undefined;
    const arrival: Arrival = { at: this.tick(), method: init?.method ?? 'GET', path: decodeURIComponent(url.pathname.replace('/api/v1', '')), body };
    this.arrivals.push(arrival);
    const target = orderAction(arrival);
    if (target !== null && this.pending.some((p) => orderAction(p) === target)) this.overlapping.push(arrival);
    return new Promise((resolve, reject) => {
      const read = arrival.method === 'GET' ? this.route(arrival) : null;
      const pending: Pending = { ...arrival, arrival, read, answer: resolve, drop: () => reject(new TypeError('no answer')) };
      if (this.auto) this.finish(pending, 'ok');
      else this.pending.push(pending);
    });
  }

  /** Ends the held request at `index` (taken modulo how many are held) with the outcome. */
  release(index: number, outcome: Outcome): void {
    if (this.pending.length === 0) return;
    const [pending] = this.pending.splice(index % this.pending.length, 1);
    this.finish(pending, outcome);
  }

  private finish(pending: Pending, outcome: Outcome): void {
    if (outcome === 'timeout') return pending.drop();
    // A send under a request id the server knows is answered with its order, whatever else holds.
    if (outcome === 'fail' && !this.known(pending)) return pending.answer(reply(pending.method === 'GET' ? 500 : 409, { ok: false, message: 'Татгалзлаа.' }));
    const [status, data] = pending.read ?? this.route(pending);
    if (outcome === 'lost') return pending.answer(reply(502, { ok: false, message: 'Bad Gateway' }));
    if (outcome === 'lost-silently') return pending.drop();
    if (status === 200 && pending.method === 'GET' && pending.path === '/orders') this.orderReplies.set(pending.arrival, data as Json[]);
    pending.answer(reply(status, status === 200 ? { ok: true, data } : { ok: false, message: data }));
  }

  private known({ method, path, body }: Arrival): boolean {
    return method === 'POST' && path === '/orders' && this.byRequestId.has(String(body?.clientRequestId));
  }

  private route({ method, path, body, at }: Arrival): [number, unknown] {
    const orderPath = /^\/orders\/([^/]+)(\/lock)?$/.exec(path);
    const order = orderPath ? this.orders.find((o) => o.id === orderPath[1]) : undefined;
    const changeable = order !== undefined && order.locked !== true;
    switch (true) {
      case method === 'GET' && path === '/orders':
        return [200, this.orders.map((o) => ({ ...o }))];
      case method === 'GET' && path === '/stores':
        return [200, this.stores];
      case method === 'GET' && path === '/products':
        return [200, this.products];
      case method === 'GET' && path === '/stores/my-credits':
        return [200, []];
      case method === 'GET' && path === '/settings/schedule':
        return [200, {}];
      case method === 'GET' && path.startsWith('/orders/store-products/'):
        return [200, []];
      case method === 'POST' && path === '/orders': {
        const cid = String(body?.clientRequestId);
        const earlier = this.orders.find((o) => o.id === this.byRequestId.get(cid)?.orderId);
        if (earlier !== undefined) return [200, earlier];
        const store = this.stores.find((s) => s.id === body?.storeId);
        const created = { id: 'n' + (this.made += 1), storeId: body?.storeId, storeName: store?.name, status: 'new', locked: false, note: body?.note, items: body?.items, returnItems: body?.returnItems, clientRequestId: cid };
        this.orders = [...this.orders, created];
        this.byRequestId.set(cid, { orderId: created.id, made: { at, method, path, body } });
        this.carried.push({ at, keys: lineKeys(body?.items) });
        return [200, created];
      }
      case method === 'GET' && order !== undefined && orderPath?.[2] === undefined:
        return [200, order];
      case method === 'PUT' && changeable:
        this.orders = this.orders.map((o) => (o === order ? { ...o, note: body?.note, items: body?.items, returnItems: body?.returnItems } : o));
        this.carried.push({ at, keys: lineKeys(body?.items) });
        return [200, { id: order.id }];
      case method === 'PATCH' && order !== undefined && orderPath?.[2] === '/lock':
        this.orders = this.orders.map((o) => (o === order ? { ...o, locked: body?.locked } : o));
        return [200, { id: order.id }];
      case method === 'DELETE' && changeable:
        this.orders = this.orders.filter((o) => o !== order);
        this.deleted.add(String(order.id));
        return [200, { id: order.id, deleted: true }];
      default:
        return [order === undefined ? 404 : 409, 'Захиалга олдсонгүй.'];
    }
  }
}

/** The order a lock or delete is of; null for other requests. */
function orderAction({ method, path }: Arrival): string | null {
  if (method !== 'PATCH' && method !== 'DELETE') return null;
  return /^\/orders\/([^/]+)/.exec(path)?.[1] ?? null;
}

function reply(status: number, envelope: unknown): Response {
  return new Response(JSON.stringify(envelope), { status });
}
