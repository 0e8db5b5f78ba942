/*
 * Checks that the API and the test controls answer malformed requests with a 400 and one shared
 * message, and that well-formed requests still pass. The cases are table rows, each a small `Call`
 * description that `call` turns into a request. Before each test a new server is built and a
 * seller signed in, so API cases are judged on their shape and not on a missing token. The control
 * cases go without a token. The closing tests cover the clock and fault controls, whose effect
 * shows only in a later request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServer } from './app.ts';
import { testClock } from './testing/clock.ts';

/**
 * Both variables are reassigned before each test, and `call` reads them at the moment of the
 * request.
 */
let server: ReturnType<typeof createMockServer>;
let token: string;

interface Call {
  method?: string;
  query?: string;
  /** A JSON value, or raw text sent as JSON. */
  body?: unknown;
  /**
   * Sent exactly as written and preferred over `body`; this is how a case sends broken JSON.
   */
  raw?: string;
  /**
   * False leaves the Authorization header out; by default the seller's token is sent.
   */
  auth?: boolean;
}

/**
 * Returns the untouched response, so the caller picks `json()` or `text()`. `query` is appended as
 * it stands and must bring its own question mark.
 */
function call(path: string, { method = 'GET', query = '', body, raw, auth = true }: Call = {}) {
  const headers: Record<string, string> = {};
  // With neither `body` nor `raw`, no content type is set, so a case without a body really sends
  // nothing.
  if (body !== undefined || raw !== undefined) headers['Content-Type'] = 'application/json';
  if (auth && token !== undefined) headers.Authorization = `Bearer ${token}`;
  return server.request(path + query, { method, headers, body: raw ?? (body === undefined ? undefined : JSON.stringify(body)) });
}

beforeEach(async () => {
  server = createMockServer({ clock: testClock() });
  // `auth: false` matters here: from the second test on, `token` still holds the one issued by the
  // previous server.
  const signedIn = await call('/api/v1/auth/login', { method: 'POST', body: { identity: 'seller@dravenko.mn', password: 'borluulagch2026' }, auth: false });
  token = ((await signedIn.json()) as { data: { token: string } }).data.token;
});

/**
 * A valid position report. Cases spread it and spoil one field, so the refusal can be put down to
 * that field.
 */
const fix = { lat: 47.918, lng: 106.917, accuracy: 12.5, type: 'track' };
/**
 * An order the seed must contain: the plain read below expects a 200, so the case with a query
 * fails because of the query alone.
 */
const orderId = '7f3c9a12-4b8e-4d21-9c6a-1e2f3a4b5c6d';

describe('the stand-in server refuses what a client must not send', () => {
  // Each row is a name for the test title, a path and a request. The rows cover missing keys,
  // extra keys, wrong types, values out of range, and queries on routes that take none.
  it.each<[string, string, Call]>([
    ['a sign-in without a password', '/api/v1/auth/login', { method: 'POST', body: { identity: 'seller@dravenko.mn' }, auth: false }],
    ['a sign-in with an extra key', '/api/v1/auth/login', { method: 'POST', body: { identity: 'a', password: 'b', remember: true }, auth: false }],
    ['a sign-in with a numeric identity', '/api/v1/auth/login', { method: 'POST', body: { identity: 99110003, password: 'b' }, auth: false }],
    ['a sign-in that is not JSON', '/api/v1/auth/login', { method: 'POST', raw: '{"identity":', auth: false }],
    ['a position report without a body', '/api/v1/locations', { method: 'POST' }],
    ['a position report with the position as text', '/api/v1/locations', { method: 'POST', body: { ...fix, lat: '47.918' } }],
    ['a position report of an unknown type', '/api/v1/locations', { method: 'POST', body: { ...fix, type: 'visit' } }],
    ['a position report off the globe', '/api/v1/locations', { method: 'POST', body: { ...fix, lat: 91 } }],
    ['a position report with the accuracy missing', '/api/v1/locations', { method: 'POST', body: { lat: 47.9, lng: 106.9, type: 'track' } }],
    ['a schedule read with a query', '/api/v1/settings/schedule', { query: '?user=3' }],
    ['an order read with a query', `/api/v1/orders/${orderId}`, { query: '?full=1' }],
    ['a shop list read with a query', '/api/v1/stores', { query: '?zone=z1' }],
    ['a balance read with a query', '/api/v1/stores/101/balance', { query: '?at=today' }],
  ])('%s is a 400 in the envelope', async (_name, path, request) => {
    const reply = await call(path, request);
    expect(reply.status).toBe(400);
    // Broken JSON has to give the same envelope as a failed schema, so a client meets a single
    // shape of refusal.
    expect(await reply.json()).toMatchObject({ ok: false, data: null, message: 'Хүсэлт буруу байна.' });
  });

  // The counterpart of the table: a server that refused everything would pass the cases above but
  // fail here. The manifest and the map tile are read without a token.
  it('accepts what the app sends', async () => {
    expect((await call('/api/v1/locations', { method: 'POST', body: fix })).status).toBe(200);
    expect((await call('/api/v1/settings/schedule')).status).toBe(200);
    expect((await call(`/api/v1/orders/${orderId}`)).status).toBe(200);
    expect((await call('/app/version.json', { auth: false })).status).toBe(200);
    expect((await call('/tiles/12/3171/1459.png', { auth: false })).status).toBe(200);
  });
});

