/*
 * Drives the mock server's shop endpoints through `app.request`, with no network port in between.
 * Each test gets a new server on the test clock, and `call` is the one way in: it signs a role in
 * when first needed, sends its token, and returns the HTTP status merged with the reply envelope.
 * Assertions can therefore read `status` and `data` from one object. Most expectations lean on
 * seeded records, such as shops 101 and 105, or on records the test has just posted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import users from '../seed-users.json' with { type: 'json' };
import { createMockServer } from '../app.ts';
import { testClock } from '../testing/clock.ts';

type Reply = { ok: boolean; data: unknown; message: string | null };

function server() {
  const app = createMockServer({ clock: testClock() });
  // Tokens are kept per role for the life of one server, so a role signs in once however many
  // calls a test makes.
  const tokens = new Map<string, string>();
  const signIn = async (role: string) => {
    // Takes the first active seeded user of the role. A role with no such user fails on
    // `user.email` below, before any request is sent.
    const user = users.find((u) => u.role === role && u.status === 'active')!;
    const res = await app.request('/api/v1/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ identity: user.email, password: user.password }) });
    return ((await res.json()) as { data: { token: string } }).data.token;
  };
  const call = async (role: string, method: string, path: string, body?: unknown) => {
    if (!tokens.has(role)) tokens.set(role, await signIn(role));
    const res = await app.request('/api/v1' + path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + tokens.get(role) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The envelope is spread last, so a `status` key in a reply would replace the HTTP status;
    // `Reply` has none.
    return { status: res.status, ...((await res.json()) as Reply) };
  };
  return { app, call };
}

/**
 * Holds just the required contact keys. Tests add what their route needs on top: `location` for a
 * new shop, `note` for a change.
 */
const shop = { name: 'Шинэ хүнс', register: '6104517', contactName: 'Бат', phone: '99112233', address: 'СБД, 1-р хороо', storeType: 'market' };

