/*
 * Exercises a seller's order from cart to request body. Lines are added and stepped, carts are
 * refilled from an existing order, the finished order is tested for a reason not to send it, and
 * the bodies are built from the same carts. Small builders supply a valid shop, line and cart, so
 * a case spells out only what it changes. Refusals are compared with their full Mongolian text, so
 * rewording a message means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { Coords } from '../../core/geo-logic';
import { addProductLine, addReturnLine, EMPTY_CART, prefillFromOrder, stepLine, type Cart } from './cart-logic';
import { acceptedId, changeOrderBody, newOrderBody, orderProblem, type OrderCheck } from './order-logic';
import { CartLine, type StoreRecord } from './seller-records';

/**
 * Months count from 0 in `Date`, so these are 2 and 3 March 2026. The fixed dates keep the
 * visit-day cases independent of the day the tests run.
 */
const MONDAY = new Date(2026, 2, 2, 10, 0);
const TUESDAY = new Date(2026, 2, 3, 10, 0);

/**
 * Overrides are spread last and win over the defaults. Without `visitDays` the shop has no plan to
 * violate.
 */
const shop = (o: StoreRecord = {}): StoreRecord => ({ id: 's1', name: 'Сансар', phone: '9911', address: 'БЗД', ...o });
/**
 * A line without a product id is keyed by its name with a prefix. Two lines of the same key would
 * leave just the later one in the map.
 */
const cartOf = (...lines: CartLine[]): Cart => new Map(lines.map((l) => [l.productId ?? 'name:' + l.name, l]));
const line = (id: string, qty: number, unitPrice: number) => new CartLine(id, 'Бараа ' + id, null, 'ширхэг', qty, unitPrice);

describe('cart lines', () => {
  const milk = { id: 11, name: 'Сүү', barcode: ' ', packSize: 10, marketPrice: 2900 };
  const both = shop({ unitKinds: { piece: true, pack: true } });

  it('adds packs and pieces of one product into one line at the current price', () => {
    // 2 packs of 10 make 20 pieces, and 3 single pieces bring the line to 23. The whole line takes
    // the later price of 3000, the numeric id 11 becomes the text key '11', and the blank barcode
    // becomes null.
    const cart = addProductLine(EMPTY_CART, milk, both, 2, true)!;
    expect([...addProductLine(cart, { ...milk, marketPrice: 3000 }, both, 3, false)!.entries()]).toEqual([['11', new CartLine('11', 'Сүү', null, 'ширхэг', 23, 3000)]]);
  });

  // The zero count is raised to one pack, not one piece, hence 10.
  it('a count of 0 adds one', () => expect(addProductLine(EMPTY_CART, milk, both, 0, true)?.get('11')?.qty).toBe(10));

  it.each([Number.MAX_SAFE_INTEGER + 1, Infinity, NaN])('a count of %s is refused, as a line that would pass the exact range', (count) => {
    // A free product with endless stock leaves neither the available count nor the amount as a
    // reason to refuse, so the message must come from the size of the count itself.
    const endless = { productId: 'r1', name: 'Тараг', unitPrice: 0, availableQty: Infinity };
    expect(addProductLine(EMPTY_CART, milk, both, count, false)).toBeNull();
    expect(addReturnLine(EMPTY_CART, endless, count, 100, 10).message).toBe('Тоо хэт их байна — илгээх боломжтой тоо оруулна уу.');
    // This line already holds the largest exact integer, so even one more piece has to be refused,
    // both by adding and by stepping.
    const full = cartOf(new CartLine('11', 'Сүү', null, 'ширхэг', Number.MAX_SAFE_INTEGER, 2900));
    expect(addProductLine(full, milk, both, 1, false)).toBeNull();
    expect(stepLine(full, '11', 1)).toBeNull();
  });

  it('steps a line, drops it below 1, and knows no unknown key', () => {
    const cart = cartOf(line('a', 1, 10), line('b', 2, 10));
    // Stepping 1 by -1 gives 0, which removes the line. The next step starts from the same cart
    // and still finds 'a', so a step must return a new map and leave its input alone.
    expect(stepLine(cart, 'a', -1)?.has('a')).toBe(false);
    expect([...stepLine(cart, 'a', 2)!.keys()]).toEqual(['a', 'b']);
    expect(stepLine(cart, 'zz', 1)).toBeNull();
  });

  it('adds returns within the count and the cap', () => {
    const item = { productId: 'r1', name: 'Тараг', unitPrice: 1000, availableQty: 3 };
    const first = addReturnLine(EMPTY_CART, item, 2, 30, 10000);
    expect(first.cart?.get('r1')).toEqual(new CartLine('r1', 'Тараг', null, 'ширхэг', 2, 1000));
    // 2 in the cart plus 2 more would be 4, above the 3 available. Adding 1 instead reaches
    // exactly 3, worth 3000, which is also exactly 30% of 10000: both limits are inclusive.
    expect(addReturnLine(first.cart!, item, 2, 30, 10000).message).toBe(
      '«Тараг» барааг дээд тал нь 3 ширхэг буцаах боломжтой. Сагсанд аль хэдийн 2 ширхэг нэмэгдсэн байна.',
    );
    expect(addReturnLine(first.cart!, item, 1, 30, 10000).cart?.get('r1')?.qty).toBe(3);
  });
});

