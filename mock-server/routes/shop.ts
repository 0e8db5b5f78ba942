/*
 * Answers the shop endpoints from in-memory data. Shops, payments and orders live in the shared
 * `MockDb`, while the no-order visits belong to this module and are refilled by `reset`. A request
 * first passes its schema, then a role check where the route has one, then the shop lookup, so
 * handlers work on parsed input only. The API routes reply in the envelope; the control routes
 * return bare JSON for tests to inspect or replace the data.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { localTime } from '../db/clock.ts';
import type { Json, MockDb } from '../db/db.ts';
import { fail, ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';
import { jsonBody, noQuery, queryOf } from '../validate.ts';
import { bulkProducts, bulkStores } from './shop-bulk.ts';
import { lookupReply, LOOKUP_SLOW_MS, SLOW_REGISTER } from './shop-register.ts';

/**
 * Roles that may look up a register and create or change shops. The other API routes here make no
 * role check of their own.
 */
const SELLER_ROLES = new Set(['seller', 'senior']);

const byStore = z.object({ storeId: z.string().min(1) }).strict();

/**
 * `storeId` may be 101 or '101'; the handler stores it as text. The position is optional, but one
 * coordinate without the other is refused.
 */
const noOrderBody = z
  .object({
    storeId: z.union([z.string().min(1), z.number()]),
    reason: z.string().min(1),
    note: z.string().min(1).optional(),
    lat: z.number().optional(),
    lng: z.number().optional(),
  })
  .strict()
  .refine((b) => (b.lat === undefined) === (b.lng === undefined), 'lat and lng come together');

/**
 * Latitude, comma, longitude, with exactly six decimals and no space: '47.920000,106.940000'
 * passes, '47.92,106.94' does not.
 */
const LOCATION = /^-?\d{1,2}\.\d{6},-?\d{1,3}\.\d{6}$/;

/**
 * Shared by the create and edit schemas, so a limit changed here changes both. Trimming comes
 * before the length check: ' a ' counts as one character and is refused as a name, and the trimmed
 * text is what gets stored.
 */
const contactKeys = {
  name: z.string().trim().min(2).max(160),
  register: z.string().min(1).max(10),
  registerName: z.string().min(1).optional(),
  contactName: z.string().trim().min(2).max(120),
  phone: z.string().trim().min(6).max(30),
  address: z.string().trim().min(3).max(500),
  storeType: z.enum(['market', 'wholesale']),
};

/**
 * A JPEG data URL, and a file name ending in lower-case '.jpg' with no slash or backslash in it.
 */
const cameraImage = z.object({ imageData: z.string().regex(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/), imageName: z.string().regex(/^[^/\\]+\.jpg$/) }).strict();

/**
 * `zone`, `lat` and `lng` are optional here because which of them is required depends on the role,
 * which the handler checks. A photo list, if sent, holds exactly one image.
 */
const newStoreBody = z
  .object({
    ...contactKeys,
    note: z.string().min(1).max(500).optional(),
    images: z.array(cameraImage).length(1).optional(),
    zone: z.string().min(1).optional(),
    location: z.string().regex(LOCATION),
    lat: z.number().optional(),
    lng: z.number().optional(),
  })
  .strict();

/**
 * Unlike on creation, `note` is required and may be empty, which is how it is cleared. Position,
 * zone and photo are not accepted, so an edit cannot change them.
 */
const editStoreBody = z.object({ ...contactKeys, note: z.string().max(500) }).strict();

/** The seeded no-order visits: two shops have a history. */
const seedNoOrders = (now: number): Json[] => [
  { id: '1', storeId: '101', reason: 'Бараа хангалттай үлдэгдэлтэй', note: null, createdAt: localTime(2, 11, 20, now), sellerId: 3 },
  { id: '2', storeId: '101', reason: 'Бусад', note: 'Эзэн нь хотоос гадуур', createdAt: localTime(9, 15, 5, now), sellerId: 3 },
  { id: '3', storeId: '103', reason: 'Дэлгүүр хаалттай', note: null, createdAt: localTime(1, 10, 0, now), sellerId: 3 },
];

