/*
 * Pins the dashboard's figures: sales and payment sums over a period, the six-month chart with its
 * bar heights, and the receivables summary. Orders come from one builder worth 10000 each, so an
 * expected sum shows which orders were counted. Dates are passed in, which keeps the results
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../../../core/date-range';
import { barFraction, dashHeader, dashStats, monthlySales, receivablesSummary } from './dashboard-logic';
import type { JsonMap } from '../seller-records';

const order = (o: JsonMap = {}): JsonMap => ({ status: 'new', createdAt: '2026-12-26T02:00:00Z', totalAmount: 10000, discountAmount: 0, ...o });
const all = new DateRange();

describe('dashStats', () => {
  it('counts a cancelled or returned order but adds nothing of it', () => {
    // The returned order carries 10000 in cash, yet `cashTotal` stays 0: its payments are left out
    // along with its sales.
    const s = dashStats([order({ status: 'cancelled' }), order({ status: 'returned', cashAmount: 10000 }), order()], all);
    expect(s).toMatchObject({ orderCount: 3, salesTotal: 10000, pendingCount: 1, pendingTotal: 10000, deliveredCount: 0, cashTotal: 0 });
  });

  it('splits a delivered order paid partly on credit', () => {
    // 10000 - 500 gives 9500 delivered. Cash and transfer make 5500 paid, and the 4000 on credit
    // covers the rest.
    const s = dashStats([order({ status: 'delivered', discountAmount: 500, cashAmount: 4000, transferAmount: 1500, creditAmount: 4000 })], all);
    expect(s).toMatchObject({ deliveredCount: 1, deliveredTotal: 9500, paid: 5500, cashTotal: 4000, transferTotal: 1500, creditCount: 1, creditTotal: 4000 });
  });

  it('lets a discount above the total lower the sales', () => {
    // The first order counts as 10000 - 12000 = -2000, so the sum is 8000; cutting it off at 0
    // would give 10000.
    expect(dashStats([order({ discountAmount: 12000 }), order()], all).salesTotal).toBe(8000);
  });

  it('keeps to the period, and says so in the header', () => {
    const day = new DateRange(new Date(2026, 11, 25), new Date(2026, 11, 25));
    const s = dashStats([order()], day);
    expect(s).toMatchObject({ orderCount: 0, salesTotal: 0 });
    expect(dashHeader(s, day)).toEqual({ caption: 'Борлуулалт', line: '0 захиалга · 2026 оны 12 сарын 25' });
    expect(dashHeader(s, all)).toEqual({ caption: 'Нийт борлуулалт', line: '0 захиалга · Бүх хугацаа' });
    // With the current time inside the one-day period, the caption says today and the date is
    // dropped from the line.
    expect(dashHeader(s, day, new Date(2026, 11, 25, 17))).toEqual({ caption: 'Өнөөдрийн борлуулалт', line: '0 захиалга' });
  });
});

describe('monthlySales', () => {
  it('reaches back into the previous year in January, oldest first', () => {
    const months = monthlySales([order({ createdAt: '2025-08-10T02:00:00Z' }), order({ createdAt: '2026-01-03T02:00:00Z', totalAmount: 7 })], new Date(2026, 0, 15));
    // Months without orders still appear with 0, so the chart has six entries. `getMonth` counts
    // from 0, hence the + 1.
    expect(months.map((m) => [m.month.getFullYear(), m.month.getMonth() + 1, m.total])).toEqual([
      [2025, 8, 10000], [2025, 9, 0], [2025, 10, 0], [2025, 11, 0], [2025, 12, 0], [2026, 1, 7],
    ]);
  });

  it('leaves out orders without a readable date and those that bring in nothing', () => {
    const months = monthlySales([order({ createdAt: 'soon' }), order({ status: 'returned' })], new Date(2026, 11, 26));
    expect(months.every((m) => m.total === 0)).toBe(true);
  });
});

describe('barFraction', () => {
  // The divisor is the largest total but at least 1: 250 / 1000 is 0.25, 0.5 / 1 stays 0.5, and
  // all zeros give 0 rather than NaN.
  it.each([
    ['the tallest month fills the bar', 500, [100, 500], 1],
    ['a negative month has no bar', -300, [-300, 100], 0],
    ['no sales at all leaves every bar empty', 0, [0, 0], 0],
    ['a month is a share of the tallest', 250, [250, 1000], 0.25],
    ['small totals are shares of 1 at most', 0.5, [0.5], 0.5],
  ])('%s', (_case, total, totals, fraction) => expect(barFraction(total, totals)).toBe(fraction));
});

describe('receivablesSummary', () => {
  it('sums the paid part of all rows and the open and overdue parts of the rows that owe', () => {
    // Collected is 60 + 50 + 0 = 110 and open is 40 + 30 = 70. The second shop is marked overdue
    // but owes nothing, so it counts in neither the open nor the overdue shops.
    const s = receivablesSummary([
      { totalCredit: 100, outstanding: 40, status: 'overdue' },
      { totalCredit: 50, outstanding: 0, status: 'overdue' },
      { totalCredit: 30, outstanding: 30, status: 'normal' },
    ]);
    expect(s).toEqual({ collected: '110₮', open: '70₮', openShops: '2 дэлгүүр', overdue: '40₮', overdueShops: '1 дэлгүүр', overdueCount: 1 });
  });
});