describe('prefill from an order', () => {
  const products = [{ id: 'p1', name: 'Сүү', marketPrice: 3100, barcode: '865', unit: 'л' }];

  // 'gone' is not in the catalogue, so its price comes from the line total, 2500 / 2 = 1250, and
  // not from the recorded 999. 'p1' takes 3100, the barcode and the unit from the catalogue, and
  // its text quantity '3' becomes a number. A quantity of 0 becomes 1.
  it('takes today\u2019s price for catalogue goods and the recorded one for the rest', () => {
    const order = {
      note: '  ',
      items: [
        { productId: 'gone', name: 'Хуучин', qty: 2, lineTotal: 2500, unitPrice: 999 },
        { productId: 'p1', name: 'Сүү', qty: '3', unitPrice: 2900 },
        { name: null, qty: 0, unitPrice: 500 },
      ],
      returnItems: [{ productId: 'p1', name: 'Сүү', qty: null, unitPrice: 2000, unit: 'л' }, 'junk'],
    };
    const { cart, returnCart, note } = prefillFromOrder(order, products, shop());
    expect([...cart.values()]).toEqual([
      new CartLine('gone', 'Хуучин', null, 'ширхэг', 2, 1250),
      new CartLine('p1', 'Сүү', '865', 'л', 3, 3100),
      new CartLine(null, '', null, 'ширхэг', 1, 500),
    ]);
    // Returns keep the recorded price of 2000 although the catalogue says 3100. The missing
    // quantity becomes 1 and the entry that is no object is skipped.
    expect([...returnCart.values()]).toEqual([new CartLine('p1', 'Сүү', null, 'ширхэг', 1, 2000)]);
    expect(note).toBe('');
  });

  it('a later line of the same key replaces the earlier in its place', () => {
    const order = { items: [{ productId: 'a', name: 'A', qty: 1 }, { productId: 'b', name: 'B', qty: 1 }, { productId: 'a', name: 'A', qty: 5 }] };
    // The quantities are not summed to 6. Setting an existing key of a `Map` keeps its position,
    // so 'a' stays ahead of 'b'.
    expect([...prefillFromOrder(order, [], null).cart.entries()].map(([k, l]) => [k, l.qty])).toEqual([['a', 5], ['b', 1]]);
  });
});

