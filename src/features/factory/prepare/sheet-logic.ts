/** The waiting orders of the factory as numbered shop stops for the printable sheets and the zone map. */
import { compareByCategory, formatQty, mnCompare, orderDay, parseDate, ymd } from '../../../core/format';
import { NO_DRIVER_NAME, blankLast, codeRank, driverKey } from '../factory-logic';
import type { ProductionOrder } from '../factory-models';

export const ALL_KEY = 'all';
export const NO_ZONE_KEY = '__none';
export const NO_DAY_KEY = 'none';
export const NO_DAY_LABEL = 'Огноогүй';
export const NO_ZONE_LABEL = 'Бүсгүй (онлайн)';

/** One shop on a sheet: the pending orders that share a stop key, merged. */
export class SheetStop {
  orderCount = 0;
  readonly days = new Set<string>();
  readonly items = new Map<string, number>();
  readonly prepared = new Map<string, number>();
  readonly categories = new Map<string, string | null>();

  constructor(
    readonly name: string,
    readonly storeCode: string | null,
    readonly zone: string | null,
  ) {}

  /** Item names with their ordered quantity, by category then name. */
  get sortedItems(): [string, number][] {
    return [...this.items.entries()].sort(([a], [b]) => compareByCategory(this.categories.get(a), a, this.categories.get(b), b));
  }
}

export interface NumberedStop {
  readonly stop: SheetStop;
  /** 1-based position in the whole sorted list, before any zone filter. */
  readonly number: number;
}

export interface FilterOption {
  readonly key: string;
  readonly label: string;
  readonly count: number;
}

export class SheetTotals {
  constructor(
    readonly entries: readonly (readonly [string, number])[],
    readonly prepared: ReadonlyMap<string, number>,
    readonly categories: ReadonlyMap<string, string | null>,
  ) {}

  get totalQty(): number {
    return this.entries.reduce((sum, [, qty]) => sum + qty, 0);
  }

  /** Prepared pieces, each product counted at most up to its ordered quantity. */
  get doneQty(): number {
    return this.entries.reduce((sum, [name, qty]) => sum + Math.min(qty, Math.max(this.prepared.get(name) ?? 0, 0)), 0);
  }
}

/** Confirmed orders not yet handed over, in input order: the only orders a sheet shows. */
export function sheetPending(orders: readonly ProductionOrder[]): ProductionOrder[] {
  return orders.filter((o) => o.lockedAt !== null && o.handedOverAt === null);
}

function dayKey(order: ProductionOrder): string {
  const date = parseDate(order.createdAt);
  return date ? ymd(date) : NO_DAY_KEY;
}

function dayLabel(order: ProductionOrder, now: Date): string {
  return orderDay(order.createdAt, now)?.label ?? NO_DAY_LABEL;
}

const zoneKeyOf = (stop: SheetStop) => stop.zone ?? NO_ZONE_KEY;

function compareStops(a: SheetStop, b: SheetStop): number {
  const byZone = blankLast(a.zone, b.zone) || mnCompare(a.zone ?? '', b.zone ?? '');
  if (byZone !== 0) return byZone;
  const ra = codeRank(a.storeCode);
  const rb = codeRank(b.storeCode);
  return ra === rb ? mnCompare(a.name, b.name) : ra < rb ? -1 : 1;
}

const add = (map: Map<string, number>, key: string, n: number) => map.set(key, (map.get(key) ?? 0) + n);

/** The pending orders of the chosen days (all days when empty) merged into sorted shop stops. */
export function sheetStops(orders: readonly ProductionOrder[], days: readonly string[], now: Date = new Date()): SheetStop[] {
  const stops = new Map<string, SheetStop>();
  for (const order of sheetPending(orders)) {
    if (days.length > 0 && !days.includes(dayKey(order))) continue;
    const key = order.storeCode !== null ? 'c' + order.storeCode : order.storeName !== null ? 'n' + order.storeName : 'n?';
    let stop = stops.get(key);
    if (!stop) {
      stop = new SheetStop(order.storeName ?? '-', order.storeCode, order.zone);
      stops.set(key, stop);
    }
    stop.orderCount += 1;
    stop.days.add(dayLabel(order, now));
    for (const line of order.items) {
      add(stop.items, line.name, line.qty);
      if ((stop.categories.get(line.name) ?? null) === null) stop.categories.set(line.name, line.categoryName);
      add(stop.prepared, line.name, line.preparedQty);
    }
  }
  return [...stops.values()].sort(compareStops);
}

