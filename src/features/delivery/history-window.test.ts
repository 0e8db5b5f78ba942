/*
 * Pins where a driver's first history window starts, 90 days back and cut to a whole minute, and
 * the query made from it.
 */
import { describe, expect, it } from 'vitest';
import { historyQuery, startHistoryFrom } from './history-window';

const DAY = 86_400_000;
const at = (iso: string) => new Date(iso).getTime();

describe('the history a driver starts with', () => {
  // The first two times share a minute and must give the same start; the third begins the next
  // one.
  it.each([
    ['2026-12-26T12:00:00.000Z', '2026-09-27T12:00:00.000Z'],
    ['2026-12-26T12:00:59.999Z', '2026-09-27T12:00:00.000Z'],
    ['2026-12-26T12:01:00.000Z', '2026-09-27T12:01:00.000Z'],
  ])('at %s reaches back to %s', (now, from) => {
    expect(startHistoryFrom(at(now)).toISOString()).toBe(from);
    expect(at(now) - startHistoryFrom(at(now)).getTime()).toBeGreaterThanOrEqual(90 * DAY);
  });

  it('asks from its start, or for everything', () => {
    expect(historyQuery(new Date('2026-09-27T12:00:00Z'))).toEqual({ from: '2026-09-27T12:00:00.000Z' });
    expect(historyQuery(null)).toEqual({ from: undefined });
  });
});
