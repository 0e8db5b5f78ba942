/*
 * Checks the sheet logic from raw orders up to the complete SheetView. The cases climb in the same
 * order as the data: merging orders into stops, building filter options and selections, summing
 * totals and estimating paper length, then sheetView, which combines them. Orders and items come
 * from builders, so a case spells out the fields it depends on and leaves the rest to defaults. A
 * fixed time is passed in wherever day labels matter.
 */
import { describe, expect, it } from 'vitest';
import { item, order } from '../testing/factory-builders';
import {
  handoverLineCount, prepLineCount, selectionHas, selectionLabel, sheetDayOptions, sheetDaySummary, sheetDriverOptions, sheetLengthCm,
  SheetMode, sheetStops, sheetTotals, sheetView, sheetVisibleStops, sheetZoneOptions, toggleSelection,
} from './sheet-logic';

/**
 * Months count from 0 here, so 2 is March and this is noon on the day that the constant today
 * names.
 */
const now = new Date(2026, 2, 10, 12);
const today = '2026-03-10T09:00:00';
const yesterday = '2026-03-09T09:00:00';

describe('sheet stops', () => {
  it('gives nothing but the "all" options without pending orders', () => {
    // One order is unconfirmed and the other already handed over, so sheetPending drops both.
    const orders = [order({ lockedAt: null }), order({ handedOverAt: today })];
    expect(sheetStops(orders, [], now)).toEqual([]);
    expect(sheetDayOptions(orders, now)).toEqual([{ key: 'all', label: 'Бүгд', count: 0 }]);
    expect(sheetZoneOptions(orders, [], now)).toEqual([{ key: 'all', label: 'Бүх бүс', count: 0 }]);
    // Drivers have no "all" entry, because a hand-over sheet belongs to one driver.
    expect(sheetDriverOptions(orders)).toEqual([]);
  });

  it('merges the orders of one shop code, with their day labels once each and summed items', () => {
    // The three orders with code 5 share one stop key, and the first of them gives the stop its
    // name. Without a code the shop name is the key, so the two Оргил orders merge and Зая stays
    // apart.
    const stops = sheetStops([
      order({ storeCode: '5', storeName: 'Номин', createdAt: today, items: [item({ name: 'Талх', qty: 2, preparedQty: 1 }), item({ name: 'Сүү', qty: 1, categoryName: 'Ундаа' })] }),
      order({ storeCode: '5', storeName: 'Өөр нэр', createdAt: today, items: [item({ name: 'Талх', qty: 3, preparedQty: 3 })] }),
      order({ storeCode: '5', createdAt: yesterday }),
      order({ storeCode: null, storeName: 'Оргил' }),
      order({ storeCode: null, storeName: 'Оргил' }),
      order({ storeCode: null, storeName: 'Зая' }),
    ], [], now);
    // The label Өнөөдөр comes from two orders but appears once, as days is a set that keeps
    // insertion order. Stops without a code follow the coded one and are ordered by name.
    expect(stops.map((s) => [s.name, s.orderCount, [...s.days]])).toEqual([
      ['Номин', 3, ['Өнөөдөр', 'Өчигдөр']],
      ['Зая', 1, ['Огноогүй']],
      ['Оргил', 2, ['Огноогүй']],
    ]);
    expect(stops[0].sortedItems).toEqual([['Сүү', 1], ['Талх', 5]]);
    // The stop keeps the plain sum, 1 + 3; capping at the ordered quantity happens later, in
    // SheetTotals.doneQty.
    expect(stops[0].prepared.get('Талх')).toBe(4);
  });

  it('treats an empty shop code as a code that sorts last in its zone', () => {
    // An empty string is not null, so both orders get the same code key and merge despite their
    // different names. Falling back to the name here would give two stops.
    const stops = sheetStops([
      order({ storeCode: '', storeName: 'А', zone: 'Төв' }),
      order({ storeCode: '', storeName: 'Б', zone: 'Төв' }),
      order({ storeCode: '12', zone: 'Төв', storeName: 'В' }),
    ], [], now);
    expect(stops.map((s) => [s.name, s.orderCount])).toEqual([['В', 1], ['А', 2]]);
  });

  it('sorts zones with the zoneless last, then codes by value, then names', () => {
    const stops = sheetStops([
      order({ zone: null, storeCode: '1', storeName: 'none' }),
      order({ zone: 'Б', storeCode: 'A1', storeName: 'a1' }),
      order({ zone: 'Б', storeCode: '10', storeName: 'ten' }),
      order({ zone: 'Б', storeCode: '9', storeName: 'nine' }),
      order({ zone: 'Б', storeCode: '007', storeName: 'seven' }),
      order({ zone: 'А', storeName: 'Я' }),
      order({ zone: 'А', storeName: 'Б' }),
    ], [], now);
    // Codes that are numbers compare as numbers: 007, 9, 10, where plain text order would put 10
    // before 9. A1 follows them, and the zoneless shop comes last even though its code is 1.
    expect(stops.map((s) => s.name)).toEqual(['Б', 'Я', 'seven', 'nine', 'ten', 'a1', 'none']);
  });

  it('keeps the unfiltered numbers under a zone filter and follows the day selection', () => {
    const orders = [
      order({ zone: 'А', storeCode: '1', createdAt: yesterday }),
      order({ zone: 'А', storeCode: '2', createdAt: today }),
      order({ zone: 'А', storeCode: '3', createdAt: today }),
      order({ zone: 'Б', storeCode: '4', createdAt: today }),
      order({ zone: 'Б', storeCode: '5', createdAt: today }),
      order({ zone: null, storeCode: '6', createdAt: today }),
    ];
    // Numbering happens before the zone filter, so the first visible stop is number 4. A zone
    // printed alone thus matches the full sheet.
    expect(sheetVisibleStops(orders, [], ['Б'], now).map((s) => [s.stop.storeCode, s.number])).toEqual([['4', 4], ['5', 5]]);
    // The day filter works before numbering: yesterday's shop 1 drops out, shops 2 to 6 become 1
    // to 5, and the two zones chosen keep 3, 4 and 5.
    expect(sheetVisibleStops(orders, ['2026-03-10'], ['Б', '__none'], now).map((s) => s.number)).toEqual([3, 4, 5]);
    expect(sheetZoneOptions(orders, [], now)).toEqual([
      { key: 'all', label: 'Бүх бүс', count: 6 },
      { key: 'А', label: 'А', count: 3 },
      { key: 'Б', label: 'Б', count: 2 },
      { key: '__none', label: 'Бүсгүй (онлайн)', count: 1 },
    ]);
  });
});

