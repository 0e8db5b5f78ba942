/** Lenient readers of JSON numbers and dates, and the one display form of money, quantities and times. */

import { groupedInteger, groupedTwoDecimals, roundHalfAway } from './digit-grouping';

// Every digit run is followed by something that cannot be a digit, so a failing match never backtracks into a run.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A number as it is, a numeric text parsed; null for anything else, for text that does not
 * parse and for a value that is not finite (JSON 1e999 reads as Infinity).
 */
export function readNumber(value: unknown): number | null {
  let read: number | null = null;
  if (typeof value === 'number') read = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (DECIMAL_TEXT.test(text)) read = Number(text);
  }
  return read !== null && Number.isFinite(read) ? read : null;
}

/** `readNumber`, with 0 in place of null. */
export function toNum(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** `toNum` truncated toward zero. */
export function toInt(value: unknown): number {
  return Math.trunc(toNum(value)) + 0;
}

/** Whole tögrög, halves away from zero: 999.5 → "1,000₮"; absent counts as 0. */
export function formatMoney(value: number | null | undefined): string {
  return groupedInteger(roundHalfAway(value ?? 0, 0)) + '₮';
}

/** Two decimals: 999.5 → "999.50₮". */
export function moneyDecimal(value: number): string {
  return groupedTwoDecimals(value) + '₮';
}

/** At most three decimals; a whole result is grouped, any other is plain ("1234.5"). */
export function formatAmount(value: number): string {
  const rounded = roundHalfAway(value, 3);
  return Number.isInteger(rounded) ? groupedInteger(rounded) : String(rounded);
}

/** A grouped integer: 12500 → "12,500". */
export function formatQty(value: number): string {
  return groupedInteger(value);
}

const ISO_DATE =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The ISO-8601 date or date-time in a text, as a local `Date`. A text without a zone is
 * local time (a bare date too, unlike `Date.parse`). Absent for anything else.
 */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE.exec(value.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const zone = match[8];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date.getDate() === day ? date : null;
  }
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCDate() !== day) return null;
  date.setUTCHours(hour, minute - zoneOffsetMinutes(zone), second, millis);
  return date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayParts = (d: Date) => [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())];
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** Y-MM-DD of the date's own fields. */
export function ymd(date: Date): string {
  return dayParts(date).join('-');
}

/** Y-MM-DD HH:mm of a date-time, or of a text read with `parseDate`; "-" when it does not parse. */
export function formatDateTime(value: unknown): string {
  const date = value instanceof Date ? value : parseDate(value);
  return date && !Number.isNaN(date.getTime()) ? `${ymd(date)} ${clock(date)}` : '-';
}

/** MM.DD HH:mm, or "" when the text does not parse. */
export function shortDateTime(value: unknown): string {
  const date = parseDate(value);
  return date ? `${dayParts(date).slice(1).join('.')} ${clock(date)}` : '';
}

/** Y/MM/DD, or "-". */
export function receiptDate(value: unknown): string {
  const date = parseDate(value);
  return date ? dayParts(date).join('/') : '-';
}

/** HH:mm, or "-". */
export function hhmm(value: unknown): string {
  const date = parseDate(value);
  return date ? clock(date) : '-';
}

/** The current local time as Y/MM/DD HH:mm. */
export function stamp(now: Date = new Date()): string {
  return `${dayParts(now).join('/')} ${clock(now)}`;
}

