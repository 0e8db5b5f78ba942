/** Rounding halves away from zero, and digits grouped by threes as the app shows them. */

/** Moves the decimal point through the shortest text form, so 2.0005 stays 2.0005 and not 2.000499…. */
function shiftPoint(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Beyond this every double is a whole number, and shifting its point could overflow. */
const ALL_WHOLE = 2 ** 52;

/** Rounds to `places` decimals, halves away from zero; never gives -0. */
export function roundHalfAway(value: number, places: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= ALL_WHOLE) return value;
  const rounded = shiftPoint(Math.round(shiftPoint(Math.abs(value), places)), -places);
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

// Building a number formatter wakes the engine's locale data, which costs a slow phone a frame on
// its first screen: the usual numbers are grouped here, the rest by the engine.
const engineFormats = new Map<number, Intl.NumberFormat>();

function engineGrouped(value: number, decimals: number): string {
  let format = engineFormats.get(decimals);
  if (format === undefined) {
    format = new Intl.NumberFormat('mn', { minimumFractionDigits: decimals, maximumFractionDigits: decimals, signDisplay: 'negative' });
    engineFormats.set(decimals, format);
  }
  return format.format(value);
}

/** Digits grouped by threes with "," and exactly `decimals` decimals after "."; halves away from zero. */
function grouped(value: number, decimals: number): string {
  const rounded = roundHalfAway(Math.abs(value), decimals);
  const text = String(rounded);
  // Exponent forms (from 1e21 on), NaN and ∞.
  if (!/^\d+(?:\.\d+)?$/.test(text)) return engineGrouped(value, decimals);
  const [whole, fraction = ''] = text.split('.');
  const sign = value < 0 && rounded !== 0 ? '-' : '';
  return sign + whole.replace(/\B(?=(?:\d{3})+$)/g, ',') + (decimals > 0 ? '.' + fraction.padEnd(decimals, '0') : '');
}

export function groupedInteger(value: number): string {
  return grouped(value, 0);
}

export function groupedTwoDecimals(value: number): string {
  return grouped(value, 2);
}