describe('options and selections', () => {
  // Four of these five are pending, as the last has no lockedAt. The unreadable date is there to
  // land in the undated group, and the second name for d2 to be ignored.
  const orders = [
    order({ createdAt: today, deliveryUserId: 'd2', deliveryName: 'Энх' }),
    order({ createdAt: 'garbage', deliveryUserId: null, deliveryName: null }),
    order({ createdAt: yesterday, deliveryUserId: 'd1', deliveryName: 'Бат' }),
    order({ createdAt: today, deliveryUserId: 'd2', deliveryName: 'other' }),
    order({ createdAt: today, lockedAt: null }),
  ];

  it('lists days oldest first with the undated last', () => {
    // Day keys sort as text, and the key none follows the dates because letters come after digits.
    expect(sheetDayOptions(orders, now)).toEqual([
      { key: 'all', label: 'Бүгд', count: 4 },
      { key: '2026-03-09', label: 'Өчигдөр', count: 1 },
      { key: '2026-03-10', label: 'Өнөөдөр', count: 2 },
      { key: 'none', label: 'Огноогүй', count: 1 },
    ]);
    // The summary follows the order of the options, not the order in which the days were chosen.
    expect(sheetDaySummary(orders, ['2026-03-10', '2026-03-09'], now)).toBe('Өчигдөр · 1 захиалга  ·  Өнөөдөр · 2 захиалга');
    // PrepSheetDoc relies on this empty result to print Огноогүй instead.
    expect(sheetDaySummary(orders, ['2020-01-01'], now)).toBe('');
  });

  it('lists drivers by the name of their first order, in Mongolian order', () => {
    // The sort is by label, so the group without a driver falls between the two names instead of
    // going last.
    expect(sheetDriverOptions(orders)).toEqual([
      { key: 'd1', label: 'Бат', count: 1 },
      { key: 'none', label: 'Түгээгч оноогоогүй', count: 1 },
      { key: 'd2', label: 'Энх', count: 2 },
    ]);
  });

  it('toggles selections without changing the given list', () => {
    const selection = ['a'];
    expect(toggleSelection(selection, 'a')).toEqual([]);
    expect(toggleSelection(selection, 'all')).toEqual([]);
    expect(toggleSelection([], 'b')).toEqual(['b']);
    expect(toggleSelection(selection, 'b')).toEqual(['a', 'b']);
    // Guards against changing the array in place, after four toggles of which three started from
    // it.
    expect(selection).toEqual(['a']);
    expect([selectionHas([], 'x'), selectionHas(['y'], 'x')]).toEqual([true, false]);
  });

  it('labels a selection by its options, falling back when nothing matches', () => {
    const options = [{ key: 'all', label: 'Бүгд', count: 3 }, { key: 'a', label: 'А', count: 1 }, { key: 'b', label: 'Б', count: 2 }];
    expect(selectionLabel(options, [], 'Бүх бүс')).toBe('Бүх бүс');
    // Labels come out in option order although b was chosen first.
    expect(selectionLabel(options, ['b', 'a'], 'Бүх бүс')).toBe('А, Б');
    expect(selectionLabel(options, ['zz'], 'Бүх бүс')).toBe('Бүх бүс');
  });
});

