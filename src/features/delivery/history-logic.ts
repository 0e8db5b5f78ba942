import type { DateRange } from '../../core/date-range';
import { formatDateTime, mnCompare, toNum } from '../../core/format';
import { orderNo } from '../../printing/order-record';
import { blank, statusStyle, type DeliveryOrder } from './delivery-logic';

/** The seller filter's value of orders without a seller. */
export const NO_SELLER = 'x';

/** "x" for an order without a seller name, else "n:" and the trimmed name. */
export function sellerKeyOf(order: DeliveryOrder): string {
  const name = blank(order.json.sellerName);
  return name === null ? NO_SELLER : 'n:' + name;
}

/** The orders in the range, of the status and the seller unless those are empty; in input order. */
export function filterHistory(orders: readonly DeliveryOrder[], range: DateRange, status: string, seller: string | null = null): DeliveryOrder[] {
  return orders.filter(
    (o) => range.contains(o.whenDate) && (status === '' || o.status === status) && (seller === null || seller === '' || sellerKeyOf(o) === seller),
  );
}

export interface SellerChoices {
  /** The distinct seller names, in Mongolian order. */
  sellers: string[];
  noSeller: boolean;
}

export function sellerChoices(orders: readonly DeliveryOrder[]): SellerChoices {
  const names = new Set<string>();
  let noSeller = false;
  for (const o of orders) {
    const name = blank(o.json.sellerName);
    if (name === null) noSeller = true;
    else names.add(name);
  }
  return { sellers: [...names].sort(mnCompare), noSeller };
}

/** The chosen seller while the list still offers it; otherwise all sellers. */
export function effectiveSeller(seller: string, { sellers, noSeller }: SellerChoices): string {
  if (seller === '') return '';
  if (seller === NO_SELLER) return noSeller ? NO_SELLER : '';
  const name = seller.length > 2 ? seller.slice(2) : '';
  return sellers.includes(name) ? seller : '';
}

export const HISTORY_HEADER = ['Дугаар', 'Огноо', 'Түгээгч', 'Дэлгүүр', 'Борлуулагч', 'Данс', 'Бэлэн', 'Зээл', 'Төлөв', 'Нийт дүн'] as const;

const SIGNATURE_DOTS = ' ' + '.'.repeat(54);
export const HANDED_OVER_LINE = 'Бэлэн тооцоог хүлээлгэж өгсөн :' + SIGNATURE_DOTS;
export const RECEIVED_LINE = 'Бэлэн тооцоог хүлээж авсан :' + SIGNATURE_DOTS;

/** The delivery time, else the assignment time, as the lists print it. */
export const whenText = (o: DeliveryOrder) => formatDateTime(o.json.deliveredAt ?? o.json.assignedAt);

/** The cash hand-over workbook: one row per order, the totals and two signature lines. */
export function historySheetRows(orders: readonly DeliveryOrder[], driverName: string): (string | number)[][] {
  let transfer = 0;
  let cash = 0;
  let credit = 0;
  let net = 0;
  const rows = orders.map((o) => {
    const t = toNum(o.json.transferAmount);
    const c = toNum(o.json.cashAmount);
    const k = toNum(o.json.creditAmount);
    transfer += t;
    cash += c;
    credit += k;
    // A returned order shows its amount but brings nothing in.
    if (o.status !== 'returned') net += o.netAmount;
    return [orderNo(o.id), whenText(o), driverName, o.storeName, blank(o.json.sellerName) ?? '—', t, c, k, statusStyle(o.status).label, o.netAmount];
  });
  return [
    [...HISTORY_HEADER],
    ...rows,
    ['', '', '', '', '', transfer, cash, credit, '', net],
    [],
    ['', '', '', HANDED_OVER_LINE],
    ['', '', '', RECEIVED_LINE],
  ];
}
