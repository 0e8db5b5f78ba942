/*
 * Pins the rules by which the seller's screens read loosely typed server records, from ids, prices
 * and units to the catalogue, return limits, visit days and list filters, by calling the functions
 * directly without a controller or a network. Small factories build a valid shop or product, and a
 * case overrides just the fields it is about, so the rest keeps known values. Functions that
 * depend on today take the moment as an argument, and fixed dates are passed in, which keeps the
 * results independent of the day of the run. Message texts are compared in full, so rewording one
 * means changing its row here.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../../core/date-range';
import { DEEP_LIST, NO_TO_STRING } from '../../core/testing/hostile-json';
import { matchingReturns, productRowLines } from './shop/pos-logic';
import { savedName } from './shop/store-form-logic';
import { returnItemLines } from './shop/store-tabs-logic';
import { mapGroups } from './shop/zone-map-logic';
import {
  allowedUnits,
  canModifyOrder,
  CartLine,
  categoryOptions,
  checkReturnAdd,
  DEFAULT_SELLER_SETTINGS,
  filterMyOrders,
  filterProducts,
  filterStores,
  inChannel,
  isCatalogLocked,
  isOrderable,
  isTodayStore,
  jsonList,
  orderCreatedAt,
  piecesFromInput,
  priceOf,
  readSellerSettings,
  returnCap,
  sameId,
  scheduleLockText,
  storeMatchesDays,
  str,
  unitFields,
  visitDaysOf,
  type ProductRecord,
  type StoreRecord,
} from './seller-logic';

// 2026-03-02 is a Monday.
const MONDAY = new Date(2026, 2, 2, 10, 0);
/**
 * Months count from zero, so 2 is March. The date is built from local parts, which makes its
 * weekday the same in whatever time zone the tests run.
 */
const TUESDAY = new Date(2026, 2, 3, 10, 0);

/**
 * The overrides are spread last, so they win, and an explicit null replaces the default. The base
 * has no `visitDays` or `unitKinds`: a case about the plan or the units must give them.
 */
const store = (o: StoreRecord = {}): StoreRecord => ({ id: 's1', name: 'Сансар', storeType: 'market', ...o });
/**
 * The two prices differ so that a result shows which one was chosen. There are no channel keys and
 * no pack size, which are cases of their own below.
 */
const product = (o: ProductRecord = {}): ProductRecord => ({ id: 'p1', name: 'Сүү 1л', marketPrice: 2900, wholesalePrice: 2600, ...o });
/**
 * Naming packs alone switches pieces off, while a shop without `unitKinds` is sold pieces.
 */
const packShop = store({ unitKinds: { pack: true } });