describe('totals and length', () => {
  it('sums items over stops and counts prepared pieces only up to the ordered quantity', () => {
    const stops = sheetVisibleStops([
      order({ storeCode: '1', items: [item({ name: 'Талх', qty: 2, preparedQty: 5 }), item({ name: 'Сүү', qty: 3, categoryName: 'Ундаа' })] }),
      order({ storeCode: '2', items: [item({ name: 'Талх', qty: 4, preparedQty: 1 })] }),
    ], [], [], now);
    const totals = sheetTotals(stops);
    expect(totals.entries).toEqual([['Сүү', 3], ['Талх', 6]]);
    // The cap applies to a product's sum over all stops, not to each stop. Талх has 5 + 1 prepared
    // against 2 + 4 ordered, so all 6 count; capped stop by stop it would be 2 + 1 = 3.
    expect([totals.totalQty, totals.doneQty]).toEqual([9, 6]);
    // Two products, two category headings and 8 fixed lines.
    expect(prepLineCount(totals)).toBe(2 + 2 + 8);
    // The shops take 2 + 3 and 1 + 3 lines, then come two product totals and 11 fixed lines.
    expect(handoverLineCount(stops, totals.entries.length)).toBe(5 + 4 + 2 + 11);
  });

  // The first two rows show the floor of 1 cm: one line is 0.275 cm and would round to 0. 361
  // lines make 99.275 cm, which still rounds to 99.
  it.each([
    [0, 1],
    [1, 1],
    [360, 99],
    [361, 99],
    [400, 110],
  ])('sheetLengthCm(%d) = %d', (lines, cm) => {
    expect(sheetLengthCm(lines)).toBe(cm);
  });

  it('estimates empty sheets', () => {
    // The fixed lines alone give 11 × 0.275 = 3.025 cm here and 8 × 0.275 = 2.2 cm below.
    expect(sheetLengthCm(handoverLineCount([], 0))).toBe(3);
    expect(sheetLengthCm(prepLineCount(sheetTotals([])))).toBe(2);
  });
});

