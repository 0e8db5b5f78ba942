import { readFileSync } from 'node:fs';
import type { MockModule, MockUser } from '../module.ts';
import { localTime, type Clock } from './clock.ts';
import { seedProducts, seedPromotions, seedStores, seedZones, type SeedZone } from './seed-catalog.ts';
import { seedDayOrders, seedPayments } from './seed-orders.ts';
import { receiptFixtureOrders } from './seed-receipt-orders.ts';

export type Json = Record<string, unknown>;

const seedUsers = JSON.parse(readFileSync(new URL('../seed-users.json', import.meta.url), 'utf8')) as MockUser[];

/**
 * The one store of the stand-in back end. Every role's routes read and change these lists, so an order
 * that a seller takes is the one the factory prepares and the driver settles.
 */
export class MockDb implements MockModule {
  users: MockUser[] = [];
  zones: SeedZone[] = [];
  /** Shops as full StoreRecords. */
  stores: Json[] = [];
  /** Catalogue products as ProductRecords. */
  products: Json[] = [];
  /** Every order as an OrderRecord: today's work, the delivered history and the receipt fixtures. */
  orders: Json[] = [];
  promotions: Json[] = [];
  /** Shops' payments against their credit deliveries: id, storeId, orderId, amount, method, paidAt, note. */
  payments: Json[] = [];
  private lastLineId = 0;

  constructor(private readonly clock: Clock = Date.now) {
    this.reset();
  }

  /** The stand-in's "now": seeds, due dates and the times of changes all read it. */
  now(): number {
    return this.clock();
  }

  /** `now` as ISO text, for the times the routes stamp on records. */
  stamp(): string {
    return new Date(this.clock()).toISOString();
  }

  reset(): void {
    const now = this.clock();
    this.users = seedUsers.map((u) => ({ ...u }));
    this.zones = seedZones();
    this.products = seedProducts();
    this.stores = seedStores(this.zones, localTime(400, 10, 0, now));
    this.orders = [...receiptFixtureOrders(), ...seedDayOrders({ zones: this.zones, stores: this.stores, products: this.products, users: this.users, now })];
    this.payments = seedPayments(this.orders, now);
    this.promotions = seedPromotions(new Date(now).toISOString(), localTime(200, 9, 0, now));
    this.lastLineId = Math.max(0, ...this.orders.flatMap((o) => [...lines(o.items), ...lines(o.returnItems)]).map((l) => Number(l.id) || 0));
  }

  userById(id: unknown): MockUser | undefined {
    return this.users.find((u) => String(u.id) === String(id));
  }

  storeById(id: unknown): Json | undefined {
    return this.stores.find((s) => String(s.id) === String(id));
  }

  productById(id: unknown): Json | undefined {
    return this.products.find((p) => String(p.id) === String(id));
  }

  orderById(id: unknown): Json | undefined {
    return this.orders.find((o) => String(o.id) === String(id));
  }

  /** The driver who serves a zone, by the zone's name. */
  driverForZone(zoneName: unknown): MockUser | undefined {
    const zone = this.zones.find((z) => z.name === zoneName);
    return zone?.deliveryUserId == null ? undefined : this.userById(zone.deliveryUserId);
  }

  /** A line id not used by any order yet. */
  nextLineId(): number {
    return ++this.lastLineId;
  }

  /** The promotion in force, if any. */
  activePromotion(): Json | undefined {
    return this.promotions.find((p) => p.active === true && Number(p.percent) > 0);
  }

  /** A shop's credit position from its credit deliveries and its payments. */
  balanceOf(storeId: unknown): Json {
    const store = this.storeById(storeId);
    const charges = this.orders
      .filter((o) => String(o.storeId) === String(storeId) && o.status === 'delivered')
      .reduce((s, o) => s + (Number(o.creditAmount) || 0), 0);
    const paid = this.payments.filter((p) => String(p.storeId) === String(storeId)).reduce((s, p) => s + (Number(p.amount) || 0), 0);
    const outstanding = Math.max(0, charges - paid);
    const limit = Number(store?.creditLimit) || 0;
    return {
      creditLimit: limit > 0 ? limit : null,
      effectiveLimit: limit > 0 ? limit : 0,
      available: limit > 0 ? Math.max(0, limit - outstanding) : null,
      outstanding,
      overLimit: limit > 0 && outstanding > limit,
      charges,
      paid,
    };
  }
}

function lines(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter((l): l is Json => typeof l === 'object' && l !== null) : [];
}
