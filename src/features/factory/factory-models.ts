/** The factory's typed records, read leniently from the server's JSON. */
import { toInt, toNum } from '../../core/format';
import { jsonText } from '../../core/json-text';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

const str = jsonText;

/** An id's text; "null" when it has none. */
const idText = (value: unknown): string => jsonText(value) ?? 'null';

function nonEmpty(value: unknown): string | null {
  const text = str(value);
  return text === null || text.trim() === '' ? null : text;
}

function list(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** A text key with a default: another JSON kind fails the record, and with it the load. */
function text(json: Json, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

/** The object elements of a list reply, each read with `fromJson`. */
export function parseList<T>(value: unknown, fromJson: (json: Json) => T): T[] {
  return list(value).map(fromJson);
}

const MAX_PREPARED = 2147483648;

export class SummaryTotals {
  constructor(
    readonly lockedQty = 0,
    readonly lockedOrderCount = 0,
    readonly unlockedQty = 0,
    readonly unlockedOrderCount = 0,
    readonly totalQty = 0,
    readonly orderCount = 0,
    readonly productKinds = 0,
    readonly deliveryCount = 0,
    readonly storeCount = 0,
  ) {}

  static fromJson(json: Json | null): SummaryTotals {
    if (json === null) return new SummaryTotals();
    const n = (key: string) => toInt(json[key]);
    return new SummaryTotals(
      n('lockedQty'), n('lockedOrderCount'), n('unlockedQty'), n('unlockedOrderCount'),
      n('totalQty'), n('orderCount'), n('productKinds'), n('deliveryCount'), n('storeCount'),
    );
  }
}

/** One driver's share of a product; `deliveryUserId` null: no driver yet. */
export class DeliveryPart {
  constructor(
    readonly deliveryUserId: string | null,
    readonly deliveryName: string | null,
    readonly qty: number,
    readonly unlockedQty: number,
    readonly preparedQty: number,
  ) {}

  static fromJson(json: Json): DeliveryPart {
    return new DeliveryPart(nonEmpty(json.deliveryUserId), str(json.deliveryName), toInt(json.qty), toInt(json.unlockedQty), toInt(json.preparedQty));
  }

  withPrepared(preparedQty: number): DeliveryPart {
    return new DeliveryPart(this.deliveryUserId, this.deliveryName, this.qty, this.unlockedQty, preparedQty);
  }
}

export class SummaryProduct {
  constructor(
    readonly productId: string | null,
    readonly name: string,
    readonly productCode: string | null,
    readonly unit: string | null,
    readonly categoryName: string | null,
    readonly orderCount: number,
    readonly totalQty: number,
    readonly lockedQty: number,
    readonly unlockedQty: number,
    readonly preparedQty: number,
    readonly byDelivery: readonly DeliveryPart[],
  ) {}

  static fromJson(json: Json): SummaryProduct {
    return new SummaryProduct(
      nonEmpty(json.productId),
      text(json, 'name', ''),
      nonEmpty(json.productCode),
      nonEmpty(json.unit),
      str(json.categoryName),
      toInt(json.orderCount),
      toInt(json.totalQty),
      toInt(json.lockedQty),
      toInt(json.unlockedQty),
      toInt(json.preparedQty),
      parseList(json.byDelivery, DeliveryPart.fromJson),
    );
  }

  /** The key of the product's tile: its id, or its name when it has none. */
  get key(): string {
    return this.productId ?? this.name;
  }

  withParts(preparedQty: number, byDelivery: readonly DeliveryPart[]): SummaryProduct {
    return new SummaryProduct(
      this.productId, this.name, this.productCode, this.unit, this.categoryName, this.orderCount,
      this.totalQty, this.lockedQty, this.unlockedQty, preparedQty, byDelivery,
    );
  }
}

export class SummaryStoreItem {
  constructor(readonly name: string, readonly qty: number, readonly unit: string | null) {}

  static fromJson(json: Json): SummaryStoreItem {
    return new SummaryStoreItem(text(json, 'name', ''), toInt(json.qty), nonEmpty(json.unit));
  }
}

/** One shop of the delivered-goods view. */
export class SummaryStore {
  constructor(
    readonly storeName: string,
    readonly storeCode: string | null,
    readonly orderCount: number,
    readonly totalQty: number,
    readonly items: readonly SummaryStoreItem[],
  ) {}

  static fromJson(json: Json): SummaryStore {
    return new SummaryStore(text(json, 'storeName', '-'), nonEmpty(json.storeCode), toInt(json.orderCount), toInt(json.totalQty), parseList(json.items, SummaryStoreItem.fromJson));
  }
}

export class ProductionSummary {
  constructor(
    readonly totals: SummaryTotals,
    readonly products: readonly SummaryProduct[],
    readonly stores: readonly SummaryStore[],
  ) {}

  /** Any JSON value; a reply that is not an object reads as the empty summary. */
  static fromJson(value: unknown): ProductionSummary {
    if (!isObject(value)) return EMPTY_SUMMARY;
    const totals = value.totals;
    if (totals !== undefined && totals !== null && !isObject(totals)) throw new TypeError('totals is not an object');
    return new ProductionSummary(
      SummaryTotals.fromJson(totals ?? null),
      parseList(value.products, SummaryProduct.fromJson),
      parseList(value.stores, SummaryStore.fromJson),
    );
  }

  withProducts(products: readonly SummaryProduct[]): ProductionSummary {
    return new ProductionSummary(this.totals, products, this.stores);
  }
}

/** All counters 0, no products, no shops: the first value and the value after a failed load. */
export const EMPTY_SUMMARY = new ProductionSummary(new SummaryTotals(), [], []);

export class ProductionItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly qty: number,
    readonly preparedQty: number,
    readonly categoryName: string | null,
    /** Tells apart two products that share a name; null when the server does not send it. */
    readonly productId: string | null = null,
  ) {}

  static fromJson(json: Json): ProductionItem {
    const prepared = Math.min(Math.max(toInt(json.preparedQty), 0), MAX_PREPARED);
    return new ProductionItem(idText(json.id), text(json, 'name', ''), toInt(json.qty), prepared, str(json.categoryName), nonEmpty(json.productId));
  }

  withPrepared(preparedQty: number): ProductionItem {
    return new ProductionItem(this.id, this.name, this.qty, preparedQty, this.categoryName, this.productId);
  }
}

