/** Pure rules of the factory: zone colours, quantity splits, grouping, local bulk marks, order order, workbook rows. */
import type { ExcelCell } from '../../core/excel-export-logic';
import { mnCompare } from '../../core/format';
import type { DeliveryPart, ProductionItem, ProductionOrder, SummaryProduct } from './factory-models';

export const NO_DRIVER_KEY = 'none';
export const NO_DRIVER_NAME = 'Түгээгч оноогоогүй';
export const UNCATEGORISED = 'Ангилалгүй';

/** Eight opaque ARGB colours for zones without a colour of their own. */
export const ZONE_PALETTE: readonly number[] = [
  0xff2f6fed, 0xff0f9d58, 0xffd93025, 0xffe8710a, 0xff8430ce, 0xff00838f, 0xffc2185b, 0xff5d4037,
];

/** The grouping key of a zone name: trimmed and lower-cased. */
export function zoneKey(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase();
}

/** A colour text (#rgb or #rrggbb, "#" optional) as an opaque ARGB number. */
export function parseHexColor(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  let hex = text.trim().replace('#', '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (hex.length !== 6 || !/^[0-9a-f]{6}$/i.test(hex)) return null;
  return (parseInt(hex, 16) | 0xff000000) >>> 0;
}

/** A zone's display colour: its own colour when it reads, else a palette colour by a hash of the name. */
export function zoneTone(name: string | null | undefined, color: string | null | undefined): number {
  const own = parseHexColor(color);
  if (own !== null) return own;
  const key = zoneKey(name);
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) % 99991;
  return ZONE_PALETTE[h % 8];
}

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** A driver's grouping key: the driver id, or "none" without a driver. */
export function driverKey(record: { readonly deliveryUserId: string | null }): string {
  return record.deliveryUserId ?? NO_DRIVER_KEY;
}

/** A quantity split into its confirmed and unconfirmed parts. */
export class QtySplit {
  private constructor(
    readonly total: number,
    readonly locked: number,
    readonly unlocked: number,
  ) {}

  static of(total: number, unlocked: number): QtySplit {
    const part = Math.max(0, Math.min(unlocked, total));
    return new QtySplit(total, total - part, part);
  }
}

export const splitProduct = (p: SummaryProduct) => QtySplit.of(p.totalQty, p.unlockedQty);
export const splitPart = (p: DeliveryPart) => QtySplit.of(p.qty, p.unlockedQty);

export interface CategoryGroup {
  readonly name: string;
  readonly products: readonly SummaryProduct[];
  readonly totalQty: number;
  readonly unlockedQty: number;
}

/** Products by category, categories in Mongolian order with the uncategorised ones last. */
export function groupByCategory(products: readonly SummaryProduct[]): CategoryGroup[] {
  const groups = new Map<string, SummaryProduct[]>();
  for (const product of products) {
    const key = product.categoryName?.trim() || UNCATEGORISED;
    const group = groups.get(key);
    if (group) group.push(product);
    else groups.set(key, [product]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === UNCATEGORISED ? 1 : 0) - (b === UNCATEGORISED ? 1 : 0) || mnCompare(a, b))
    .map(([name, members]) => ({
      name,
      products: [...members].sort((a, b) => mnCompare(a.name, b.name)),
      totalQty: members.reduce((s, p) => s + p.totalQty, 0),
      unlockedQty: members.reduce((s, p) => s + splitProduct(p).unlocked, 0),
    }));
}

/** A bulk mark: a given count, or all (`prepared` true or absent) or nothing (`prepared` false). */
export interface BulkMark {
  readonly qty?: number;
  readonly prepared?: boolean;
}

export interface BulkResult {
  readonly value: number;
  readonly products: SummaryProduct[];
  readonly orders: ProductionOrder[];
  /** The prepared value the mark gave each order item it reached, by item id. */
  readonly items: ReadonlyMap<string, number>;
}

/** Whether an order line belongs to the product: by id when both carry one, else by name. */
export function itemOfProduct(item: ProductionItem, product: { readonly productId: string | null; readonly name: string }): boolean {
  return item.productId !== null && product.productId !== null ? item.productId === product.productId : item.name === product.name;
}

/** The product with one part's prepared count set, and its own count summed again from its parts. */
export function withPartPrepared(product: SummaryProduct, partIndex: number, value: number): SummaryProduct {
  const parts = product.byDelivery.map((p, i) => (i === partIndex ? p.withPrepared(value) : p));
  const prepared = parts.reduce((sum, p) => sum + Math.min(Math.max(p.preparedQty, 0), splitPart(p).locked), 0);
  return product.withParts(prepared, parts);
}

