/*
 * Keeps the factory's balances in memory and changes them through production, stocktakes,
 * purchases and hand-overs. Changes to a balance pass through moveProduct or moveMaterial, which
 * also record a movement, so the history explains each new figure. Production reads the product's
 * technology card to see which materials to take off. The catalogue, the clock and the orders
 * belong to the shared store, while balances, materials, cards and movements live here and are
 * rebuilt by reset.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { Json, MockDb } from '../db/db.ts';
import { fail, ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';
import { jsonBody, noQuery, queryOf } from '../validate.ts';
import { seedCards, seedMaterials, seedMoves, seedProductBalances, type Card, type Material, type Move } from './stock-seed.ts';

const id = z.string().trim().min(1);
/**
 * The key must be present even when there is nothing to say; null stands for no note.
 */
const note = z.string().nullable();
/**
 * True when exactly one of the two ids is given; both or neither fail.
 */
const oneOf = (b: { productId?: string; materialId?: string }) => (b.productId === undefined) !== (b.materialId === undefined);
const ONE_ID = { message: 'productId эсвэл materialId-ийн нэг нь' };

/**
 * Query values arrive as text, so the limit is checked as digits here and converted in the route.
 */
const movesQuery = z
  .object({ productId: id.optional(), materialId: id.optional(), limit: z.string().regex(/^\d+$/).optional() })
  .strict()
  .refine(oneOf, ONE_ID);
/**
 * A stocktake may set 0, but a purchase needs a material and a quantity above 0.
 */
const adjustBody = z
  .object({ productId: id.optional(), materialId: id.optional(), mode: z.enum(['set', 'add']), qty: z.number().finite().min(0), note })
  .strict()
  .refine(oneOf, ONE_ID)
  .refine((b) => b.mode === 'set' || (b.materialId !== undefined && b.qty > 0), { message: 'нэмэлт зөвхөн материалд, эерэг тоогоор' });
const produceBody = z.object({ productId: id, qty: z.number().finite().positive(), note }).strict();
const materialBody = z.object({ name: z.string().trim().min(1), unit: z.string().trim().min(1), kind: z.enum(['raw', 'label']) }).strict();
const materialPatch = z.object({ name: z.string().trim().min(1), unit: z.string().trim().min(1) }).strict();
/**
 * Both lists may be empty, which is how a card is removed. Each quantity is the amount used for
 * one piece of the product.
 */
const cardBody = z
  .object({ items: z.array(z.object({ materialId: id, qty: z.number().finite().positive() }).strict()), steps: z.array(z.string()) })
  .strict();

const NO_PRODUCT = 'Бараа олдсонгүй.';
const NO_MATERIAL = 'Материал олдсонгүй.';
const DEFAULT_MOVES = 30;
/** Who may read and change the stock. */
const STOCK_ROLES = new Set(['factory', 'admin']);
const MAX_MOVES = 200;

/** Rounds away the float noise of per-piece sums (0.1 × 3). */
const tidy = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * The factory's stock: finished goods keyed on the catalogue's product ids,
 * raw materials and labels, technology cards and the movements of every balance.
 */
export class FactoryStockModule implements MockModule {
  /**
   * A product without an entry counts as 0, and a balance may fall below 0.
   */
  private productBalances = new Map<string, number>();
  materials: Material[] = [];
  /**
   * Keyed by product id; having no entry means having no card.
   */
  cards = new Map<string, Card>();
  /**
   * New movements go on the end, and the moves route depends on that order to find the latest.
   */
  moves: Move[] = [];

  constructor(private readonly db: MockDb) {
    this.reset();
  }

  reset(): void {
    this.productBalances = seedProductBalances();
    this.materials = seedMaterials();
    this.cards = seedCards();
    // Takes the store's clock, so the seeded movements are dated relative to its current time.
    this.moves = seedMoves(this.db.now());
  }

  productBalance(productId: string): number {
    return this.productBalances.get(productId) ?? 0;
  }

  /** A hand-over lowers the finished goods by the orders' lines; a take-back raises them again. */
  issueForHandover(orders: readonly Json[], handed: boolean): void {
    for (const order of orders) this.issueOrder(order, handed);
  }

  private issueOrder(order: Json, handed: boolean): void {
    const items = Array.isArray(order.items) ? (order.items as Json[]) : [];
    // Orders without a shop fall back to the customer's name for the movement's note.
    const shop = typeof order.storeName === 'string' ? order.storeName : String(order.customerName ?? '');
    for (const item of items) {
      const productId = String(item.productId ?? '');
      const qty = Number(item.qty) || 0;
      // Skips lines without a product and those whose quantity is missing, not a number or not
      // above 0. A negative one would turn a hand-over into an addition.
      if (productId === '' || qty <= 0) continue;
      this.moveProduct(productId, handed ? -qty : qty, 'issue', handed ? shop : `Буцаан авав · ${shop}`);
    }
  }

