/*
 * Pins down how a raw order becomes the texts of the receipt: payment parts, header, parties, item
 * lines, returns, totals and note. Most cases override a small base order, build the model and
 * compare the finished strings, so formatting and fallbacks are tested together. Order fields may
 * be missing, blank, numbers sent as text or of a wrong type, and the expected result is then a
 * fallback text or a dropped row, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { itemRow, orderReceiptModel, receiptPaymentParts, type ReceiptRow } from './order-receipt-logic';
import { DEEP_LIST, NO_TO_STRING } from '../core/testing/hostile-json';
import type { OrderRecord } from './order-record';

const settings = { supplierLine: 'Дравенко ХХК, РД 5123456', bankLine: 'Хаан банк 5000123456, MN12 0005 005 000 123 456' };
/**
 * Overrides are spread last, so a test can also blank out a default, as storeCode: null does.
 */
const order = (o: OrderRecord = {}): OrderRecord => ({ id: '7f3c9a12-4b8e-4d21', totalAmount: 100000, storeCode: 1042, ...o });
const model = (o: OrderRecord = {}) => orderReceiptModel(order(o), settings);
/**
 * Gives undefined for a missing row, so an absent label fails the comparison instead of throwing.
 */
const value = (rows: ReceiptRow[], label: string) => rows.find((r) => r.label === label)?.value;
const labels = (rows: ReceiptRow[]) => rows.map((r) => r.label);

describe('receiptPaymentParts', () => {
  // Parts come out in the order cash, transfer, credit, whatever the order of the fields, and only
  // positive amounts count. Without a split, the whole total of 100,000 goes to the named method.
  // The 'toString' case guards the label lookup: a name inherited from Object.prototype must count
  // as unknown, not as a match.
  it.each([
    ['only cash', { cashAmount: 100000 }, [['Бэлэн', 100000]]],
    ['cash and credit as text', { cashAmount: '60000', creditAmount: '40000' }, [['Бэлэн', 60000], ['Зээл', 40000]]],
    ['all three, in fixed order', { creditAmount: 1, transferAmount: 2, cashAmount: 3 }, [['Бэлэн', 3], ['Дансаар', 2], ['Зээл', 1]]],
    ['negative and zero parts dropped', { cashAmount: -5, transferAmount: 0, creditAmount: 7 }, [['Зээл', 7]]],
    ['no split, method transfer', { paymentMethod: 'transfer' }, [['Дансаар', 100000]]],
    ['no split, method cash', { paymentMethod: 'cash' }, [['Бэлэн', 100000]]],
    ['no split, unknown method', { paymentMethod: 'qpay' }, [['Тодорхойлоогүй', 100000]]],
    ['no split, inherited name as method', { paymentMethod: 'toString' }, [['Тодорхойлоогүй', 100000]]],
    ['a split wins over the method', { paymentMethod: 'credit', cashAmount: 5 }, [['Бэлэн', 5]]],
    ['nothing at all', {}, []],
  ])('%s', (_, o, parts) => {
    expect(receiptPaymentParts(order(o))).toEqual(parts);
  });
});

describe('header rows', () => {
  it('prints dates, number, kind and payment form', () => {
    // 16:30 UTC on the 17th is 00:30 on the 18th at UTC+8, so the first date proves that days are
    // taken in local time and not in UTC. The receipt number is the first eight characters of the
    // id in upper case.
    const m = model({ createdAt: '2026-12-17T16:30:00Z', deliveredAt: '2026-12-18T07:15:00Z', storeType: 'wholesale', cashAmount: 1, creditAmount: 2 });
    expect(m.head).toEqual([
      { label: 'Захиалга авсан огноо:', value: '2026/12/18' },
      { label: 'Бараа хүлээлгэж өгсөн:', value: '2026/12/18' },
      { label: 'Баримтын дугаар:', value: '№ 7F3C9A12' },
      { label: 'Захиалгын төрөл:', value: 'Бөөний' },
      { label: 'Төлбөрийн хэлбэр:', value: 'Бэлэн, Зээл' },
    ]);
  });

  // A missing delivery date prints a long dash, but an unparsable one prints a hyphen like the
  // order date. An online source wins over the wholesale store type.
  it.each([
    ['an empty order', {}, '-', '—', 'Маркет', 'Тодорхойлоогүй'],
    ['unparsable dates', { createdAt: 'tomorrow', deliveredAt: 12 }, '-', '-', 'Маркет', 'Тодорхойлоогүй'],
    ['an online wholesale order', { source: 'online', storeType: 'wholesale' }, '-', '—', 'Онлайн', 'Тодорхойлоогүй'],
  ])('%s', (_, o, created, delivered, kind, form) => {
    // Calls the model directly, because the helper's base order would fill in an id, a total and a
    // shop code.
    const { head } = orderReceiptModel(o, settings);
    expect(head.map((r) => r.value)).toEqual([created, delivered, '№ ', kind, form]);
  });
});

