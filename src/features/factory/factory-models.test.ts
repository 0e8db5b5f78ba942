/*
 * Feeds hand-written JSON to the factory's record readers and checks the records that come out.
 * The cases pin down which bad input becomes a default, which is dropped from its list and which
 * fails the whole parse. They also cover the values derived from a record, such as an order's
 * total and a shop's position.
 */
import { describe, expect, it } from 'vitest';
import { DEEP_LIST, NO_TO_STRING } from '../../core/testing/hostile-json';
import { EMPTY_SUMMARY, ProductionItem, ProductionOrder, ProductionSummary, StoreRow, SummaryProduct, ZoneRow, parseList } from './factory-models';

describe('ProductionSummary.fromJson', () => {
  // Each value sits in a row of its own because `it.each` spreads a row into arguments; a bare []
  // would pass none.
  it.each([[[]], [null], ['text'], [3]])('reads %j as the empty summary', (value) => {
    // `toBe` asks for the shared instance itself, not an equal copy.
    expect(ProductionSummary.fromJson(value)).toBe(EMPTY_SUMMARY);
  });

  it('reads totals, products and their driver parts leniently', () => {
    const s = ProductionSummary.fromJson({
      totals: { lockedQty: '12', orderCount: 3.9, storeCount: 'x' },
      products: [
        { productId: ' ', name: 'Талх', unit: '', byDelivery: [{ deliveryUserId: 7, qty: '4', preparedQty: null }, 'junk'] },
        42,
      ],
    });
    // Number text is converted, 3.9 is cut to 3, and both the unreadable 'x' and the absent
    // `totalQty` become 0.
    expect(s.totals).toMatchObject({ lockedQty: 12, orderCount: 3, storeCount: 0, totalQty: 0 });
    // The 42 is dropped because it is not an object.
    expect(s.products).toHaveLength(1);
    const [p] = s.products;
    // The blank id reads as null, which is why `key` falls back to the name.
    expect(p).toMatchObject({ productId: null, name: 'Талх', unit: null, key: 'Талх' });
    expect(p.byDelivery).toEqual([expect.objectContaining({ deliveryUserId: '7', qty: 4, preparedQty: 0 })]);
    expect(s.stores).toEqual([]);
  });

  it.each([
    ['a totals value that is a list', { totals: [] }],
    ['a product name that is a number', { products: [{ name: 5 }] }],
    ['a shop name that is an object', { stores: [{ storeName: {} }] }],
  ])('fails the parse for %s', (_, json) => {
    // One bad name rejects the whole summary; the product or shop is not skipped.
    expect(() => ProductionSummary.fromJson(json)).toThrow(TypeError);
  });

  it('gives a shop without a name "-"', () => {
    expect(ProductionSummary.fromJson({ stores: [{ items: [{ qty: 2 }] }] }).stores[0]).toMatchObject({ storeName: '-', items: [{ name: '', qty: 2, unit: null }] });
  });
});

describe('ProductionOrder.fromJson', () => {
  it.each([
    [-3, 0],
    ['7', 7],
    [1e12, 2147483648],
  ])('reads an item preparedQty of %j as %d', (raw, read) => {
    // The count is clamped at both ends: -3 rises to 0 and 1e12 falls to the upper limit.
    expect(ProductionItem.fromJson({ id: 1, preparedQty: raw }).preparedQty).toBe(read);
  });

  it('keeps the blanks around a zone and reads a blank zone as none', () => {
    expect(ProductionOrder.fromJson({ id: 1, zone: '   ' }).zone).toBeNull();
    // Trimming only decides whether the text is blank; the value kept is the untrimmed one.
    expect(ProductionOrder.fromJson({ id: 1, zone: ' Төв ' }).zone).toBe(' Төв ');
  });

  it('reads an order without items as empty, with a total of 0', () => {
    const o = ProductionOrder.fromJson({ id: 12, lockedAt: '2026-01-01T00:00:00Z' });
    expect(o).toMatchObject({ id: '12', items: [], totalQty: 0, handedOverAt: null, deliveryUserId: null });
  });

  it('reads an id without a callable toString as its JSON and a text nested too deep as missing', () => {
    const o = ProductionOrder.fromJson({ id: NO_TO_STRING, storeName: DEEP_LIST, zone: DEEP_LIST, items: [{ id: DEEP_LIST, categoryName: NO_TO_STRING }] });
    expect(o).toMatchObject({ id: '{"toString":1,"valueOf":2}', storeName: null, zone: null });
    // An id must be a string, so an unreadable one becomes the word 'null', while optional texts
    // become null itself.
    expect(o.items[0]).toMatchObject({ id: 'null', categoryName: '{"toString":1,"valueOf":2}' });
  });

  it('sums the items into totalQty', () => {
    expect(ProductionOrder.fromJson({ id: 'a', items: [{ id: 1, qty: 3 }, { id: 2, qty: '4' }] }).totalQty).toBe(7);
  });
});

describe('ZoneRow.fromJson', () => {
  it('keeps only the pairs of a polygon, as numbers', () => {
    const zone = ZoneRow.fromJson({ name: 'Төв', polygon: [5, [47.9, 106.9], [1], [1, 2, 3], 'x', [47.1, '106.5']] });
    // Two of the six elements survive: a pair needs exactly two entries, and '106.5' is converted
    // to a number.
    expect(zone.polygon).toEqual([[47.9, 106.9], [47.1, 106.5]]);
  });

  it('reads a missing polygon as empty and a blank colour as none', () => {
    expect(ZoneRow.fromJson({ color: ' ' })).toMatchObject({ name: '', color: null, polygon: [] });
  });
});

describe('StoreRow.latLng', () => {
  it.each([
    ['47.91, 106.92', [47.91, 106.92]],
    ['47.91,106.92', [47.91, 106.92]],
    ['47.91', null],
    ['47.91,106.92,1', null],
    ['47.91,abc', null],
    [null, null],
  ])('%j → %j', (location, pair) => {
    // The text must split into exactly two decimal numbers. A null location counts as empty text,
    // which gives one part and so no position.
    expect(StoreRow.fromJson({ location }).latLng).toEqual(pair);
  });
});

describe('parseList', () => {
  it('maps the object elements of a list and reads anything else as empty', () => {
    // The null and the nested list are left out, so neither reaches `fromJson`.
    expect(parseList([{ name: 'a' }, null, [1], { name: 'b' }], SummaryProduct.fromJson).map((p) => p.name)).toEqual(['a', 'b']);
    expect(parseList({ name: 'a' }, SummaryProduct.fromJson)).toEqual([]);
  });
});
