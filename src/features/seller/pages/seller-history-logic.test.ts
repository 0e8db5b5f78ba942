/*
 * Checks the functions that turn return, promotion and payment records into the texts and figures
 * shown, with no page or server involved. The records mix numbers and numeric text on purpose of
 * the cases, as both must add up the same way.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../../../core/date-range';
import { paymentRows } from './my-orders-logic';
import { promotionCard, promotionOrderCard, promotionOrdersBoard, promotionsInForce, returnsBoard } from './seller-history-logic';

/**
 * With no ends set, the range takes every record, even one without a date.
 */
const all = new DateRange();
const item = (o = {}) => ({ createdAt: '2026-12-26T02:00:00Z', storeName: 'Номин', productName: 'Тараг', barcode: '865', lineTotal: '1500', ...o });

describe('returnsBoard', () => {
  it('counts the period whatever the search, and names why nothing shows', () => {
    // The text '1500' and the number 500 add up to 2,000. The search matches neither, yet count
    // and total stay, as they are taken before it.
    const board = returnsBoard([item(), item({ lineTotal: 500 })], all, 'ааруул');
    expect(board).toMatchObject({ count: '2', total: '2,000₮', shown: [], emptyText: 'Хайлтад тохирох буцаалт алга.' });
    // The causes are tried in order: records in the period point to the search, records outside it
    // to the period, and none at all to an empty history.
    expect(returnsBoard([item()], new DateRange(new Date(2020, 0, 1), new Date(2020, 0, 1)), '').emptyText).toBe('Энэ хугацаанд буцаалт алга.');
    expect(returnsBoard(null, all, '').emptyText).toBe('Одоогоор буцаалт алга.');
  });

  it('matches across the joined shop, product and barcode text', () => {
    // The query runs over the space between shop and product, which only a match on the joined
    // text can find.
    expect(returnsBoard([item()], all, 'номин тар').shown).toHaveLength(1);
    expect(returnsBoard([item({ barcode: null })], all, 'тараг ').shown).toHaveLength(1);
  });
});

describe('promotions', () => {
  it('keeps only those switched on with a percent above 0', () => {
    // The first fails on its percent of 0 and the second because its switch is text, not true; the
    // third passes, as a percent may be text.
    const list = [{ active: true, percent: 0 }, { active: 'true', percent: 5 }, { active: true, percent: '5' }];
    expect(promotionsInForce(list)).toEqual([list[2]]);
  });

  it('writes the percent as its own text and falls back to the standard explanation', () => {
    // A description of blanks counts as missing.
    expect(promotionCard({ name: 'Шинэ жил', percent: 7.5, description: ' ' })).toEqual({
      title: 'Шинэ жил',
      tag: 'Идэвхтэй · −7.5%',
      text: 'Зээлээс бусад (бэлэн/данс) төлбөрөөр бүрэн тооцвол нийт дүнгээс −7.5% хөнгөлнө.',
    });
  });

  // The last two methods are names that plain objects inherit, so a bare lookup would find
  // something that is no label. Only own entries count, and an unknown method is shown as it came.
  it.each([
    [{}, '-'],
    [{ paymentMethod: 'transfer' }, '- (Данс)'],
    [{ promotionName: 'Шинэ жил', paymentMethod: 'qpay' }, 'Шинэ жил (qpay)'],
    [{ promotionName: 'Шинэ жил', paymentMethod: 'constructor' }, 'Шинэ жил (constructor)'],
    [{ promotionName: 'Шинэ жил', paymentMethod: '__proto__' }, 'Шинэ жил (__proto__)'],
  ])('a discounted order %o names %s', (o, line) => expect(promotionOrderCard(o).lines[1]).toBe(line));

  it('keeps an order without a settled date for the whole time only', () => {
    const orders = [{ discountAmount: '250' }];
    expect(promotionOrdersBoard(orders, all)).toMatchObject({ count: '1', total: '250₮' });
    // Months count from 0, so 11 is December.
    expect(promotionOrdersBoard(orders, new DateRange(new Date(2026, 11, 26), new Date(2026, 11, 26)))).toMatchObject({ count: '0', emptyText: 'Энэ хугацаанд хөнгөлөлт эдэлсэн захиалга алга.' });
  });
});

describe('paymentRows', () => {
  it('shows only the parts paid, then the goods amount and the discount', () => {
    expect(paymentRows({ cashAmount: 50000, creditAmount: 0 })).toEqual([{ label: 'Бэлэн', value: '50,000₮' }]);
    // The parts agree: 10,000 of goods less 500 leaves the 9,500 transferred.
    expect(paymentRows({ transferAmount: '9500', totalAmount: 10000, discountAmount: 500 })).toEqual([
      { label: 'Данс', value: '9,500₮' },
      { label: 'Барааны дүн', value: '10,000₮' },
      { label: 'Урамшуулал', value: '−500₮' },
    ]);
  });
});
