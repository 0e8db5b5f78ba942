/*
 * Turns the seller's order and credit records into the figures, month totals and captions that the
 * dashboard draws. The period chosen on the page reaches dashStats and dashHeader, while
 * monthlySales and receivablesSummary take no range and work on whatever full list they are given.
 * The results feed each other: dashHeader needs the stats already counted, and barFraction needs
 * the totals of the months together. Nothing is kept between calls, and the clock is read just as
 * a default argument, so a caller can pass a fixed time.
 */
import type { DateRange } from '../../../core/date-range';
import { formatMoney, toNum } from '../../../core/format';
import { recvPaidOf } from './receivables-logic';
import { orderCreatedAt, orderPayable } from '../seller-logic';
import type { CreditRecord, OrderRecord } from '../seller-records';

/** The figures of one period. */
export interface DashStats {
  /**
   * Counts cancelled and returned orders too, unlike the sales figures. Three orders of 1000 each,
   * one of them cancelled, give a count of 3 and a salesTotal of 2000.
   */
  orderCount: number;
  salesTotal: number;
  deliveredCount: number;
  deliveredTotal: number;
  pendingCount: number;
  pendingTotal: number;
  transferTotal: number;
  cashTotal: number;
  /**
   * A delivered order paid partly in cash and partly on credit is counted here as well as in
   * cashTotal, so the payment figures overlap in orders but not in money.
   */
  creditCount: number;
  creditTotal: number;
  /** Transfer plus cash. */
  paid: number;
}

/** A cancelled or returned order brings in nothing. */
export function isRevenueOrder(order: OrderRecord): boolean {
  // Any status other than these two counts as revenue, so an order that is still new adds to sales
  // before it is delivered.
  return order.status !== 'cancelled' && order.status !== 'returned';
}

const sum = (orders: readonly OrderRecord[], amount: (o: OrderRecord) => number) => orders.reduce((s, o) => s + amount(o), 0);

export function dashStats(orders: readonly OrderRecord[], range: DateRange): DashStats {
  const inPeriod = orders.filter((o) => range.contains(orderCreatedAt(o)));
  const revenue = inPeriod.filter(isRevenueOrder);
  const delivered = revenue.filter((o) => o.status === 'delivered');
  // The exact complement of delivered within revenue, which keeps deliveredTotal plus pendingTotal
  // equal to salesTotal.
  const pending = revenue.filter((o) => o.status !== 'delivered');
  const credit = delivered.filter((o) => toNum(o.creditAmount) > 0);
  // Payments are summed over delivered orders alone: a transfer amount on a pending order does not
  // reach paid until the order is delivered.
  const transferTotal = sum(delivered, (o) => toNum(o.transferAmount));
  const cashTotal = sum(delivered, (o) => toNum(o.cashAmount));
  return {
    orderCount: inPeriod.length,
    salesTotal: sum(revenue, orderPayable),
    deliveredCount: delivered.length,
    deliveredTotal: sum(delivered, orderPayable),
    pendingCount: pending.length,
    pendingTotal: sum(pending, orderPayable),
    transferTotal,
    cashTotal,
    creditCount: credit.length,
    creditTotal: sum(credit, (o) => toNum(o.creditAmount)),
    paid: transferTotal + cashTotal,
  };
}

export interface MonthSales {
  /** Local midnight of the month's first day. */
  month: Date;
  total: number;
}

/** The net revenue of the current month and the five before it, oldest first. */
export function monthlySales(orders: readonly OrderRecord[], now: Date = new Date()): MonthSales[] {
  // The Date constructor carries months below zero into the year before: in February the month
  // index is 1, and 1 - 5 = -4 becomes September of last year. Day 1 exists in each month, so a
  // run on the 31st skips none.
  const months = [-5, -4, -3, -2, -1, 0].map((k) => ({ month: new Date(now.getFullYear(), now.getMonth() + k, 1), total: 0 }));
  for (const order of orders) {
    if (!isRevenueOrder(order)) continue;
    const date = orderCreatedAt(order);
    if (date === null) continue;
    // The year is compared as well, or an order from the same month of an earlier year would land
    // in this slot. An order outside the six months finds no slot and is left out.
    const slot = months.find((m) => m.month.getFullYear() === date.getFullYear() && m.month.getMonth() === date.getMonth());
    if (slot) slot.total += orderPayable(order);
  }
  return months;
}

/** A month's bar as a share of the tallest: from 0 to 1, whatever the totals (a negative month has no bar). */
export function barFraction(total: number, totals: readonly number[]): number {
  // The floor of 1 keeps the division away from zero and from a negative top. With totals 4000 and
  // -800 the top is 4000, giving fractions 1 and 0.
  const top = Math.max(1, ...totals);
  return Math.min(1, Math.max(0, total / top));
}

export const monthLabel = (month: Date) => String(month.getMonth() + 1) + '-р';

/** The caption and the line of orders in the header box. */
export function dashHeader(stats: DashStats, range: DateRange, now: Date = new Date()): { caption: string; line: string } {
  // For today the caption already names the period, so the line holds the count alone. A range
  // open at both ends is all time and has its own caption.
  const today = range.presetOn(now) === 'today';
  const caption = today ? 'Өнөөдрийн борлуулалт' : range.from === null && range.to === null ? 'Нийт борлуулалт' : 'Борлуулалт';
  const count = String(stats.orderCount) + ' захиалга';
  return { caption, line: today ? count : `${count} · ${range.label}` };
}

/** The all-time receivables figures of the dashboard. */
export function receivablesSummary(rows: readonly CreditRecord[]) {
  // A row with nothing outstanding drops out of the open and overdue figures, but its paid part
  // still counts in collected below.
  const open = rows.filter((r) => toNum(r.outstanding) > 0);
  const overdue = open.filter((r) => r.status === 'overdue');
  const outstanding = (list: readonly CreditRecord[]) => formatMoney(list.reduce((s, r) => s + toNum(r.outstanding), 0));
  return {
    collected: formatMoney(rows.reduce((s, r) => s + recvPaidOf(r), 0)),
    open: outstanding(open),
    openShops: String(open.length) + ' дэлгүүр',
    overdue: outstanding(overdue),
    overdueShops: String(overdue.length) + ' дэлгүүр',
    overdueCount: overdue.length,
  };
}