/** One order not yet delivered, as the factory reads it. */
export class ProductionOrder {
  constructor(
    readonly id: string,
    readonly storeName: string | null,
    readonly storeCode: string | null,
    readonly zone: string | null,
    readonly deliveryUserId: string | null,
    readonly deliveryName: string | null,
    readonly createdAt: string | null,
    /** Set: the order is confirmed and its quantities are locked. */
    readonly lockedAt: string | null,
    /** Set: the order has been handed over to its driver. */
    readonly handedOverAt: string | null,
    readonly items: readonly ProductionItem[],
  ) {}

  static fromJson(json: Json): ProductionOrder {
    return new ProductionOrder(
      idText(json.id),
      str(json.storeName),
      str(json.storeCode),
      nonEmpty(json.zone),
      nonEmpty(json.deliveryUserId),
      str(json.deliveryName),
      str(json.createdAt),
      str(json.lockedAt),
      str(json.handedOverAt),
      parseList(json.items, ProductionItem.fromJson),
    );
  }

  get totalQty(): number {
    return this.items.reduce((sum, item) => sum + item.qty, 0);
  }

  with(patch: { handedOverAt?: string | null; items?: readonly ProductionItem[] }): ProductionOrder {
    return new ProductionOrder(
      this.id, this.storeName, this.storeCode, this.zone, this.deliveryUserId, this.deliveryName, this.createdAt, this.lockedAt,
      patch.handedOverAt !== undefined ? patch.handedOverAt : this.handedOverAt,
      patch.items ?? this.items,
    );
  }
}

/** A delivery zone: its name, colour text and polygon of [lat, lng] pairs. */
export class ZoneRow {
  constructor(
    readonly name: string,
    readonly color: string | null,
    readonly polygon: readonly (readonly [number, number])[],
  ) {}

  static fromJson(json: Json): ZoneRow {
    const raw = json.polygon;
    const polygon = Array.isArray(raw)
      ? raw.filter((p): p is unknown[] => Array.isArray(p) && p.length === 2).map((p) => [toNum(p[0]), toNum(p[1])] as const)
      : [];
    return new ZoneRow(text(json, 'name', ''), nonEmpty(json.color), polygon);
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The factory's four-key view of a shop. */
export class StoreRow {
  constructor(
    readonly storeCode: string | null,
    readonly name: string | null,
    /** Latitude and longitude in one text, joined by a comma. */
    readonly location: string | null,
    readonly zone: string | null,
  ) {}

  static fromJson(json: Json): StoreRow {
    return new StoreRow(nonEmpty(json.storeCode), str(json.name), str(json.location), nonEmpty(json.zone));
  }

  /** The position of the shop, or null when the location is not two finite numbers. */
  get latLng(): readonly [number, number] | null {
    const parts = (this.location ?? '').split(',').map((p) => p.trim());
    if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return null;
    const [lat, lng] = parts.map(Number);
    return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
  }
}