describe('the order check', () => {
  // The base order passes each test: 10 × 1000 = 10000 in goods, no returns, and a shop without
  // visit days. A case's message therefore comes from its own overrides.
  const check = (o: Partial<OrderCheck> = {}) =>
    orderProblem({ store: shop(), cart: cartOf(line('a', 10, 1000)), returnCart: EMPTY_CART, editing: null, returnMaxPercent: 30, visitDayCheckEnabled: true, now: MONDAY, ...o });

  // The first row also has an empty cart, which fixes that the shop is tested first. A 200% cap
  // would allow 20000, yet returns of 10001 exceed the order's 10000. At 30% the cap is 3000, so
  // 3001 fails, while an edit may keep its earlier 5000 but not reach 5001. Visit days 2 and 4 are
  // Tuesday and Thursday, which rules out Monday. On Tuesday the weekday fits, so `scheduledToday:
  // false` blocks by week, unless the plan was computed for the day before and counts as stale.
  it.each<[string, Partial<OrderCheck>, string | null]>([
    ['no shop', { store: null, cart: EMPTY_CART }, 'Эхлээд дэлгүүр сонгоно уу.'],
    ['empty cart', { cart: EMPTY_CART }, 'Захиалгад хамгийн багадаа нэг бараа нэмнэ үү.'],
    ['returns above the order, even under a 200% cap', { returnCart: cartOf(line('r', 1, 10001)), returnMaxPercent: 200 }, 'Буцаалтын дүн захиалгын нийт дүнгээс хэтэрч болохгүй.'],
    ['returns above the cap', { returnCart: cartOf(line('r', 1, 3001)) }, 'Буцаалт захиалгын дүнгийн 30%-аас хэтэрч болохгүй (дээд тал нь 3,000₮).'],
    ['returns closed', { returnCart: cartOf(line('r', 1, 1)), returnMaxPercent: 0 }, 'Буцаалт хаалттай байна. Админаас буцаалтын хязгаарыг нээлгэнэ үү.'],
    ['an edit keeps its old return', { returnCart: cartOf(line('r', 1, 5000)), editing: { orderId: 'o1', previousReturnAmount: 5000 } }, null],
    ['an edit may not grow it', { returnCart: cartOf(line('r', 1, 5001)), editing: { orderId: 'o1', previousReturnAmount: 5000 } }, 'Буцаалт захиалгын дүнгийн 30%-аас хэтэрч болохгүй (дээд тал нь 3,000₮).'],
    ['off the plan', { store: shop({ visitDays: [2, 4] }) }, 'Энэ дэлгүүр өнөөдрийн маршрутад ороогүй. Хуваарийн дагуу Мягмар, Пүрэв өдөр л захиалга авна.'],
    ['off the cycle week', { store: shop({ visitDays: [2], scheduledToday: false, zone: 'Сансар' }), now: TUESDAY }, '«Сансар» бүсийн ээлж энэ долоо хоногт ирээгүй байна. Гараг нь тохирч байгаа ч мөчлөгийн дагуу өөр долоо хоногт зочилно.'],
    ['a stale plan', { store: shop({ visitDays: [2], scheduledToday: false, scheduleComputedFor: '2026-03-02' }), now: TUESDAY }, 'Хуваарийн мэдээлэл өчигдрийнх байна. Дэлгүүрийн жагсаалтаа сэргээгээд дахин оролдоно уу.'],
    ['an edit off the plan', { store: shop({ visitDays: [2, 4] }), editing: { orderId: 'o1', previousReturnAmount: 0 } }, null],
    ['the plan check off', { store: shop({ visitDays: [2, 4] }), visitDayCheckEnabled: false }, null],
    ['a sound order', {}, null],
  ])('%s', (_, o, message) => expect(check(o)).toBe(message));
});

describe('request bodies', () => {
  const cart = cartOf(line('a', 2, 1000));

  it('a new order keeps the server\u2019s key order; the position only when there is one', () => {
    const body = newOrderBody(shop({ contactName: ' ' }), new Coords(47.9, 106.9, 10), ' note ', cart, EMPTY_CART, 'req-1');
    // Comparing the key list checks the order too, which comparing the objects would not. The
    // blank contact name falls back to the shop's name.
    expect(Object.keys(body)).toEqual(['storeId', 'lat', 'lng', 'customerName', 'customerPhone', 'customerAddress', 'note', 'returnItems', 'items', 'clientRequestId']);
    expect(body).toMatchObject({ customerName: 'Сансар', note: 'note', returnItems: [], lat: 47.9 });
    const bare = newOrderBody({ id: 7, name: 'Нар', contactName: 'Болд' }, null, '', cart, EMPTY_CART, 'req-1');
    expect(bare).toMatchObject({ storeId: 7, customerName: 'Болд', customerPhone: null, customerAddress: null, note: '' });
    // The key itself must be absent, not merely undefined; missing phone and address, by contrast,
    // are sent as null.
    expect('lat' in bare).toBe(false);
  });

  it('a change sends note, items and returns only', () => {
    expect(Object.keys(changeOrderBody('', cart, EMPTY_CART))).toEqual(['note', 'items', 'returnItems']);
  });

  // Each row is an argument list, so the third passes the array `[{ id: 1 }]` as the reply. An
  // array is refused even though its element has an id.
  it.each([[{ id: 42 }, '42'], [{}, ''], [[{ id: 1 }], ''], [null, '']])('accepted id of %j is %j', (data, id) => expect(acceptedId(data)).toBe(id));
});