/** The stops numbered over the whole list, then narrowed to the chosen zones: numbers keep their gaps. */
export function sheetVisibleStops(orders: readonly ProductionOrder[], days: readonly string[], zones: readonly string[], now: Date = new Date()): NumberedStop[] {
  return sheetStops(orders, days, now)
    .map((stop, i) => ({ stop, number: i + 1 }))
    .filter(({ stop }) => zones.length === 0 || zones.includes(zoneKeyOf(stop)));
}

/** "Бүгд", then one option per day of the pending orders, oldest first. */
export function sheetDayOptions(orders: readonly ProductionOrder[], now: Date = new Date()): FilterOption[] {
  const pending = sheetPending(orders);
  const groups = new Map<string, { label: string; count: number }>();
  for (const order of pending) {
    const key = dayKey(order);
    const group = groups.get(key);
    if (group) group.count += 1;
    else groups.set(key, { label: dayLabel(order, now), count: 1 });
  }
  const days = [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([key, g]) => ({ key, ...g }));
  return [{ key: ALL_KEY, label: 'Бүгд', count: pending.length }, ...days];
}

/** "Бүх бүс", then one option per zone in stop order, counting stops. */
export function sheetZoneOptions(orders: readonly ProductionOrder[], days: readonly string[], now: Date = new Date()): FilterOption[] {
  const stops = sheetStops(orders, days, now);
  const groups = new Map<string, { label: string; count: number }>();
  for (const stop of stops) {
    const key = zoneKeyOf(stop);
    const group = groups.get(key);
    if (group) group.count += 1;
    else groups.set(key, { label: stop.zone ?? NO_ZONE_LABEL, count: 1 });
  }
  return [{ key: ALL_KEY, label: 'Бүх бүс', count: stops.length }, ...[...groups.entries()].map(([key, g]) => ({ key, ...g }))];
}

/** One option per driver with pending orders, by name; a hand-over sheet always belongs to one driver. */
export function sheetDriverOptions(orders: readonly ProductionOrder[]): FilterOption[] {
  const groups = new Map<string, { label: string; count: number }>();
  for (const order of sheetPending(orders)) {
    const key = driverKey(order);
    const group = groups.get(key);
    if (group) group.count += 1;
    else groups.set(key, { label: order.deliveryName ?? NO_DRIVER_NAME, count: 1 });
  }
  return [...groups.entries()].map(([key, g]) => ({ key, ...g })).sort((a, b) => mnCompare(a.label, b.label));
}

/** Ordered and prepared quantities per item name over the stops, by category then name. */
export function sheetTotals(stops: readonly NumberedStop[]): SheetTotals {
  const totals = new Map<string, number>();
  const prepared = new Map<string, number>();
  const categories = new Map<string, string | null>();
  for (const { stop } of stops) {
    for (const [name, qty] of stop.items) {
      add(totals, name, qty);
      if ((categories.get(name) ?? null) === null) categories.set(name, stop.categories.get(name) ?? null);
    }
    for (const [name, qty] of stop.prepared) add(prepared, name, qty);
  }
  const entries = [...totals.entries()].sort(([a], [b]) => compareByCategory(categories.get(a), a, categories.get(b), b));
  return new SheetTotals(entries, prepared, categories);
}

/** The chosen days with their pending order counts, or "" when no day matches. */
export function sheetDaySummary(orders: readonly ProductionOrder[], days: readonly string[], now: Date = new Date()): string {
  return sheetDayOptions(orders, now)
    .filter((o) => o.key !== ALL_KEY && selectionHas(days, o.key))
    .map((o) => `${o.label} · ${o.count} захиалга`)
    .join('  ·  ');
}

/** The labels of the chosen options, or the fallback for no choice or no match. */
export function selectionLabel(options: readonly FilterOption[], selection: readonly string[], fallback: string): string {
  if (selection.length === 0) return fallback;
  const labels = options.filter((o) => o.key !== ALL_KEY && selection.includes(o.key)).map((o) => o.label);
  return labels.length === 0 ? fallback : labels.join(', ');
}

/** An empty selection holds every key. */
export function selectionHas(selection: readonly string[], key: string): boolean {
  return selection.length === 0 || selection.includes(key);
}

