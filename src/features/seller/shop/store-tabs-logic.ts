import { formatDateTime, formatMoney, parseDate, toNum } from '../../../core/format';
import { ownEntry } from '../../../core/json-text';
import { orderNo, textOf } from '../../../printing/order-record';
import { sameId, str } from '../seller-logic';

type Json = Record<string, unknown>;

/** One movement of a shop's credit ledger. */
export interface LedgerEntry {
  amount: number;
  /** The time as received. */
  at: unknown;
  /** A credit delivery (the debt grows), else a payment. */
  charge: boolean;
  detail: string;
  type: string;
}

const METHOD_LABELS: Record<string, string> = { cash: 'Бэлэн', transfer: 'Данс', credit: 'Зээл' };

/** A payment method's label; an unknown method as it came, a missing one as empty text. */
export function methodLabel(method: unknown): string {
  if (method === null || method === undefined) return '';
  const text = textOf(method);
  return ownEntry(METHOD_LABELS, text) ?? text;
}

const timeOf = (at: unknown) => parseDate(at)?.getTime() ?? Number.NEGATIVE_INFINITY;

/** The shop's delivered credit orders and its payments, newest first; an unreadable time sorts last. */
export function ledgerEntries(orders: readonly Json[], storeId: string, payments: readonly Json[]): LedgerEntry[] {
  const charges: LedgerEntry[] = orders
    .filter((o) => sameId(o.storeId, storeId) && o.status === 'delivered' && toNum(o.creditAmount) > 0)
    .map((o) => ({
      amount: toNum(o.creditAmount),
      at: o.createdAt,
      charge: true,
      detail: '#' + orderNo(o.id).toLowerCase(),
      type: 'Зээлээр хүргэлт',
    }));
  const paid: LedgerEntry[] = payments.map((p) => {
    const note = str(p.note);
    return { amount: toNum(p.amount), at: p.createdAt, charge: false, detail: methodLabel(p.method) + (note !== null ? ' · ' + note : ''), type: 'Төлбөр' };
  });
  return [...charges, ...paid].sort((a, b) => timeOf(b.at) - timeOf(a.at));
}

/** The ledger's three figures; without a balance the limit comes from the shop record. */
export function ledgerFigures(balance: Json | null, store: Json) {
  let limit: string;
  if (balance === null) limit = formatMoney(toNum(store.creditLimit));
  else if (balance.creditLimit === undefined || balance.creditLimit === null || toNum(balance.creditLimit) <= 0) limit = 'Хязгааргүй';
  else limit = formatMoney(toNum(balance.effectiveLimit));
  return {
    limit,
    charges: formatMoney(toNum(balance?.charges)),
    outstanding: formatMoney(toNum(balance?.outstanding)),
    /** Whether anything is owed, the one case the figure is marked. */
    owing: toNum(balance?.outstanding) > 0,
  };
}

export const entrySubtitle = (e: LedgerEntry) => formatDateTime(e.at) + ' · ' + e.detail;
export const entryAmount = (e: LedgerEntry) => (e.charge ? '+' : '−') + formatMoney(e.amount);

/** The fixed reasons for visiting a shop without an order. */
export const NO_ORDER_REASONS = [
  'Бараа хангалттай үлдэгдэлтэй',
  'Захиалга өгөх хүн алга',
  'Дэлгүүр хаалттай',
  'Өмнөх авлага төлөгдөөгүй',
  'Үнэ тохиролцоогүй',
  'Бусад',
] as const;

export const OTHER_REASON = 'Бусад';
export const OTHER_NEEDS_NOTE = '«Бусад» сонгосон бол тэмдэглэл заавал бичнэ үү.';

/** Why a reason cannot be sent as it stands, or null. */
export const checkNoOrder = (reason: string, note: string) => (reason === OTHER_REASON && note.trim() === '' ? OTHER_NEEDS_NOTE : null);

/** The body of a recorded reason: the note only when given, the position only with a fix. */
export function noOrderBody(storeId: unknown, reason: string, note: string, fix: { lat: number; lng: number } | null) {
  return { storeId, reason, ...(note !== '' ? { note } : {}), ...(fix !== null ? { lat: fix.lat, lng: fix.lng } : {}) };
}

export const noOrderSubtitle = (r: Json) => formatDateTime(r.createdAt) + ' · ' + (str(r.note) ?? '-');

/** The lines of a returned item's card. */
export function returnItemLines(item: Json, showStore: boolean) {
  const parts = [
    ...(showStore ? [str(item.productName) ?? '-'] : []),
    '№' + orderNo(item.orderId).toLowerCase(),
    formatDateTime(item.createdAt),
    'Баркод ' + (str(item.barcode) ?? '-'),
    textOf(item.qty) + ' ш',
  ];
  return {
    title: (showStore ? str(item.storeName) : str(item.productName)) ?? '-',
    subtitle: parts.join(' · '),
    amount: formatMoney(toNum(item.lineTotal)),
  };
}

export type OrderStatusTone = 'delivered' | 'returned' | 'pending';

/** The status tag of an order in a shop's history. */
export function orderStatusTag(status: unknown): { text: string; tone: OrderStatusTone } {
  if (status === 'delivered') return { text: 'Хүргэсэн', tone: 'delivered' };
  if (status === 'returned') return { text: 'Буцаагдсан', tone: 'returned' };
  return { text: 'Хүргээгүй', tone: 'pending' };
}

/** The shop's orders in the controller's order. */
export const storeOrders = (orders: readonly Json[], storeId: string) => orders.filter((o) => sameId(o.storeId, storeId));

/** The gross-and-discount line of a discounted order, else null. */
export function discountLine(order: Json): string | null {
  if (toNum(order.discountAmount) <= 0) return null;
  return 'Барааны дүн ' + formatMoney(toNum(order.totalAmount)) + ' · Урамшуулал −' + formatMoney(toNum(order.discountAmount));
}

export const orderNet = (order: Json) => formatMoney(toNum(order.totalAmount) - toNum(order.discountAmount));
