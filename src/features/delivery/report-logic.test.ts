/*
 * Pins down the settlement report's helpers: the tolerance of the cash count, when amounts are
 * hidden, how a row words its time and payment parts, and the exported sheet. Cases build orders
 * from one delivered order and override only the fields they vary, so what a case leaves out comes
 * from those defaults.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../../core/date-range';
import { DeliveryOrder, type JsonMap } from './delivery-logic';
import { cashMatches, isMasked, partText, reportSheetRows, reportTime } from './report-logic';

const order = (o: JsonMap = {}) => new DeliveryOrder({ id: 'o', status: 'delivered', storeName: 'Сансар', deliveredAt: '2026-12-20T14:07:00+08:00', ...o });

describe('the blind cash count', () => {
  // The difference is taken in hundredths before it meets the limit: '800' against 800.6 gives
  // -0.6 and fails, while '801' gives 0.4 and passes.
  it.each([
    ['800', 800, true],
    ['799', 800, false],
    ['801', 800, false],
    ['800', 800.4, true],
    ['801', 800.4, false],
    // A total that ends in .50 lies halfway between two whole counts: either is right.
    ['800', 800.5, true],
    ['801', 800.5, true],
    ['802', 800.5, false],
    ['800', 800.6, false],
    ['801', 800.6, true],
    ['1', 0.1 + 0.2 + 0.2, true],
    [' 0 ', 0, true],
    ['', 0, true],
    ['', 100, false],
    ['абв', 0, true],
  ])('%j against %s → %s', (typed, expected, ok) => expect(cashMatches(typed, expected)).toBe(ok));

  it('masks only today before the count matched', () => {
    const now = new Date(2026, 11, 20, 18);
    expect(isMasked(DateRange.preset('today', now), false, now)).toBe(true);
    expect(isMasked(DateRange.preset('today', now), true, now)).toBe(false);
    expect(isMasked(DateRange.preset('week', now), false, now)).toBe(false);
    // The preset is judged against the clock passed in, so one minute past midnight the range of
    // the 20th is no longer today.
    expect(isMasked(DateRange.preset('today', now), false, new Date(2026, 11, 21, 0, 1))).toBe(false);
  });
});

describe('report rows', () => {
  // Both ends hold the same instant, which is what reportTime tests for before it drops the month
  // and day.
  const oneDay = new DateRange(new Date(2026, 11, 20), new Date(2026, 11, 20));
  it.each([
    ['the clock alone for one day', oneDay, {}, '14:07'],
    ['month, day and clock otherwise', DateRange.preset('all'), {}, '12-20 14:07'],
    ['the assignment time without a delivery time', oneDay, { deliveredAt: null, assignedAt: '2026-12-20T08:30:00+08:00' }, '08:30'],
    ['a dash when no time reads, one day', oneDay, { deliveredAt: null }, '-'],
    ['a dash when no time reads', DateRange.preset('all'), { deliveredAt: 'x' }, '-'],
  ])('time: %s', (_n, range, json, text) => expect(reportTime(order(json), range)).toBe(text));

  it.each([[1500, false, '1,500₮'], [0, false, '—'], [-3, false, '—'], [1500, true, '•••₮']])('part %s masked %s → %s', (v, m, t) => expect(partText(v, m)).toBe(t));

  it('writes transfer, cash, credit as numbers and a totals row', () => {
    // The first order nets 330 - 30 = 300 and has its cash as text; the second lacks transfer,
    // credit and store name, so it shows zeros and the customer's name.
    const rows = reportSheetRows([
      order({ transferAmount: 100, cashAmount: '200', creditAmount: 0, totalAmount: 330, discountAmount: 30 }),
      order({ storeName: null, customerName: 'Б. Сараа', deliveredAt: null, cashAmount: 50, totalAmount: 50 }),
    ]);
    expect(rows).toEqual([
      ['Огноо', 'Дэлгүүр', 'Данс', 'Бэлэн', 'Зээл', 'Нийт'],
      ['2026-12-20 14:07', 'Сансар', 100, 200, 0, 300],
      ['-', 'Б. Сараа', 0, 50, 0, 50],
      ['НИЙТ', '2 захиалга', 100, 250, 0, 350],
    ]);
  });

  // The totals row is added only when there are orders, so an empty period has no row of zeros.
  it('gives the header alone for no orders', () => expect(reportSheetRows([])).toEqual([['Огноо', 'Дэлгүүр', 'Данс', 'Бэлэн', 'Зээл', 'Нийт']]));
});
