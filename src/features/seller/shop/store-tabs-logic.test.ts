/*
 * Checks the texts and figures behind a shop's tabs: the credit ledger, the reasons for a visit
 * without an order, and the return and order cards. The inputs mix numbers, numeric strings,
 * missing fields and unreadable values, since the helpers take loosely typed records and must
 * still give something to show.
 */
import { describe, expect, it } from 'vitest';
import {
  checkNoOrder,
  discountLine,
  entryAmount,
  entrySubtitle,
  ledgerEntries,
  ledgerFigures,
  methodLabel,
  noOrderBody,
  orderNet,
  orderStatusTag,
  returnItemLines,
} from './store-tabs-logic';

/**
 * By default an order that belongs in the ledger of s1; each test overrides just the field that
 * should change the outcome.
 */
const order = (o: Record<string, unknown> = {}) => ({
  id: '3F2A9C1B-77aa-4e1b', storeId: 's1', status: 'delivered', creditAmount: 5000, createdAt: '2026-12-20T02:00:00Z', ...o,
});

describe('credit ledger', () => {
  it('takes delivered credit orders of the shop and every payment, newest first', () => {
    // Of the five orders only the first and b pass: the others fail on a zero credit amount,
    // another shop, or a status other than delivered. Payments are not filtered, so all three
    // stay.
    const entries = ledgerEntries(
      [order(), order({ creditAmount: 0 }), order({ storeId: 's2' }), order({ status: 'assigned' }), order({ id: 'b', createdAt: '2026-12-22T02:00:00Z', creditAmount: '700' })],
      's1',
      [
        { amount: '1200', createdAt: '2026-12-21T02:00:00Z', method: 'cash', note: 'үлдэгдэл' },
        { amount: 'abc', createdAt: 'never', method: 'card' },
        { amount: 300, createdAt: '2026-12-19T02:00:00Z' },
      ],
    );
    // The time that cannot be read sorts last, and the amount 'abc' counts as 0 instead of
    // dropping the payment.
    expect(entries.map((e) => [e.type, e.amount, e.detail])).toEqual([
      ['Зээлээр хүргэлт', 700, '#b'],
      ['Төлбөр', 1200, 'Бэлэн · үлдэгдэл'],
      ['Зээлээр хүргэлт', 5000, '#3f2a9c1b'],
      ['Төлбөр', 300, ''],
      ['Төлбөр', 0, 'card'],
    ]);
    expect(entryAmount(entries[0])).toBe('+700₮');
    // The sign is the typographic minus that entryAmount writes, not a hyphen; the two do not
    // compare equal.
    expect(entryAmount(entries[1])).toBe('−1,200₮');
    expect(entrySubtitle(entries[2])).toMatch(/ · #3f2a9c1b$/);
  });

  // The last two names are found on every plain object through its prototype. A bare lookup would
  // return those inherited values, so the label must come from the table's own entries.
  it.each([['cash', 'Бэлэн'], ['transfer', 'Данс'], ['credit', 'Зээл'], ['qpay', 'qpay'], [undefined, ''], ['__proto__', '__proto__'], ['constructor', 'constructor']])('method %s', (m, label) =>
    expect(methodLabel(m)).toBe(label),
  );

  // Without a balance the limit is the shop's own. With one, a missing or zero creditLimit reads
  // as unlimited even beside an effectiveLimit of 100; a positive one only opens the way to
  // effectiveLimit, so 450,000 is shown and not 500,000.
  it.each([
    [null, { creditLimit: 250000 }, '250,000₮', '0₮', false],
    [{ charges: 900, outstanding: 400 }, {}, 'Хязгааргүй', '400₮', true],
    [{ creditLimit: 0, effectiveLimit: 100 }, {}, 'Хязгааргүй', '0₮', false],
    [{ creditLimit: 500000, effectiveLimit: '450000', outstanding: '12' }, {}, '450,000₮', '12₮', true],
  ])('figures of %o', (balance, store, limit, outstanding, owing) => {
    const figures = ledgerFigures(balance, store);
    expect(figures.limit).toBe(limit);
    expect(figures.outstanding).toBe(outstanding);
    // Only a debt is marked red: nothing owed is the normal state.
    expect(figures.owing).toBe(owing);
  });
});

describe('no-order reasons', () => {
  // Only the last fixed reason demands a note, and two spaces do not count as one.
  it.each([
    ['Бусад', '  ', '«Бусад» сонгосон бол тэмдэглэл заавал бичнэ үү.'],
    ['Бусад', 'хаалттай', null],
    ['Дэлгүүр хаалттай', '', null],
  ])('%s with %j', (reason, note, problem) => expect(checkNoOrder(reason, note)).toBe(problem));

  it('sends the note and the position only when there are', () => {
    // The shop id goes out as it came, here a number and below a string.
    expect(noOrderBody(118, 'Дэлгүүр хаалттай', '', null)).toEqual({ storeId: 118, reason: 'Дэлгүүр хаалттай' });
    expect(noOrderBody('s', 'Бусад', 'x', { lat: 1, lng: 2 })).toEqual({ storeId: 's', reason: 'Бусад', note: 'x', lat: 1, lng: 2 });
  });
});

describe('history cards', () => {
  // The blank barcode stands for a missing one and shows as a dash; the total arrives as a string.
  const item = { storeName: 'Сансар', productName: 'Сүү', orderId: '7F3C9A12-4b8e', createdAt: 'x', barcode: ' ', qty: 2, lineTotal: '5800' };
  it('a shop return names the product; the seller list names the shop first', () => {
    expect(returnItemLines(item, false)).toMatchObject({ title: 'Сүү', amount: '5,800₮' });
    // The order id is cut at eight characters here and put in lower case; the pattern leaves the
    // date text open.
    expect(returnItemLines(item, false).subtitle).toMatch(/^№7f3c9a12 · .* · Баркод - · 2 ш$/);
    expect(returnItemLines(item, true).title).toBe('Сансар');
    expect(returnItemLines(item, true).subtitle).toMatch(/^Сүү · №7f3c9a12/);
    // An empty record still gives a full card: a dash for the title and zero for the amount.
    expect(returnItemLines({}, true)).toMatchObject({ title: '-', amount: '0₮' });
  });

  it('an order shows its net amount, and the gross and discount line when discounted', () => {
    // 381,400 − 8,600 = 372,800, with the discount given as a string.
    expect(orderNet({ totalAmount: 381400, discountAmount: '8600' })).toBe('372,800₮');
    expect(discountLine({ totalAmount: 381400, discountAmount: '8600' })).toBe('Барааны дүн 381,400₮ · Урамшуулал −8,600₮');
    expect(discountLine({ totalAmount: 100, discountAmount: 0 })).toBeNull();
  });

  // Only two statuses have their own text; anything else, null included, reads as not delivered.
  it.each([['delivered', 'Хүргэсэн'], ['returned', 'Буцаагдсан'], ['new', 'Хүргээгүй'], [null, 'Хүргээгүй']])('status %s', (s, text) =>
    expect(orderStatusTag(s).text).toBe(text),
  );
});
