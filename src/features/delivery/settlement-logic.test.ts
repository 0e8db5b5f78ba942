/*
 * Pins down the settlement's money rules with plain values: how promotions and balances are read
 * from loose JSON, how discounts round, how a split is judged and how amount fields are read and
 * written. The rules are pure functions, so no server or screen is needed. Several cases feed the
 * result of `presetSplit` back into `checkSplit`, which proves that a one-tap split passes the
 * check the sheet applies before sending.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './delivery-logic';
import { amountFieldText, checkSplit, leftAmountText, presetSplit, Promo, promoDiscount, readAmountField, readBalance, round2 } from './settlement-logic';

/**
 * Builds through `fromJson`, since the constructor is private. A percent of 0 or less would give
 * null, which the rules take as no promotion.
 */
const promo = (percent: number, extra: JsonMap = {}) => Promo.fromJson({ name: 'Шинэ жил', percent, ...extra });

describe('Promo', () => {
  it.each([[null], [[]], ['x'], [{ percent: 0 }], [{ percent: -1 }], [{ percent: 'abc' }]])('%o is no promotion', (v) => expect(Promo.fromJson(v)).toBeNull());
  it('reads name, percent and a blank description as none', () => {
    expect(Promo.fromJson({ percent: '5', description: '  ' })).toEqual(expect.objectContaining({ name: 'Урамшуулал', percent: 5, description: null }));
  });
});

describe('readBalance', () => {
  it.each([
    ['a number', { outstanding: '1200', available: 5000 }, { outstanding: 1200, available: 5000 }],
    ['numeric text', { outstanding: 0, available: '250.5' }, { outstanding: 0, available: 250.5 }],
    ['absent: the shop has no credit', { outstanding: 900 }, { outstanding: 900, available: 0 }],
    ['null: the shop has no credit', { outstanding: 900, available: null }, { outstanding: 900, available: 0 }],
  ])('available as %s', (_n, data, balance) => expect(readBalance(data)).toEqual(balance));

  it.each([[null], [[1]], ['text']])('%o is no balance', (v) => expect(readBalance(v)).toBeNull());
});

describe('settlement rules', () => {
  // 1.005 gives 1 because 1.005 * 100 is slightly below 100.5 in doubles. 1.125 * 100 is exactly
  // 112.5, a true half, so it goes to 1.13, and its negative to -1.13.
  it.each([
    [1.005, 1],
    [1.125, 1.13],
    [-1.125, -1.13],
    [2.5, 2.5],
  ])('round2(%d) = %d', (x, r) => expect(round2(x)).toBe(r));

  it('the discount is whole and never applies with credit', () => {
    // 5% of 1010 is 50.5, which rounds up to 51. A credit part of just 1 is enough to cancel it.
    expect(promoDiscount(1010, promo(5), 0)).toBe(51);
    expect(promoDiscount(1010, promo(5), 1)).toBe(0);
    expect(promoDiscount(1010, null, 0)).toBe(0);
  });

  // A whole-tögrög discount rounded up past a fractional total would leave less than nothing to pay.
  it.each([
    [10.5, 100, 10.5],
    [0.5, 100, 0.5],
    [10.5, 150, 10.5],
    [10.4, 100, 10],
    [11, 100, 11],
    [1010, 99.99, 1010],
    [0, 100, 0],
  ])('a total of %s under %s per cent is discounted by %s at most, leaving nothing below 0 to pay', (total, percent, discount) => {
    // 10.5 under 100% would round to 11 and is capped at 10.5; 10.4 rounds down to 10, so 0.4
    // stays due.
    expect(promoDiscount(total, promo(percent), 0)).toBe(discount);
    for (const kind of ['cash', 'transfer'] as const) {
      const s = presetSplit(kind, total, promo(percent));
      expect(Math.min(s.cash, s.transfer, s.credit)).toBeGreaterThanOrEqual(0);
      expect(checkSplit(null, s.cash, s.credit, promo(percent), total, s.transfer)).toMatchObject({ state: 'ok', discount });
    }
    expect(checkSplit(null, 0, 0, promo(percent), total, 0).due).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['cash', { cash: 95000, transfer: 0, credit: 0 }],
    ['transfer', { cash: 0, transfer: 95000, credit: 0 }],
    ['credit', { cash: 0, transfer: 0, credit: 100000 }],
  ] as const)('the %s preset of 100000 under 5%%', (kind, split) => {
    const s = presetSplit(kind, 100000, promo(5));
    expect(s).toEqual(split);
    expect(checkSplit(null, s.cash, s.credit, promo(5), 100000, s.transfer)).toMatchObject({ state: 'ok', discount: kind === 'credit' ? 0 : 5000 });
  });

  // In the first case credit cancels the 50 discount, so 950 paid against 1000 is 50 short. In the
  // second the discount holds: 1100 paid against 950 due is 150 over.
  it.each([
    ['credit cancels the discount', null, 500, 450, 0, { state: 'short', diff: 50, due: 1000, discount: 0 }],
    ['over', null, 1100, 0, 0, { state: 'over', diff: -150 }],
  ])('%s', (_n, available, cash, credit, transfer, expected) => {
    expect(checkSplit(available, cash, credit, promo(5), 1000, transfer)).toMatchObject(expected);
  });

  // Credit may pass the limit by up to 0.5, so 200.4 fits into 200 and 200.6 does not; null means
  // no limit is known. Cash fills the rest up to 1000, which keeps the difference at 0 and lets
  // the credit rule decide.
  it.each([
    [200, 200.4, 'ok'],
    [200, 200.6, 'creditOver'],
    [null, 5000, 'ok'],
    [0, 1, 'creditOver'],
  ])('available %s, credit %d: %s', (available, credit, state) => {
    expect(checkSplit(available, 1000 - credit, credit, null, 1000, 0).state).toBe(state);
  });

  it.each([
    ['1,500', 1500],
    [' 150.5 ', 150.5],
    ['', 0],
    ['abc', 0],
    ['-20', 0],
    ['1.2.3', 0],
  ])('the field %j reads %d', (text, value) => expect(readAmountField(text)).toBe(value));

  it.each([[150, '150'], [150.5, '150.5'], [0, '0'], [161405, '161,405'], [1234.5, '1,234.5']])('%d is written %s', (v, t) => expect(amountFieldText(v)).toBe(t));

  // Text that reads as 0 comes back unchanged, so an empty field stays empty and an unreadable
  // entry stays there to be corrected.
  it.each([
    ['161405', '161,405'],
    [' 1234.5 ', '1,234.5'],
    ['161,405', '161,405'],
    ['', ''],
    ['0', '0'],
    ['1.2.3', '1.2.3'],
  ])('typed %j reads %j once the field is left', (typed, shown) => expect(leftAmountText(typed)).toBe(shown));
});
