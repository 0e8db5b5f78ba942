import type { DateRange } from '../../../core/date-range';
import { formatDateTime, formatMoney, toInt, toNum } from '../../../core/format';
import { isJsonMap, orderNo, textOf } from '../../../printing/order-record';
import { jsonList, str, type CreditRecord, type JsonMap } from '../seller-records';

/** The two views of the receivables page: open credit, and what has been paid. */
export const RECV_VIEWS = ['open', 'paid'] as const;
export type RecvView = (typeof RECV_VIEWS)[number];

/** The open view's status filter: all, or one due status. */
export const RECV_STATUS_FILTERS = ['', 'overdue', 'warning', 'normal'] as const;
export type RecvStatusFilter = (typeof RECV_STATUS_FILTERS)[number];

export type RecvTone = 'red' | 'amber' | 'green' | 'grey';

const SEARCH_KEYS = ['storeName', 'storeZone', 'storeOwner', 'storePhone', 'storeAddress', 'storeCode'];

/** What a row's shop has paid of its credit; never below 0. */
export function recvPaidOf(row: CreditRecord): number {
  return Math.max(0, toNum(row.totalCredit) - toNum(row.outstanding));
}

export function filterReceivables(rows: readonly CreditRecord[], query: string, range: DateRange, status: string, view: RecvView): CreditRecord[] {
  const q = query.trim().toLowerCase();
  return rows.filter((row) => {
    if (!range.contains(row.dueAt)) return false;
    if (q !== '' && !SEARCH_KEYS.map((k) => textOf(row[k])).join(' ').toLowerCase().includes(q)) return false;
    if (view === 'paid') return recvPaidOf(row) > 0;
    return row.status !== 'paid' && (status === '' || status === row.status);
  });
}

const DUE_PARTS = [
  ['overdue', ' хэтэрсэн'],
  ['warning', ' ойртсон'],
  ['normal', ' хэвийн'],
] as const;

/** The counts of the row's other due statuses, as subtitle parts. */
export function recvDueParts(row: CreditRecord): string[] {
  const counts = row.dueCounts;
  if (!isJsonMap(counts)) return [];
  return DUE_PARTS.filter(([key]) => toInt(counts[key]) > 0 && row.status !== key).map(([key, suffix]) => String(toInt(counts[key])) + suffix);
}

/** The text and tone of a receivable status tag; a count of 2 or more is added, never to "paid". */
export function recvStatusLabel(status: unknown, count: number): { text: string; tone: RecvTone } {
  const suffix = count >= 2 ? ' ' + String(count) : '';
  switch (status) {
    case 'overdue':
      return { text: 'Хэтэрсэн' + suffix, tone: 'red' };
    case 'warning':
      return { text: 'Ойртсон' + suffix, tone: 'amber' };
    case 'paid':
      return { text: 'Төлсөн', tone: 'grey' };
    default:
      return { text: 'Хэвийн' + suffix, tone: 'green' };
  }
}

/** The amount a row shows in the given view. */
export const recvAmountOf = (row: CreditRecord, paidView: boolean) => (paidView ? recvPaidOf(row) : toNum(row.outstanding));

/** The rows as shown (the paid view by paid amount, largest first) and the figures above them. */
export function receivablesBoard(rows: readonly CreditRecord[], paidView: boolean) {
  const shown = paidView ? [...rows].sort((a, b) => recvPaidOf(b) - recvPaidOf(a)) : rows;
  const overdue = rows.filter((r) => r.status === 'overdue');
  const overdueSum = overdue.reduce((s, r) => s + toNum(r.outstanding), 0);
  return {
    shown,
    total: rows.reduce((s, r) => s + recvAmountOf(r, paidView), 0),
    overdueCount: overdue.length,
    overdueText: overdue.length === 0 ? '0' : `${String(overdue.length)} · ${formatMoney(overdueSum)}`,
  };
}

