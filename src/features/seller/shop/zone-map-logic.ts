import { parseLatLng, type LatLng } from '../../../core/links';
import { ZoneRow } from '../../factory/factory-models';
import { isTodayStore, str } from '../seller-logic';

type Json = Record<string, unknown>;

/** A zone's polygon as latitude-longitude pairs, read as the zone record reads it. */
export function polygonOf(zone: Json): LatLng[] {
  return ZoneRow.fromJson(zone).polygon.map(([lat, lng]) => [lat, lng]);
}

/** The zone a user's map shows: their own, else (not for a senior) the first shop's that has one. */
export function chooseZone(userZone: string | null, senior: boolean, stores: readonly Json[]): string | null {
  if (userZone !== null && userZone.trim() !== '') return userZone;
  if (senior) return null;
  for (const store of stores) {
    const zone = str(store.zone);
    if (zone !== null) return zone;
  }
  return null;
}

/** A senior sees every zone; anyone else only the chosen one (without one, only zones without a name). */
export function zonesToDraw(zones: readonly Json[], zone: string | null, senior: boolean): Json[] {
  if (senior) return [...zones];
  return zones.filter((z) => (zone === null ? z.name === undefined || z.name === null : z.name === zone));
}

export const zoneLabel = (zone: string | null, senior: boolean) => zone ?? (senior ? 'Бүх бүс' : 'Бүс оноогоогүй');

export interface MapShop {
  store: Json;
  point: LatLng;
}

/** The located shops, split into today's route and the others. */
export function mapGroups(stores: readonly Json[]): { today: MapShop[]; other: MapShop[] } {
  const today: MapShop[] = [];
  const other: MapShop[] = [];
  for (const store of stores) {
    const location = str(store.location);
    const point = location === null ? null : parseLatLng(location);
    if (point === null) continue;
    (isTodayStore(store) ? today : other).push({ store, point });
  }
  return { today, other };
}

const squared = (a: LatLng, b: LatLng) => (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2;

/** The points the first view frames: the seller and the nearest shop to visit, else today's shops, else everything. */
export function fitPoints(groups: { today: MapShop[]; other: MapShop[] }, zonePolygons: readonly LatLng[][], position: LatLng | null): LatLng[] {
  if (position !== null) {
    const candidates = groups.today.length > 0 ? groups.today : groups.other;
    let nearest: MapShop | null = null;
    for (const c of candidates) {
      // On a tie the later shop wins.
      if (nearest === null || squared(c.point, position) <= squared(nearest.point, position)) nearest = c;
    }
    return nearest === null ? [position] : [position, nearest.point];
  }
  if (groups.today.length > 0) return groups.today.map((s) => s.point);
  return [...groups.today, ...groups.other].map((s) => s.point).concat(zonePolygons.flat());
}

export const DEFAULT_CENTRE: LatLng = [47.9185, 106.9176];

export type MapCamera = { kind: 'fit'; points: LatLng[]; maxZoom: number } | { kind: 'centre'; centre: LatLng; zoom: number };

/** The first camera: a fit of two or more points, one point at most zoom 15, else the city. */
export function initialCamera(points: readonly LatLng[]): MapCamera {
  if (points.length >= 2) return { kind: 'fit', points: [...points], maxZoom: 16 };
  if (points.length === 1) return { kind: 'fit', points: [points[0], points[0]], maxZoom: 15 };
  return { kind: 'centre', centre: DEFAULT_CENTRE, zoom: 12 };
}

/** The centroid of a polygon's points, where its name is written. */
export function centroid(points: readonly LatLng[]): LatLng {
  const n = points.length || 1;
  return [points.reduce((s, p) => s + p[0], 0) / n, points.reduce((s, p) => s + p[1], 0) / n];
}