  private material(materialId: string): Material | undefined {
    // Returns the stored object itself, so a change made by the caller changes the stock.
    return this.materials.find((m) => m.id === materialId);
  }

  private record(productId: string | null, materialId: string | null, qty: number, reason: string, note: string | null): void {
    // The id comes from the length of the list, so removing a movement would make a later id
    // repeat.
    this.moves.push({ id: this.moves.length + 1, productId, materialId, qty: tidy(qty), reason, note, createdAt: this.db.stamp() });
  }

  private moveProduct(productId: string, qty: number, reason: string, note: string | null): void {
    // Takes a signed change. The balance is rounded to six decimals each time so that float noise
    // does not build up over many movements.
    this.productBalances.set(productId, tidy(this.productBalance(productId) + qty));
    this.record(productId, null, qty, reason, note);
  }

  private moveMaterial(material: Material, qty: number, reason: string, note: string | null): void {
    material.balance = tidy(material.balance + qty);
    this.record(null, material.id, qty, reason, note);
  }

  /** Adds the product and uses up its card's materials; a material that runs short is reported and goes below 0. */
  private produce(product: Json, qty: number, note: string | null) {
    const productId = String(product.id);
    // The product is added whether or not the materials suffice.
    this.moveProduct(productId, qty, 'produce', note);
    const warnings: { materialName: string; short: number; unit: string }[] = [];
    for (const line of this.cards.get(productId)?.items ?? []) {
      const material = this.material(line.materialId);
      // A card line whose material cannot be found is passed over without a warning.
      if (!material) continue;
      const need = tidy(line.qty * qty);
      // Must be worked out before the material is moved. With 6.8 in stock and 10 needed, 3.2 is
      // short and the balance becomes -3.2. A following need of 5 reports 5, not 8.2, because a
      // balance below 0 counts as 0 here.
      const short = tidy(need - Math.max(material.balance, 0));
      if (short > 0) warnings.push({ materialName: material.name, short, unit: material.unit });
      this.moveMaterial(material, -need, 'consume', `${String(product.name)} × ${qty}`);
    }
    return { productId, balance: this.productBalance(productId), warnings };
  }

  /**
   * Answers for products without a card too, with empty lists and hasCard false. A material that
   * cannot be found shows its id as its name.
   */
  private cardOf(product: Json) {
    const card = this.cards.get(String(product.id));
    return {
      productId: String(product.id),
      productName: product.name,
      hasCard: card !== undefined,
      items: (card?.items ?? []).map((line) => {
        const material = this.material(line.materialId);
        return { materialId: line.materialId, materialName: material?.name ?? line.materialId, qty: line.qty, unit: material?.unit ?? null };
      }),
      steps: card?.steps ?? [],
      note: card?.note ?? null,
    };
  }

