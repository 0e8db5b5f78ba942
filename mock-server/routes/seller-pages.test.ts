/*
 * Checks the credit, placement, return and promotion pages of a seller, partly through requests to
 * an in-process app and partly by calling the record functions on a MockDb directly. signedIn
 * builds an app on the test clock, logs in and returns a helper that carries the token. The credit
 * route tests first look up a shop and an order in a separate database and then use those ids
 * against the app, so both must hold the same starting data.
 */
import { describe, expect, it } from 'vitest';
import { createMockServer } from '../app.ts';
import { MockDb } from '../db/db.ts';
import { creditOrdersOf, dueStatusOf } from './credit-book.ts';
import { seedCreditCases } from './credit-seed.ts';
import { creditRows } from './seller-records.ts';
import { testClock } from '../testing/clock.ts';

const DAY = 86_400_000;
// Replies are read as loose JSON, as the app reads them.
type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function signedIn(email = 'seller@dravenko.mn', password = 'borluulagch2026') {
  const app = createMockServer({ clock: testClock() });
  const login = (await (await app.request('/api/v1/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ identity: email, password }) })).json()) as { data: { token: string } };
  const headers = { Authorization: `Bearer ${login.data.token}`, 'Content-Type': 'application/json' };
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await app.request('/api/v1' + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: response.status, json: (await response.json()) as Loose };
  };
  // call reaches only paths under /api/v1; app is returned as well for requests outside that
  // prefix, such as the photo files.
  return { app, call };
}

/**
 * Gathers the rows of sellers and seniors alike; a shop where two of them delivered on credit
 * appears once for each.
 */
const allRows = (db: MockDb) => db.users.filter((u) => u.role === 'seller' || u.role === 'senior').flatMap((u) => creditRows(db, u));

describe('credit statuses', () => {
  // Date.UTC counts months from 0, so 11 is December and this is 26 December 2026, 04:00 UTC.
  const now = Date.UTC(2026, 11, 26, 4);
  // The cases sit on the edges: one millisecond past the due time is overdue, one millisecond
  // short of three days is a warning, and exactly three days is normal. The paid case has a due
  // time a day in the past, so an empty balance must win over lateness.
  it.each([
    ['paid when nothing is open', 0, now - DAY, 'paid'],
    ['overdue once the due time has passed', 100, now - 1, 'overdue'],
    ['warning within three days of the due time', 100, now + 3 * DAY - 1, 'warning'],
    ['normal from three days off', 100, now + 3 * DAY, 'normal'],
  ])('%s', (_case, remaining, due, status) => expect(dueStatusOf(remaining, due, now)).toBe(status));

  it("gives the demo seller shops in every status, and each shop's breakdown agrees with its receivables row", () => {
    const db = new MockDb(testClock());
    seedCreditCases(db);
    // Sets ignore order and repeats, so this fixes that each of the four statuses occurs, not how
    // many shops have it.
    expect(new Set(creditRows(db, db.userById(3)!).map((r) => r.status))).toEqual(new Set(['overdue', 'warning', 'normal', 'paid']));
    const rows = allRows(db);
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['overdue', 'warning', 'normal', 'paid']));
    for (const row of rows) {
      // Orders with nothing remaining are left out, because dueCounts in the row covers open
      // credits only.
      const open = creditOrdersOf(db, row.storeId).filter((o) => o.remaining > 0);
      const counts = row.dueCounts as Record<string, number>;
      expect(counts.overdue + counts.warning + counts.normal).toBe(open.length);
      // Two calculations meet here: the row takes outstanding from db.balanceOf, while the test
      // adds up what remains on each order.
      expect(row.outstanding).toBe(open.reduce((s, o) => s + o.remaining, 0));
      // The row takes its status from the earliest due date, so the first open order must have
      // that status too. With none open, open[0] is undefined and the fallback is paid.
      expect(row.status).toBe(open[0]?.dueStatus ?? 'paid');
    }
  });
});

