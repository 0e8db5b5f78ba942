import type { ProductionOrder, StoreRow, ZoneRow } from '../factory-models';
import { zoneKey, zoneTone } from '../factory-logic';
import { sheetStops, type SheetStop } from '../prepare/sheet-logic';

export const NO_ZONE_LABEL = 'Бүсгүй (онлайн)';
/** Slate grey: a stop or zone whose colour is not known. */
export const UNKNOWN_ZONE_COLOR = 0xff64748b;

export type Position = readonly [lat: number, lng: number];

/** One numbered pin of a waiting shop stop. */
export interface ZonePin {
  readonly number: number;
  readonly stop: SheetStop;
  readonly label: string;
  readonly color: number;
  readonly position: Position;
}

/** One line of the zone list. */
export interface ZoneInfo {
  readonly label: string;
  readonly first: number;
  readonly last: number;
  readonly stores: number;
  readonly orders: number;
  readonly color: number;
  /** The positions of the zone's pins; a zone without any cannot be zoomed to. */
  readonly points: readonly Position[];
}

/** A zone polygon; `strong` when the zone holds pins. */
export interface ZoneShape {
  readonly name: string;
  readonly color: number;
  readonly polygon: readonly Position[];
  readonly strong: boolean;
}

export interface ZoneMap {
  readonly pins: readonly ZonePin[];
  /** In the order in which the labels first appear among the sorted stops. */
  readonly infos: readonly ZoneInfo[];
  readonly shapes: readonly ZoneShape[];
  /** Stops without a known shop or a readable position: no pin. */
  readonly missing: number;
  readonly stopCount: number;
}

type MutableInfo = { -readonly [K in keyof ZoneInfo]: ZoneInfo[K] } & { points: Position[] };

/**
 * Today's waiting stops on the zone map: every waiting order of every driver
 * and day, numbered as the sheets number them.
 */
export function zoneMap(zones: readonly ZoneRow[], stores: readonly StoreRow[], orders: readonly ProductionOrder[]): ZoneMap {
  const colors = new Map<string, number>();
  for (const zone of zones) colors.set(zoneKey(zone.name), zoneTone(zone.name, zone.color));
  const byCode = new Map<string, StoreRow>();
  const byName = new Map<string, StoreRow>();
  for (const store of stores) {
    if (store.storeCode !== null) byCode.set(store.storeCode, store);
    if (store.name !== null) byName.set(store.name, store);
  }

  const stops = sheetStops(orders, []);
  const infos = new Map<string, MutableInfo>();
  const withPins = new Set<string>();
  const pins: ZonePin[] = [];
  let missing = 0;

  stops.forEach((stop, i) => {
    const number = i + 1;
    const label = stop.zone ?? NO_ZONE_LABEL;
    const code = stop.storeCode ?? null;
    const shop = (code !== null ? byCode.get(code) : undefined) ?? byName.get(stop.name);
    const zoneName = stop.zone ?? shop?.zone ?? null;
    const key = zoneKey(zoneName);
    const color = colors.get(key) ?? UNKNOWN_ZONE_COLOR;
    let info = infos.get(label);
    if (info === undefined) {
      info = { label, first: number, last: number, stores: 0, orders: 0, color, points: [] };
      infos.set(label, info);
    }
    info.last = number;
    info.stores += 1;
    info.orders += stop.orderCount;
    const position = shop?.latLng ?? null;
    if (position === null) {
      missing += 1;
      return;
    }
    info.color = color;
    withPins.add(key);
    info.points.push(position);
    pins.push({ number, stop, label, color, position });
  });

  const shapes = zones
    .filter((zone) => zone.polygon.length >= 3)
    .map((zone) => {
      const key = zoneKey(zone.name);
      return { name: zone.name, color: colors.get(key) ?? UNKNOWN_ZONE_COLOR, polygon: zone.polygon, strong: withPins.has(key) };
    });

  return { pins, infos: [...infos.values()], shapes, missing, stopCount: stops.length };
}

/** "№3" or "№3–7". */
export function numberRange(info: Pick<ZoneInfo, 'first' | 'last'>): string {
  return info.first === info.last ? `№${info.first}` : `№${info.first}–${info.last}`;
}

/** The snack bar text of a tapped pin. */
export function stopText(pin: Pick<ZonePin, 'number' | 'stop' | 'label'>): string {
  return `№${pin.number} · ${pin.stop.name} · Бүс: ${pin.label} · ${pin.stop.orderCount} захиалга`;
}

/** How the shapes of zones with and without pins are drawn. */
export function shapeStyle(strong: boolean) {
  return strong
    ? { fillOpacity: 0.16, borderOpacity: 0.95, borderWidth: 3, labelOpacity: 1 }
    : { fillOpacity: 0.05, borderOpacity: 0.45, borderWidth: 1.5, labelOpacity: 0.6 };
}
