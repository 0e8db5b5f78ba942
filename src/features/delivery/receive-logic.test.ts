/*
 * Fixes the rules that turn assigned orders into the receive tab's products, shops and shortages.
 * Three helpers supply a valid item, order and shop, so a case spells out only the fields it is
 * about. The build and the shop order are checked by themselves first, then the allocation and the
 * view that rest on them.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryOrder, type JsonMap } from './delivery-logic';
import { allDoneCount, allocateRecv, buildRecvProducts, codeRank, compareRecvStore, receiveView, type RecvStore } from './receive-logic';

const item = (o: JsonMap = {}): JsonMap => ({ productId: 11, name: 'Тараг', qty: 1, ...o });
/**
 * The overrides are spread last, so a null storeId really replaces 's1'. Orders may share the id
 * 'o' because the build groups by product and shop, not by order.
 */
const order = (items: JsonMap[], o: JsonMap = {}) => new DeliveryOrder({ id: 'o', status: 'assigned', storeId: 's1', storeName: 'Сансар', items, ...o });
const store = (o: Partial<RecvStore> = {}): RecvStore => ({ key: 'id:1', storeName: 'A', storeCode: null, zone: null, isOnline: false, qty: 1, ...o });

describe('buildRecvProducts', () => {
  it('sums a product per shop: two orders of one shop give one row, two shops two rows', () => {
    const [p] = buildRecvProducts([
      order([item({ qty: 2 })]),
      order([item({ qty: 3 })]),
      order([item({ qty: 4 })], { storeId: 's2', storeName: 'Оргил' }),
    ]);
    expect(p.qty).toBe(9);
    // The orders of s1 merge to 2 + 3 = 5 and s2 keeps 4. Neither shop has a zone or code here, so
    // their keys decide the order.
    expect(p.stores.map((s) => [s.key, s.qty])).toEqual([['id:s1', 5], ['id:s2', 4]]);
  });

  it.each([
    ['a decimal text counts its whole part', '2.9', 2],
    ['a number is truncated', 3.7, 3],
    ['a text that is not a number', 'abc', null],
    ['a negative number', -2, null],
    ['zero', 0, null],
    ['a missing quantity', undefined, null],
    ['an endless quantity', Infinity, null],
  ])('%s', (_n, qty, expected) => {
    // An explicit undefined overrides the helper's default of 1, which is how the missing quantity
    // gets through.
    const products = buildRecvProducts([order([item({ qty })])]);
    // A line whose whole quantity is 0 or less is skipped before its product is created, so the
    // list is empty and the missing product reads as null.
    expect(products[0]?.qty ?? null).toBe(expected);
  });

  it('keys by product id, else by name; an order without a shop id by its shop name', () => {
    const products = buildRecvProducts([
      order([item({ productId: null, name: 'Ааруул' }), item({ productId: undefined, name: 'Ааруул' }), item({ productId: 5, name: 'Ааруул' })], { storeId: null }),
    ]);
    // Null and undefined ids both fall back to the name, so those two lines add up to 2, while id
    // 5 stays apart despite its equal name. Category and name tie, so the stable sort keeps the
    // order in which the products were first met.
    expect(products.map((p) => [p.key, p.qty])).toEqual([['name:Ааруул', 2], ['id:5', 1]]);
    expect(products[0].stores[0].key).toBe('name:Сансар');
  });

  it('takes the fields of the first item and sorts by category (none last), then name', () => {
    const products = buildRecvProducts([
      order([
        item({ productId: 1, name: 'Сүү', categoryName: 'Сүү', unit: ' л ', productCode: 101 }),
        item({ productId: 2, name: 'Бяслаг', categoryName: null }),
        item({ productId: 3, name: 'Айраг', categoryName: 'Сүү' }),
        item({ productId: 1, name: 'Өөр нэр', categoryName: 'Өөр' }),
      ]),
    ]);
    expect(products.map((p) => p.name)).toEqual(['Айраг', 'Сүү', 'Бяслаг']);
    // Product 1 appears twice: the first line sets name, category, unit and code, and the second
    // only adds its quantity, 1 + 1 = 2.
    expect(products[1]).toMatchObject({ categoryName: 'Сүү', unit: 'л', productCode: '101', qty: 2 });
  });
});

