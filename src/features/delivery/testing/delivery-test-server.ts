/*
 * Runs a real `DeliveryController` and `ApiClient` in tests without a network or a device. The
 * client's fetch function is replaced by one that records each request, looks up a scripted reply
 * by method and path, and wraps it in the `ok` envelope. Setup wires the server, the location
 * service and the preferences to one controller and returns them all, so a test can change replies
 * or the fix later and inspect what was recorded.
 */
import { ApiClient } from '../../../core/api-client';
import { Coords, WorkSchedule, type LocationEventType } from '../../../core/geo';
import { Session } from '../../../core/session';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStore } from '../../../platform/secure-storage';
import { DeliveryController, type DeliveryGeo } from '../delivery-controller';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** A reply: data, or a failure with the server's message; a function may hold it. */
export type Reply = { data: unknown } | { fail: string; status?: number } | (() => Promise<{ data: unknown } | { fail: string; status?: number }>);

/** The driver's endpoints behind a real `ApiClient`, for controller and screen tests. */
export class DeliveryTestServer {
  readonly seen: SeenRequest[] = [];
  /** Replies by "METHOD /path"; anything else answers `{ saved: true }`. */
  readonly replies = new Map<string, Reply>();

  api(): ApiClient {
    return new ApiClient(new Session(new MemorySecureStore()), 'http://stand-in/api/v1', (input, init) => this.reply(input, init));
  }

  /**
   * A second call for the same route replaces the first reply, so a test can override the defaults
   * from `deliverySetup`.
   */
  on(route: string, reply: Reply): this {
    this.replies.set(route, reply);
    return this;
  }

  requests(method: string, path: string): SeenRequest[] {
    return this.seen.filter((r) => r.method === method && r.path === path);
  }

  private async reply(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = new URL(String(input));
    // `/api/v1/delivery/assigned` becomes `/delivery/assigned`, the form that `on` and `requests`
    // expect.
    const path = decodeURI(url.pathname.replace('/api/v1', ''));
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    // Recorded before the reply is awaited, so a test can see a request that is still held.
    this.seen.push({ method, path, query: Object.fromEntries(url.searchParams), body });
    // The query is not part of the key: `GET /delivery/history?from=x` gets the reply set for `GET
    // /delivery/history`.
    const found = this.replies.get(`${method} ${path}`) ?? { data: { saved: true } };
    // A function runs anew for each request; if its promise rejects, the fetch rejects too, as on
    // a lost connection.
    const reply = typeof found === 'function' ? await found() : found;
    if ('fail' in reply) return new Response(JSON.stringify({ ok: false, message: reply.fail }), { status: reply.status ?? 500 });
    return new Response(JSON.stringify({ ok: true, data: reply.data }), { status: 200 });
  }
}

/** A location service whose fix and geofence the test sets. */
export class FakeDeliveryGeo implements DeliveryGeo {
  fix: Coords | null = new Coords(47.9, 106.9, 5);
  schedule = new WorkSchedule();
  readonly events: LocationEventType[] = [];

  async getCoords(): Promise<Coords | null> {
    return this.fix;
  }

  sendLocationEvent(type: LocationEventType): void {
    this.events.push(type);
  }

  geofence(on: boolean): this {
    this.schedule = new WorkSchedule(undefined, undefined, undefined, undefined, on);
    return this;
  }
}

/** A reply the test settles itself. */
export function held<T>() {
  // The promise runs its callback at once, so `settle` is set before it is returned.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

export function deliverySetup(userId = '31') {
  // Both lists need an entry of their own, because the fallback `{ saved: true }` is not a list.
  const server = new DeliveryTestServer().on('GET /delivery/assigned', { data: [] }).on('GET /delivery/history', { data: [] });
  const geo = new FakeDeliveryGeo();
  const prefs = new MemoryPreferences();
  const controller = new DeliveryController(server.api(), userId, geo, prefs);
  return { server, geo, prefs, controller };
}
