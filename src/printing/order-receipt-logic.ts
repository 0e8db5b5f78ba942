/*
 * Turns one untyped order record into plain label and value rows for a printed receipt; nothing
 * here draws or prints. `orderReceiptModel` is the entry point: it works out the order kind, the
 * payment parts and the shop code once, then passes them to the row builders, so the head, the
 * totals and the transfer hint agree with each other. Fields are read through helpers such as
 * `toNum`, `textOf` and `s`, since the server may send numbers as text or leave them out. No state
 * is kept between calls.
 */
import { formatAmount, formatMoney, moneyDecimal, receiptDate, sortItemsByCategory, toNum } from '../core/format';
import { ownEntry } from '../core/json-text';
import { formatUnitsShort, isPack, orderedQtyOf } from '../core/units';
import {
  goodsAmount,
  isBlank,
  isOnlineOrder,
  isPresent,
  objectsOf,
  orderItems,
  orderNo,
  orderReturnItems,
  payableAmount,
  textOf,
  type OrderItemRecord,
  type OrderRecord,
} from './order-record';

/** The two supplier texts the build fixes; never taken from the order. */
export interface ReceiptSettings {
  supplierLine: string;
  bankLine: string;
}

/** One label and value line of the receipt. */
export interface ReceiptRow {
  label: string;
  value: string;
  strong?: boolean;
}

/**
 * The label is already the printed wording; the amount stays a raw number, and `totalRows` formats
 * it.
 */
export type PaymentPart = readonly [label: string, amount: number];

/** One row of the four-column item table. */
export interface ItemRow {
  name: string;
  /** Barcode, else product code; null when neither is sent. */
  code: string | null;
  /** Packs × pack size = pieces, for a pack line only. */
  units: string | null;
  qty: string;
  price: string;
  amount: string;
}

/**
 * Built only when the order's `returnAmount` is above zero; return lines without such an amount
 * print nothing.
 */
export interface ReturnBlock {
  /** The returned lines; when there are none, `summaries` stand in for them. */
  items: ItemRow[];
  summaries: string[];
  total: ReceiptRow;
}

export interface OrderReceiptModel {
  head: ReceiptRow[];
  customer: ReceiptRow[];
  supplier: ReceiptRow[];
  /** The bank-transfer hint: text before the reference, the reference (bold), text after it. */
  transferHint: readonly [string, string, string];
  items: ItemRow[];
  returns: ReturnBlock | null;
  totals: ReceiptRow[];
  note: string | null;
}

export const RECEIPT_TITLE = 'ЗАХИАЛГЫН БАРИМТ';
export const RECEIPT_NOTICES = [
  'Худалдан авсан барааны төлбөрөө хувь хүний дансруу шилжүүлэхгүй байхыг анхаарна уу.',
  'Хувь хүний дансруу хийсэн төлбөрийг гүйцэтгээгүйд тооцно.',
  'Харилцагч та бараа хүлээн авахдаа бүтээгдэхүүн нэг бүрийн огноо, биет байдлыг шалгаж хүлээн авна уу.',
  'Төлбөрийн хугацаа: Худалдан авагч талтай тохиролцсоны дагуу.',
] as const;
export const SIGNATURE_LINE = 'Хүлээн авсан: ____________________';

const UNDEFINED_FORM = 'Тодорхойлоогүй';
/**
 * One eleventh: the share that a 10 % tax has in a price already including it. Goods of 110000
 * give 10000.
 */
const VAT_SHARE = 0.09090909090909091;
/**
 * The real minus sign, not a hyphen. `minus` puts it before an amount that `totalRows` has already
 * found to be positive.
 */
const MINUS = '\u2212';

/** The text form of a value, or the fallback when that is blank. */
function s(value: unknown, fallback = '-'): string {
  // Trimming only decides whether the text is blank; text that is kept is returned with its outer
  // spaces.
  const text = textOf(value);
  return text.trim() === '' ? fallback : text;
}