  register(api: Hono<MockEnv>): void {
    // Hono runs handlers in the order they are registered, so this has to stay ahead of the
    // factory routes to guard them.
    api.use('/factory/*', async (c, next) => {
      if (!STOCK_ROLES.has(c.get('user').role)) return fail(c, 403, 'Энэ үйлдэл үйлдвэрийн ажилтанд зориулагдсан.');
      return next();
    });
    api.get('/factory/stock', noQuery, (c) =>
      ok(c, {
        products: this.db.products.map((p) => ({
          id: p.id,
          name: p.name,
          unit: p.unit ?? null,
          balance: this.productBalance(String(p.id)),
          hasTechCard: this.cards.has(String(p.id)),
        })),
        materials: this.materials.map(({ id, name, unit, balance, kind }) => ({ id, name, unit, balance, kind })),
      }),
    );

    api.get('/factory/stock/moves', queryOf(movesQuery), (c) => {
      const { productId, materialId, limit } = c.req.valid('query');
      // No limit gives 30, and a limit of 500 is cut to 200.
      const count = Math.min(limit === undefined ? DEFAULT_MOVES : Number(limit), MAX_MOVES);
      // Filters before counting, so the limit applies to the chosen item's own movements. The
      // schema has made sure that exactly one id is set.
      const mine = this.moves.filter((m) => (productId !== undefined ? m.productId === productId : m.materialId === materialId));
      // Takes the last entries and turns them round: of movements 1 to 5, a limit of 2 gives 5 and
      // then 4.
      return ok(c, mine.slice(-count).reverse().map(({ qty, reason, note, createdAt }) => ({ qty, reason, note, createdAt })));
    });

    api.post('/factory/stock/adjust', jsonBody(adjustBody), (c) => {
      const body = c.req.valid('json');
      // A note of nothing but spaces is stored as null.
      const note = body.note?.trim() || null;
      if (body.productId !== undefined) {
        if (!this.db.productById(body.productId)) return fail(c, 404, NO_PRODUCT);
        // The counted figure becomes a difference: with a balance of 40, setting 25 records -15.
        // The mode needs no test, because the schema allows only set for a product.
        this.moveProduct(body.productId, body.qty - this.productBalance(body.productId), 'adjust', note);
        return ok(c, { balance: this.productBalance(body.productId) });
      }
      // The schema guarantees a material id at this point; the fallback only satisfies the type.
      const material = this.material(body.materialId ?? '');
      if (!material) return fail(c, 404, NO_MATERIAL);
      // A stocktake records the difference, while a purchase records the quantity as sent.
      if (body.mode === 'set') this.moveMaterial(material, body.qty - material.balance, 'adjust', note);
      else this.moveMaterial(material, body.qty, 'purchase', note);
      return ok(c, { balance: material.balance });
    });

    api.post('/factory/produce', jsonBody(produceBody), (c) => {
      const body = c.req.valid('json');
      const product = this.db.productById(body.productId);
      if (!product) return fail(c, 404, NO_PRODUCT);
      return ok(c, this.produce(product, body.qty, body.note?.trim() || null));
    });

    api.post('/factory/materials', jsonBody(materialBody), (c) => {
      const { name, unit, kind } = c.req.valid('json');
      // Names are compared without regard to case, across raw materials and labels alike.
      if (this.materials.some((m) => m.name.toLowerCase() === name.toLowerCase())) return fail(c, 409, 'Ийм нэртэй материал бүртгэлтэй байна.');
      // Both kinds share one sequence: after m7 and l9 the next number is 10. Ids without a number
      // count as 0, and the leading 0 makes the first number 1 when the list is empty.
      const next = Math.max(0, ...this.materials.map((m) => Number(m.id.slice(1)) || 0)) + 1;
      const material: Material = { id: `${kind === 'label' ? 'l' : 'm'}${next}`, name, unit, kind, balance: 0 };
      this.materials.push(material);
      return ok(c, material, 201);
    });

    api.patch('/factory/materials/:id', jsonBody(materialPatch), (c) => {
      const material = this.material(c.req.param('id'));
      if (!material) return fail(c, 404, NO_MATERIAL);
      const { name, unit } = c.req.valid('json');
      // Leaves out the material itself, so a change of unit or letter case under the same name is
      // accepted.
      if (this.materials.some((m) => m !== material && m.name.toLowerCase() === name.toLowerCase())) {
        return fail(c, 409, 'Ийм нэртэй материал бүртгэлтэй байна.');
      }
      Object.assign(material, { name, unit });
      return ok(c, material);
    });

    api.get('/factory/tech-cards', noQuery, (c) => ok(c, this.db.products.map((p) => this.cardOf(p))));

    api.put('/factory/tech-cards/:productId', jsonBody(cardBody), (c) => {
      const product = this.db.productById(c.req.param('productId'));
      if (!product) return fail(c, 404, NO_PRODUCT);
      const { items, steps } = c.req.valid('json');
      // Items are checked before the card is stored, so a refused request leaves the old card in
      // force.
      if (items.some((i) => !this.material(i.materialId))) return fail(c, 400, NO_MATERIAL);
      if (new Set(items.map((i) => i.materialId)).size !== items.length) return fail(c, 400, 'Нэг материал хоёр удаа орсон байна.');
      // Steps are trimmed first, so one made only of spaces is dropped and does not keep an
      // otherwise empty card alive.
      const kept = steps.map((s) => s.trim()).filter((s) => s !== '');
      const productId = String(product.id);
      // An emptied card is no card: production then uses up nothing.
      if (items.length === 0 && kept.length === 0) this.cards.delete(productId);
      else this.cards.set(productId, { items, steps: kept, note: this.cards.get(productId)?.note ?? null });
      // Built from the stored state, so a removed card comes back with hasCard false.
      return ok(c, this.cardOf(product));
    });
  }

  /**
   * Sends plain JSON without the envelope of the public routes. The maps are turned into objects
   * because a Map would serialise as empty.
   */
  registerControl(control: Hono): void {
    // The balances as they stand, for tests to check what an action changed.
    control.get('/factory/stock', noQuery, (c) =>
      c.json({ products: Object.fromEntries(this.productBalances), materials: this.materials, cards: Object.fromEntries(this.cards) }),
    );
  }
}