describe('customer and supplier rows', () => {
  it('a field order shows the shop and the seller, and asks for the shop code', () => {
    // The register number is a single space here, which must print like a missing one.
    const m = model({ storeName: 'Сансар дэлгүүр', storeRegister: ' ', sellerName: 'Б. Номин', sellerPhone: '88001122', deliveryName: 'Д. Тэмүүлэн' });
    expect(m.customer).toEqual([
      { label: 'Харилцагч код:', value: '1042' },
      { label: 'Харилцагч:', value: 'Сансар дэлгүүр' },
      { label: 'Харилцагч РД:', value: '-' },
      { label: 'Харилцагч утас:', value: '-' },
      { label: 'Хаяг:', value: '-' },
    ]);
    expect(m.supplier).toEqual([
      { label: 'Нийлүүлэгч:', value: settings.supplierLine },
      { label: 'Төлөөлөгч:', value: 'Б. Номин 88001122' },
      { label: 'Түгээгч:', value: 'Д. Тэмүүлэн' },
      { label: 'Данс:', value: settings.bankLine },
    ]);
    // The middle piece stands alone so the document can emphasise it; the closing words differ
    // between a shop code and a site number.
    expect(m.transferHint).toEqual(['Гүйлгээний утга дээр ', '1042', ' кодыг бичнэ үү.']);
  });

  it('a field order without seller or driver falls back', () => {
    // A driver's phone without a name is not printed alone, so the courier row falls back to the
    // dash.
    const m = model({ storeCode: null, deliveryPhone: '9911' });
    expect(value(m.supplier, 'Төлөөлөгч:')).toBe('Борлуулагч');
    expect(value(m.supplier, 'Түгээгч:')).toBe('—');
    expect(value(m.customer, 'Харилцагч код:')).toBe('—');
    expect(m.transferHint[1]).toBe('—');
  });

  it('an online order shows the customer, no seller row, and asks for the site number', () => {
    // There is no customerPhone or customerAddress here, so the shop's phone and address fill
    // those rows.
    const m = model({ source: 'online', customerName: 'Э. Мөнхзаяа', storePhone: '7011', storeAddress: 'ХУД', externalOrderNo: 'WEB-1', deliveryName: 'С. Бат', deliveryPhone: '9555' });
    expect(m.customer).toEqual([
      { label: 'Харилцагч:', value: 'Э. Мөнхзаяа' },
      { label: 'Харилцагч утас:', value: '7011' },
      { label: 'Хүргэх хаяг:', value: 'ХУД' },
      { label: 'Сайтын дугаар:', value: 'WEB-1' },
    ]);
    expect(labels(m.supplier)).toEqual(['Нийлүүлэгч:', 'Түгээгч:', 'Данс:']);
    expect(value(m.supplier, 'Түгээгч:')).toBe('С. Бат 9555');
    expect(m.transferHint).toEqual(['Гүйлгээний утга дээр ', 'WEB-1', ' дугаарыг бичнэ үү.']);
  });

  // An empty customer phone still counts as given and blocks the fallback to the shop's phone;
  // only a missing one lets 7011 through, as in the test above.
  it.each([
    ['an empty customer phone prints "-"', { customerPhone: '', storePhone: '7011' }, 'Харилцагч утас:', '-'],
    ['an e-mail adds its row', { customerEmail: 'a@b.mn' }, 'И-мэйл:', 'a@b.mn'],
    ['a customer address wins over the shop address', { customerAddress: 'Зайсан', storeAddress: 'ХУД' }, 'Хүргэх хаяг:', 'Зайсан'],
  ])('online: %s', (_, o, label, expected) => {
    expect(value(model({ source: 'online', ...o }).customer, label)).toBe(expected);
  });

  it('an online order without an e-mail or site number', () => {
    const m = model({ source: 'online' });
    expect(labels(m.customer)).not.toContain('И-мэйл:');
    expect(m.transferHint[1]).toBe('—');
  });
});

