/*
 * Checks the day arithmetic behind the period bar: presets, labels, containment and the result of
 * picking one end. Presets and picker bounds depend on the current date, so those tests freeze the
 * clock first, and it is put back after each test. Ranges are compared through the millisecond
 * values of their ends, which also shows that times of day were dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateRange, dayPickerSetup, pickedRange, type RangePreset } from './date-range';

const day = (month: number, date: number, year = 2024) => new Date(year, month - 1, date);
const range = (from: Date | null, to: Date | null) => new DateRange(from, to);
const ends = (r: DateRange) => [r.from && r.from.getTime(), r.to && r.to.getTime()];

function clockAt(now: Date) {
  // Fakes only Date, so real timers keep running for the test runner.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('presets', () => {
  // A week is today and the six days before it: from 3 March 2024 that reaches back over the leap
  // day to 26 February. On the 1st, month and today are the same range, and today is reported
  // because it is tried first.
  it.each<[Date, RangePreset, Date | null, Date | null, RangePreset | null]>([
    [day(3, 10, 2024), 'all', null, null, 'all'],
    [day(3, 10, 2024), 'today', day(3, 10), day(3, 10), 'today'],
    [day(3, 10, 2024), 'week', day(3, 4), day(3, 10), 'week'],
    [day(3, 3, 2024), 'week', day(2, 26), day(3, 3), 'week'],
    [day(3, 10, 2024), 'month', day(3, 1), day(3, 10), 'month'],
    [day(3, 1, 2024), 'month', day(3, 1), day(3, 1), 'today'],
  ])('on %s, %s is from %s to %s and reads as %s', (now, preset, from, to, reported) => {
    // Moves the clock to 15:00, so the presets must cut the time of day off to match the midnights
    // in the table.
    clockAt(new Date(now.getTime() + 15 * 3_600_000));
    const r = DateRange.preset(preset);
    expect(ends(r)).toEqual(ends(range(from, to)));
    expect(r.preset).toBe(reported);
    expect(r.isToday).toBe(reported === 'today');
  });

  it('a hand-picked range that matches no preset has none', () => {
    clockAt(day(3, 10, 2024));
    // 2 to 10 March is nine days, neither a week nor a month to date. The second range has one
    // open end, while only the all preset has open ends, and it has both.
    expect(range(day(3, 2), day(3, 10)).preset).toBeNull();
    expect(range(day(3, 10), null).preset).toBeNull();
  });

  it('keeps only the day of a date-time end', () => {
    clockAt(new Date(2024, 2, 10, 14, 45));
    const r = range(new Date(2024, 2, 10, 9, 30), new Date());
    expect(ends(r)).toEqual(ends(range(day(3, 10), day(3, 10))));
    expect(r.isToday).toBe(true);
  });
});

describe('label', () => {
  it.each<[DateRange, string]>([
    [range(day(3, 5), day(3, 5)), '2024 оны 3 сарын 5'],
    [range(day(3, 1), day(12, 25)), '2024.03.01 – 2024.12.25'],
    [range(null, null), 'Бүх хугацаа'],
    [range(null, day(3, 5)), '2024.03.05 хүртэл'],
    [range(day(3, 5), null), '2024.03.05-с хойш'],
  ])('%o reads %s', (r, text) => expect(r.label).toBe(text));
});

describe('contains', () => {
  const march = range(day(3, 10), day(3, 20));
  // The end is compared with the midnight after it, so 23:59 on 20 March is inside and 00:00 on
  // the 21st is not. The rows ending in Z put that midnight at 16:00 UTC, so they need a local
  // zone eight hours ahead of UTC. A fully open range answers before parsing, which is why even
  // "not a date" lies in it.
  it.each<[DateRange, unknown, boolean]>([
    [march, '2024-03-20T23:59:00', true],
    [march, '2024-03-21T00:00:00', false],
    [march, '2024-03-10T00:00:00', true],
    [march, '2024-03-09T23:59:59', false],
    [march, '2024-03-20T15:59:00Z', true],
    [march, '2024-03-20T16:00:00Z', false],
    [march, day(3, 15), true],
    [march, 'not a date', false],
    [march, null, false],
    [range(null, null), 'not a date', true],
    [range(day(3, 10), null), '2030-01-01T00:00:00', true],
    [range(null, day(3, 20)), '2020-01-01T00:00:00', true],
  ])('%o contains %j: %s', (r, value, expected) => expect(r.contains(value)).toBe(expected));
});

describe('picking an end', () => {
  // Noon on 15 June 2025, as months count from 0 here. The bounds and the opening days below
  // follow from it.
  beforeEach(() => clockAt(new Date(2025, 5, 15, 12, 0)));

  // The first two rows cross the other end and come out swapped: from 10, to 5 becomes 5 to 10.
  // With an open other end there is nothing to swap.
  it.each<[DateRange, 'from' | 'to', string, DateRange]>([
    [range(day(3, 10), day(3, 20)), 'to', '2024-03-05', range(day(3, 5), day(3, 10))],
    [range(day(3, 10), day(3, 20)), 'from', '2024-03-25', range(day(3, 20), day(3, 25))],
    [range(day(3, 10), day(3, 20)), 'from', '2024-03-12T10:30:00', range(day(3, 12), day(3, 20))],
    [range(null, null), 'from', '2024-03-05', range(day(3, 5), null)],
    [range(null, null), 'to', '2024-03-05', range(null, day(3, 5))],
  ])('%o, %s picked %s → %o', (r, end, picked, expected) => {
    expect(ends(pickedRange(r, end, picked)!)).toEqual(ends(expected));
  });

  it('an open range with a start picked is labelled from that day on', () =>
    expect(pickedRange(range(null, null), 'from', '2024-03-05')?.label).toBe('2024.03.05-с хойш'));

  it('ignores a value that is not a day', () => expect(pickedRange(range(null, null), 'from', null)).toBeNull());

  // An end that is set opens on its own day, an open one on today. The upper bound is 1 January of
  // the year after the frozen 2025.
  it.each<[DateRange, 'from' | 'to', string]>([
    [range(day(3, 10), null), 'from', '2024-03-10'],
    [range(day(3, 10), null), 'to', '2025-06-15'],
  ])('the picker for %o %s opens at %s within 2024 to next new year', (r, end, value) =>
    expect(dayPickerSetup(r, end)).toEqual({ min: '2024-01-01', max: '2026-01-01', value }),
  );

  it('takes its bounds from the screen, for the day it opens on', () => {
    // The last day is derived from the date passed in, so 16 June shows that the picker hands
    // today to the screen's function.
    const bounds = (today: Date) => ({ first: new Date(2025, 0, 1), last: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1) });
    expect(dayPickerSetup(range(null, null), 'to', bounds)).toEqual({ min: '2025-01-01', max: '2025-06-16', value: '2025-06-15' });
  });
});
