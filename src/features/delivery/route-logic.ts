import { pointInPolygon } from '../../core/format';
import type { LatLng } from '../../core/links';
import type { ZoneRow } from '../factory/factory-models';
import { cssColor, zoneKey, zoneTone } from '../factory/factory-logic';
import { visitingOrder, type DeliveryOrder } from './delivery-logic';

export const NO_ZONE_COLOR = '#64748B';

/** A numbered stop of the route tab; `at` is absent for a stop without a position. */
export interface RouteStop {
  order: DeliveryOrder;
  number: number;
  at: LatLng | null;
  zone: ZoneRow | null;
}

/** A zone that can be drawn and hold stops: one with at least three corners. */
export const isArea = (zone: ZoneRow) => zone.polygon.length >= 3;

/** The first zone, in the server's order, whose area holds the point. */
export function zoneOf(zones: readonly ZoneRow[], at: LatLng): ZoneRow | null {
  return zones.find((z) => isArea(z) && pointInPolygon(z.polygon, at[0], at[1])) ?? null;
}

export const zoneColor = (zone: ZoneRow | null) => (zone === null ? NO_ZONE_COLOR : cssColor(zoneTone(zone.name, zone.color)));

export interface RoutePlan {
  stops: RouteStop[];
  /** The driver when known, then each located stop in route order: the line and the camera fit. */
  points: LatLng[];
  /** Keys of the zones that hold stops. */
  zonesWithStops: ReadonlySet<string>;
  /** Changes only when the camera should fit again: points come or go, or the first fix arrives. */
  fitKey: string;
}

/** The route tab's stops (orders with an address or a position) in visiting order from the driver. */
export function routePlan(orders: readonly DeliveryOrder[], coords: LatLng | null, zones: readonly ZoneRow[]): RoutePlan {
  // Shops without a position take no part in the nearest-neighbour chain, so the whole list's order, filtered, is the listed stops' order.
  const listed = visitingOrder(orders, coords).filter((o) => o.address !== null || o.location !== null);
  const stops = listed.map((order, i): RouteStop => {
    const at = order.latLng;
    return { order, number: i + 1, at, zone: at === null ? null : zoneOf(zones, at) };
  });
  const located = stops.flatMap((s) => (s.at === null ? [] : [s.at]));
  const points = coords === null ? located : [coords, ...located];
  const zonesWithStops = new Set(stops.flatMap((s) => (s.zone === null ? [] : [zoneKey(s.zone.name)])));
  return { stops, points, zonesWithStops, fitKey: `${points.length}:${coords !== null}` };
}

/** The text shown when a pin is tapped. */
export function pinText(stop: RouteStop): string {
  return `№${stop.number} · ${stop.order.storeName}` + (stop.zone === null ? '' : ` · Бүс: ${stop.zone.name}`);
}