/** A new selection: "all" clears it, a chosen key leaves, any other key joins. */
export function toggleSelection(selection: readonly string[], key: string): string[] {
  if (key === ALL_KEY) return [];
  return selection.includes(key) ? selection.filter((k) => k !== key) : [...selection, key];
}

/** Printed lines of a preparation sheet. */
export function prepLineCount(totals: SheetTotals): number {
  const categories = new Set(totals.entries.map(([name]) => (totals.categories.get(name) ?? '').trim()));
  return totals.entries.length + categories.size + 8;
}

/** Printed lines of a hand-over sheet of these stops and product kinds. */
export function handoverLineCount(stops: readonly NumberedStop[], productKinds: number): number {
  return stops.reduce((sum, { stop }) => sum + stop.items.size + 3, 0) + productKinds + 11;
}

/** The roll length in whole centimetres at 2.75 mm a line, at least 1. */
export function sheetLengthCm(lines: number): number {
  const cm = (lines * 2.75) / 10;
  return Math.max(1, Math.sign(cm) * Math.round(Math.abs(cm)));
}

/** Above this many lines a sheet is too long to print in one piece over Bluetooth. */
export const SHEET_LINE_LIMIT = 360;

export enum SheetMode {
  prep = 'prep',
  handover = 'handover',
}

/** Everything a sheet screen shows, derived afresh from the orders and the chosen filters. */
export interface SheetView {
  readonly scope: readonly ProductionOrder[];
  readonly dayOptions: readonly FilterOption[];
  readonly zoneOptions: readonly FilterOption[];
  /** The chosen zones that the scope still offers; only these filter. */
  readonly zones: readonly string[];
  readonly stops: readonly NumberedStop[];
  readonly totals: SheetTotals;
  readonly dayLabel: string;
  readonly zoneLabel: string;
  readonly orderCount: number;
  readonly lines: number;
  readonly lengthCm: number;
  readonly driverName: string;
  readonly summary: string;
  /** The too-long warning, or null. */
  readonly warning: string | null;
}

export function sheetView(
  orders: readonly ProductionOrder[],
  mode: SheetMode,
  driver: string | null,
  days: readonly string[],
  chosenZones: readonly string[],
  now: Date = new Date(),
): SheetView {
  const scope = mode === SheetMode.prep ? orders : orders.filter((o) => driverKey(o) === driver);
  const zoneOptions = sheetZoneOptions(scope, days, now);
  const zones = chosenZones.filter((z) => zoneOptions.some((o) => o.key === z));
  const dayOptions = sheetDayOptions(scope, now);
  const stops = sheetVisibleStops(scope, days, zones, now);
  const totals = sheetTotals(stops);
  const zoneLabel = selectionLabel(zoneOptions, zones, 'Бүх бүс');
  const dayLabel = selectionLabel(dayOptions, days, 'Бүгд');
  const orderCount = stops.reduce((s, n) => s + n.stop.orderCount, 0);
  const lines = mode === SheetMode.prep ? prepLineCount(totals) : handoverLineCount(stops, totals.entries.length);
  const lengthCm = sheetLengthCm(lines);
  const kinds = totals.entries.length;
  const counts = `${stops.length} дэлгүүр · ${orderCount} захиалга · ${kinds} нэр төрөл · `;
  const summary =
    mode === SheetMode.prep
      ? `${zoneLabel} · ${counts}${formatQty(totals.doneQty)}/${formatQty(totals.totalQty)}ш бэлдсэн · 72мм роль · ≈${lengthCm} см`
      : `${dayLabel} · ${zoneLabel} · ${counts}${formatQty(totals.totalQty)}ш · 72мм роль · ≈${lengthCm} см`;
  const warning =
    lines <= SHEET_LINE_LIMIT
      ? null
      : mode === SheetMode.prep
        ? 'Нэгтгэл хэт урт тул Bluetooth-оор хэвлэхэд доод хэсэг эвдэрч болзошгүй. Бүсээр нь хувааж хэвлэнэ үү.'
        : `${stops.length} дэлгүүрийн хуудас хэт урт (~1.2 метр). Бүсээр нь тусад нь хэвлэнэ үү.`;
  return {
    scope, dayOptions, zoneOptions, zones, stops, totals, dayLabel, zoneLabel, orderCount, lines, lengthCm,
    driverName: scope[0]?.deliveryName ?? NO_DRIVER_NAME, summary, warning,
  };
}
