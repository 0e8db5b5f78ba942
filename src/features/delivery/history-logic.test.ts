/*
 * Checks how finished deliveries are narrowed by period, status and seller, and what rows the
 * hand-over workbook gets. One small factory builds the orders, and the seller tests share four of
 * them, told apart by id. They pass filtered orders into the choices and the choices into the
 * effective seller, the same chain the history tab runs.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../../core/date-range';
import { DeliveryOrder, type JsonMap } from './delivery-logic';
import { effectiveSeller, filterHistory, historySheetRows, RECEIVED_LINE, sellerChoices, sellerKeyOf } from './history-logic';

/**
 * Fields passed in win over the defaults, so a case names just what it is about.
 */
const order = (o: JsonMap = {}) =>
  new DeliveryOrder({ id: 'abcdef123456', status: 'delivered', storeName: 'Сансар', deliveredAt: '2026-12-26T10:05:00+08:00', totalAmount: 0, ...o });
/**
 * Both ends are 26 December, as months count from 0: a range of one day.
 */
const day = new DateRange(new Date(2026, 11, 26), new Date(2026, 11, 26));

describe('sellers', () => {
  it.each([
    [{ sellerName: ' Номин ' }, 'n:Номин'],
    [{ sellerName: '   ' }, 'x'],
    [{ sellerName: null }, 'x'],
    [{}, 'x'],
  ])('%o → %s', (json, key) => expect(sellerKeyOf(order(json))).toBe(key));

  // Order 4 alone lies outside `day`, and order 3 has a blank seller, which counts as none.
  const orders = [
    order({ id: '1', sellerName: 'Сараа', status: 'delivered' }),
    order({ id: '2', sellerName: 'Бат', status: 'returned' }),
    order({ id: '3', sellerName: '  ', status: 'delivered' }),
    order({ id: '4', sellerName: 'Бат', deliveredAt: '2026-11-01T10:00:00+08:00' }),
  ];

  it('filters by period, status and seller, in input order', () => {
    expect(filterHistory(orders, day, '').map((o) => o.id)).toEqual(['1', '2', '3']);
    expect(filterHistory(orders, day, 'delivered').map((o) => o.id)).toEqual(['1', '3']);
    expect(filterHistory(orders, DateRange.preset('all'), '', 'n:Бат').map((o) => o.id)).toEqual(['2', '4']);
    expect(filterHistory(orders, day, '', 'x').map((o) => o.id)).toEqual(['3']);
  });

  it('offers the sellers of what the other filters leave, and falls back to all for a seller they emptied', () => {
    const returned = sellerChoices(filterHistory(orders, day, 'returned'));
    expect(returned).toEqual({ sellers: ['Бат'], noSeller: false });
    expect(effectiveSeller('n:Сараа', returned)).toBe('');
    expect(effectiveSeller('x', returned)).toBe('');
    const all = sellerChoices(filterHistory(orders, day, ''));
    expect(all).toEqual({ sellers: ['Бат', 'Сараа'], noSeller: true });
    // A bare "n:" has no name behind it. It is looked up as an empty name, which the choices never
    // hold, so it means all sellers.
    expect([effectiveSeller('n:Сараа', all), effectiveSeller('x', all), effectiveSeller('n:', all), effectiveSeller('', all)]).toEqual(['n:Сараа', 'x', '', '']);
  });
});

describe('historySheetRows', () => {
  // Plain objects inherit both names, so a label table indexed without care would return an
  // inherited value instead of the status text.
  it.each(['__proto__', 'constructor'])('writes a status named %s as that text', (status) => {
    expect(historySheetRows([order({ status })], 'Д. Бат')[1][8]).toBe(status);
  });

  it('counts a returned order in its row but not in the total, and closes with two signature lines', () => {
    // The returned order nets 21000 − 1000 = 20000 in its own row, while the closing total stays
    // at 50000. Its delivery time is null, so the date comes from the assignment.
    const rows = historySheetRows(
      [
        order({ cashAmount: 50000, transferAmount: 0, creditAmount: 0, totalAmount: 50000, sellerName: ' Номин ' }),
        order({ id: 'r7', status: 'returned', deliveredAt: null, assignedAt: '2026-12-26T08:00:00+08:00', totalAmount: 21000, discountAmount: 1000, storeName: null, customerName: null }),
      ],
      'Д. Бат',
    );
    expect(rows).toEqual([
      ['Дугаар', 'Огноо', 'Түгээгч', 'Дэлгүүр', 'Борлуулагч', 'Данс', 'Бэлэн', 'Зээл', 'Төлөв', 'Нийт дүн'],
      ['ABCDEF12', '2026-12-26 10:05', 'Д. Бат', 'Сансар', 'Номин', 0, 50000, 0, 'Хүргэсэн', 50000],
      ['R7', '2026-12-26 08:00', 'Д. Бат', '-', '—', 0, 0, 0, 'Буцаагдсан', 20000],
      ['', '', '', '', '', 0, 50000, 0, '', 50000],
      [],
      ['', '', '', 'Бэлэн тооцоог хүлээлгэж өгсөн : ......................................................'],
      ['', '', '', RECEIVED_LINE],
    ]);
  });

  it('shows a status without a label as it is', () => {
    expect(historySheetRows([order({ status: 'cancelled' })], '—')[1][8]).toBe('cancelled');
  });
});
