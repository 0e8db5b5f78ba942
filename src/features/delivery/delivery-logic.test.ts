/*
 * Pins down how raw delivery JSON becomes the orders, labels, totals and visiting sequence used by
 * the app. Most cases go through one small factory that lays the given fields over a minimal
 * assigned order, so each case states just the fields it is about. The expectations move from
 * single-field reading through search, money and date filtering to route order and the first-stop
 * mark. Malformed replies come last, where odd values must still read as text or as missing
 * instead of throwing. The order fixtures are plain in-memory maps, so no server or location
 * service takes part.
 */
import { describe, expect, it } from 'vitest';
import { PALETTE } from '../../core/ui/palette';
import { DateRange } from '../../core/date-range';
import { DEEP_LIST, INHERITED_NAMES, NO_TO_STRING } from '../../core/testing/hostile-json';
import {
  deliveredIn,
  DeliveryOrder,
  jsonList,
  matchesSearch,
  MoneyTotals,
  optimizeRoute,
  paymentLabel,
  paymentParts,
  statusStyle,
  visibleOrders,
  visitingOrder,
  type JsonMap,
} from './delivery-logic';

/**
 * Fields in `o` override the defaults, even with null or undefined, because the spread copies such
 * keys too.
 */
const order = (o: JsonMap = {}) => new DeliveryOrder({ id: 'o1', status: 'assigned', ...o });

describe('DeliveryOrder', () => {
  // Only a missing or null shop name falls through to the customer; blank text counts as a name
  // and is kept untrimmed.
  it.each([
    ['neither name', {}, '-'],
    ['a blank shop name stays blank', { storeName: '  ', customerName: 'Б. Сараа' }, '  '],
    ['the customer when there is no shop', { storeName: null, customerName: 'Б. Сараа' }, 'Б. Сараа'],
    ['a number name as text', { storeName: 42 }, '42'],
  ])('storeName: %s', (_n, json, name) => expect(order(json).storeName).toBe(name));

  // Built without the factory because its default id would hide the missing-id case, which reads
  // as the text 'null'. The blank shop phone gives way to the customer's, which comes back
  // trimmed.
  it('reads the optional fields through the blank rule and the id as text', () => {
    const o = new DeliveryOrder({ storePhone: ' ', customerPhone: ' 9911 ', zone: '  ', storeId: 7, storeAddress: null, customerAddress: 'ХУД' });
    expect([o.id, o.phone, o.zone, o.storeId, o.storeCode, o.address]).toEqual(['null', '9911', null, '7', null, 'ХУД']);
  });

  // The controller's `hasLeft` relies on this flag: an order still in the list but no longer
  // active counts as gone.
  it.each([
    [{ status: 'assigned' }, true],
    [{ status: 'picked_up' }, true],
    [{ status: 'delivered' }, false],
    [{ status: 'returned' }, false],
  ])('%o active: %s', (json, active) => expect(order(json).isActive).toBe(active));

  it('takes the delivery time before the assignment time', () => {
    expect(order({ assignedAt: 'a', deliveredAt: 'd' }).when).toBe('d');
    expect(order({ assignedAt: 'a', deliveredAt: null }).when).toBe('a');
    expect(order().when).toBeNull();
  });

  // Dates are objects, so the `toBe` check passes only if the getter hands back the same instance.
  // Writing to `json` afterwards must still show: the new delivery time replaces the assignment
  // time, and unreadable text gives null instead of an invalid date.
  it('reads its time as a date once, and again once the server map brings another', () => {
    const o = order({ assignedAt: '2024-03-05T02:30:00Z' });
    expect(o.whenDate?.getTime()).toBe(Date.UTC(2024, 2, 5, 2, 30));
    expect(o.whenDate).toBe(o.whenDate);
    o.json.deliveredAt = '2024-03-05T04:00:00Z';
    expect(o.whenDate?.getTime()).toBe(Date.UTC(2024, 2, 5, 4));
    o.json.deliveredAt = 'later';
    expect(o.whenDate).toBeNull();
  });
});

describe('jsonList', () => {
  it.each([[{ a: 1 }], ['text'], [null], [undefined]])('%o gives no elements', (v) => expect(jsonList(v)).toEqual([]));
  // Arrays are objects to `typeof`, so the nested [3] shows that they need ruling out separately.
  it('keeps only the objects of a list', () => expect(jsonList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]));
});