function orderKind(order: OrderRecord): string {
  if (isOnlineOrder(order)) return 'Онлайн';
  // Everything but the exact text `wholesale`, a missing store type included, reads as the second
  // label.
  return order.storeType === 'wholesale' ? 'Бөөний' : 'Маркет';
}

const METHOD_LABELS: Record<string, string> = { cash: 'Бэлэн', credit: 'Зээл', transfer: 'Дансаар' };

/** The positive parts of the payment split; else one part for a single payment method; else none. */
export function receiptPaymentParts(order: OrderRecord): PaymentPart[] {
  const split: PaymentPart[] = [
    ['Бэлэн', toNum(order.cashAmount)],
    ['Дансаар', toNum(order.transferAmount)],
    ['Зээл', toNum(order.creditAmount)],
  ];
  // Zero and negative parts drop out. Cash 5000, transfer 7000 and credit 0 leave two parts, in
  // the order of the list above.
  const parts = split.filter(([, amount]) => amount > 0);
  if (parts.length > 0) return parts;
  if (!isPresent(order.paymentMethod)) return [];
  const method = textOf(order.paymentMethod);
  // A method missing from `METHOD_LABELS` is still one part, under the "undefined" label. The
  // amount is `totalAmount` before any discount, but in this receipt only the label shows, because
  // `totalRows` prints amounts from two parts up.
  return [[ownEntry(METHOD_LABELS, method) ?? UNDEFINED_FORM, toNum(order.totalAmount)]];
}

export function itemRow(line: OrderItemRecord): ItemRow {
  const codeValue = isPresent(line.barcode) ? line.barcode : line.productCode;
  // Decided once, so that `units` and `qty` always treat the line the same way.
  const pack = isPack(line);
  return {
    name: textOf(line.name),
    code: isPresent(codeValue) ? textOf(codeValue) : null,
    units: pack ? formatUnitsShort(line) : null,
    qty: formatAmount(pack ? orderedQtyOf(line) : toNum(line.qty)),
    price: formatMoney(toNum(line.unitPrice)),
    amount: formatMoney(toNum(line.lineTotal)),
  };
}

/**
 * Dates of any other type become null, so `receiptDate` gets a string or null and nothing else.
 */
const dateText = (value: unknown) => (typeof value === 'string' ? value : null);
const minus = (amount: number) => MINUS + formatMoney(amount);
/**
 * `strong` is left out rather than set to false, so a plain row holds just its label and value.
 */
const row = (label: string, value: string, strong = false): ReceiptRow => (strong ? { label, value, strong } : { label, value });

function customerRows(order: OrderRecord, shopCode: string): ReceiptRow[] {
  if (!isOnlineOrder(order)) {
    return [
      row('Харилцагч код:', shopCode),
      row('Харилцагч:', s(order.storeName)),
      row('Харилцагч РД:', s(order.storeRegister)),
      row('Харилцагч утас:', s(order.storePhone)),
      row('Хаяг:', s(order.storeAddress)),
    ];
  }
  // Phone and address fall back to the store's fields when the customer's are absent or null. The
  // e-mail row disappears when there is none, while the other rows stay and show "-".
  return [
    row('Харилцагч:', s(order.customerName)),
    row('Харилцагч утас:', s(isPresent(order.customerPhone) ? order.customerPhone : order.storePhone)),
    ...(isPresent(order.customerEmail) ? [row('И-мэйл:', s(order.customerEmail))] : []),
    row('Хүргэх хаяг:', s(isPresent(order.customerAddress) ? order.customerAddress : order.storeAddress)),
    row('Сайтын дугаар:', s(order.externalOrderNo)),
  ];
}

/** A name followed by a blank and the phone when one is sent. */
const withPhone = (name: string, phone: unknown) => (isPresent(phone) ? name + ' ' + textOf(phone) : name);

function supplierRows(order: OrderRecord, settings: ReceiptSettings): ReceiptRow[] {
  // An online order has no seller row at all; any other order without a seller name gets a general
  // word in its place.
  const seller = isOnlineOrder(order) ? [] : [row('Төлөөлөгч:', withPhone(s(order.sellerName, 'Борлуулагч'), order.sellerPhone))];
  const driver = isPresent(order.deliveryName) ? withPhone(textOf(order.deliveryName), order.deliveryPhone) : '—';
  return [row('Нийлүүлэгч:', settings.supplierLine), ...seller, row('Түгээгч:', driver), row('Данс:', settings.bankLine)];
}