/**
 * The summary's prepared counts as the orders add them up, as the server counts them: per driver,
 * the prepared pieces of the confirmed orders' lines of the product, each line within its
 * quantity. A part none of whose orders is listed keeps its count. The same list when nothing changes.
 */
export function preparedFromOrders(products: readonly SummaryProduct[], orders: readonly ProductionOrder[]): readonly SummaryProduct[] {
  let changed = false;
  const next = products.map((product) => {
    const counts = new Map<string, number>();
    for (const order of orders) {
      if (order.lockedAt === null) continue;
      for (const item of order.items) {
        if (!itemOfProduct(item, product)) continue;
        const key = driverKey(order);
        counts.set(key, (counts.get(key) ?? 0) + Math.min(Math.max(item.preparedQty, 0), Math.max(item.qty, 0)));
      }
    }
    let result = product;
    product.byDelivery.forEach((part, index) => {
      // A part with no order on the board keeps the count it has.
      const count = counts.get(driverKey(part));
      if (count !== undefined && count !== part.preparedQty) result = withPartPrepared(result, index, count);
    });
    if (result !== product) changed = true;
    return result;
  });
  return changed ? next : products;
}

/** The part's new prepared value for a mark, within its confirmed quantity. */
export function bulkValue(part: DeliveryPart, mark: BulkMark): number {
  const locked = splitPart(part).locked;
  if (mark.qty !== undefined) return Math.min(Math.max(mark.qty, 0), locked);
  return mark.prepared === false ? 0 : locked;
}

/**
 * The local effect of a bulk mark on `product` (the very record marked, so two
 * products that share a name never take each other's marks): the driver's part
 * takes the value and the value is spread over the driver's confirmed orders
 * still at the factory, in preparation order. Null when the product is not in
 * the list or has no part of that driver; the given lists are never changed.
 */
export function applyLocalBulkPrep(
  key: string,
  orders: readonly ProductionOrder[],
  products: readonly SummaryProduct[],
  product: SummaryProduct,
  mark: BulkMark,
): BulkResult | null {
  const index = products.indexOf(product);
  if (index < 0) return null;
  const partIndex = product.byDelivery.findIndex((p) => driverKey(p) === key);
  if (partIndex < 0) return null;
  const value = bulkValue(product.byDelivery[partIndex], mark);

  const nextProducts = [...products];
  nextProducts[index] = withPartPrepared(product, partIndex, value);

  const targets = orders
    .filter((o) => o.lockedAt !== null && o.handedOverAt === null && driverKey(o) === key)
    .sort(compareOrderForPrep);
  const changed = new Map<ProductionOrder, ProductionOrder>();
  const marked = new Map<string, number>();
  let remaining = value;
  for (const order of targets) {
    if (!order.items.some((item) => itemOfProduct(item, product))) continue;
    const items = order.items.map((item) => {
      if (!itemOfProduct(item, product)) return item;
      const amount = Math.min(Math.max(remaining, 0), Math.max(item.qty, 0));
      remaining -= amount;
      marked.set(item.id, amount);
      return item.preparedQty === amount ? item : item.withPrepared(amount);
    });
    changed.set(order, order.with({ items }));
  }
  const nextOrders = orders.map((o) => changed.get(o) ?? o);
  return { value, products: nextProducts, orders: nextOrders, items: marked };
}

/** A give-all or take-back-all of one driver: the direction and the orders it names, in list order. */
export interface HandoverPlan {
  readonly handed: boolean;
  readonly orderIds: readonly string[];
}

/** The driver's confirmed orders still to give, or all of them to take back once every one is out; null without any. */
export function handoverAllPlan(orders: readonly ProductionOrder[], key: string): HandoverPlan | null {
  const candidates = orders.filter((o) => driverKey(o) === key && o.lockedAt !== null);
  if (candidates.length === 0) return null;
  const allHanded = candidates.every((o) => o.handedOverAt !== null);
  const targets = allHanded ? candidates : candidates.filter((o) => o.handedOverAt === null);
  return { handed: !allHanded, orderIds: targets.map((o) => o.id) };
}

/**
 * What is left of a confirmed plan on the current list: its orders that are still the
 * driver's, confirmed and not yet as asked. Null when none is; nothing is ever added to it.
 */
