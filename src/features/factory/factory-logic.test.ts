/*
 * Pins down the pure rules of the factory board with small hand-built records: colours, quantity
 * splits, category groups, bulk marks, order sorting and workbook rows. The functions take plain
 * values and return new ones, so the cases need no server, clock or shared state. The bulk mark
 * tests are the densest: they build a fresh set of products and orders, apply a mark and follow
 * the pieces from the driver's part down to single order lines. The sorting rules checked on their
 * own further down also decide which order gets those pieces first.
 */
import { describe, expect, it } from 'vitest';
import {
  QtySplit, applyLocalBulkPrep, buildHandoverExcelRows, buildProductExcelRows, compareOrderForHandover, compareOrderForPrep,
  cssColor, groupByCategory, parseHexColor, zoneKey, zoneTone,
} from './factory-logic';
import { item, order, part, product } from './testing/factory-builders';

describe('zone colours', () => {
  // Spaces and one "#" are dropped, three digits are doubled (abc becomes aabbcc) and the alpha is
  // set to ff. Eight digits give null, so a colour text cannot bring its own alpha.
  it.each([
    ['#1e88e5', 0xff1e88e5],
    ['1E88E5', 0xff1e88e5],
    ['  #1E88E5 ', 0xff1e88e5],
    ['#abc', 0xffaabbcc],
    ['#12345678', null],
    ['red', null],
    ['', null],
    [null, null],
  ])('parseHexColor(%j) = %s', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  // A readable colour wins over the name. Otherwise the trimmed, lower-cased name is hashed into
  // the palette: "a" has code 97, and 97 % 8 = 1 picks the second colour. A blank name hashes to 0
  // and takes the first, as does a null name whose colour "#12" does not parse. Changing the hash
  // or the palette order would recolour existing zones.
  it.each([
    ['Төв', null, 0xff00838f],
    [null, null, 0xff2f6fed],
    ['', null, 0xff2f6fed],
    ['A', null, 0xff0f9d58],
    [' a ', null, 0xff0f9d58],
    ['Хан-Уул', '#abc', 0xffaabbcc],
    [null, '#12', 0xff2f6fed],
  ])('zoneTone(%j, %j)', (name, color, argb) => {
    expect(zoneTone(name, color)).toBe(argb);
  });

  it('keys zones trimmed and lower-cased', () => {
    expect(zoneKey('  Төв БҮС ')).toBe('төв бүс');
    expect(zoneKey(null)).toBe('');
  });

  it('writes ARGB as CSS', () => {
    expect(cssColor(0xff00838f)).toBe('#00838f');
    // CSS wants the alpha last, so 80 moves from the front of the number to the end of the text. A
    // full alpha is left out, as in the line above.
    expect(cssColor(0x80ffffff)).toBe('#ffffff80');
  });
});

describe('QtySplit.of', () => {
  // The unconfirmed count is held between 0 and the total, and the confirmed part is the rest. So
  // 15 of 10 becomes 10 and 0, and -2 becomes 0 and 10; the two parts add up to the total in each
  // row.
  it.each([
    [10, 15, 0, 10],
    [10, -2, 10, 0],
    [0, 0, 0, 0],
    [10, 3, 7, 3],
  ])('of(%d, %d) → locked %d, unlocked %d', (total, unlocked, l, u) => {
    expect(QtySplit.of(total, unlocked)).toMatchObject({ total, locked: l, unlocked: u });
  });
});

describe('groupByCategory', () => {
  it('groups by trimmed category with the uncategorised last, products in Mongolian order', () => {
    const groups = groupByCategory([
      product({ name: 'Сүү', categoryName: ' Ундаа ', totalQty: 5, unlockedQty: 2 }),
      product({ name: 'Ус', categoryName: null, totalQty: 1 }),
      product({ name: 'Айраг', categoryName: 'Ундаа', totalQty: 3, unlockedQty: 9 }),
      product({ name: 'Бууз', categoryName: '', totalQty: 4 }),
      product({ name: 'Хуушуур', categoryName: 'Ангилалгүй', totalQty: 1 }),
      product({ name: 'Боов', categoryName: 'Гурил', totalQty: 1 }),
    ]);
    // Null, an empty text and the literal uncategorised name share one group, placed last although
    // its first letter would sort it first. Unconfirmed counts are capped per product before
    // adding: 2 plus 9 cut to 3 gives 5.
    expect(groups.map((g) => [g.name, g.products.map((p) => p.name), g.totalQty, g.unlockedQty])).toEqual([
      ['Гурил', ['Боов'], 1, 0],
      ['Ундаа', ['Айраг', 'Сүү'], 8, 5],
      ['Ангилалгүй', ['Бууз', 'Ус', 'Хуушуур'], 6, 0],
    ]);
  });
});

describe('applyLocalBulkPrep', () => {
  // Driver d1 has 9 pieces of bread, 2 of them unconfirmed, so 7 can be marked: 3 in order a and 4
  // in order b. Order b is listed first to show that the zone decides, not the list. The other
  // three must stay untouched: u is unconfirmed, h is already handed over and o belongs to another
  // driver. The twin shares the name but not the id.
  const setup = () => {
    const bread = product({ productId: 'p1', name: 'Талх', byDelivery: [part({ deliveryUserId: 'd2', qty: 2 }), part({ qty: 9, unlockedQty: 2 })] });
    const twin = product({ productId: 'p2', name: 'Талх', byDelivery: [part({ qty: 5 })] });
    const orders = [
      order({ id: 'b', zone: 'Б', items: [item({ name: 'Талх', productId: 'p1', qty: 4 }), item({ name: 'Талх', productId: 'p2', qty: 5 })] }),
      order({ id: 'a', zone: 'А', items: [item({ name: 'Сүү', qty: 1 }), item({ name: 'Талх', productId: 'p1', qty: 3 })] }),
      order({ id: 'u', lockedAt: null, items: [item({ name: 'Талх', productId: 'p1', qty: 2 })] }),
      order({ id: 'h', handedOverAt: '2026-01-01T01:00:00Z', items: [item({ name: 'Талх', productId: 'p1', qty: 2, preparedQty: 2 })] }),
      order({ id: 'o', deliveryUserId: 'd2', items: [item({ name: 'Талх', productId: 'p1', qty: 2 })] }),
    ];
    return { bread, twin, products: [bread, twin], orders };
  };
  const prepared = (orders: readonly { id: string; items: readonly { preparedQty: number }[] }[], id: string) =>
    orders.find((o) => o.id === id)!.items.map((i) => i.preparedQty);

  // The value is first held between 0 and the 7 confirmed pieces, then poured into the orders by
  // zone. With 5, order a takes its full 3 and b gets the remaining 2; 9 is cut to 7 and fills
  // both. An empty mark means all.
  it.each([
    [{ qty: 5 }, 5, [3, 0], [2, 0]],
    [{ qty: 9 }, 7, [3, 0], [4, 0]],
    [{ qty: -4 }, 0, [0, 0], [0, 0]],
    [{ prepared: true }, 7, [3, 0], [4, 0]],
    [{}, 7, [3, 0], [4, 0]],
  ])('mark %j sets the part to %d and spreads it in preparation order', (mark, value, inA, inB) => {
    const { bread, products, orders } = setup();
    const result = applyLocalBulkPrep('d1', orders, products, bread, mark)!;
    expect(result.value).toBe(value);
    expect(result.products[0].byDelivery[1].preparedQty).toBe(value);
    expect(result.products[0].preparedQty).toBe(value);
    // The first line of order a is another product, so it stays at 0 and the bread count is
    // expected on the second line.
    expect(prepared(result.orders, 'a')).toEqual([0, ...inA.slice(0, 1)]);
    expect(prepared(result.orders, 'b')).toEqual(inB);
    expect(prepared(result.orders, 'u')).toEqual([0]);
    expect(prepared(result.orders, 'h')).toEqual([2]);
    expect(prepared(result.orders, 'o')).toEqual([0]);
    // Compares by identity: a product the mark does not touch is passed on as the same record, not
    // as an equal copy.
    expect(result.products[1]).toBe(products[1]);
  });

  it('clears the part and every matching item with the prepared flag false', () => {
    const { bread, products, orders } = setup();
    const first = applyLocalBulkPrep('d1', orders, products, bread, { qty: 7 })!;
    // The product must come from the first result's list. It is looked up by identity, so the old
    // `bread` record would no longer be found and the call would return null.
    const result = applyLocalBulkPrep('d1', first.orders, first.products, first.products[0], { prepared: false })!;
    expect(result.value).toBe(0);
    expect([...prepared(result.orders, 'a'), ...prepared(result.orders, 'b')]).toEqual([0, 0, 0, 0]);
  });

  it('marks the very product given, never another of the same name', () => {
    const { twin, products, orders } = setup();
    // Order b has a line for each of the two products. Both sides carry an id, so the id decides
    // and the shared name is ignored: only the second line takes the 5.
    const result = applyLocalBulkPrep('d1', orders, products, twin, { prepared: true })!;
    expect(result.products[0]).toBe(products[0]);
    expect(result.products[1].preparedQty).toBe(5);
    expect(prepared(result.orders, 'b')).toEqual([0, 5]);
    expect(prepared(result.orders, 'a')).toEqual([0, 0]);
  });

  it('changes nothing for a product not in the list or a driver without a part', () => {
    const { bread, products, orders } = setup();
    // Two separate ways to null: the record is not in the given list, or the product has no part
    // for that driver key.
    expect(applyLocalBulkPrep('d1', orders, products, product({ name: 'Бялуу' }), { qty: 1 })).toBeNull();
    expect(applyLocalBulkPrep('none', orders, products, bread, { qty: 1 })).toBeNull();
  });

  it('leaves the given lists and records as they were', () => {
    const { bread, products, orders } = setup();
    // The result is dropped on purpose; only the inputs are read afterwards. An update in place
    // would show up here as 7 on the part and 3 on order a.
    applyLocalBulkPrep('d1', orders, products, bread, { qty: 7 });
    expect(bread.byDelivery[1].preparedQty).toBe(0);
    expect(prepared(orders, 'a')).toEqual([0, 0]);
  });
});

describe('order comparators', () => {
  it('sorts by zone with the zoneless last, then by shop code value, then by id', () => {
    const orders = [
      order({ id: '1', zone: 'Б' }),
      order({ id: '2', zone: null }),
      order({ id: '3', zone: 'А', storeCode: 'X' }),
      order({ id: '4', zone: 'А', storeCode: ' 10 ' }),
      order({ id: '5', zone: 'А', storeCode: '9' }),
      order({ id: '0', zone: 'А', storeCode: 'Y' }),
    ];
    // Codes compare as numbers, so 9 comes before " 10 ", which text order would reverse. X and Y
    // are not numbers and both rank as infinity; their difference is NaN, which counts as a tie,
    // and the id then puts 0 before 3. The order without a zone ends last.
    expect([...orders].sort(compareOrderForPrep).map((o) => o.id)).toEqual(['5', '4', '0', '3', '1', '2']);
  });

  it('puts confirmed orders first for the hand-over and keeps equal codes equal', () => {
    const a = order({ id: 'b', zone: 'А', lockedAt: null });
    const b = order({ id: 'z', zone: 'Б' });
    // Confirmation outweighs the zone: a is in the earlier zone but unconfirmed, so it comes after
    // b.
    expect(compareOrderForHandover(a, b)).toBeGreaterThan(0);
    // Unlike the preparation order, there is no fallback to the id. A stable sort therefore leaves
    // such orders in the sequence they had in the list.
    expect(compareOrderForHandover(order({ id: 'b', zone: 'А' }), order({ id: 'a', zone: 'А' }))).toBe(0);
  });
});

describe('workbook rows', () => {
  it('writes product rows by category with driver columns and totals', () => {
    const rows = buildProductExcelRows([
      product({ name: 'Талх', categoryName: 'Гурил', productCode: 'T1', orderCount: 2, totalQty: 10, unlockedQty: 3,
        byDelivery: [part({ deliveryName: 'Бат', qty: 6 }), part({ deliveryUserId: null, deliveryName: null, qty: 4 })] }),
      product({ name: 'Сүү', unit: 'л', totalQty: 2, byDelivery: [part({ deliveryName: 'Анар', qty: 2 })] }),
    ]);
    // Driver columns are the distinct names over all products in sorted order, with one named
    // column for parts without a driver and 0 where a driver has none of the product. Totals start
    // at the sixth column, so the order counts are left blank there. Confirmed pieces are 10 - 3 =
    // 7 for bread and 2 for milk, 9 in all.
    expect(rows).toEqual([
      ['Ангилал', 'Код', 'Бараа', 'Нэгж', 'Захиалга', 'Нийт тоо', 'Батлагдсан', 'Батлагдаагүй', 'Анар', 'Бат', 'Түгээгч оноогоогүй'],
      ['Гурил', 'T1', 'Талх', 'ш', 2, 10, 7, 3, 0, 6, 4],
      ['Ангилалгүй', '', 'Сүү', 'л', 0, 2, 2, 0, 2, 0, 0],
      ['НИЙТ', '', '2 нэр төрөл', '', '', 12, 9, 3, 2, 6, 4],
    ]);
  });

  it('writes the empty product rows', () => {
    // Without products there are no driver columns, but the header and a total row with zeros are
    // still written.
    expect(buildProductExcelRows([])).toEqual([
      ['Ангилал', 'Код', 'Бараа', 'Нэгж', 'Захиалга', 'Нийт тоо', 'Батлагдсан', 'Батлагдаагүй'],
      ['НИЙТ', '', '0 нэр төрөл', '', '', 0, 0, 0],
    ]);
  });

  it('writes hand-over rows by driver and zone with their status', () => {
    const rows = buildHandoverExcelRows([
      order({ deliveryName: 'Бат', zone: 'Б', storeName: null, createdAt: '2026-03-04T10:00:00', items: [item({ qty: 2 }), item({ qty: 3 })] }),
      order({ deliveryName: null, lockedAt: null, createdAt: 'bad', items: [item({ qty: 1 })] }),
      order({ deliveryName: 'Бат', zone: 'А', handedOverAt: '2026-03-04T12:00:00', storeName: 'Номин', items: [] }),
      order({ deliveryName: 'Анар', zone: null, storeName: 'Оргил' }),
    ]);
    // Rows sort by driver and then zone, so the second driver's zone А precedes Б although it was
    // given later. The date is the first ten characters of the text, and a shorter one such as
    // "bad" leaves the cell empty. A hand-over time decides the status before confirmation is
    // looked at. A missing shop name becomes "-", and the pieces add up to 5 + 1 = 6.
    expect(rows).toEqual([
      ['Түгээгч', 'Дэлгүүр', 'Бүс', 'Огноо', 'Нэр төрөл', 'Нийт ширхэг', 'Төлөв'],
      ['Анар', 'Оргил', '', '', 0, 0, 'Хүлээгдэж буй'],
      ['Бат', 'Номин', 'А', '', 0, 0, 'Өгсөн'],
      ['Бат', '-', 'Б', '2026-03-04', 2, 5, 'Хүлээгдэж буй'],
      ['Түгээгч оноогоогүй', 'Дэлгүүр', '', '', 1, 1, 'Батлагдаагүй'],
      ['НИЙТ', '4 захиалга', '', '', '', 6, ''],
    ]);
    expect(buildHandoverExcelRows([]).at(-1)).toEqual(['НИЙТ', '0 захиалга', '', '', '', 0, '']);
  });
});
