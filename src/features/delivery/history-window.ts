import type { Query } from '../../core/api-client';

const HISTORY_WINDOW_MS = 7_776_000_000;

/**
 * Where the history a driver's home loads first starts: 90 days back, at a whole minute, so that
 * the same request sent ahead of the home (beside its code) is the one the home asks for.
 */
export function startHistoryFrom(now: number): Date {
  return new Date(Math.floor((now - HISTORY_WINDOW_MS) / 60_000) * 60_000);
}

/** The query of a history request from `from` (the whole history for null). */
export function historyQuery(from: Date | null): Query {
  return { from: from?.toISOString() };
}

/** The lower bound of the wider of two windows (null: the whole history). */
export function widerFrom(a: Date | null, b: Date | null): Date | null {
  if (a === null || b === null) return null;
  return a.getTime() <= b.getTime() ? a : b;
}

/** True when a window from `from` holds every order of a window from `want`. */
export function covers(from: Date | null, want: Date | null): boolean {
  if (from === null) return true;
  return want !== null && want.getTime() >= from.getTime();
}
