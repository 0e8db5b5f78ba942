import type { Query } from '../../../core/api-client';
import { defaultDayBounds, type DateRange, type DayBounds } from '../../../core/date-range';
import { formatQty, ymd } from '../../../core/format';
import type { SummaryProduct, SummaryStore, SummaryTotals } from '../factory-models';

export const HISTORY_LOAD_FAILED_TEXT = 'Түүх ачаалахад алдаа гарлаа.';
export const NOTHING_TO_EXPORT_TEXT = 'Татах бараа алга байна.';
export const HISTORY_SHEET_NAME = 'Гарсан бараа';

/** The midnight that starts the local day after `day`. */
function nextMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/**
 * The delivered-goods query of a period: [from, to) as UTC instants, from the
 * first day's local midnight to the midnight after the last day; an open end
 * is left out.
 */
export function deliveredQuery(range: DateRange): Query {
  return {
    view: 'delivered',
    from: range.from?.toISOString(),
    to: range.to === null ? undefined : nextMidnight(range.to).toISOString(),
  };
}

/** The history's picker offers the usual first day and, as the last, tomorrow. */
export function historyDayBounds(today: Date): DayBounds {
  return { ...defaultDayBounds(today), last: nextMidnight(today) };
}

export function historyFileBase(today: Date): string {
  return `Гарсан бараа ${ymd(today)}`;
}

export function summaryLine(totals: SummaryTotals): string {
  return `${totals.productKinds} төрлийн ${formatQty(totals.totalQty)} ширхэг бараа · ${totals.orderCount} захиалга · ${totals.storeCount} дэлгүүр`;
}

export const productKey = (p: SummaryProduct) => 'p:' + (p.productId ?? p.name);
export const storeKey = (s: SummaryStore) => 's:' + (s.storeCode ?? s.storeName);
