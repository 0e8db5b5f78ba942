/*
 * Checks how a balance record becomes the credit card's flag and texts, on plain objects without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { creditCardModel } from './credit-logic';

describe('credit card', () => {
  it('an empty balance has no credit, no bar and no limit', () => {
    expect(creditCardModel({})).toEqual({
      over: false, available: 'Зээлгүй', usage: null, limit: 'Хязгааргүй', charges: '0₮', paid: '0₮', outstanding: '0₮',
    });
  });

  // The fraction is outstanding / limit held between 0 and 1: 250 / 1000 gives 0.25, 1500 stops at
  // 1 and -5 at 0, while the used text keeps the real amount.
  it.each([
    [{ effectiveLimit: 0, available: 10 }, null],
    [{ effectiveLimit: 1000, outstanding: 250 }, { fraction: 0.25, used: '250₮', limit: '1,000₮' }],
    [{ effectiveLimit: '1000', outstanding: 1500 }, { fraction: 1, used: '1,500₮', limit: '1,000₮' }],
    [{ effectiveLimit: 1000, outstanding: -5 }, { fraction: 0, used: '-5₮', limit: '1,000₮' }],
  ])('usage of %o', (balance, usage) => expect(creditCardModel(balance).usage).toEqual(usage));

  // Neither a debt above the limit nor the string 'true' raises the flag.
  it('is over only when the server says so', () => {
    expect(creditCardModel({ effectiveLimit: 100, outstanding: 500 }).over).toBe(false);
    expect(creditCardModel({ overLimit: 'true' }).over).toBe(false);
    expect(creditCardModel({ overLimit: true }).over).toBe(true);
  });

  // creditLimit decides whether a limit exists, effectiveLimit gives the amount shown.
  it.each([
    [{ creditLimit: 0, effectiveLimit: 300 }, 'Хязгааргүй'],
    [{ creditLimit: null, effectiveLimit: 300 }, 'Хязгааргүй'],
    [{ creditLimit: 500, effectiveLimit: 300 }, '300₮'],
  ])('limit of %o', (balance, limit) => expect(creditCardModel(balance).limit).toBe(limit));

  // Null means no credit at all; a zero, even as a string, is an amount.
  it.each([[{ available: null }, 'Зээлгүй'], [{ available: '0' }, '0₮'], [{ available: 12500.5 }, '12,501₮']])('available of %o', (b, text) =>
    expect(creditCardModel(b).available).toBe(text),
  );
});