describe('sheetView', () => {
  // Every shop gets the same product names, so the number of product kinds stays at items however
  // many stops there are.
  const many = (stops: number, items: number) =>
    Array.from({ length: stops }, (_, s) =>
      order({ storeCode: String(s + 1), zone: 'А', createdAt: today, items: Array.from({ length: items }, (_, i) => item({ name: `Бараа ${i}` })) }),
    );

  it.each([
    // Stops of 5 items: 43 × 8 + 5 + 11 = 360 lines, 44 stops 368.
    [43, false],
    [44, true],
  ])('warns about a hand-over sheet of %d stops: %s', (stops, warns) => {
    const view = sheetView(many(stops, 5), SheetMode.handover, 'd1', [], [], now);
    expect(view.warning !== null).toBe(warns);
    if (warns) expect(view.warning).toBe(`${stops} дэлгүүрийн хуудас хэт урт (~1.2 метр). Бүсээр нь тусад нь хэвлэнэ үү.`);
  });

  it('warns above 360 lines of a preparation sheet, not at 360', () => {
    // n products of one category: n + 1 + 8 lines.
    expect(sheetView(many(1, 351), SheetMode.prep, null, [], [], now)).toMatchObject({ lines: 360, warning: null });
    // 352 + 1 + 8 = 361 lines, the first length past the limit.
    expect(sheetView(many(1, 352), SheetMode.prep, null, [], [], now).warning).toMatch(/^Нэгтгэл хэт урт/);
  });

  it('drops a chosen zone the new scope lacks and keeps the day choice', () => {
    const orders = [
      order({ deliveryUserId: 'd1', zone: 'А', createdAt: yesterday }),
      order({ deliveryUserId: 'd2', deliveryName: 'Энх', zone: 'Б', createdAt: today }),
    ];
    // Zone А is not among the options of d2, so it is dropped and does not filter. The day stays
    // in force and empties the sheet, yet its label reads Бүгд because no option of this driver
    // matches it.
    const view = sheetView(orders, SheetMode.handover, 'd2', ['2026-03-09'], ['А'], now);
    expect(view).toMatchObject({ zones: [], zoneLabel: 'Бүх бүс', dayLabel: 'Бүгд', driverName: 'Энх', stops: [] });
    // Without the day the same stale zone hides nothing.
    expect(sheetView(orders, SheetMode.handover, 'd2', [], ['А'], now).stops).toHaveLength(1);
  });

  it('keeps the driver name of a driver whose orders are all handed over', () => {
    // The name is read from the driver's whole scope, before handed-over orders are left out.
    const view = sheetView([order({ deliveryUserId: 'd3', deliveryName: 'Сүх', handedOverAt: today })], SheetMode.handover, 'd3', [], [], now);
    expect([view.stops.length, view.driverName]).toEqual([0, 'Сүх']);
  });

  it('writes the summary lines of both sheets', () => {
    const orders = [order({ storeCode: '1', zone: 'А', items: [item({ name: 'Талх', qty: 4, preparedQty: 1 })] })];
    // 1 + 1 + 8 = 10 lines make 2.75 cm, shown as 3. The hand-over sheet below has 1 + 3 + 1 + 11
    // = 16 lines, 4.4 cm, shown as 4.
    expect(sheetView(orders, SheetMode.prep, null, [], [], now).summary).toBe('Бүх бүс · 1 дэлгүүр · 1 захиалга · 1 нэр төрөл · 1/4ш бэлдсэн · 72мм роль · ≈3 см');
    expect(sheetView(orders, SheetMode.handover, 'd1', [], [], now).summary).toBe('Бүгд · Бүх бүс · 1 дэлгүүр · 1 захиалга · 1 нэр төрөл · 4ш · 72мм роль · ≈4 см');
  });
});