describe('the test controls refuse malformed input', () => {
  // Unknown keys are refused as well as wrong values. Otherwise a misspelt `status` would be
  // dropped silently and a test would run with a fault it did not plan.
  it.each<[string, string, Call]>([
    ['a fault without a path', '/__test/fault', { method: 'POST', body: { status: 500 } }],
    ['a fault with a misspelt key', '/__test/fault', { method: 'POST', body: { path: '/locations', stauts: 500 } }],
    ['a fault with a status as text', '/__test/fault', { method: 'POST', body: { path: '/locations', status: '500' } }],
    ['a fault with a path outside the API', '/__test/fault', { method: 'POST', body: { path: 'locations' } }],
    ['a fault that is not JSON', '/__test/fault', { method: 'POST', raw: 'path=/locations' }],
    ['a reset with a body', '/__test/reset', { method: 'POST', body: { keep: 'orders' } }],
    ['a revoke with a body', '/__test/revoke-tokens', { method: 'POST', body: { userId: 3 } }],
    ['a request filter by an unknown key', '/__test/requests', { query: '?method=GET' }],
    ['an order without an id', '/__test/orders', { method: 'POST', body: { storeName: 'Сансар' } }],
    ['an order that is a list', '/__test/orders', { method: 'POST', body: [{ id: 'x' }] }],
    ['a schedule that is a list', '/__test/schedule', { method: 'POST', body: [1, 2] }],
    ['a manifest status as text', '/__test/version', { method: 'POST', body: { status: '404' } }],
    ['a factory day that is not a list', '/__test/production-orders', { method: 'POST', body: { id: 'x' } }],
    ['a factory day with an order without an id', '/__test/production-orders', { method: 'POST', body: [{ storeName: 'Сансар' }] }],
    ['an order look-up by an unknown key', '/__test/orders', { query: '?storeId=101' }],
    ['a clock without a zone', '/__test/clock', { method: 'POST', body: { at: '2027-01-01T10:00:00' } }],
    ['a clock without a time', '/__test/clock', { method: 'POST', body: {} }],
  ])('%s is a 400', async (_name, path, request) => {
    // `auth: false` comes after the spread, so it holds for every row.
    const reply = await call(path, { ...request, auth: false });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ ok: false, message: 'Хүсэлт буруу байна.' });
  });

  it('take well-formed input', async () => {
    // Like the table above it sends no token, and it checks the status of the control call alone.
    const ok = async (path: string, request: Call) => expect((await call(path, { ...request, auth: false })).status).toBe(200);
    await ok('/__test/fault', { method: 'POST', body: { method: 'POST', path: '/locations', status: 503, times: 2 } });
    await ok('/__test/reset', { method: 'POST' });
    // The encoded slash is decoded before the filter is checked, so this asks for '/locations'.
    await ok('/__test/requests', { query: '?path=%2Flocations' });
    await ok('/__test/orders', { method: 'POST', body: { id: 42, storeName: 'Сансар' } });
    await ok('/__test/schedule', { method: 'POST', body: { workDays: [] } });
    // The manifest may be any JSON value, even plain text. The 404 is what later reads of the
    // manifest will get; the control call itself answers 200.
    await ok('/__test/version', { method: 'POST', body: { manifest: 'not an object', status: 404 } });
    await ok('/__test/revoke-tokens', { method: 'POST' });
    // A null `at` is accepted, while leaving the key out is refused in the table above.
    await ok('/__test/clock', { method: 'POST', body: { at: null } });
  });

  it("moves the stand-in's now with the clock control: the next seed is of that day", async () => {
    // The clock has to move before the reset, because the seed's dates are worked out when the
    // data is seeded.
    await call('/__test/clock', { method: 'POST', body: { at: '2027-03-01T09:00:00+08:00' }, auth: false });
    await call('/__test/reset', { method: 'POST', auth: false });
    const orders = (await (await call('/__test/orders', { auth: false })).json()) as { createdAt: string }[];
    const latest = Math.max(...orders.map((o) => Date.parse(o.createdAt)));
    // `toISOString` prints UTC, so eight hours are added to read the Ulaanbaatar date. An order at
    // 07:00 on 1 March is 23:00 UTC on 28 February and would otherwise show the wrong day. An
    // empty order list also fails here, as its maximum is not a valid date.
    expect(new Date(latest + 8 * 3_600_000).toISOString().slice(0, 10)).toBe('2027-03-01');
  });

  it('a planned reply without a body answers with none', async () => {
    // The fault names the path without the '/api/v1' prefix that the request below carries.
    await call('/__test/fault', { method: 'POST', body: { method: 'POST', path: '/locations', status: 204, raw: '' }, auth: false });
    const reply = await call('/api/v1/locations', { method: 'POST', body: fix });
    // Read as text, since an empty reply cannot be parsed as JSON. The same report normally gets a
    // 200, so the 204 shows that the planned reply was used.
    expect([reply.status, await reply.text()]).toEqual([204, '']);
  });
});
