import type { DateRange } from '../../../core/date-range';
import { distanceMeters } from '../../../core/format';
import type { Coords } from '../../../core/geo';
import { parseLatLng } from '../../../core/links';
import { isJsonMap, textOf } from '../../../printing/order-record';
import type { CameraImage } from '../camera-image';
import { str, type JsonMap, type StoreRecord } from '../seller-records';

export const NO_FIX_TEXT = 'Байршил тодорхойлж чадсангүй. GPS-ээ асааж, дэлгүүр дээрээ ирээд дахин оролдоно уу.';
export const PICK_LIMIT = 40;

/** "Name (#code)" of the chosen shop on its button. */
export const storeChoiceLabel = (store: StoreRecord) => `${textOf(store.name)} (#${str(store.storeCode) ?? '-'})`;

/** The first 40 shops, in list order, whose name, code, phone or address holds the query. */
export function pickStores(stores: readonly StoreRecord[], query: string): StoreRecord[] {
  const q = query.trim().toLowerCase();
  const found: StoreRecord[] = [];
  for (const s of stores) {
    if (found.length === PICK_LIMIT) break;
    if (q === '' || ['name', 'storeCode', 'phone', 'address'].some((k) => textOf(s[k]).toLowerCase().includes(q))) found.push(s);
  }
  return found;
}

/** The line under a shop in the pick sheet. */
export function pickStoreLine(store: StoreRecord): string {
  const address = str(store.address);
  return '#' + (str(store.storeCode) ?? '-') + (address === null ? '' : ' · ' + address);
}

/** The text of the distance refusal. */
export const tooFarText = (name: string, distance: number, radius: number) =>
  `Та «${name}» дэлгүүрээс ≈${String(Math.round(distance))}м зайд байна — өрөлтийг дэлгүүрийн ${String(Math.round(radius))}м-ийн дотор очиж баталгаажуулна.`;

export interface PositionRule {
  isSenior: boolean;
  /** The work schedule's geofence switch. */
  geofenceEnabled: boolean;
  /** The controller's geofence check (never for a senior). */
  geofenceCheckOn: boolean;
  radius: number;
}

/** Why a photo may not be sent from this position, or null when it may. */
export function placementRefusal(fix: Coords | null, store: StoreRecord | null, rule: PositionRule): string | null {
  if (fix === null) return !rule.isSenior && rule.geofenceEnabled ? NO_FIX_TEXT : null;
  if (!rule.geofenceCheckOn || store === null) return null;
  const at = parseLatLng(str(store.location));
  if (at === null) return null;
  const distance = distanceMeters(fix.lat, fix.lng, at[0], at[1]);
  return distance > rule.radius ? tooFarText(textOf(store.name), distance, rule.radius) : null;
}

/** The request body of one photo, in the server's key order. */
export function placementBody(storeId: string, note: string, photo: CameraImage, fix: Coords | null): JsonMap {
  const trimmed = note.trim();
  return {
    storeId,
    ...(trimmed !== '' && { note: trimmed }),
    images: [photo],
    ...(fix !== null && { lat: fix.lat, lng: fix.lng }),
  };
}

/** The photo addresses of a placement record. */
export const placementImages = (placement: JsonMap): (string | null)[] =>
  (Array.isArray(placement.images) ? placement.images.filter(isJsonMap) : []).map((i) => str(i.url));

/** The history as shown for a period: the placements in it, or the empty text. */
export function placementHistory(placements: readonly JsonMap[], range: DateRange): { shown: JsonMap[]; emptyText: string | null } {
  const shown = placements.filter((p) => range.contains(p.createdAt));
  if (shown.length > 0) return { shown, emptyText: null };
  return { shown, emptyText: placements.length > 0 ? 'Энэ хугацаанд өрөлтийн зураг алга.' : 'Энэ дэлгүүрийн өрөлтийн зураг алга.' };
}
