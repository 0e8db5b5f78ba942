import type { DateRange } from '../../core/date-range';
import { formatDateTime, formatMoney, hhmm, readNumber, toNum } from '../../core/format';
import { MoneyTotals, type DeliveryOrder } from './delivery-logic';
import { whenText } from './history-logic';

/** How a hidden amount is shown. */
export const MASK = '•••₮';

/** Amounts stay hidden for today until the counted cash has matched. */
export function isMasked(range: DateRange, verified: boolean, now: Date = new Date()): boolean {
  return range.presetOn(now) === 'today' && !verified;
}

/**
 * Whether the typed cash matches the expected cash within half a tögrög, half included: the count
 * is whole, so a total that ends in .50 is matched by either whole amount next to it. Empty or
 * unreadable text counts as 0.
 */
export function cashMatches(typed: string, expected: number): boolean {
  const entered = readNumber(typed.trim()) ?? 0;
  const diff = Math.round(((Number.isFinite(entered) ? entered : 0) - expected) * 100) / 100;
  return Math.abs(diff) <= 0.5;
}

const isSingleDay = (range: DateRange) => range.from !== null && range.to !== null && range.from.getTime() === range.to.getTime();

/** A row's time: the clock alone for one day, else month, day and clock; "-" when unreadable. */
export function reportTime(order: DeliveryOrder, range: DateRange): string {
  const at = order.json.deliveredAt ?? order.json.assignedAt;
  if (isSingleDay(range)) return hhmm(at);
  const text = formatDateTime(at);
  return text === '-' ? text : text.slice(5);
}

/** A payment part as a report row shows it: the amount when positive, else a dash. */
export function partText(amount: number, masked = false): string {
  if (masked) return MASK;
  return amount > 0 ? formatMoney(amount) : '—';
}

export const REPORT_HEADER = ['Огноо', 'Дэлгүүр', 'Данс', 'Бэлэн', 'Зээл', 'Нийт'] as const;

/** The settlement breakdown workbook: one row per order, then the totals. */
export function reportSheetRows(orders: readonly DeliveryOrder[]): (string | number)[][] {
  const rows: (string | number)[][] = [[...REPORT_HEADER]];
  for (const o of orders) {
    rows.push([whenText(o), o.storeName, toNum(o.json.transferAmount), toNum(o.json.cashAmount), toNum(o.json.creditAmount), o.netAmount]);
  }
  if (orders.length > 0) {
    const t = MoneyTotals.of(orders);
    rows.push(['НИЙТ', `${t.count} захиалга`, t.transfer, t.cash, t.credit, t.net]);
  }
  return rows;
}
