/*
 * Checks that packs and pieces are read alike from camelCase and snake_case members and that the
 * texts built from them agree. The first table runs each item through four functions at once,
 * since they share one rule for what counts as a pack line; the later tables pin the edges of the
 * pack size, of its label and of the unit shown after a count.
 */
import { describe, expect, it } from 'vitest';
import { countUnit, formatUnitsShort, isPack, orderedQtyOf, packLabel, packSizeOf, piecesOf } from './units';

/**
 * An override replaces a default member, so `packSize: 1` alone turns this pack line into a piece
 * line.
 */
const line = (o: Record<string, unknown> = {}) => ({ unitKind: 'pack', packSize: 12, ...o });

describe('pack and piece quantities', () => {
  it.each<[string, Record<string, unknown>, boolean, number, number, string]>([
    ['pack line from pieces', line({ qty: 24 }), true, 2, 24, '2бг×12 = 24ш'],
    ['snake_case keys, pieces from packs', { ordered_qty: 2, unit_kind: 'pack', pack_size: '12' }, true, 2, 24, '2бг×12 = 24ш'],
    ['uneven pack count', line({ qty: 25 }), true, 25 / 12, 25, '2.083бг×12 = 25ш'],
    ['pack size 1 is a piece line', line({ qty: 5, packSize: 1 }), false, 5, 5, '5ш'],
    ['piece line with a pack size', line({ unitKind: 'piece', orderedQty: 3 }), false, 3, 3, '3ш'],
    ['piece line with quantity in text', { unitKind: 'piece', quantity: '7' }, false, 7, 7, '7ш'],
    ['pieces given beside packs', line({ orderedQty: '2', qty: 20 }), true, 2, 20, '2бг×12 = 20ш'],
    ['nothing to read', {}, false, 0, 0, '0ш'],
  ])('%s', (_name, item, pack, ordered, pieces, short) => {
    expect(isPack(item)).toBe(pack);
    // 25 pieces in packs of 12 give 2.0833… packs, a fraction with no exact binary form, so packs
    // are compared to 10 decimals while pieces must match exactly.
    expect(orderedQtyOf(item)).toBeCloseTo(ordered, 10);
    expect(piecesOf(item)).toBe(pieces);
    expect(formatUnitsShort(item)).toBe(short);
  });

  // A null `packSize` falls through to `pack_size`, but 0 counts as an answer: it yields null even
  // though `pack_size` is 6.
  it.each<[Record<string, unknown>, number | null]>([
    [{ packSize: null, pack_size: 6 }, 6],
    [{ packSize: 0, pack_size: 6 }, null],
    [{ packSize: '12.9' }, 12],
    [{ packSize: -4 }, null],
    [{ packSize: 'box' }, null],
    [{}, null],
  ])('packSizeOf(%j) = %s', (item, size) => expect(packSizeOf(item)).toBe(size));
});

describe('packLabel', () => {
  it.each<[unknown, string]>([
    [12, '1 багц = 12 ш'],
    ['6.9', '1 багц = 6 ш'],
    [1000, '1 багц = 1,000 ш'],
    [1, ''],
    [null, ''],
  ])('packLabel(%j) = %j', (value, text) => expect(packLabel(value)).toBe(text));
});

describe('the unit after a count in a list', () => {
  it.each<[string | null | undefined, string]>([
    [null, 'ш'],
    [undefined, 'ш'],
    ['  ', 'ш'],
    ['ширхэг', 'ш'],
    [' Ширхэг ', 'ш'],
    ['кг', 'кг'],
    ['л', 'л'],
  ])('%j → %s', (unit, shown) => expect(countUnit(unit)).toBe(shown));
});