describe('shop routes', () => {
  let s: ReturnType<typeof server>;
  beforeEach(() => {
    s = server();
  });

  it('refuses a query or body it does not expect with a 400 envelope', async () => {
    expect((await s.call('seller', 'GET', '/store-payments')).status).toBe(400);
    expect((await s.call('seller', 'GET', '/no-order-reasons?storeId=101&extra=1')).status).toBe(400);
    // An empty note is refused here: a visit without a note leaves the key out.
    expect((await s.call('seller', 'POST', '/no-order-reasons', { storeId: '101', reason: 'Бусад', note: '' })).status).toBe(400);
    expect((await s.call('seller', 'POST', '/no-order-reasons', { storeId: '101', reason: 'Бусад', lat: 1 })).status).toBe(400);
    // Everything but the photo is valid for a seller, so the 400 is down to the PNG data where a
    // JPEG is required.
    const wrongPhoto = await s.call('seller', 'POST', '/stores', { ...shop, images: [{ imageData: 'data:image/png;base64,AA==', imageName: 'a.jpg' }], location: '47.900000,106.900000', lat: 47.9, lng: 106.9 });
    expect(wrongPhoto).toMatchObject({ status: 400, ok: false });
  });

  it('records a no-order visit and lists it first', async () => {
    const posted = await s.call('seller', 'POST', '/no-order-reasons', { storeId: '101', reason: 'Дэлгүүр хаалттай', lat: 47.9, lng: 106.9 });
    expect(posted.status).toBe(201);
    const list = await s.call('seller', 'GET', '/no-order-reasons?storeId=101');
    // The new visit carries the current time and sorts ahead of shop 101's two seeded ones. The
    // third seeded visit belongs to shop 103 and must not show up.
    expect((list.data as { reason: string }[]).map((r) => r.reason)).toEqual(['Дэлгүүр хаалттай', 'Бараа хангалттай үлдэгдэлтэй', 'Бусад']);
  });

  it('gives a shop’s payments with their time and its returned goods', async () => {
    const payments = (await s.call('seller', 'GET', '/store-payments?storeId=105')).data as Record<string, unknown>[];
    expect(payments.length).toBeGreaterThan(0);
    expect(payments.every((p) => p.storeId === '105' && typeof p.createdAt === 'string' && Number(p.amount) > 0)).toBe(true);
    const stores = (await s.call('seller', 'GET', '/stores')).data as { id: string }[];
    // The seller's token is already stored by the calls above, so these parallel requests share it
    // instead of each signing in.
    const withReturns = await Promise.all(stores.map(async (st) => ((await s.call('seller', 'GET', `/orders/store-return-items/${encodeURIComponent(st.id)}`)).data as unknown[]).length));
    expect(withReturns.some((n) => n > 0)).toBe(true);
    expect((await s.call('seller', 'GET', '/orders/store-return-items/nope')).status).toBe(404);
  });

  it.each([
    ['6104517', { found: true, name: 'Сансар трейд ХХК' }],
    ['УБ99061512', { found: true, name: 'Батбаярын Болормаа' }],
    ['9999999', { found: false }],
    ['8888888', { unavailable: true, reason: 'timeout' }],
    ['1111111', { unavailable: true, reason: 'demo' }],
  ])('looks up %s', async (register, reply) => {
    // One register begins with Cyrillic letters, hence the encoding. Not found and unavailable are
    // both answers in `data`, not failures.
    expect((await s.call('seller', 'GET', `/ebarimt/register-lookup?register=${encodeURIComponent(register)}`)).data).toMatchObject(reply);
  });

  it('refuses the lookup to a role without the right with a 403, never a 401', async () => {
    // The driver holds a valid token, so the refusal comes from the role check in the handler and
    // not from authentication.
    expect((await s.call('delivery', 'GET', '/ebarimt/register-lookup?register=6104517')).status).toBe(403);
  });

  it('registers a seller’s shop in the seller’s zone, pending review, and lists it', async () => {
    const photo = { imageData: 'data:image/jpeg;base64,/9j/4AA=', imageName: 'shop.jpg' };
    const created = await s.call('seller', 'POST', '/stores', { ...shop, images: [photo], location: '47.920000,106.940000', lat: 47.92, lng: 106.94 });
    expect(created.status).toBe(201);
    expect(created.data).toMatchObject({ name: 'Шинэ хүнс', zone: 'Сүхбаатар', reviewStatus: 'pending', coverImageUrl: photo.imageData, visitDays: [] });
    const stores = (await s.call('seller', 'GET', '/stores')).data as { id: string }[];
    expect(stores.some((st) => st.id === (created.data as { id: string }).id)).toBe(true);
    // Same name and register as the shop just created, so the duplicate check answers. Leaving out
    // the photo does not matter, as it is optional.
    expect((await s.call('seller', 'POST', '/stores', { ...shop, location: '47.920000,106.940000', lat: 47.92, lng: 106.94 })).status).toBe(409);
  });

  it('a senior places a shop by zone and pin; a seller without a position is refused', async () => {
    expect((await s.call('senior', 'POST', '/stores', { ...shop, zone: 'Баянзүрх', location: '47.920000,107.000000' })).data).toMatchObject({ zone: 'Баянзүрх' });
    // The schema lets this body through because `lat` and `lng` are optional there; the handler
    // refuses it for the seller role.
    expect((await s.call('seller', 'POST', '/stores', { ...shop, name: 'Өөр', location: '47.920000,107.000000' })).status).toBe(400);
  });

  it('changes a shop’s contact details, the note emptied', async () => {
    const changed = await s.call('seller', 'PATCH', '/stores/101', { ...shop, note: '' });
    expect(changed.data).toMatchObject({ id: '101', name: 'Шинэ хүнс', note: null });
    // The note must be present even when empty: a missing key is a 400, an empty string clears it.
    expect((await s.call('seller', 'PATCH', '/stores/101', { ...shop })).status).toBe(400);
    expect((await s.call('seller', 'PATCH', '/stores/nope', { ...shop, note: '' })).status).toBe(404);
  });
});