/** The relative day label of an order; `past` when the day lies at least one day back. */
export interface OrderDay {
  readonly label: string;
  readonly past: boolean;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** "Өнөөдөр", "Өчигдөр" or MM.DD; absent when the text does not parse. */
export function orderDay(value: unknown, now: Date = new Date()): OrderDay | null {
  const date = parseDate(value);
  if (!date) return null;
  const days = Math.round((midnight(now) - midnight(date)) / 86_400_000);
  if (days === 0) return { label: 'Өнөөдөр', past: false };
  if (days === 1) return { label: 'Өчигдөр', past: true };
  return { label: dayParts(date).slice(1).join('.'), past: days >= 1 };
}

const MN_ALPHABET = 'абвгдеёжзийклмноөпрстуүфхцчшщъыьэюя';
const DIGIT_WEIGHT = 500;
/** Weights by code unit, filled on first sight; -1 means not yet known. */
const weights = new Int32Array(0x10000).fill(-1);

function weightOf(unit: number): number {
  const known = weights[unit];
  if (known >= 0) return known;
  const lower = String.fromCharCode(unit).toLowerCase().charCodeAt(0);
  const letter = MN_ALPHABET.indexOf(String.fromCharCode(lower));
  let weight: number;
  if (isDigit(unit)) weight = DIGIT_WEIGHT;
  else if (letter >= 0) weight = 2000 + letter;
  else if (lower >= 0x61 && lower <= 0x7a) weight = lower + 903;
  else if (lower < 128) weight = lower;
  else weight = lower + 3000;
  weights[unit] = weight;
  return weight;
}

function isDigit(unit: number): boolean {
  return unit >= 0x30 && unit <= 0x39;
}

function digitRunEnd(text: string, start: number): number {
  let end = start;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  return end;
}

function skipZeros(text: string, start: number, end: number): number {
  let i = start;
  while (i < end && text.charCodeAt(i) === 0x30) i++;
  return i;
}

/** Compares two digit runs as integers of any size. */
function compareRuns(a: string, aStart: number, aEnd: number, b: string, bStart: number, bEnd: number): number {
  const i0 = skipZeros(a, aStart, aEnd);
  const j0 = skipZeros(b, bStart, bEnd);
  const lengths = aEnd - i0 - (bEnd - j0);
  if (lengths !== 0) return lengths;
  for (let i = i0, j = j0; i < aEnd; i++, j++) {
    const diff = a.charCodeAt(i) - b.charCodeAt(j);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** Natural, case-insensitive order: symbols, digits (by value), Latin, then the Mongolian alphabet. */
export function mnCompare(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(j);
    if (isDigit(ca) && isDigit(cb)) {
      const aEnd = digitRunEnd(a, i);
      const bEnd = digitRunEnd(b, j);
      const byValue = compareRuns(a, i, aEnd, b, j, bEnd);
      if (byValue !== 0) return byValue;
      i = aEnd;
      j = bEnd;
      continue;
    }
    const diff = weightOf(ca) - weightOf(cb);
    if (diff !== 0) return diff;
    i++;
    j++;
  }
  return a.length - i - (b.length - j);
}

/** By category (a blank category sorts last), then by name. */
export function compareByCategory(
  categoryA: string | null | undefined,
  nameA: string,
  categoryB: string | null | undefined,
  nameB: string,
): number {
  const a = categoryA?.trim() ?? '';
  const b = categoryB?.trim() ?? '';
  if ((a === '') !== (b === '')) return a === '' ? 1 : -1;
  return mnCompare(a, b) || mnCompare(nameA, nameB);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A new list sorted by `categoryName`, then `name`; the given list is left as it is. */
export function sortItemsByCategory<T extends { readonly categoryName?: unknown; readonly name?: unknown }>(
  items: readonly T[],
): T[] {
  return [...items].sort((x, y) =>
    compareByCategory(textOf(x.categoryName), textOf(x.name) ?? '', textOf(y.categoryName), textOf(y.name) ?? ''),
  );
}

const radians = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine, earth radius 6,371 km). */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const h =
    Math.sin(radians(lat2 - lat1) / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lng2 - lng1) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

/** Even-odd test of the point (x, y) against vertices given as [x, y] pairs. */
export function pointInPolygon(polygon: readonly (readonly number[])[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (x < xi !== x < xj && y < ((yj - yi) * (x - xi)) / (xj - xi) + yi) inside = !inside;
  }
  return inside;
}