describe('matchesSearch', () => {
  const o = order({ storeName: 'Сансар Дэлгүүр', storeAddress: 'БЗД 26', storePhone: 99112233, sellerName: ' Номин ', sellerPhone: '  ' });
  // 'дэлгүүр бзд' takes its first word from the shop name and its second from the address, so
  // comparing the whole query with one field at a time would miss it. A blank query matches the
  // order.
  it.each([
    ['', true],
    ['   ', true],
    ['  ДЭЛГҮҮР ', true],
    ['лгүү', true],
    ['99112233', true],
    ['дэлгүүр бзд', true],
    ['номин', true],
    ['сүхбаатар', false],
  ])('%j → %s', (q, hit) => expect(matchesSearch(o, q)).toBe(hit));

  it('never matches text of missing fields', () => expect(matchesSearch(order(), 'null')).toBe(false));
});

describe('paymentParts', () => {
  // The payment method counts only when no amount is positive; it then carries the total less the
  // discount, 1000 - 50 = 950.
  it.each([
    ['the positive parts in order', { cashAmount: 100, transferAmount: '0', creditAmount: '50' }, [['cash', 100], ['credit', 50]]],
    ['never a part at or below 0 beside a positive one', { cashAmount: -5, transferAmount: 20 }, [['transfer', 20]]],
    ['the payment method with the net amount', { paymentMethod: 'qpay', totalAmount: 1000, discountAmount: 50 }, [['qpay', 950]]],
    ['nothing without a method', { totalAmount: 1000 }, []],
  ])('%s', (_n, json, parts) => expect(paymentParts(order(json))).toEqual(parts));

  it.each([['cash', 'Бэлэн'], ['transfer', 'Данс'], ['credit', 'Зээл'], ['qpay', 'qpay']])('label of %s is %s', (k, l) => expect(paymentLabel(k)).toBe(l));
});

describe('MoneyTotals and deliveredIn', () => {
  // Net is 200 - 10 = 190: the unreadable total 'x' adds nothing, yet its order still counts and
  // its credit of 30 is summed.
  it('sums cash, transfer, credit and the net amounts', () => {
    const t = MoneyTotals.of([
      order({ cashAmount: 100, transferAmount: '50', totalAmount: 200, discountAmount: 10 }),
      order({ creditAmount: 30, totalAmount: 'x' }),
    ]);
    expect([t.cash, t.transfer, t.credit, t.net, t.count]).toEqual([100, 50, 30, 190, 2]);
    const empty = MoneyTotals.of([]);
    expect([empty.cash, empty.transfer, empty.credit, empty.net, empty.count]).toEqual([0, 0, 0, 0, 0]);
  });

  const a = order({ id: 'a', status: 'delivered', deliveredAt: '2026-12-20T03:00:00Z' });
  const b = order({ id: 'b', status: 'delivered', deliveredAt: '2026-12-21T03:00:00Z' });
  const undated = order({ id: 'u', status: 'delivered' });
  const returned = order({ id: 'r', status: 'returned', deliveredAt: '2026-12-21T04:00:00Z' });

  it('keeps delivered orders, newest first; undated ones lead in the open range', () => {
    expect(deliveredIn([a, undated, b, returned], new DateRange()).map((o) => o.id)).toEqual(['u', 'b', 'a']);
  });

  // The same day at both ends covers that whole day. An order without a date drops out once the
  // range has bounds, though it leads in the open one.
  it('keeps the orders of the range only', () => {
    const day = new Date(2026, 11, 21);
    expect(deliveredIn([a, undated, b], new DateRange(day, day)).map((o) => o.id)).toEqual(['b']);
  });
});

describe('statusStyle', () => {
  it.each([
    ['assigned', 'Оноогдсон', PALETTE.amber],
    ['picked_up', 'Авсан', PALETTE.amber],
    ['delivered', 'Хүргэсэн', PALETTE.green],
    ['returned', 'Буцаагдсан', PALETTE.red],
    ['cancelled', 'cancelled', PALETTE.amber],
  ])('%s', (status, label, fg) => expect(statusStyle(status)).toMatchObject({ label, fg }));
});