function returnBlock(order: OrderRecord): ReturnBlock | null {
  const amount = toNum(order.returnAmount);
  // Written as a negated comparison so that NaN would also count as no return.
  if (!(amount > 0)) return null;
  const lines = orderReturnItems(order);
  // Each return record gives one text: its item summary, else its reason, else a general word.
  // They are read only when there are no return lines, so a return is not listed twice.
  const summaries =
    lines.length > 0
      ? []
      : objectsOf(order.returns).map((r) =>
          isPresent(r.returned_item_summary) ? textOf(r.returned_item_summary) : isPresent(r.reason) ? textOf(r.reason) : 'Буцаалт',
        );
  return { items: lines.map(itemRow), summaries, total: row('Нийт буцаалтын дүн:', formatMoney(amount)) };
}

function totalRows(order: OrderRecord, parts: PaymentPart[]): ReceiptRow[] {
  const goods = goodsAmount(order);
  const shrinkage = toNum(order.shrinkageAmount);
  const discount = toNum(order.discountAmount);
  const returned = toNum(order.returnAmount);
  const count = orderItems(order).reduce((sum, line) => sum + toNum(line.qty), 0);
  // With subtotal 110000, total 100000 and discount 500, the goods row shows 110000, the VAT row
  // is worked out from that same 110000, and the payable row shows 99500. Shrinkage and returns
  // get rows of their own but do not enter the payable sum. The split follows only when there are
  // two or more parts.
  return [
    row('Нийт барааны тоо:', formatAmount(count)),
    row('Нийлүүлсэн барааны дүн:', formatMoney(goods)),
    ...(shrinkage > 0 ? [row('Хорогдол:', minus(shrinkage))] : []),
    ...(discount > 0 ? [row('Урамшуулал:', minus(discount))] : []),
    row('НӨАТ дүн:', moneyDecimal(goods * VAT_SHARE)),
    ...(returned > 0 ? [row('Буцаалт:', minus(returned))] : []),
    row('Төлөх дүн:', formatMoney(payableAmount(order)), true),
    ...(parts.length >= 2 ? parts.map(([label, amount]) => row('— ' + label + ':', formatMoney(amount))) : []),
  ];
}

/** Everything the order receipt prints, in its order; the same order always gives the same model. */
export function orderReceiptModel(order: OrderRecord, settings: ReceiptSettings): OrderReceiptModel {
  const online = isOnlineOrder(order);
  const parts = receiptPaymentParts(order);
  // Used both in the customer rows and as the transfer reference, so the code the customer is
  // asked to write is the one printed above.
  const shopCode = isPresent(order.storeCode) ? textOf(order.storeCode) : '—';
  return {
    head: [
      row('Захиалга авсан огноо:', receiptDate(dateText(order.createdAt))),
      row('Бараа хүлээлгэж өгсөн:', isPresent(order.deliveredAt) ? receiptDate(dateText(order.deliveredAt)) : '—'),
      row('Баримтын дугаар:', '№ ' + orderNo(order.id)),
      row('Захиалгын төрөл:', orderKind(order)),
      row('Төлбөрийн хэлбэр:', parts.length > 0 ? parts.map(([label]) => label).join(', ') : UNDEFINED_FORM),
    ],
    customer: customerRows(order, shopCode),
    supplier: supplierRows(order, settings),
    transferHint: [
      'Гүйлгээний утга дээр ',
      online ? s(order.externalOrderNo, '—') : shopCode,
      online ? ' дугаарыг бичнэ үү.' : ' кодыг бичнэ үү.',
    ],
    items: sortItemsByCategory(orderItems(order)).map(itemRow),
    returns: returnBlock(order),
    totals: totalRows(order, parts),
    note: isBlank(order.note) ? null : textOf(order.note),
  };
}
