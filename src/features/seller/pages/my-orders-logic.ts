/*
 * Holds the wording and the small decisions behind the seller's order list: the status tags, the
 * payment rows, who may switch a lock, and the texts of the dialogs and of the empty list. The
 * functions take an order and return plain data, which the page turns into widgets and requests.
 * Nothing here changes an order.
 */
import { formatMoney, toNum } from '../../../core/format';
import { orderNo, textOf } from '../../../printing/order-record';
import type { MyOrderStatus } from '../seller-logic';
import type { OrderRecord } from '../seller-records';

export const MY_ORDER_SEGMENTS: readonly { value: MyOrderStatus; label: string }[] = [
  { value: 'all', label: 'Бүгд' },
  { value: 'delivered', label: 'Хүргэсэн' },
  { value: 'undelivered', label: 'Хүргээгүй' },
  { value: 'returned', label: 'Буцаагдсан' },
];

export type OrderTone = 'delivered' | 'returned' | 'pending';

/**
 * Every status other than delivered and returned gets the pending tag, a cancelled order included.
 */
export function myOrderStatusTag(order: OrderRecord): { text: string; tone: OrderTone } {
  if (order.status === 'delivered') return { text: 'Хүргэсэн', tone: 'delivered' };
  if (order.status === 'returned') return { text: 'Буцаагдсан', tone: 'returned' };
  return { text: 'Хүргээгүй', tone: 'pending' };
}

/** The label and amount rows of an order's payment split and discount. */
export function paymentRows(order: OrderRecord): { label: string; value: string }[] {
  // Parts that are not above zero are dropped. An order with 9500 in cash, a discount of 500 and a
  // total of 10000 gives three rows: cash 9500, goods 10000 and discount −500.
  const parts = (
    [
      ['Данс', order.transferAmount],
      ['Бэлэн', order.cashAmount],
      ['Зээл', order.creditAmount],
    ] as const
  )
    .filter(([, amount]) => toNum(amount) > 0)
    .map(([label, amount]) => ({ label, value: formatMoney(toNum(amount)) }));
  const discount = toNum(order.discountAmount);
  // The goods total is shown just beside a discount, where it explains how the payable amount came
  // about.
  if (discount <= 0) return parts;
  return [...parts, { label: 'Барааны дүн', value: formatMoney(toNum(order.totalAmount)) }, { label: 'Урамшуулал', value: '−' + formatMoney(discount) }];
}

/** Only a senior locks, and only orders the factory has not taken yet. */
export const canToggleLock = (order: OrderRecord, isSenior: boolean) => isSenior && (order.status === 'new' || order.status === 'assigned');

/**
 * The flag is the state wanted, not the present one: true asks to lock. The confirm text labels
 * the dialog's button, and done is the message for after the change went through.
 */
export function lockDialog(order: OrderRecord, lock: boolean) {
  const no = '№' + orderNo(order.id);
  return lock
    ? { title: 'Захиалга түгжих', message: `${no} захиалгыг буцааж түгжих үү? Түгжигдмэгц үйлдвэрийн бэлтгэх жагсаалтад орно.`, confirm: 'Түгжих', done: 'Захиалга түгжигдлээ — үйлдвэрийн жагсаалтад орлоо.' }
    : { title: 'Түгжээ тайлах', message: `${no} захиалгын түгжээг тайлах уу? Засварлах боломжтой болж, үйлдвэрийн жагсаалтаас түр гарна.`, confirm: 'Тайлах', done: 'Түгжээ тайлагдлаа — одоо засварлаж болно.' };
}

export const deleteMessage = (order: OrderRecord) =>
  `${order.storeName === null || order.storeName === undefined ? '-' : textOf(order.storeName)} дэлгүүрийн №${orderNo(order.id)} захиалгыг устгах уу? Энэ үйлдлийг буцаах боломжгүй.`;

/**
 * The flag tells whether the seller has orders before filtering, which separates a filter without
 * matches from a list that is really empty.
 */
export const myOrdersEmptyText = (hasOrders: boolean) => (hasOrders ? 'Шүүлтэд тохирох захиалга алга.' : 'Одоогоор бүртгэсэн захиалга алга.');
