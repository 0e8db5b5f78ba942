import type { Hono } from 'hono';
import { fail, ok } from '../envelope.ts';
import { localWeekday, localYmd } from '../db/clock.ts';
import type { MockDb } from '../db/db.ts';
import type { MockEnv, MockModule } from '../module.ts';
import { noQuery } from '../validate.ts';

/** Shops, zones, products and shop balances: the records every role reads. */
export class CatalogModule implements MockModule {
  constructor(private readonly db: MockDb) {}

  reset(): void {}

  register(api: Hono<MockEnv>): void {
    api.get('/stores', noQuery, (c) => {
      const now = this.db.now();
      const today = localWeekday(now);
      const day = localYmd(now);
      // Most shops carry the server's verdict for today; every seventh leaves it to the visit plan.
      return ok(c, this.db.stores.map((s, i) => (i % 7 === 6 ? s : {
        ...s,
        scheduledToday: Array.isArray(s.visitDays) && s.visitDays.includes(today),
        scheduleComputedFor: day,
      })));
    });
    api.get('/zones', noQuery, (c) => ok(c, this.db.zones.map(({ id, name, color, polygon }) => ({ id, name, color, polygon }))));
    api.get('/products', noQuery, (c) => ok(c, this.db.products));
    api.get('/stores/:storeId/balance', noQuery, (c) => {
      const id = c.req.param('storeId');
      return this.db.storeById(id) ? ok(c, this.db.balanceOf(id)) : fail(c, 404, 'Дэлгүүр олдсонгүй.');
    });
  }
}