describe('items', () => {
  // Packs are counted only when a pack holds more than one piece: 36 / 12 gives 3 and a units
  // text, while a pack size of 1 keeps the 5 pieces and no units text. The barcode is preferred to
  // the product code.
  it.each([
    [
      'a pack line with ordered packs',
      { name: 'Сүү 1л', barcode: '865123', unitKind: 'pack', packSize: 12, qty: 36, unitPrice: 2900, lineTotal: 104400 },
      { name: 'Сүү 1л', code: '865123', units: '3бг×12 = 36ш', qty: '3', price: '2,900₮', amount: '104,400₮' },
    ],
    [
      'a pack of one is a piece line',
      { name: 'Талх', productCode: 'TL-1', unitKind: 'pack', packSize: 1, qty: 5, unitPrice: '1800', lineTotal: '9000' },
      { name: 'Талх', code: 'TL-1', units: null, qty: '5', price: '1,800₮', amount: '9,000₮' },
    ],
    ['a bare line', {}, { name: '', code: null, units: null, qty: '0', price: '0₮', amount: '0₮' }],
    ['a numeric barcode wins over the code', { barcode: 865, productCode: 'X' }, { name: '', code: '865', units: null, qty: '0', price: '0₮', amount: '0₮' }],
  ])('%s', (_, line, row) => {
    expect(itemRow(line)).toEqual(row);
  });

  // The stray 7 in the list is dropped because it is not an object. The quantity 'x' counts as
  // zero but its line stays, so the pieces add up to 1 + 2.5 + 4 + 0 = 7.5.
  it('sorts lines by category, then name, blank categories last, and counts pieces', () => {
    const m = model({
      items: [
        { name: 'Б', categoryName: ' ', qty: 1 },
        { name: 'Тараг', categoryName: 'Сүү', qty: '2.5' },
        { name: 'Айраг', categoryName: 'Сүү', qty: 4 },
        { name: 'Атар', categoryName: 'Талх', qty: 'x' },
        7,
      ],
    });
    expect(m.items.map((i) => i.name)).toEqual(['Айраг', 'Тараг', 'Атар', 'Б']);
    expect(value(m.totals, 'Нийт барааны тоо:')).toBe('7.5');
  });
});

describe('returns', () => {
  // The return amount alone decides whether the block exists: returned lines or reasons without a
  // positive amount print nothing, and the deduction row in the totals goes too.
  it.each([
    ['no return amount, lines present', { returnAmount: 0, returnItems: [{ name: 'Цөцгий' }] }],
    ['a return amount as unparsable text', { returnAmount: 'many', returns: [{ reason: 'x' }] }],
  ])('%s prints no return block', (_, o) => {
    const m = model(o);
    expect(m.returns).toBeNull();
    expect(labels(m.totals)).not.toContain('Буцаалт:');
  });

  it('returned lines print as a table, in their given order', () => {
    // The names are given in reverse alphabetical order to show that returned lines, unlike
    // ordered ones, are not sorted. Once there are lines, the reason is left out of the summaries.
    const m = model({ returnAmount: 7200, returnItems: [{ name: 'Я', qty: 1 }, { name: 'А', qty: 1 }], returns: [{ reason: 'x' }] });
    expect(m.returns?.items.map((i) => i.name)).toEqual(['Я', 'А']);
    expect(m.returns?.summaries).toEqual([]);
    expect(m.returns?.total).toEqual({ label: 'Нийт буцаалтын дүн:', value: '7,200₮' });
    expect(value(m.totals, 'Буцаалт:')).toBe('\u22127,200₮');
  });

  it('without returned lines the summaries stand in', () => {
    // A returnItems value that is not a list counts as no lines. Each return then prints its item
    // summary, else its reason, else a general word, and the entry that is not an object is
    // skipped.
    const m = model({
      returnAmount: 500,
      returnItems: 'none',
      returns: [{ returned_item_summary: 'Боорцог × 2', reason: 'Хугацаа' }, { reason: 'Гэмтсэн' }, {}, 'x'],
    });
    expect(m.returns?.items).toEqual([]);
    expect(m.returns?.summaries).toEqual(['Боорцог × 2', 'Гэмтсэн', 'Буцаалт']);
  });
});