/**
 * What a seller does at and for a shop: its payments, the no-order visits, its returned goods,
 * the state register lookup, and registering and changing shops.
 */
export class ShopModule implements MockModule {
  /**
   * Kept in the order recorded; the API route sorts a filtered copy.
   */
  private noOrders: Json[] = [];

  /**
   * The seed is filled in at construction, so the database's clock must already work by then.
   */
  constructor(private readonly db: MockDb) {
    this.reset();
  }

  /**
   * Seed times are worked out from the database's present moment, so a reset after a clock change
   * dates the visits anew. Visits posted since are dropped.
   */
  reset(): void {
    this.noOrders = seedNoOrders(this.db.now());
  }

  register(api: Hono<MockEnv>): void {
    api.get('/store-payments', queryOf(byStore), (c) => {
      const { storeId } = c.req.valid('query');
      // Ids are compared as text, so a numeric `storeId` on a payment still matches the query.
      // `createdAt` is a copy of `paidAt`, and the sort runs on new arrays, leaving the stored
      // order alone.
      const payments = this.db.payments
        .filter((p) => String(p.storeId) === storeId)
        .map((p) => ({ ...p, createdAt: p.paidAt }))
        .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
      return ok(c, payments);
    });

    api.get('/no-order-reasons', queryOf(byStore), (c) => {
      const { storeId } = c.req.valid('query');
      // Newest first by comparing the stamps as text, which follows time as long as they share one
      // format.
      return ok(c, this.noOrders.filter((r) => r.storeId === storeId).sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt))));
    });

    api.post('/no-order-reasons', jsonBody(noOrderBody), (c) => {
      const body = c.req.valid('json');
      if (!this.db.storeById(body.storeId)) return fail(c, 404, 'Дэлгүүр олдсонгүй.');
      // With the three seeded visits, the first new id is '4'. The keys after the spread win over
      // the body, so `storeId` ends up as text and a missing note as null.
      const record = { id: String(this.noOrders.length + 1), ...body, storeId: String(body.storeId), note: body.note ?? null, createdAt: this.db.stamp(), sellerId: c.get('user').id };
      this.noOrders.push(record);
      return ok(c, record, 201);
    });

    api.get('/orders/store-return-items/:storeId', noQuery, (c) => {
      const storeId = c.req.param('storeId');
      // Keeps an unknown shop (404) apart from a known one with no returns (an empty list).
      if (!this.db.storeById(storeId)) return fail(c, 404, 'Дэлгүүр олдсонгүй.');
      return ok(c, this.returnItemsOf(storeId));
    });

    api.get('/ebarimt/register-lookup', queryOf(z.object({ register: z.string().min(1).max(10) }).strict()), async (c) => {
      // The query is validated before this, so a malformed one is a 400 whatever the role.
      if (!SELLER_ROLES.has(c.get('user').role)) return fail(c, 403, 'Энэ үйлдлийг хийх эрхгүй байна.');
      const { register } = c.req.valid('query');
      // One particular register is answered late. The wait is a timer, so other requests go on
      // meanwhile.
      if (register === SLOW_REGISTER) await new Promise((r) => setTimeout(r, LOOKUP_SLOW_MS));
      return ok(c, lookupReply(register, this.db.stores));
    });

    api.post('/stores', jsonBody(newStoreBody), (c) => {
      const user = c.get('user');
      if (!SELLER_ROLES.has(user.role)) return fail(c, 403, 'Энэ үйлдлийг хийх эрхгүй байна.');
      // These four are taken out so that `...body` does not copy them into the record: the photo
      // becomes `coverImageUrl`, the zone is chosen by role, and the position is kept as the
      // `location` text.
      const { images, lat, lng, zone, ...body } = c.req.valid('json');
      const senior = user.role === 'senior';
      // A senior places the shop by hand in a zone; a seller's phone gives its position.
      if (senior && zone === undefined) return fail(c, 400, 'Бүсээ сонгоно уу.');
      // A seller must send both coordinates and may not name a zone. Comparing with undefined lets
      // a coordinate of 0 through.
      if (!senior && (lat === undefined || lng === undefined || zone !== undefined)) return fail(c, 400, 'Байршил тодорхойгүй байна.');
      // Name and register must both match; the same register under another name is accepted.
      if (this.db.stores.some((s) => s.register === body.register && s.name === body.name)) return fail(c, 409, 'Ийм нэр, регистртэй дэлгүүр бүртгэлтэй байна.');
      const now = this.db.stamp();
      // One above the highest numeric id: 101 and 107 give '108', and the store code becomes
      // D-1008. Ids that are not numbers count as 0, and an empty list gives '1'.
      const id = String(Math.max(0, ...this.db.stores.map((s) => Number(s.id) || 0)) + 1);
      const store: Json = {
        id,
        ...body,
        registerName: body.registerName ?? null,
        note: body.note ?? null,
        storeCode: `D-${900 + Number(id)}`,
        zone: senior ? zone : (user.zone ?? null),
        visitDays: [],
        unitKinds: { piece: true, pack: true },
        coverImageUrl: images?.[0].imageData ?? null,
        reviewStatus: 'pending',
        creditLimit: 0,
        createdAt: now,
        updatedAt: now,
        createdBy: user.id,
      };
      // Added to the shared list, so the shop is found by later lookups, edits and duplicate
      // checks.
      this.db.stores.push(store);
      return ok(c, store, 201);
    });

    api.patch('/stores/:id', jsonBody(editStoreBody), (c) => {
      if (!SELLER_ROLES.has(c.get('user').role)) return fail(c, 403, 'Энэ үйлдлийг хийх эрхгүй байна.');
      const store = this.db.storeById(c.req.param('id'));
      if (!store) return fail(c, 404, 'Дэлгүүр олдсонгүй.');
      const body = c.req.valid('json');
      // Changes the shared record in place. The last object wins over `body`, so an empty note
      // turns into null, and an omitted `registerName` keeps its earlier value instead of being
      // wiped.
      Object.assign(store, body, { registerName: body.registerName ?? store.registerName ?? null, note: body.note === '' ? null : body.note, updatedAt: this.db.stamp() });
      return ok(c, store);
    });
  }

  registerControl(control: Hono): void {
    control.get('/shop/no-order-reasons', noQuery, (c) => c.json(this.noOrders));
    control.get('/shop/stores/:id', noQuery, (c) => {
      const store = this.db.storeById(c.req.param('id'));
      return store ? c.json(store) : c.json({ ok: false }, 404);
    });
    control.get('/shop/stores', noQuery, (c) => c.json(this.db.stores));
    // Long lists for the speed figures: the shop list and the catalogue replaced by generated ones.
    control.post('/shop/bulk', jsonBody(z.object({ stores: z.number().int().min(1).max(10_000), products: z.number().int().min(1).max(10_000) }).strict()), (c) => {
      const { stores, products } = c.req.valid('json');
      // The whole list is replaced. The first current shop is read before the assignment and
      // handed to the generator; products go the same way.
      this.db.stores = bulkStores(stores, this.db.stores[0]);
      this.db.products = bulkProducts(products, this.db.products[0]);
      return c.json({ ok: true });
    });
  }

  /**
   * Flattens the shop's orders into one list of returned lines, newest order first, each line
   * carrying its order's id and date. Orders without a `returnItems` array are skipped. A missing
   * `lineTotal` is computed: 3 at 1500 gives 4500.
   */
  private returnItemsOf(storeId: string): Json[] {
    return this.db.orders
      .filter((o) => String(o.storeId) === storeId && Array.isArray(o.returnItems))
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .flatMap((o) =>
        (o.returnItems as Json[]).map((line) => ({
          id: line.id,
          storeId,
          storeName: o.storeName ?? null,
          productId: line.productId ?? null,
          productName: line.name ?? null,
          orderId: o.id,
          createdAt: o.createdAt,
          barcode: line.barcode ?? null,
          qty: line.qty,
          unitPrice: line.unitPrice,
          lineTotal: line.lineTotal ?? Number(line.qty) * Number(line.unitPrice),
        })),
      );
  }
}