describe('optimizeRoute', () => {
  const stop = (id: string, storeLocation?: string) => order({ id, storeLocation });
  const ids = (list: DeliveryOrder[]) => list.map((o) => o.id);

  it('without a start keeps the input, unlocated stops where they were', () => {
    const input = [stop('a', '47.9,106.9'), stop('u'), stop('b', '47.8,106.8')];
    expect(ids(optimizeRoute(input, null))).toEqual(['a', 'u', 'b']);
  });

  // Offsets from the start grow from 0.005 to 0.02 to 0.05 degrees on both axes, against the
  // listed order, so keeping the input would fail.
  it('goes on to the nearest shop from each stop, unlocated stops last', () => {
    const input = [stop('u'), stop('far', '47.95,106.95'), stop('mid', '47.92,106.92'), stop('near', '47.905,106.905')];
    expect(ids(optimizeRoute(input, [47.9, 106.9]))).toEqual(['near', 'mid', 'far', 'u']);
  });

  it('among equal distances takes the one listed first, then measures from it', () => {
    // east and west are equally far from the start; from west, "west2" is nearer than east.
    const input = [stop('east', '47.9,106.91'), stop('west', '47.9,106.89'), stop('west2', '47.9,106.88')];
    // Had west won the tie, west2 would be 0.01 degrees away and east 0.02, giving west, west2,
    // east.
    expect(ids(optimizeRoute(input, [47.9, 106.9]))).toEqual(['east', 'west', 'west2']);
  });

  it('an unreadable location costs the stop its place in the route only', () => {
    const input = [stop('bad', '47.9;106.9'), stop('ok', ' 47.9 , 106.9 ')];
    expect(ids(optimizeRoute(input, [47.9, 106.9]))).toEqual(['ok', 'bad']);
  });

  it('is worked out once per list and start, and again for another start or list', () => {
    const input = [stop('u'), stop('far', '47.95,106.95'), stop('near', '47.905,106.905')];
    const first = visitingOrder(input, [47.9, 106.9]);
    expect(ids([...first])).toEqual(['near', 'far', 'u']);
    // The start is a fresh array with equal numbers, so the remembered route has to be found by
    // coordinates and not by array identity.
    expect(visitingOrder(input, [47.9, 106.9])).toBe(first);
    expect(ids([...visitingOrder(input, [47.96, 106.96])])).toEqual(['far', 'near', 'u']);
    expect(ids([...visitingOrder(input, null)])).toEqual(['u', 'far', 'near']);
    expect(ids([...visitingOrder([...input].reverse(), [47.96, 106.96])])).toEqual(['far', 'near', 'u']);
  });
});

describe('visibleOrders', () => {
  const near = order({ id: 'near', storeName: 'Ойр', storeLocation: '47.901,106.901' });
  const far = order({ id: 'far', storeName: 'Хол', storeLocation: '47.95,106.95' });
  const nowhere = order({ id: 'nowhere', storeName: 'Байршилгүй' });
  const here: [number, number] = [47.9, 106.9];

  // The searched letter occurs in both shop names, so both orders stay listed and the search alone
  // turns the mark off.
  it.each([
    ['with a position and two orders', [far, near], here, '', true],
    ['with one order', [near], here, '', false],
    ['while searching', [far, near], here, 'о', false],
    ['without a position', [far, near], null, '', false],
  ] as const)('marks the first stop %s: %s', (_n, orders, coords, search, marked) => {
    expect(visibleOrders(orders, search, coords).firstMarked).toBe(marked);
  });

  // Two orders, a position and an empty search meet the other conditions, leaving the missing
  // location as the only reason for false.
  it('never marks an unlocated first card (no stop is located)', () => {
    const { list, firstMarked } = visibleOrders([nowhere, order({ id: 'x' })], '', here);
    expect([list.map((o) => o.id), firstMarked]).toEqual([['nowhere', 'x'], false]);
  });
});

describe('hostile replies', () => {
  // Calling `String()` on an object whose toString and valueOf are numbers throws a TypeError,
  // hence the fallback to JSON. A shop name nested too deep reads as empty and does not fall
  // through to the customer's.
  it('read texts nested too deep as missing and objects without a callable toString as their JSON', () => {
    const o = order({ id: NO_TO_STRING, storeName: DEEP_LIST, customerName: NO_TO_STRING, zone: DEEP_LIST, storePhone: NO_TO_STRING, status: DEEP_LIST });
    expect([o.id, o.storeName, o.zone, o.phone, o.status]).toEqual(['{"toString":1,"valueOf":2}', '', null, '{"toString":1,"valueOf":2}', '']);
    expect(matchesSearch(o, 'tostring')).toBe(true);
    expect(jsonList([DEEP_LIST, NO_TO_STRING])).toEqual([NO_TO_STRING]);
  });

  // A plain object lookup would find inherited members under names such as 'constructor', so
  // unknown keys must come back as their own text.
  it.each(INHERITED_NAMES)('show a payment method or status named %s as that text', (name) => {
    expect(paymentParts(order({ paymentMethod: name, totalAmount: 100 })).map(([key]) => paymentLabel(key))).toEqual([name]);
    expect(statusStyle(name)).toEqual({ label: name, fg: PALETTE.amber, bg: PALETTE.amberBg });
  });
});
