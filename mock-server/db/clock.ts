// The stand-in keeps Ulaanbaatar time (UTC+8, no daylight saving), like the app's users.
const OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

/** The stand-in's source of "now", in milliseconds: the system clock unless a test gives its own. */
export type Clock = () => number;

/** Midnight of the local day `daysAgo` days before today, as a Date. */
export function localDayStart(daysAgo: number, now: number): Date {
  const local = now + OFFSET_MS;
  return new Date(local - (local % DAY_MS) - OFFSET_MS - daysAgo * DAY_MS);
}

/** A moment of the local day `daysAgo` days back, at hour:minute local time, as ISO text. */
export function localTime(daysAgo: number, hour: number, minute: number, now: number): string {
  return new Date(localDayStart(daysAgo, now).getTime() + (hour * 60 + minute) * 60_000).toISOString();
}

/** The local date of a moment as yyyy-mm-dd. */
export function localYmd(at: Date | number): string {
  return new Date(new Date(at).getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

/** The local weekday of a moment, 0 = Sunday. */
export function localWeekday(at: Date | number): number {
  return new Date(new Date(at).getTime() + OFFSET_MS).getUTCDay();
}

/** The start of a local yyyy-mm-dd day, or null when the text is not such a date. */
export function parseLocalDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(utc) ? null : new Date(utc - OFFSET_MS);
}