export function remainingPlan(orders: readonly ProductionOrder[], key: string, plan: HandoverPlan): HandoverPlan | null {
  const asked = new Set(plan.orderIds);
  const orderIds = orders
    .filter((o) => asked.has(o.id) && driverKey(o) === key && o.lockedAt !== null && (o.handedOverAt === null) === plan.handed)
    .map((o) => o.id);
  return orderIds.length === 0 ? null : { handed: plan.handed, orderIds };
}

/** 0 when both or neither are blank; 1 when only a is blank, -1 when only b is. */
export function blankLast(a: string | null | undefined, b: string | null | undefined): number {
  const blankA = (a ?? '').trim() === '';
  const blankB = (b ?? '').trim() === '';
  return blankA === blankB ? 0 : blankA ? 1 : -1;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A shop code as a number for ordering; infinity when it is absent or not a number. */
export function codeRank(code: string | null | undefined): number {
  const text = (code ?? '').trim();
  return NUMBER_TEXT.test(text) ? Number(text) : Number.POSITIVE_INFINITY;
}

function compareZoneAndCode(a: ProductionOrder, b: ProductionOrder): number {
  return blankLast(a.zone, b.zone) || mnCompare(a.zone ?? '', b.zone ?? '') || Math.sign(codeRank(a.storeCode) - codeRank(b.storeCode)) || 0;
}

/** Zone (blank last), shop code value, then order id. */
export function compareOrderForPrep(a: ProductionOrder, b: ProductionOrder): number {
  return compareZoneAndCode(a, b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** Confirmed orders first, then zone (blank last) and shop code value. */
export function compareOrderForHandover(a: ProductionOrder, b: ProductionOrder): number {
  return (a.lockedAt === null ? 1 : 0) - (b.lockedAt === null ? 1 : 0) || compareZoneAndCode(a, b);
}

const sumColumns = (rows: readonly ExcelCell[][], from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => rows.reduce((s, row) => s + (typeof row[from + i] === 'number' ? (row[from + i] as number) : 0), 0));

/** The rows of the product workbook: one per product by category, one column per driver, a total row. */
export function buildProductExcelRows(products: readonly SummaryProduct[]): ExcelCell[][] {
  const drivers = [...new Set(products.flatMap((p) => p.byDelivery.map((part) => part.deliveryName ?? NO_DRIVER_NAME)))].sort(mnCompare);
  const header = ['Ангилал', 'Код', 'Бараа', 'Нэгж', 'Захиалга', 'Нийт тоо', 'Батлагдсан', 'Батлагдаагүй', ...drivers];
  const rows: ExcelCell[][] = [];
  for (const group of groupByCategory(products)) {
    for (const p of group.products) {
      const split = splitProduct(p);
      const byDriver = new Map(p.byDelivery.map((part) => [part.deliveryName ?? NO_DRIVER_NAME, part.qty]));
      rows.push([group.name, p.productCode ?? '', p.name, p.unit ?? 'ш', p.orderCount, split.total, split.locked, split.unlocked, ...drivers.map((d) => byDriver.get(d) ?? 0)]);
    }
  }
  const total = ['НИЙТ', '', `${rows.length} нэр төрөл`, '', '', ...sumColumns(rows, 5, header.length)];
  return [header, ...rows, total];
}

/** The hand-over status of an order as the workbook writes it. */
function handoverStatus(order: ProductionOrder): string {
  if (order.handedOverAt !== null) return 'Өгсөн';
  return order.lockedAt !== null ? 'Хүлээгдэж буй' : 'Батлагдаагүй';
}

/** The rows of the hand-over workbook: one per order by driver and zone, a total row. */
export function buildHandoverExcelRows(orders: readonly ProductionOrder[]): ExcelCell[][] {
  const header = ['Түгээгч', 'Дэлгүүр', 'Бүс', 'Огноо', 'Нэр төрөл', 'Нийт ширхэг', 'Төлөв'];
  const sorted = [...orders].sort(
    (a, b) => mnCompare(a.deliveryName ?? NO_DRIVER_NAME, b.deliveryName ?? NO_DRIVER_NAME) || mnCompare(a.zone ?? '', b.zone ?? ''),
  );
  const rows: ExcelCell[][] = sorted.map((o) => [
    o.deliveryName ?? NO_DRIVER_NAME,
    o.storeName ?? '-',
    o.zone ?? '',
    o.createdAt !== null && o.createdAt.length >= 10 ? o.createdAt.slice(0, 10) : '',
    o.items.length,
    o.totalQty,
    handoverStatus(o),
  ]);
  const total = ['НИЙТ', `${orders.length} захиалга`, '', '', '', orders.reduce((s, o) => s + o.totalQty, 0), ''];
  return [header, ...rows, total];
}