describe('records', () => {
  it('jsonList keeps the object elements of an array only', () => {
    expect(jsonList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(jsonList({ a: 1 })).toEqual([]);
  });

  // Blank text counts as no text, but text that is kept is not trimmed: ' x ' keeps its spaces.
  // Numbers and booleans become text, so `false` is a value and not a gap.
  it.each([
    [null, null],
    [undefined, null],
    ['  ', null],
    [' x ', ' x '],
    [12, '12'],
    [false, 'false'],
  ])('str(%j) is %j', (value, text) => expect(str(value)).toBe(text));

  // An own `toString` that is not a function makes plain string conversion throw, so one bad field
  // could break a whole list. Falling back to JSON keeps such a field readable.
  it('str reads a text nested too deep as none and an object without a callable toString as its JSON', () => {
    expect([str(DEEP_LIST), str(NO_TO_STRING)]).toEqual([null, '{"toString":1,"valueOf":2}']);
    // The hit comes from the phone: its JSON contains "toString", which matches the lower-case
    // query. The unreadable name is passed over without failing the search.
    expect(filterStores([{ name: DEEP_LIST, phone: NO_TO_STRING }], 'tostring')).toHaveLength(1);
  });

  it('the catalogue, the returns, the map and a saved shop read hostile fields as text or as nothing', () => {
    expect(productRowLines({ name: NO_TO_STRING, productCode: DEEP_LIST }, null).title).toBe('{"toString":1,"valueOf":2}');
    expect(matchingReturns([{ name: NO_TO_STRING, barcode: DEEP_LIST }], 'tostring')).toHaveLength(1);
    // With the product name unreadable, the title falls back to a dash.
    expect(returnItemLines({ qty: NO_TO_STRING, productName: DEEP_LIST }, false).title).toBe('-');
    // A shop whose location cannot be read lands in neither group, so it gets no place on the map.
    expect(mapGroups([{ location: NO_TO_STRING }, { location: DEEP_LIST }])).toEqual({ today: [], other: [] });
    expect(savedName({ name: NO_TO_STRING }, 'Сансар')).toBe('{"toString":1,"valueOf":2}');
  });

  it('ids compare as text, and a blank id matches nothing', () => {
    expect(sameId(118, '118')).toBe(true);
    expect(sameId('118', 118)).toBe(true);
    expect(sameId(undefined, '')).toBe(false);
    // Two missing ids must not be equal, or records without an id would be taken for one another,
    // for example when `loadStores` re-binds the selected shop.
    expect(sameId(null, null)).toBe(false);
  });

  // Comparing the key arrays fixes their order as well as their presence. An absent product id or
  // barcode leaves its key out instead of sending null; the unit is never sent, and the barcode
  // goes with returns but not with orders.
  it('cart lines without product id or barcode send only the three keys, in order', () => {
    const bare = new CartLine(null, 'Талх', null, 'ширхэг', 2, 1800);
    expect(Object.keys(bare.toOrderJson())).toEqual(['name', 'qty', 'unitPrice']);
    expect(Object.keys(bare.toReturnJson())).toEqual(['name', 'qty', 'unitPrice']);
    const full = new CartLine('p1', 'Сүү', '865', 'ш', 3, 2900);
    expect(Object.keys(full.toOrderJson())).toEqual(['productId', 'name', 'qty', 'unitPrice']);
    expect(Object.keys(full.toReturnJson())).toEqual(['productId', 'name', 'barcode', 'qty', 'unitPrice']);
  });

  describe('seller settings', () => {
    const read = (data: unknown, current = DEFAULT_SELLER_SETTINGS) => readSellerSettings(data, current);

    it('keeps everything for a reply that is not an object', () => {
      // `toBe` asks for the very same object: an unusable reply hands back the current settings,
      // not a copy.
      expect(read([1, 2])).toBe(DEFAULT_SELLER_SETTINGS);
    });

    // `toMatchObject` checks just the keys a row names. For the return window null is a value of
    // its own, while a missing key keeps the current 30. The percentage has no such null: null and
    // 'abc' both leave 100. Numeric text is converted, an empty work week gives Monday to
    // Saturday, and the visit-day check is turned off by the boolean false, not by the text
    // 'false'.
    it.each([
      [{ returnWindowDays: null }, { returnWindowDays: null }],
      [{}, { returnWindowDays: 30 }],
      [{ returnWindowDays: '14' }, { returnWindowDays: 14 }],
      [{ returnMaxPercent: 'abc' }, { returnMaxPercent: 100 }],
      [{ returnMaxPercent: '40' }, { returnMaxPercent: 40 }],
      [{ returnMaxPercent: null }, { returnMaxPercent: 100 }],
      [{ workDays: [] }, { workDays: [1, 2, 3, 4, 5, 6] }],
      [{ workDays: [0, '6'] }, { workDays: [0, 6] }],
      [{ visitDayCheckEnabled: 'false' }, { visitDayCheckEnabled: true }],
      [{ visitDayCheckEnabled: false }, { visitDayCheckEnabled: false }],
      [{ cycleWeek: '2', cycleWeeks: null }, { cycleWeek: 2, cycleWeeks: null }],
      [{ activeZones: ['Сансар', 7] }, { activeZones: ['Сансар', '7'] }],
    ])('%j reads as %j', (data, expected) => expect(read(data)).toMatchObject(expected));

    it('always replaces the zones and cycle, keeps the cap and window when the reply lacks them', () => {
      // These values differ from the defaults, so the result tells a kept value from a reset one.
      // `loadSchedule` passes the current snapshot here, so what an incomplete reply keeps is what
      // the seller already has.
      const current = { ...DEFAULT_SELLER_SETTINGS, activeZones: ['A'], zones: ['A', 'B'], cycleWeek: 1, returnMaxPercent: 20, returnWindowDays: 7 };
      expect(read({}, current)).toMatchObject({ activeZones: [], zones: [], cycleWeek: null, returnMaxPercent: 20, returnWindowDays: 7 });
    });
  });
});

describe('prices, channels and units', () => {
  const wholesale = store({ storeType: 'wholesale' });

  // A wholesale shop without a wholesale price falls back to the default price, here 1200. The
  // shop type is matched exactly: 'Wholesale' with a capital gets the market price, as does no
  // shop at all. A product with no price gives 0, not NaN.
  it.each([
    [product({ wholesalePrice: null, defaultPrice: 1200 }), wholesale, 1200],
    [product({ wholesalePrice: '900' }), wholesale, 900],
    [product(), store({ storeType: 'Wholesale' }), 2900],
    [product(), null, 2900],
    [{ id: 'x' }, wholesale, 0],
  ])('priceOf %j at %j is %d', (p, s, price) => expect(priceOf(p, s)).toBe(price));

  it('a product out of the wholesale channel shows only at market shops; without channel keys everywhere', () => {
    const marketOnly = product({ channelWholesale: false });
    expect(inChannel(marketOnly, wholesale)).toBe(false);
    expect(inChannel(marketOnly, store())).toBe(true);
    expect(inChannel(product(), wholesale)).toBe(true);
    // With no shop chosen one open channel is enough, and a missing key counts as open. The
    // product disappears only when both are false, as in the next line.
    expect(inChannel(product({ channelMarket: false }), null)).toBe(true);
    expect(inChannel(product({ channelMarket: false, channelWholesale: false }), null)).toBe(false);
  });

  // A unit is allowed by the boolean true, so the text 'true' does not count. When the shop or its
  // `unitKinds` is missing or malformed, pieces are the fallback.
  it.each([
    [store({ unitKinds: { piece: true } }), { pack: false, piece: true }],
    [store({ unitKinds: { piece: true, pack: 'true' } }), { pack: false, piece: true }],
    [store({ unitKinds: 'pack' }), { pack: false, piece: true }],
    [packShop, { pack: true, piece: false }],
    [null, { pack: false, piece: true }],
  ])('allowedUnits(%j)', (s, units) => expect(allowedUnits(s)).toEqual(units));

  it('a pack-only shop orders by the pack size key alone', () => {
    expect(isOrderable(product({ packSize: 12 }), packShop)).toBe(true);
    expect(unitFields(product({ packSize: 12 }), packShop)).toEqual({ pack: true, piece: false });
    // The `pack_size` spelling is not read here, so the product counts as having no pack size.
    expect(isOrderable(product({ pack_size: 12 }), packShop)).toBe(false);
    // A pack size of 1 is enough to list the product, yet it opens no pack input, and this shop
    // takes no pieces: the row shows without any field to order by.
    expect(isOrderable(product({ packSize: 1 }), packShop)).toBe(true);
    expect(unitFields(product({ packSize: 1 }), packShop)).toEqual({ pack: false, piece: false });
    // The channel is checked too: this shop is a market shop, so a fitting pack size does not
    // help.
    expect(isOrderable(product({ packSize: 12, channelMarket: false }), packShop)).toBe(false);
  });

  // Not allowing pieces is what makes the pack size key a condition, so this shop is filtered like
  // a pack-only one. The inputs are decided separately, and both stay closed.
  it('a shop that allows neither pieces nor packs is offered the products with a pack size, without a pack input', () => {
    const closed = store({ unitKinds: { piece: false, pack: false } });
    expect([product({ packSize: 12 }), product({ packSize: 1 }), product(), product({ pack_size: 6 })].map((p) => isOrderable(p, closed))).toEqual([true, true, false, false]);
    expect(unitFields(product({ packSize: 12 }), closed)).toEqual({ pack: false, piece: false });
  });

  // Three packs of 12 give 36 pieces. Where the shop takes no packs, the pack flag is ignored and
  // 3 stays 3 pieces, so the count is not multiplied.
  it('packs become pieces only where packs are allowed', () => {
    expect(piecesFromInput(product({ packSize: 12 }), packShop, 3, true)).toBe(36);
    expect(piecesFromInput(product({ packSize: 12 }), store(), 3, true)).toBe(3);
    expect(piecesFromInput(product({ packSize: 12 }), packShop, 3, false)).toBe(3);
  });
});

describe('catalogue', () => {
  // Products a and c share an id under different names, b has a category name alone, d and e have
  // no category, and e is closed to market shops.
  const products = [
    product({ id: 'a', name: 'Тараг', categoryId: 'c2', categoryName: 'Сүү' }),
    product({ id: 'b', name: 'Атар талх', productCode: 'TL-021', categoryName: 'Талх' }),
    product({ id: 'c', name: 'Хиам', categoryId: 'c2', categoryName: 'Өөр нэр' }),
    product({ id: 'd', name: 'Давс', unit: 'кг' }),
    product({ id: 'e', name: 'Ус', channelMarket: false }),
  ];

  // Five products give three options. The shared id c2 is labelled by the first product that has
  // it, so 'Өөр нэр' does not appear. The `name:` prefix keeps a key made from a name apart from
  // one made from an id.
  it('groups by category id, else name, and sorts the labels', () => {
    expect(categoryOptions(products)).toEqual([
      { key: 'name:Ангилалгүй', label: 'Ангилалгүй' },
      { key: 'c2', label: 'Сүү' },
      { key: 'name:Талх', label: 'Талх' },
    ]);
  });

  // Category and query must both match, hence the empty last row. The query is trimmed and ignores
  // case, and it also searches the product code and the unit. Product e is missing from the first
  // row because the shop is a market shop.
  it.each([
    ['', '', ['a', 'b', 'c', 'd']],
    ['c2', '', ['a', 'c']],
    ['', ' tl-02 ', ['b']],
    ['', 'КГ', ['d']],
    ['name:Талх', 'тараг', []],
  ])('category %j, query %j', (category, query, ids) => {
    expect(filterProducts(products, store(), category, query).map((p) => p.id)).toEqual(ids);
  });
});

describe('returns', () => {
  // 30% of 1999 is 599.7; rounding down keeps the returns from exceeding the share.
  it('returnCap floors', () => expect(returnCap(1999, 30)).toBe(599));

  type ReturnArgs = Parameters<typeof checkReturnAdd>;
  // The arguments are pieces in the cart, pieces to add, pieces returnable, percent, name, order
  // total, return total and price. The piece limit comes first: 2 + 2 exceeds 3. Then the money:
  // 30% of 10000 is 3000, less 1000 already returned leaves 2000, which holds 2 pieces at 900.
  // When not even one fits, the text suggests ordering more instead. Reaching the cap exactly is
  // allowed (3 × 1000 = 3000), and goods priced 0 pass even a cap of 0.
  it.each<[ReturnArgs, string | null]>([
    [[2, 2, 3, 100, 'Тараг', 10000, 0, 100], '«Тараг» барааг дээд тал нь 3 ширхэг буцаах боломжтой. Сагсанд аль хэдийн 2 ширхэг нэмэгдсэн байна.'],
    [[0, 4, 3, 100, 'Тараг', 10000, 0, 100], '«Тараг» барааг дээд тал нь 3 ширхэг буцаах боломжтой.'],
    [[0, 1, 5, 0, 'Тараг', 10000, 0, 100], 'Буцаалт захиалгын дүнгийн 0%-аас хэтэрч болохгүй (дээд тал нь 0₮). Илүү бараа захиалж, эсвэл буцаалтаас хасаж нэмнэ үү.'],
    [[0, 3, 5, 30, 'Тараг', 10000, 1000, 900], 'Буцаалт захиалгын дүнгийн 30%-аас хэтэрч болохгүй (дээд тал нь 3,000₮). Одоогоор «Тараг» барааг 2 ширхэг хүртэл нэмж болно.'],
    [[0, 2, 5, 100, 'Тараг', 1000, 0, 600], 'Буцаалт захиалгын дүнгээс хэтэрч болохгүй. Одоогоор «Тараг» барааг 1 ширхэг хүртэл нэмж болно.'],
    [[0, 2, 5, 30.5, 'Тараг', 1000, 0, 600], 'Буцаалт захиалгын дүнгийн 30.5%-аас хэтэрч болохгүй (дээд тал нь 305₮). Илүү бараа захиалж, эсвэл буцаалтаас хасаж нэмнэ үү.'],
    [[0, 3, 5, 30, 'Тараг', 10000, 0, 1000], null],
    [[0, 50, 50, 0, 'Тараг', 0, 0, 0], null],
  ])('checkReturnAdd%j', (args, message) => expect(checkReturnAdd(...args)).toBe(message));
});

describe('visit plan', () => {
  // A null entry becomes 0, which is Sunday in this numbering, and is not dropped.
  it('reads visit days leniently', () => expect(visitDaysOf(store({ visitDays: [1, '3', null] }))).toEqual([1, 3, 0]));

  // Only a boolean counts as a verdict, and it wins in both directions. The text 'no' is ignored,
  // so visit day 1 makes the shop due on Monday.
  it('the server verdict decides alone; without it the visit days do', () => {
    expect(isTodayStore(store({ scheduledToday: false, visitDays: [1] }), MONDAY)).toBe(false);
    expect(isTodayStore(store({ scheduledToday: true, visitDays: [] }), MONDAY)).toBe(true);
    expect(isTodayStore(store({ scheduledToday: 'no', visitDays: [1] }), MONDAY)).toBe(true);
    expect(isTodayStore(store({ visitDays: [2] }), MONDAY)).toBe(false);
  });

  // The first call meets every condition for a lock; each later one changes a single condition and
  // lifts it. A shop without visit days has no plan to be off, so it stays open.
  it('locks the catalogue only of a planned shop off today, for a new order, with the check on', () => {
    const off = store({ visitDays: [2, 4] });
    expect(isCatalogLocked(off, false, true, MONDAY)).toBe(true);
    expect(isCatalogLocked(off, true, true, MONDAY)).toBe(false);
    expect(isCatalogLocked(off, false, false, MONDAY)).toBe(false);
    expect(isCatalogLocked(store({ visitDays: [] }), false, true, MONDAY)).toBe(false);
    expect(isCatalogLocked(null, false, true, MONDAY)).toBe(false);
  });

  // A day number outside the week is shown as the number. When the weekday fits but the server
  // says no, the zone's turn is given as the reason, with a general word for a blank zone. A
  // verdict computed for another date, here the 2nd read on the 3rd, asks for a refresh instead.
  it.each([
    [store({ visitDays: [1, 9] }), TUESDAY, 'Энэ дэлгүүр хуваарийн дагуу Даваа, 9 өдөр захиалга авна.'],
    [store({ visitDays: [2], scheduledToday: false, zone: 'Сансар' }), TUESDAY, '«Сансар» бүсийн ээлж энэ долоо хоногт ирээгүй байна (гараг нь тохирч байна).'],
    [store({ visitDays: [2], scheduledToday: false, zone: ' ' }), TUESDAY, '«Энэ» бүсийн ээлж энэ долоо хоногт ирээгүй байна (гараг нь тохирч байна).'],
    [store({ visitDays: [2], scheduledToday: false, scheduleComputedFor: '2026-03-02' }), TUESDAY, 'Хуваарийн мэдээлэл өчигдрийнх байна — жагсаалтаа сэргээнэ үү.'],
  ])('lock text of %j', (s, now, text) => expect(scheduleLockText(s, now)).toBe(text));

  // An empty choice means no filter; otherwise one shared day is enough, here 3.
  it('matches chosen weekdays', () => {
    expect(storeMatchesDays(store({ visitDays: [1] }), new Set())).toBe(true);
    expect(storeMatchesDays(store({ visitDays: [1, 3] }), new Set([3, 5]))).toBe(true);
    expect(storeMatchesDays(store({ visitDays: [1] }), new Set([2]))).toBe(false);
  });
});

describe('lists', () => {
  const stores = [store({ id: 'a', name: 'Сансар', storeCode: 1042 }), store({ id: 'b', name: 'Өлзий', phone: '80114455', register: null })];

  it('a blank query gives the list itself; fields are searched by their text', () => {
    // The same array comes back, not a copy, so callers must not change the result in place.
    expect(filterStores(stores, '  ')).toBe(stores);
    expect(filterStores(stores, '104').map((s) => s.id)).toEqual(['a']);
    expect(filterStores(stores, 'ӨЛЗ').map((s) => s.id)).toEqual(['b']);
    // A null field has no text, so searching for the word does not find it.
    expect(filterStores(stores, 'null')).toEqual([]);
  });

  // The times are early in the UTC day, yet in every time zone the March orders stay in March and
  // the February one falls outside it, so the period test does not depend on the machine.
  const orders = [
    { id: '3f2a9c1b-77aa', storeName: 'Сансар', status: 'delivered', createdAt: '2026-03-02T02:00:00Z' },
    { id: 'ab12', storeName: 'Өлзий', customerPhone: '991', status: 'returned', createdAt: '2026-02-01T02:00:00Z' },
    { id: 'c3', storeName: 'Нар', status: 'picked_up', createdAt: '2026-03-02T02:00:00Z' },
  ];
  const all = new DateRange();

  // An id is searched by its leading part: '3F2A9C1B' matches regardless of case, '77aa' after the
  // dash does not. A returned order has its own status and is not counted as undelivered.
  it.each([
    ['3F2A9C1B', 'all', ['3f2a9c1b-77aa']],
    ['77aa', 'all', []],
    ['991', 'all', ['ab12']],
    ['', 'delivered', ['3f2a9c1b-77aa']],
    ['', 'undelivered', ['c3']],
    ['', 'returned', ['ab12']],
  ] as const)('query %j, status %s', (q, status, ids) => expect(filterMyOrders(orders, q, all, status).map((o) => o.id)).toEqual(ids));

  it('filters by the period of the creation day', () => {
    const march = new DateRange(new Date(2026, 2, 1), new Date(2026, 2, 31));
    expect(filterMyOrders(orders, '', march, 'all').map((o) => o.id)).toEqual(['3f2a9c1b-77aa', 'c3']);
  });

  // The parsed time is remembered per record object, not per id: the copy below keeps the id d4
  // but gets its own time. Reloaded rows are new objects, so they are read again.
  it('reads a record’s creation time once, and a reloaded record’s afresh', () => {
    const order = { id: 'd4', createdAt: '2026-03-02T02:00:00Z' };
    const first = orderCreatedAt(order);
    expect(first?.toISOString()).toBe('2026-03-02T02:00:00.000Z');
    expect(orderCreatedAt(order)).toBe(first);
    expect(orderCreatedAt({ ...order, createdAt: '2026-02-01T02:00:00Z' })?.toISOString()).toBe('2026-02-01T02:00:00.000Z');
    expect(orderCreatedAt({ id: 'd5', createdAt: 'өчигдөр' })).toBeNull();
    // An order whose creation time cannot be read is left out once a period is set, since it
    // cannot be placed in it.
    expect(filterMyOrders([{ id: 'd5', createdAt: 'өчигдөр' }], '', new DateRange(new Date(2026, 2, 1), new Date(2026, 2, 31)), 'all')).toEqual([]);
  });

  // The lock counts only as the boolean true, and it overrides a status that would allow changes.
  // Without a lock the status decides: an assigned order can still be changed, a picked-up one
  // cannot.
  it.each([
    [{ locked: true, status: 'new' }, false],
    [{ locked: 'true', status: 'new' }, true],
    [{ status: 'assigned' }, true],
    [{ status: 'picked_up' }, false],
  ])('canModifyOrder(%j) is %s', (o, can) => expect(canModifyOrder(o)).toBe(can));
});
