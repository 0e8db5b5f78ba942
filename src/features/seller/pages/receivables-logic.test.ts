/*
 * Checks the rules behind the receivables list: the paid amount, the open and paid views with
 * their sums, the labels and the texts of one credit order. Two factories give a complete record
 * and each case overrides only the fields it is about. Record times are in UTC and the expected
 * texts stand eight hours ahead, so 02:00 appears as 10:00.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../../../core/date-range';
import { creditOrderRow, filterReceivables, receivablesBoard, recvDueParts, recvPaidOf, recvStatusLabel, recvSubtitle } from './receivables-logic';
import type { JsonMap } from '../seller-records';

/**
 * By default 100,000 of credit with 40,000 outstanding, so 60,000 is paid. The overrides are
 * spread last and win over these values.
 */
const row = (o: JsonMap = {}): JsonMap => ({
  storeId: '101',
  storeName: 'Номин хүнс',
  storeZone: 'Сүхбаатар',
  storeOwner: 'Б. Сараа',
  storePhone: '99112233',
  status: 'normal',
  dueAt: '2026-12-20T04:00:00Z',
  dueCounts: { overdue: 0, warning: 0, normal: 1 },
  totalCredit: 100000,
  outstanding: 40000,
  ...o,
});
/**
 * A range without bounds, which also lets through rows whose due date cannot be read.
 */
const all = new DateRange();

describe('recvPaidOf', () => {
  // The second case would give 100 - 120 = -20 and is held at 0; the third reads a number from a
  // string and takes a null outstanding as 0.
  it.each([
    [row(), 60000],
    [row({ totalCredit: 100, outstanding: 120 }), 0],
    [row({ totalCredit: '5000', outstanding: null }), 5000],
  ])('%o pays %d', (r, paid) => expect(recvPaidOf(r)).toBe(paid));
});

describe('filterReceivables', () => {
  const paidUp = row({ storeId: '102', status: 'paid', outstanding: 0 });
  // Owes more than its credit, so its paid amount is 0 and the paid view leaves it out.
  const over = row({ storeId: '103', status: 'overdue', storeCode: 'D-1003', totalCredit: 100, outstanding: 120 });

  it('never lists a paid shop in the open view, whatever the status filter', () => {
    expect(filterReceivables([paidUp, over], '', all, '', 'open')).toEqual([over]);
    // Even asking for the status "paid" does not widen the open view; the two conditions together
    // leave nothing.
    expect(filterReceivables([paidUp], '', all, 'paid', 'open')).toEqual([]);
  });

  it('keeps in the paid view only shops that paid a part', () => {
    expect(filterReceivables([paidUp, over, row()], '', all, '', 'paid').map((r) => r.storeId)).toEqual(['102', '101']);
  });

  it('searches zone, owner, phone, address and code; a period drops rows without a readable due date', () => {
    // The query is in small letters and the code in capitals, so the search must ignore case; the
    // default row has no code and drops out.
    expect(filterReceivables([row(), over], 'd-1003', all, '', 'open')).toEqual([over]);
    const period = new DateRange(new Date(2026, 11, 1), new Date(2026, 11, 31));
    expect(filterReceivables([row({ dueAt: 'later' }), row()], '', period, '', 'open')).toHaveLength(1);
    expect(filterReceivables([row({ dueAt: 'later' })], '', all, '', 'open')).toHaveLength(1);
  });

  it('sorts the paid view by paid amount and sums what each view shows', () => {
    const small = row({ storeId: 's', totalCredit: 10, outstanding: 0 });
    const board = receivablesBoard([small, row(), over], true);
    // Paid amounts are 60,000 for 101, 10 for s and 0 for 103, so the total below is 60,010.
    expect(board.shown.map((r) => r.storeId)).toEqual(['101', 's', '103']);
    expect(board.total).toBe(60010);
    // The open view sums what is outstanding, 40,000 + 120; the overdue text gives the number of
    // overdue shops and their part of that sum.
    expect(receivablesBoard([row(), over], false)).toMatchObject({ total: 40120, overdueText: '1 · 120₮' });
    expect(receivablesBoard([row()], false).overdueText).toBe('0');
  });
});