describe('credit routes', () => {
  const overdueShop = () => {
    const db = new MockDb(testClock());
    // Without an overdue shop in the data, find gives undefined and the next line throws, so the
    // test stops here and not at a puzzling status code later.
    const row = allRows(db).find((r) => r.status === 'overdue')!;
    const order = creditOrdersOf(db, row.storeId).find((o) => o.remaining > 0)!;
    return { storeId: String(row.storeId), orderId: order.orderId };
  };

  it('records one check request per order and shows who asked in the breakdown', async () => {
    const { call } = await signedIn();
    const { storeId, orderId } = overdueShop();
    expect((await call('POST', `/stores/${storeId}/credits/${orderId}/check`, { note: 'Шилжүүлсэн гэж байна' })).status).toBe(200);
    const again = await call('POST', `/stores/${storeId}/credits/${orderId}/check`, { note: 'Дахин' });
    // The note differs, yet the answer is 409: what counts is that the order already has a check
    // request, not what the request says.
    expect(again.status).toBe(409);
    const breakdown = (await call('GET', `/stores/${storeId}/credits`)).json.data;
    expect(breakdown.orders.find((o: Loose) => o.orderId === orderId).checkRequest.requestedByName).toBe('Тэмүүлэн Болд');
    // Ties three sums of the reply together: a credit of 50000 with 20000 paid must show 30000
    // outstanding.
    expect(breakdown.outstanding).toBe(breakdown.totalCredit - breakdown.totalPaid);
  });

  // A note of two spaces has to be refused like a missing one, so a check on length alone would
  // not be enough.
  it.each([
    ['a blank reason', { note: '  ' }],
    ['no reason', {}],
    ['unknown keys', { note: 'x', amount: 5 }],
  ])('refuses a check with %s', async (_case, body) => {
    const { call } = await signedIn();
    const { storeId, orderId } = overdueShop();
    expect((await call('POST', `/stores/${storeId}/credits/${orderId}/check`, body)).status).toBe(400);
  });

  it('gives a credit order to its own shop only', async () => {
    const { call } = await signedIn();
    const { storeId, orderId } = overdueShop();
    expect((await call('GET', `/stores/${storeId}/credits/${orderId}`)).json.data.id).toBe(orderId);
    // The line before shows that the order exists. Only the shop in the path differs, so the route
    // may not look the order up by its id alone.
    expect((await call('GET', `/stores/199/credits/${orderId}`)).status).toBe(404);
  });
});

describe('placement routes', () => {
  // Four known bytes are enough for a photo and can be compared exactly after the round trip.
  const photo = { imageData: 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'), imageName: 'shelf.jpg' };

  it('stores a photo and serves it back at its url', async () => {
    const { app, call } = await signedIn();
    const sent = await call('POST', '/product-placements', { storeId: '104', note: 'Цэгцтэй', images: [photo], lat: 47.9, lng: 106.9 });
    expect(sent.status).toBe(201);
    const list = (await call('GET', '/product-placements?storeId=104')).json.data;
    expect(list[0]).toMatchObject({ note: 'Цэгцтэй', images: [{ url: expect.stringMatching(/\/files\/placements\/p\d+$/) }] });
    // new URL throws on a relative address, so this also requires the stored url to be absolute.
    // Only its path is passed on to the in-process app.
    const image = await app.request(new URL(list[0].images[0].url).pathname);
    expect(image.headers.get('Content-Type')).toBe('image/jpeg');
    // Comparing bytes shows that the base64 text was decoded on the way; serving the data URL as
    // text would fail here.
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });

  it.each([
    ['no photo', { storeId: '104', images: [] }],
    ['a photo that is not a data URL', { storeId: '104', images: [{ imageData: 'http://x/y.jpg', imageName: 'y.jpg' }] }],
    ['a latitude without a longitude', { storeId: '104', images: [photo], lat: 47.9 }],
    ['a blank note', { storeId: '104', images: [photo], note: ' ' }],
  ])('refuses a placement with %s', async (_case, body) => {
    // The accepted placement above uses the same shop and photo, so each 400 comes from the one
    // detail its case changes.
    const { call } = await signedIn();
    expect((await call('POST', '/product-placements', body)).status).toBe(400);
  });

  it('holds the seeded photos from the start, before any reset', async () => {
    const { call } = await signedIn();
    const list = (await call('GET', '/product-placements?storeId=101')).json.data as Loose[];
    expect(list.length).toBeGreaterThan(0);
  });

  it('needs a shop to list', async () => {
    const { call } = await signedIn();
    // Leaving out storeId is refused and not read as a request for the photos of every shop.
    expect((await call('GET', '/product-placements')).status).toBe(400);
  });
});

describe('returns and promotions', () => {
  it("lists the seller's own returned goods, ahead of the order-by-id route", async () => {
    const { call } = await signedIn();
    // If the path were matched as an order id, my-return-items would be looked up as an order and
    // no list would come back.
    const items = (await call('GET', '/orders/my-return-items')).json.data as Loose[];
    expect(items.length).toBeGreaterThan(0);
    expect(items[0]).toEqual(expect.objectContaining({ storeName: expect.any(String), productName: expect.any(String), lineTotal: expect.any(Number) }));
  });

  it('lists active and past promotions and the discounted orders of the seller', async () => {
    const { call } = await signedIn();
    const promotions = (await call('GET', '/promotions')).json.data as Loose[];
    expect(promotions.some((p) => p.active === true) && promotions.some((p) => p.active === false)).toBe(true);
    const orders = (await call('GET', '/promotions/orders')).json.data as Loose[];
    // Needed before the loop, which would pass on an empty list without checking anything.
    expect(orders.length).toBeGreaterThan(0);
    for (const o of orders) expect(o.discountAmount).toBeGreaterThan(0);
  });
});