/** The grey line under a shop row's title. */
export function recvSubtitle(row: CreditRecord): string {
  const parts: string[] = [];
  const zone = str(row.storeZone);
  if (zone !== null) parts.push('Бүс: ' + zone);
  if (row.status === 'overdue' && toInt(row.daysOverdue) > 0) parts.push(textOf(row.daysOverdue) + ' хоног хэтэрсэн');
  parts.push(...recvDueParts(row));
  return parts.length === 0 ? (str(row.storeOwner) ?? '-') : parts.join(' · ');
}

/** The count of the row's own status among its orders, for the tag. */
export function recvOwnCount(row: CreditRecord): number {
  return isJsonMap(row.dueCounts) ? toInt(row.dueCounts[textOf(row.status)]) : 0;
}

export function recvEmptyText(hasRows: boolean, paidView: boolean): string {
  if (hasRows) return 'Шүүлтэд тохирох дэлгүүр алга.';
  return paidView ? 'Төлбөр бүртгэгдсэн дэлгүүр алга.' : 'Одоогоор зээлтэй дэлгүүр алга.';
}

/** One shop's credit breakdown, read leniently. */
export interface CreditBreakdownView {
  orders: JsonMap[];
  totals: string[];
}

export function creditBreakdownView(breakdown: unknown): CreditBreakdownView {
  const b = isJsonMap(breakdown) ? breakdown : {};
  return {
    orders: jsonList(b.orders),
    totals: ['Нийт зээл ' + formatMoney(toNum(b.totalCredit)), 'Төлсөн ' + formatMoney(toNum(b.totalPaid)), 'Үлдэгдэл ' + formatMoney(toNum(b.outstanding))],
  };
}

/** Everything one credit order row shows. */
export interface CreditOrderRowView {
  orderId: string;
  number: string;
  tag: { text: string; tone: RecvTone };
  dates: string;
  amounts: string;
  remaining: number;
  /** Who asked for a payment check when one is open; "" when no name is given. */
  checkBy: string | null;
  canCheck: boolean;
}

export function creditOrderRow(order: JsonMap): CreditOrderRowView {
  const remaining = toNum(order.remaining);
  const covered = toNum(order.coveredAmount);
  const request = isJsonMap(order.checkRequest) ? order.checkRequest : null;
  const tag: CreditOrderRowView['tag'] =
    remaining <= 0
      ? { text: 'Төлсөн', tone: 'green' }
      : order.dueStatus === 'overdue'
        ? { text: 'Хэтэрсэн', tone: 'red' }
        : order.dueStatus === 'warning'
          ? { text: 'Ойртсон', tone: 'amber' }
          : { text: 'Хэвийн', tone: 'green' };
  const late = remaining > 0 && toInt(order.daysOverdue) > 0 ? ` · ${textOf(order.daysOverdue)} хоног хэтэрсэн` : '';
  const partly = remaining > 0 && covered > 0 ? ' (хэсэгчлэн төлсөн)' : '';
  return {
    orderId: textOf(order.orderId),
    number: '№' + orderNo(order.orderId),
    tag,
    dates: `Авсан ${formatDateTime(order.createdAt)} · Төлөх ${formatDateTime(order.dueAt)}${late}`,
    amounts: `Зээл ${formatMoney(toNum(order.amount))} · Төлсөн ${covered > 0 ? formatMoney(covered) : '—'} · Үлдэгдэл ${remaining > 0 ? formatMoney(remaining) : '—'}${partly}`,
    remaining,
    checkBy: request === null ? null : (str(request.requestedByName) ?? ''),
    canCheck: request === null && remaining > 0,
  };
}

/** The message of the payment-check prompt. */
export const checkPromptMessage = (orderId: unknown, remaining: number) =>
  `№ ${orderNo(orderId)} · үлдэгдэл ${formatMoney(remaining)}. Админ энэ захиалгын төлбөрийг шалгаж, тооцоог бүртгэнэ. Та мөнгө бүртгэхгүй.`;
