/*
 * Checks the bounds within which the quantity sheet accepts a count, and that a sum at the upper
 * bound is still formatted exactly.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../../core/format';
import { sheetQtyProblem } from './pos-logic';

/**
 * Written out here, so a change of the wording shows up as a failing test.
 */
const TOO_LARGE = 'Тоо хэт их байна — илгээх боломжтой тоо оруулна уу.';
const MAX = Number.MAX_SAFE_INTEGER;

describe('the quantity sheet’s counts', () => {
  // Columns are packs, pieces, pack size, unit price and the expected problem. At 1,800 a piece
  // the bound is 5,003,999,585,967 pieces; one more takes the sum past MAX.
  it.each([
    ['nothing yet', 0, 0, 6, 1800, null],
    ['a few pieces and packs', 1, 2, 6, 2900, null],
    ['a sum at the top of the exact range', 0, Math.floor(MAX / 1800), 0, 1800, null],
    ['the largest count, free of charge', 0, MAX, 0, 0, null],
    ['the largest count, whose sum passes the exact range', 0, MAX, 0, 1800, TOO_LARGE],
    ['a sum one past the exact range', 0, Math.floor(MAX / 1800) + 1, 0, 1800, TOO_LARGE],
    ['packs whose sum passes the exact range', Math.floor(MAX / 6), 0, 6, 2, TOO_LARGE],
    ['a count past the exact range', 0, MAX + 1, 0, 1, TOO_LARGE],
  ])('%s', (_, packs, pieces, packSize, unitPrice, problem) => expect(sheetQtyProblem(packs, pieces, packSize, unitPrice)).toBe(problem));

  it('a sum it lets through is shown to the tögrög', () => {
    const pieces = Math.floor(MAX / 1800);
    expect(sheetQtyProblem(0, pieces, 0, 1800)).toBeNull();
    expect(formatMoney(pieces * 1800)).toBe(BigInt(pieces * 1800).toLocaleString('en-US') + '₮');
    // BigInt multiplies without rounding, so equality proves the Number product lost nothing.
    expect(BigInt(pieces) * 1800n).toBe(BigInt(pieces * 1800));
  });
});
