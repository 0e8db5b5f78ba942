/*
 * Keeps shelf photos and the records that point to them in memory, seeds both from the shops in
 * the database, and serves them over HTTP. A posted placement arrives as base64 data URLs, is
 * decoded and stored photo by photo, then saved as a record that holds the photo ids. Listing
 * turns those ids into absolute URLs under PHOTO_PATH, which a separate root route answers with
 * the bytes. The database must hold its shops before construction and before a reset, because the
 * seeds are read from it at that moment.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import { localTime } from '../db/clock.ts';
import type { Json, MockDb } from '../db/db.ts';
import { fail, ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';
import { jsonBody, noQuery, queryOf } from '../validate.ts';

/** Where the stand-in serves the stored photos; an image tag sends no token, so they sit outside /api/v1. */
export const PHOTO_PATH = '/files/placements/';

/**
 * Group 1 is the content type and group 2 the base64 text; the POST handler runs the pattern again
 * to take both out.
 */
const DATA_URL = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]+={0,2})$/;
const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

interface Photo {
  type: string;
  bytes: Buffer;
}

/**
 * imageIds are keys into the photos map. lat and lng are both null or both set, as the request
 * schema refuses one without the other.
 */
interface Placement {
  id: string;
  storeId: string;
  sellerId: number;
  note: string | null;
  imageIds: string[];
  lat: number | null;
  lng: number | null;
  createdAt: string;
}

/**
 * The length limit applies to the encoded text: 8388608 bytes become 11184811 characters, plus 64
 * for the data URL prefix. A few bytes over the limit can still fit, so the handler measures the
 * decoded bytes too.
 */
const image = z.object({
  imageData: z.string().max(Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 64).regex(DATA_URL),
  imageName: z.string().trim().min(1).max(200),
});

const placementBody = z
  .object({
    storeId: z.string().min(1),
    note: z.string().trim().min(1).max(1000).optional(),
    images: z.array(image).min(1).max(5),
    lat: z.number().min(-90).max(90).optional(),
    lng: z.number().min(-180).max(180).optional(),
  })
  .strict()
  .refine((b) => (b.lat === undefined) === (b.lng === undefined), { message: 'lat and lng come together' });

const listQuery = z.object({ storeId: z.string().min(1) }).strict();

/** A shelf drawn in a few colours, standing in for a seeded photo. */
function shelfPicture(seed: number): Photo {
  const colours = ['#2f855a', '#c05621', '#2b6cb0', '#b7791f', '#9b2c2c', '#276749'];
  const boxes = Array.from({ length: 12 }, (_, i) => {
    const row = Math.floor(i / 4);
    // Stepping by 5 through 6 colours walks the palette backwards: seed 0 gives 0, 5, 4, 3, 2, 1
    // and then repeats.
    const colour = colours[(seed + i * 5) % colours.length];
    return `<rect x="${12 + (i % 4) * 76}" y="${20 + row * 92}" width="64" height="70" rx="6" fill="${colour}"/>`;
  }).join('');
  const shelves = [0, 1, 2].map((r) => `<rect x="0" y="${92 + r * 92}" width="320" height="8" fill="#8a6d4b"/>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="300" viewBox="0 0 320 300"><rect width="320" height="300" fill="#efe6d8"/>${boxes}${shelves}</svg>`;
  return { type: 'image/svg+xml', bytes: Buffer.from(svg) };
}

const earlier = (iso: string, at: number) => new Date(Math.min(Date.parse(iso), at)).toISOString();

/** Shelf photos that sellers take at their shops. */
export class PlacementsModule implements MockModule {
  placements: Placement[] = [];
  photos = new Map<string, Photo>();
  private lastId = 0;

  constructor(private readonly db: MockDb) {
    this.reset();
  }

  reset(): void {
    this.placements = [];
    this.photos = new Map();
    this.lastId = 0;
    // Earlier photos of the first shops of the list: today (never later than now), last week and over a month ago.
    const shops = this.db.stores.slice(0, 8);
    const now = this.db.now();
    shops.forEach((shop, i) => {
      for (const [daysAgo, note, count] of [[0, 'Сүүн бүтээгдэхүүний тавиур цэгцтэй.', 2], [6, null, 1], [40, 'Хөргөгчийн доод тавиур хоосон байсан.', 3]] as const) {
        // Odd shops get no photo for today, so eight shops give 20 placements and 40 photos.
        if (daysAgo === 0 && i % 2 === 1) continue;
        const imageIds = Array.from({ length: count }, (_, k) => this.store(shelfPicture(i * 3 + k + daysAgo)));
        this.add({ storeId: String(shop.id), sellerId: 3, note, imageIds, lat: null, lng: null, createdAt: earlier(localTime(daysAgo, 11, 10 + i, now), now - (8 - i) * 60_000) });
      }
    });
  }

  private store(photo: Photo): string {
    const id = `p${++this.lastId}`;
    this.photos.set(id, photo);
    return id;
  }

  private add(placement: Omit<Placement, 'id'>): Placement {
    // Length + 1 stays unique because records are appended and leave the list only when reset
    // empties it.
    const saved = { id: String(this.placements.length + 1), ...placement };
    this.placements.push(saved);
    return saved;
  }

  private view(c: Context, p: Placement): Json {
    const origin = new URL(c.req.url).origin;
    return {
      id: p.id,
      storeId: p.storeId,
      note: p.note,
      createdAt: p.createdAt,
      images: p.imageIds.map((id) => ({ url: origin + PHOTO_PATH + id })),
    };
  }

  register(api: Hono<MockEnv>): void {
    api.get('/product-placements', queryOf(listQuery), (c) => {
      const { storeId } = c.req.valid('query');
      // filter makes a new array, so sorting newest first leaves this.placements in insertion
      // order.
      const list = this.placements.filter((p) => p.storeId === storeId).sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
      return ok(c, list.map((p) => this.view(c, p)));
    });

    api.post('/product-placements', jsonBody(placementBody), (c) => {
      const body = c.req.valid('json');
      if (!this.db.storeById(body.storeId)) return fail(c, 404, 'Дэлгүүр олдсонгүй.');
      const photos = body.images.map((i) => {
        const [, type, data] = DATA_URL.exec(i.imageData)!;
        return { type, bytes: Buffer.from(data, 'base64') };
      });
      // Checked before anything is stored, so one bad photo refuses the whole placement. A single
      // base64 character passes the pattern but decodes to zero bytes.
      if (photos.some((p) => p.bytes.length === 0 || p.bytes.length > MAX_PHOTO_BYTES)) return fail(c, 400, 'Зургийн хэмжээ буруу байна.');
      const saved = this.add({
        storeId: body.storeId,
        sellerId: c.get('user').id,
        note: body.note ?? null,
        imageIds: photos.map((p) => this.store(p)),
        lat: body.lat ?? null,
        lng: body.lng ?? null,
        createdAt: this.db.stamp(),
      });
      return ok(c, this.view(c, saved), 201);
    });
  }

  registerRoot(app: Hono): void {
    app.get(`${PHOTO_PATH}:id`, (c) => {
      const photo = this.photos.get(c.req.param('id'));
      if (!photo) return c.text('not found', 404);
      // Photo ids restart at p1 after a reset, so a cached response could show an earlier photo
      // under the same URL.
      return c.body(new Uint8Array(photo.bytes), 200, { 'Content-Type': photo.type, 'Cache-Control': 'no-store' });
    });
  }

  registerControl(control: Hono): void {
    control.get('/placements', noQuery, (c) => c.json(this.placements));
  }
}
