import { ApiClient } from '../../../core/api-client';
import { AppUser } from '../../../core/app-user';
import { Coords, WorkSchedule } from '../../../core/geo-logic';
import { Session } from '../../../core/session';
import { MemorySecureStore } from '../../../platform/secure-storage';
import { SellerController, type SellerGeo } from '../seller-controller';

export interface SeenRequest {
  method: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * A reply: data, a failure envelope with a status, or a body as it comes (which may not be JSON); a
 * function may hold it back, see the request, or throw as a lost connection does.
 */
export type Reply = { data: unknown } | { status: number; message: string } | { raw: string };
type Handler = Reply | ((request: SeenRequest) => Reply | Promise<Reply>);

const ok = (data: unknown): Reply => ({ data });

/** The seller endpoints behind a real `ApiClient`, with the seed data tests start from. */
export class FakeSellerServer {
  readonly seen: SeenRequest[] = [];
  readonly routes = new Map<string, Handler>([
    ['GET /orders', ok([])],
    ['GET /stores', ok([])],
    ['GET /products', ok([])],
    ['GET /stores/my-credits', ok([])],
    ['GET /settings/schedule', ok({})],
  ]);

  /** Answers "METHOD /path" (the path as sent) with this data. */
  on(route: string, data: unknown): this {
    this.routes.set(route, ok(data));
    return this;
  }

  /** Answers "METHOD /path" with a failure envelope. */
  fail(route: string, status: number, message: string): this {
    this.routes.set(route, { status, message });
    return this;
  }

  /** Answers "METHOD /path" through a function, which may hold the reply back. */
  handle(route: string, handler: (request: SeenRequest) => Reply | Promise<Reply>): this {
    this.routes.set(route, handler);
    return this;
  }

  requests(route: string): SeenRequest[] {
    return this.seen.filter((r) => `${r.method} ${r.path}` === route);
  }

  api(session = new Session(new MemorySecureStore())): ApiClient {
    return new ApiClient(session, 'http://stand-in/api/v1', (input, init) => this.reply(input, init));
  }

  private async reply(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = new URL(String(input));
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace('/api/v1', ''),
      query: Object.fromEntries(url.searchParams),
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    };
    this.seen.push(request);
    const handler = this.routes.get(`${request.method} ${request.path}`) ?? { status: 404, message: 'Хуудас олдсонгүй.' };
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    if ('data' in reply) return new Response(JSON.stringify({ ok: true, data: reply.data }), { status: 200 });
    if ('raw' in reply) return new Response(reply.raw, { status: 200 });
    return new Response(JSON.stringify({ ok: false, message: reply.message }), { status: reply.status });
  }
}

/** A location service that tests steer by hand. */
export class FakeGeo implements SellerGeo {
  schedule = new WorkSchedule();
  coords: Coords | null = new Coords(47.918, 106.917, 12);
  readonly events: string[] = [];
  fixes = 0;

  getCoords(): Promise<Coords | null> {
    this.fixes += 1;
    return Promise.resolve(this.coords);
  }

  sendLocationEvent(type: string): void {
    this.events.push(type);
  }
}

export const sellerUser = (role = 'seller') => AppUser.fromJson({ id: 5, fullName: 'Б. Номин', role, status: 'active' });

export function sellerSetup(role = 'seller') {
  const server = new FakeSellerServer();
  const geo = new FakeGeo();
  const controller = new SellerController(server.api(), sellerUser(role), () => geo);
  return { server, geo, controller };
}

/** A reply held until the test releases it. */
export function held(reply: Reply) {
  let release = () => {};
  const handler = () => new Promise<Reply>((resolve) => (release = () => resolve(reply)));
  return { handler, release: () => release() };
}

/** Lets every pending reply settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
