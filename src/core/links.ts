import { config, originOf } from '../config';
import type { UrlLauncher } from '../platform/url-launcher';

/** Latitude and longitude in decimal degrees. */
export type LatLng = [lat: number, lng: number];

const LAT_LNG = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;
const withoutBlanks = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, '');

/** Reads "47.918, 106.917" (blanks anywhere are ignored); null when it is not a position. */
export function parseLatLng(text: string | null | undefined): LatLng | null {
  const compact = withoutBlanks(text);
  if (!LAT_LNG.test(compact)) return null;
  const [lat, lng] = compact.split(',').map(Number);
  // A run of hundreds of digits reads as Infinity.
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

/** A web-map directions link to the position, else to the address; null when there is neither. */
export function directionsUri(
  location: string | null | undefined,
  address: string | null | undefined,
  mapsHost: string = config.mapsWebHost,
): string | null {
  const position = withoutBlanks(location);
  const destination = LAT_LNG.test(position) ? position : (address ?? '').trim();
  if (destination === '') return null;
  const url = new URL('/maps/dir/', originOf(mapsHost));
  url.search = `api=1&destination=${encodeURIComponent(destination)}`;
  return url.href;
}

/** Opens the launcher's link; a launcher that fails counts as not opened. */
async function launch(launcher: UrlLauncher, url: string): Promise<boolean> {
  try {
    return await launcher.open(url);
  } catch {
    return false;
  }
}

/** Opens directions in the map application or browser; false when there is nowhere to go or it did not open. */
export async function openDirections(
  location: string | null | undefined,
  address: string | null | undefined,
  launcher: UrlLauncher,
): Promise<boolean> {
  const url = directionsUri(location, address);
  return url !== null && launch(launcher, url);
}

/** Digits with at most one leading "+": no service code ("*", "#") reaches the dialler. */
const DIALLABLE = /^\+?\d+$/;

/** Opens the dialler on the number; false when the phone is not a plain number or it did not open. */
export async function callPhone(phone: string | null | undefined, launcher: UrlLauncher): Promise<boolean> {
  const number = withoutBlanks(phone);
  if (!DIALLABLE.test(number)) return false;
  return launch(launcher, `tel:${number}`);
}
