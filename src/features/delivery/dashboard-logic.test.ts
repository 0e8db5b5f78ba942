/*
 * Pins the dashboard's seven-day series, its curve, the period figures and the day's progress to
 * worked numbers. The `order` builder yields a delivered order of 1000 less a discount of 100, so
 * a net amount of 900 recurs in the expectations. Functions that accept a clock are given `NOW`;
 * `todayProgress` accepts none, so its deliveries are stamped with the actual time.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../../core/date-range';
import { DeliveryOrder, type JsonMap } from './delivery-logic';
import { dashboardFigures, last7DeliveredAmounts, latestIn, sparkPaths, todayProgress } from './dashboard-logic';

// Local times are UTC+8 in the test project.
const NOW = new Date(2026, 11, 26, 12, 0);
const order = (o: JsonMap = {}) => new DeliveryOrder({ id: 'o', status: 'delivered', totalAmount: 1000, discountAmount: 100, ...o });

describe('last7DeliveredAmounts', () => {
  it.each([
    ['yesterday 23:59 lands on yesterday', '2026-12-25T23:59:00+08:00', 5],
    ['today 00:01 lands on today', '2026-12-26T00:01:00+08:00', 6],
    ['six days ago is the first entry', '2026-12-20T10:00:00+08:00', 0],
    ['seven days ago is left out', '2026-12-19T10:00:00+08:00', null],
    ['a future day is left out', '2026-12-27T08:00:00+08:00', null],
    ['no time is left out', '', null],
    ['an unreadable time is left out', 'вчера', null],
  ])('%s', (_n, deliveredAt, index) => {
    const series = last7DeliveredAmounts([order({ deliveredAt })], NOW);
    // Entry 6 is today and entry 0 is six days back. Calendar days decide, not spans of 24 hours:
    // 23:59 yesterday is about twelve hours before `NOW` and still lands on 5. A null index
    // matches no entry, so all seven stay 0.
    expect(series).toEqual([0, 0, 0, 0, 0, 0, 0].map((v, i) => (i === index ? 900 : v)));
  });

  it('sums delivered orders only, falling back on the assignment time', () => {
    const series = last7DeliveredAmounts(
      [
        order({ deliveredAt: null, assignedAt: '2026-12-26T09:00:00+08:00' }),
        order({ deliveredAt: '2026-12-26T10:00:00+08:00', totalAmount: '500', discountAmount: null }),
        order({ status: 'returned', deliveredAt: '2026-12-26T10:00:00+08:00' }),
      ],
      NOW,
    );
    // The first order gives 900 on the day it was assigned, the second 500 because a null discount
    // takes nothing off, and the returned one adds nothing: 1400.
    expect(series[6]).toBe(1400);
  });
});

describe('sparkPaths', () => {
  it('draws nothing for an empty or all-zero series', () => {
    expect(sparkPaths([], 100, 44)).toBeNull();
    expect(sparkPaths([0, 0, 0, 0, 0, 0, 0], 100, 44)).toBeNull();
  });

  it('keeps 3 free above and below and rises only at the one day with an amount', () => {
    const paths = sparkPaths([0, 0, 0, 0, 0, 50, 0], 60, 44)!;
    // Seven points across a width of 60 stand 10 apart. With 3 kept free at both ends of the
    // height of 44, an amount of 0 lies at 41 and the peak of 50 at 3; the area then closes along
    // the bottom edge at 44.
    expect(paths.line).toBe('M0 41 L10 41 L20 41 L30 41 L40 41 L50 3 L60 41');
    expect(paths.area).toBe(`${paths.line} L60 44 L0 44 Z`);
  });

  it('stands a single value at the left edge and scales small amounts against 1', () => {
    // Between 41 and 3 there are 38 to use, and 0.5 of 1 takes half of them: 41 − 19 = 22. Scaled
    // against itself, the value would rise to 3 and look like a full day.
    expect(sparkPaths([0.5], 100, 44)!.line).toBe('M0 22');
  });
});

describe('dashboard figures', () => {
  const history = [
    order({ id: 'd1', deliveredAt: '2026-12-26T09:00:00+08:00', creditAmount: 300 }),
    order({ id: 'r1', status: 'returned', deliveredAt: null, assignedAt: '2026-12-26T10:00:00+08:00' }),
    order({ id: 'd0', deliveredAt: null, assignedAt: null }),
    order({ id: 'old', deliveredAt: '2026-12-01T09:00:00+08:00' }),
  ];
  const assigned = [order({ status: 'assigned', totalAmount: 2000, discountAmount: 500 }), order({ status: 'assigned', totalAmount: '700' })];

  it('counts returned orders apart from the delivered figures', () => {
    // The day of NOW, not of the clock the test happens to run at.
    const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate());
    const today = dashboardFigures(history, assigned, new DateRange(day, day), NOW);
    // Only `d1` is a delivery dated on this day: `old` lies outside it, `d0` has no time at all,
    // and `r1` counts as returned. In the latest list `r1` comes first, as its assignment at 10:00
    // is later than the delivery at 09:00.
    expect([today.period.count, today.period.net, today.period.credit, today.returned]).toEqual([1, 900, 300, 1]);
    expect(today.latest.map((o) => o.id)).toEqual(['r1', 'd1']);
  });

  it('keeps an undated delivery under the all-time period, ahead of the dated ones', () => {
    const all = dashboardFigures(history, assigned, DateRange.preset('all'), NOW);
    // The three are `d1`, `d0` and `old`; `r1` stays out of the count but still appears among the
    // latest.
    expect(all.period.count).toBe(3);
    expect(latestIn(history, DateRange.preset('all'), 2).map((o) => o.id)).toEqual(['d0', 'r1']);
  });

  // Progress is delivered over delivered plus still assigned: one delivery beside two assigned
  // orders gives 1/3. With neither, the result must be 0 and not the NaN of 0/0.
  it.each([
    ['nothing at all', [], [], 0],
    ['all of the day delivered', [order({ deliveredAt: new Date().toISOString() })], [], 1],
    ['one of three', [order({ deliveredAt: new Date().toISOString() })], assigned, 1 / 3],
  ])('progress with %s', (_n, h, a, progress) => expect(todayProgress(h, a).progress).toBe(progress));

  it('sums the assigned orders before any discount', () => {
    // 2000 + 700 = 2700: the discount of 500 is not taken off, and the amount given as text is
    // added as a number.
    expect(todayProgress([], assigned)).toMatchObject({ left: 2, leftAmount: 2700, delivered: 0 });
  });
});