describe('compareRecvStore', () => {
  // As text '12' would come before '7'; as numbers 7 comes first. In the last case both codes rank
  // as Infinity, so the keys are compared as plain text, where 'id:2' comes after 'id:10'.
  it.each([
    ['a zone before none', store({ zone: 'Б' }), store({ zone: null }), -1],
    ['zones in Mongolian order', store({ zone: 'А' }), store({ zone: 'Б' }), -1],
    ['codes by number, not text', store({ storeCode: '7' }), store({ storeCode: '12' }), -1],
    ['a numeric code before a word', store({ storeCode: '99' }), store({ storeCode: 'АБ' }), -1],
    ['two codes that are not numbers fall to the keys', store({ storeCode: 'Б', key: 'id:2' }), store({ storeCode: 'А', key: 'id:10' }), 1],
  ])('%s', (_n, a, b, sign) => {
    expect(Math.sign(compareRecvStore(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign, otherwise sort gives no reliable order. No case
    // expects 0, because toBe tells 0 and -0 apart.
    expect(Math.sign(compareRecvStore(b, a))).toBe(-sign);
  });

  // Infinity equals itself, so two unreadable codes tie and the comparison moves on to the keys.
  it.each([['7', 7], ['2.5', 2.5], ['x7', Infinity], [null, Infinity]])('codeRank(%j) = %s', (code, rank) => expect(codeRank(code)).toBe(rank));
});

describe('allocation', () => {
  // 5 to a shop of zone A with code 7, 5 to code 12, 7 to a shop without a zone; 15 counted.
  const load = [
    order([item({ qty: 7 })], { storeId: 'c', storeName: 'Бүсгүй', zone: null, storeCode: '3' }),
    order([item({ qty: 5 })], { storeId: 'b', storeName: 'Арван хоёр', zone: 'A', storeCode: '12' }),
    order([item({ qty: 5 })], { storeId: 'a', storeName: 'Долоо', zone: 'A', storeCode: '7' }),
  ];

  it('gives the count out in stop order, the shortage to the last shop', () => {
    const [p] = buildRecvProducts(load);
    // The orders are listed in reverse stop order, so this also proves the sort. 15 - 5 - 5 leaves
    // 5 for a shop that wants 7; it comes last despite the lowest code, 3, because it has no zone.
    expect(allocateRecv(p, 15).map((a) => [a.store.storeName, a.qty])).toEqual([['Долоо', 5], ['Арван хоёр', 5], ['Бүсгүй', 5]]);
    // A negative count is raised to 0 first; otherwise the first shop would be given -4.
    expect(allocateRecv(p, -4).map((a) => a.qty)).toEqual([0, 0, 0]);
  });

  it('limits a stored count to the load and sums the shortage', () => {
    const view = receiveView(load, { 'id:11': 15 });
    expect(view).toMatchObject({ productCount: 1, expected: 17, counted: 15, missing: 2 });
    expect(view.groups[0].rows[0].shortage).toBe(2);
    // A count of 40 is cut to the load of 17, so the missing figure is 0 and never negative.
    expect(receiveView(load, { 'id:11': 40 })).toMatchObject({ counted: 17, missing: 0 });
  });

  it('fills an unfinished count and clears a finished one', () => {
    const [empty] = receiveView(load, {}).groups[0].rows;
    expect([empty.counted, empty.shortage, allDoneCount(empty)]).toEqual([0, 17, 17]);
    const [full] = receiveView(load, { 'id:11': 17 }).groups[0].rows;
    expect(allDoneCount(full)).toBe(0);
  });

  it('groups by category with the products without one last', () => {
    const view = receiveView(
      [order([item({ productId: 1, categoryName: null, qty: 2 }), item({ productId: 2, categoryName: 'Тараг', qty: 3 }), item({ productId: 3, categoryName: 'Ааруул', qty: 4 })])],
      {},
    );
    // With no counts at all the group quantities are still 4, 3 and 2, because they sum the load
    // and not what was counted. The group without a category is forced to the end; by its letters
    // it would stand second.
    expect(view.groups.map((g) => [g.name, g.qty])).toEqual([['Ааруул', 4], ['Тараг', 3], ['Ангилалгүй', 2]]);
  });

  it('has four zeros and no groups without orders', () => {
    // The view walks the products and not the stored counts, so a count for a product outside the
    // load adds nothing.
    expect(receiveView([], { 'id:1': 3 })).toEqual({ productCount: 0, expected: 0, counted: 0, missing: 0, groups: [] });
  });
});