describe('due parts, tags and the subtitle', () => {
  it('names the other statuses only, and counts the own one on the tag from 2 on', () => {
    const r = row({ status: 'overdue', daysOverdue: 4, dueCounts: { overdue: 1, warning: 2 } });
    // The row's own status is overdue, so its count of 1 is left out here, and the missing normal
    // count adds nothing.
    expect(recvDueParts(r)).toEqual(['2 ойртсон']);
    expect(recvSubtitle(r)).toBe('Бүс: Сүхбаатар · 4 хоног хэтэрсэн · 2 ойртсон');
    expect(recvStatusLabel('overdue', 1)).toEqual({ text: 'Хэтэрсэн', tone: 'red' });
    // A count of 1 stays off the tag, 3 is shown, and a paid shop gets no count even at 5. An
    // unknown status is labelled like a normal one.
    expect(recvStatusLabel('overdue', 3).text).toBe('Хэтэрсэн 3');
    expect(recvStatusLabel('paid', 5).text).toBe('Төлсөн');
    expect(recvStatusLabel('odd', 2)).toEqual({ text: 'Хэвийн 2', tone: 'green' });
  });

  it('falls back to the owner, then "-"', () => {
    expect(recvSubtitle(row({ storeZone: ' ', dueCounts: null }))).toBe('Б. Сараа');
    // A dueCounts that is no record is passed over instead of failing, which leaves the dash.
    expect(recvSubtitle(row({ storeZone: null, storeOwner: null, dueCounts: 'x' }))).toBe('-');
  });
});

describe('creditOrderRow', () => {
  // The 50,000 splits into 20,000 covered and 30,000 remaining, which makes the order partly paid.
  const order = (o: JsonMap = {}): JsonMap => ({
    orderId: '3f2a9c1b-77aa',
    createdAt: '2026-12-01T02:00:00Z',
    dueAt: '2026-12-15T02:00:00Z',
    amount: 50000,
    coveredAmount: 20000,
    remaining: 30000,
    daysOverdue: 11,
    dueStatus: 'overdue',
    ...o,
  });

  it('shows a partly paid overdue order with its check button', () => {
    const r = creditOrderRow(order());
    // The number is the eight characters of the id before the dash, in capitals.
    expect(r).toMatchObject({ number: '№3F2A9C1B', tag: { text: 'Хэтэрсэн', tone: 'red' }, canCheck: true, checkBy: null });
    expect(r.dates).toBe('Авсан 2026-12-01 10:00 · Төлөх 2026-12-15 10:00 · 11 хоног хэтэрсэн');
    expect(r.amounts).toBe('Зээл 50,000₮ · Төлсөн 20,000₮ · Үлдэгдэл 30,000₮ (хэсэгчлэн төлсөн)');
  });

  it('shows a paid order as paid, with no open part and no check', () => {
    // The record still says overdue by 11 days; a remaining amount of 0 outweighs that, so the
    // tag, the dates and the button follow the payment.
    const r = creditOrderRow(order({ remaining: 0, coveredAmount: 50000 }));
    expect(r).toMatchObject({ tag: { text: 'Төлсөн', tone: 'green' }, canCheck: false });
    expect(r.amounts).toBe('Зээл 50,000₮ · Төлсөн 50,000₮ · Үлдэгдэл —');
    expect(r.dates.endsWith('10:00')).toBe(true);
  });

  it('shows an open check request instead of the button', () => {
    expect(creditOrderRow(order({ checkRequest: { requestedByName: 'Т. Болд' } }))).toMatchObject({ canCheck: false, checkBy: 'Т. Болд' });
    // An empty request still counts as one: checkBy is then an empty string, while null means that
    // there is no request.
    expect(creditOrderRow(order({ checkRequest: {}, dueStatus: 'warning' }))).toMatchObject({ checkBy: '', tag: { text: 'Ойртсон' } });
  });
});
