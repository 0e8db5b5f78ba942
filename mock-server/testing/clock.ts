import type { Clock } from '../db/clock.ts';

/** The moment the stand-in's tests start at: a Saturday noon in Ulaanbaatar, in the middle of a month. */
export const TEST_START = Date.parse('2026-12-26T12:00:00+08:00');

/** A clock that starts at `start` and then runs on, so the seed is the same on any day the tests run. */
export function testClock(start = TEST_START): Clock {
  const offset = start - Date.now();
  return () => Date.now() + offset;
}