describe('totals', () => {
  it('goods amount, VAT and payable amount, with breakdown rows for a split', () => {
    // The payable amount is 100,000 − 2,500 = 97,500; the shrinkage of 300 is shown but not taken
    // off. VAT is the eleventh part contained in the goods amount, 110,000 / 11 = 10,000. The two
    // parts, 60,000 and 37,500, add up to the payable amount.
    const m = model({ subtotal: 110000, totalAmount: 100000, discountAmount: 2500, shrinkageAmount: 300, cashAmount: 60000, transferAmount: 37500 });
    expect(m.totals).toEqual([
      { label: 'Нийт барааны тоо:', value: '0' },
      { label: 'Нийлүүлсэн барааны дүн:', value: '110,000₮' },
      { label: 'Хорогдол:', value: '\u2212300₮' },
      { label: 'Урамшуулал:', value: '\u22122,500₮' },
      { label: 'НӨАТ дүн:', value: '10,000.00₮' },
      { label: 'Төлөх дүн:', value: '97,500₮', strong: true },
      { label: '— Бэлэн:', value: '60,000₮' },
      { label: '— Дансаар:', value: '37,500₮' },
    ]);
  });

  it('an order with one part, no subtotal and nothing deducted', () => {
    // Without a subtotal the total serves as the goods amount, so VAT is 55,000 / 11 = 5,000. A
    // single payment part gets no breakdown row, since it would repeat the payable amount.
    const m = model({ totalAmount: 55000, cashAmount: 55000 });
    expect(labels(m.totals)).toEqual(['Нийт барааны тоо:', 'Нийлүүлсэн барааны дүн:', 'НӨАТ дүн:', 'Төлөх дүн:']);
    expect(value(m.totals, 'Нийлүүлсэн барааны дүн:')).toBe('55,000₮');
    expect(value(m.totals, 'НӨАТ дүн:')).toBe('5,000.00₮');
  });

  it('does not subtract the returned goods from the payable amount', () => {
    expect(value(model({ totalAmount: 10000, returnAmount: 4000 }).totals, 'Төлөх дүн:')).toBe('10,000₮');
  });

  it.each([
    [' \t ', null],
    [null, null],
    ['Арын хаалгаар', 'Арын хаалгаар'],
    [1234, '1234'],
  ])('note %o prints %o', (note, printed) => {
    // Null tells the document to leave out the note with its label, so a note of blanks only must
    // not come through as text.
    expect(model({ note }).note).toBe(printed);
  });
});

describe('a hostile order', () => {
  it('reads texts nested too deep as missing and objects without a text form as their JSON', () => {
    // String() throws on an object whose toString and valueOf are not functions, so building this
    // model at all is part of the test. '__proto__' checks the method lookup again, as a plain
    // object would answer it with its prototype.
    const m = model({
      id: NO_TO_STRING,
      storeName: DEEP_LIST,
      note: NO_TO_STRING,
      paymentMethod: '__proto__',
      items: [{ name: DEEP_LIST, barcode: NO_TO_STRING, qty: 2, unitPrice: 5 }],
    });
    expect(m.items.map((i) => [i.name, i.code])).toEqual([['', '{"toString":1,"valueOf":2}']]);
    expect(m.note).toBe('{"toString":1,"valueOf":2}');
    expect(receiptPaymentParts(order({ paymentMethod: '__proto__' }))).toEqual([['Тодорхойлоогүй', 100000]]);
  });
});
