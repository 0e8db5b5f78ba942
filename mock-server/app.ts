/*
 * Builds a Hono app that plays the back end in tests. A request to the versioned API passes CORS,
 * is recorded, may meet a fault, has its bearer token checked, and then reaches the routes the
 * modules registered. Most modules share one in-memory store, and a handover hook ties production
 * to factory stock. A second tree under /__test resets, moves the clock, adds faults and reads the
 * recording; it closes over the same variables, so its changes show in the next API request.
 */
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { z } from 'zod';
import { AuthModule } from './auth.ts';
import { fail } from './envelope.ts';
import type { Clock } from './db/clock.ts';
import { MockDb } from './db/db.ts';
import { Faults, faultSchema } from './faults.ts';
import type { MockEnv, MockModule } from './module.ts';
import { LocationsModule } from './routes/locations.ts';
import { CatalogModule } from './routes/catalog.ts';
import { CreditsModule } from './routes/credits.ts';
import { deliveredView } from './routes/delivered-summary.ts';
import { DeliveryModule } from './routes/delivery.ts';
import { DriverDayModule } from './routes/driver-day.ts';
import { FactoryStockModule } from './routes/factory-stock.ts';
import { OrdersModule } from './routes/orders.ts';
import { PlacementsModule } from './routes/placements.ts';
import { ProductionModule } from './routes/production.ts';
import { ScheduleModule } from './routes/schedule.ts';
import { SellerHistoryModule } from './routes/seller-history.ts';
import { SellerOrdersModule } from './routes/seller-orders.ts';
import { ShopModule } from './routes/shop.ts';
import { TilesModule } from './routes/tiles.ts';
import { VersionModule } from './routes/version.ts';
import { jsonBody, noBody, queryOf } from './validate.ts';

const API = '/api/v1';

export interface RecordedRequest {
  method: string;
  /**
   * Without the API prefix or the query: /api/v1/orders/5?x=1 is kept as /orders/5.
   */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/** A body the validator could not even read (malformed JSON) is a 400 in the envelope too. */
function refuseUnreadable(error: Error, c: Context) {
  // Other errors are rethrown, so a bug in a route does not pass for bad input.
  if (error instanceof HTTPException && error.status === 400) return fail(c, 400, 'Хүсэлт буруу байна.', error.message);
  throw error;
}

/** The stand-in back end: data plus seed, fault and record. */
export function createMockServer({ clock = Date.now }: { clock?: Clock } = {}) {
  // A test may move the stand-in's "now"; the clock runs on from the moment it was set to.
  let shift = 0;
  // The closure reads shift at each call, so moving the clock needs no new store; records already
  // seeded keep their times until a reset.
  const db = new MockDb(() => clock() + shift);
  const auth = new AuthModule();
  const schedule = new ScheduleModule();
  // The shared store resets first; the routes of each area read and change it.
  const production = new ProductionModule(db);
  const stock = new FactoryStockModule(db);
  production.addSummaryView('delivered', deliveredView(db));
  // A handover recorded by production takes the goods out of stock through this callback, so
  // neither module holds the other.
  production.onHandover((orders, handed) => stock.issueForHandover(orders, handed));
  // The production routes come before GET /orders/:id, which would take /orders/production-summary.
  const modules: MockModule[] = [
    db, auth, schedule, new LocationsModule(), new VersionModule(), new TilesModule(),
    // Fixed paths under /orders go before the order by id.
    new CatalogModule(db), production, new SellerOrdersModule(db, schedule), new SellerHistoryModule(db), new CreditsModule(db), new PlacementsModule(db),
    new OrdersModule(db), new ShopModule(db), new DeliveryModule(db), new DriverDayModule(db), stock,
  ];
  const faults = new Faults();
  let requests: RecordedRequest[] = [];

  const app = new Hono();
  // On the outer app and first, so that 401s and other refusals also carry the headers a browser
  // needs to read them.
  app.use('*', cors({
    origin: (origin) => origin,
    allowHeaders: ['Content-Type', 'Authorization', 'Cache-Control'],
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  }));

  const api = new Hono<MockEnv>();
  api.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    // Recorded before the fault and token steps, so refused requests are listed too. The body is
    // read from a clone because a request stream can be read once, and the route still needs it.
    requests.push({
      method: c.req.method,
      path: c.req.path.slice(API.length),
      query: c.req.query(),
      headers: c.req.header(),
      body: await c.req.raw.clone().text(),
    });
    return next();
  });
  // Ahead of the token check, so a fault can also strike the login or a request with no valid
  // token.
  api.use('*', faults.middleware(API));
  api.use('*', async (c, next) => {
    if (c.req.path === `${API}/auth/login`) return next();
    const header = c.req.header('Authorization') ?? '';
    const user = header.startsWith('Bearer ') ? auth.userForToken(header.slice('Bearer '.length)) : undefined;
    if (!user) return fail(c, 401, 'Нэвтрэх эрх дууссан байна. Дахин нэвтэрнэ үү.');
    c.set('user', user);
    return next();
  });
  for (const m of modules) m.register?.(api);
  // Must follow the modules' routes, or it would answer for them.
  api.all('*', (c) => fail(c, 404, 'Хуудас олдсонгүй.'));
  api.onError(refuseUnreadable);
  // Mounting copies the routes registered so far; anything added to api afterwards would not be
  // served.
  app.route(API, api);
  for (const m of modules) m.registerRoot?.(app);

  const control = new Hono();
  control.onError(refuseUnreadable);
  // The clock's shift is left alone, so a reset after /clock seeds the day that was set.
  control.post('/reset', noBody, (c) => {
    for (const m of modules) m.reset();
    faults.reset();
    requests = [];
    return c.json({ ok: true });
  });
  control.post('/clock', jsonBody(z.strictObject({ at: z.iso.datetime({ offset: true }).nullable() })), (c) => {
    const { at } = c.req.valid('json');
    // If the clock reads 10:00 and at is 12:00, shift is two hours, and five minutes later the
    // store reads 12:05. Null returns to the plain clock.
    shift = at === null ? 0 : Date.parse(at) - clock();
    return c.json({ ok: true });
  });
  control.post('/fault', jsonBody(faultSchema), (c) => {
    faults.add(c.req.valid('json'));
    return c.json({ ok: true });
  });
  control.get('/requests', queryOf(z.strictObject({ path: z.string().startsWith('/').optional() })), (c) => {
    const { path } = c.req.valid('query');
    return c.json(path === undefined ? requests : requests.filter((r) => r.path === path));
  });
  for (const m of modules) m.registerControl?.(control);
  app.route('/__test', control);

  return app;
}
