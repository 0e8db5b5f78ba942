import { ApiClient } from '../../../core/api-client';
import { Session } from '../../../core/session';
import { MemorySecureStore } from '../../../platform/secure-storage';
import type { JsonMap } from '../delivery-logic';

/** How a held request ends: answered, refused, a gateway timeout, or done with its reply lost on the way. */
export type Outcome = 'ok' | 'fail' | 'timeout' | 'lost';

interface Held {
  /** A read's reply, made when the request arrived; the wait is on the way back. */
  read?: Response;
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  resolve: (response: Response) => void;
  reject: (failure: unknown) => void;
}

const ACTIVE = new Set(['assigned', 'picked_up']);
const DAY = 86_400_000;

const envelope = (status: number, value: unknown) => new Response(JSON.stringify(value), { status });

/**
 * The driver's endpoints over in-memory orders; every request waits until the test releases it,
 * in any order, with the outcome it picks. A read sees the orders as they were when it arrived; a
 * write takes effect when it is released as "ok" or "lost".
 */
export class ScriptedDeliveryServer {
  readonly held: Held[] = [];
  /** Writes the server has received. */
  writes = 0;
  readonly orders: JsonMap[];

  constructor(now: number) {
    const line = (id: number, qty: number, unitPrice: number) => ({ id, name: `Бараа ${id}`, qty, unitPrice, lineTotal: qty * unitPrice });
    const at = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
    this.orders = [
      { id: 'a', status: 'assigned', storeName: 'Сансар', totalAmount: 3000, items: [line(1, 3, 1000)] },
      { id: 'b', status: 'assigned', storeName: 'Оргил', totalAmount: 4500, items: [line(2, 2, 1500), line(3, 3, 500)] },
      { id: 'w', status: 'assigned', source: 'online', customerName: 'Мөнхзаяа', totalAmount: 2000, items: [line(4, 1, 2000)] },
      { id: 'old', status: 'delivered', storeName: 'Хуучин', deliveredAt: at(200), totalAmount: 50000, cashAmount: 50000 },
      { id: 'h', status: 'delivered', storeName: 'Шинэ', deliveredAt: at(10), totalAmount: 10000, cashAmount: 10000 },
    ];
  }

  api(): ApiClient {
    return new ApiClient(new Session(new MemorySecureStore()), 'http://stand-in/api/v1', (input, init) => this.hold(input, init));
  }

  /** The ids the server has on the driver's active list. */
  activeIds(): string[] {
    return this.orders.filter((o) => ACTIVE.has(String(o.status))).map((o) => String(o.id));
  }

  finishedIds(): string[] {
    return this.orders.filter((o) => !ACTIVE.has(String(o.status))).map((o) => String(o.id));
  }

  byId(id: string): JsonMap | undefined {
    return this.orders.find((o) => o.id === id);
  }

  /** Ends the held request at `index` (wrapped) with `outcome`. */
  release(index: number, outcome: Outcome): void {
    const [request] = this.held.splice(index % this.held.length, 1);
    if (outcome === 'fail') return request.resolve(envelope(500, { ok: false, message: 'Сервер алдаа' }));
    if (outcome === 'timeout') return request.resolve(envelope(504, { ok: false, message: 'Gateway Timeout' }));
    const response = request.read ?? this.answer(request);
    if (outcome === 'lost') request.reject(new TypeError('Failed to fetch'));
    else request.resolve(response);
  }

  private hold(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    if (method !== 'GET') this.writes++;
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    return new Promise((resolve, reject) => {
      const request: Held = { method, path: decodeURIComponent(url.pathname.replace('/api/v1', '')), query: url.searchParams, body, resolve, reject };
      if (method === 'GET') request.read = this.answer(request);
      this.held.push(request);
    });
  }

  private answer({ method, path, query, body }: Held): Response {
    if (method === 'GET' && path === '/delivery/assigned') return envelope(200, { ok: true, data: this.orders.filter((o) => ACTIVE.has(String(o.status))) });
    if (method === 'GET' && path === '/delivery/history') {
      const from = query.get('from');
      const since = from === null ? -Infinity : Date.parse(from);
      const finished = this.orders.filter((o) => !ACTIVE.has(String(o.status)) && Date.parse(String(o.deliveredAt ?? o.returnedAt)) >= since);
      return envelope(200, { ok: true, data: finished });
    }
    const [, , id, what] = path.split('/');
    const order = this.byId(id);
    if (order === undefined || !ACTIVE.has(String(order.status))) return envelope(409, { ok: false, message: 'Захиалга хүргэлтэд байхгүй байна.' });
    const change = body as JsonMap;
    const now = new Date().toISOString();
    if (what === 'items') {
      const lines = new Map((order.items as JsonMap[]).map((l) => [String(l.id), l]));
      order.items = (change.items as { id: string; qty: number }[]).map(({ id: lineId, qty }) => {
        const line = lines.get(lineId)!;
        return { ...line, qty, lineTotal: qty * Number(line.unitPrice) };
      });
      order.totalAmount = (order.items as JsonMap[]).reduce((sum, l) => sum + Number(l.lineTotal), 0);
    } else if (change.status === 'returned') {
      Object.assign(order, { status: 'returned', returnedAt: now, returnReason: change.returnReason });
    } else {
      Object.assign(order, { status: 'delivered', deliveredAt: now, cashAmount: change.cashAmount ?? 0 });
    }
    return envelope(200, { ok: true, data: order });
  }
}
