import { DateRange } from '../../core/date-range';
import { textOf } from '../../printing/order-record';
import { deliveredIn, MoneyTotals, type DeliveryOrder } from './delivery-logic';

const DAY_MS = 86_400_000;
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Net amounts delivered on each of the last seven local days; index 6 is today. */
export function last7DeliveredAmounts(orders: readonly DeliveryOrder[], now: Date = new Date()): number[] {
  const series = [0, 0, 0, 0, 0, 0, 0];
  const today = startOfDay(now);
  for (const order of orders) {
    if (order.status !== 'delivered') continue;
    const date = order.whenDate;
    if (date === null) continue;
    // Whole days between the two local midnights; rounding absorbs a daylight-saving hour.
    const d = Math.round((today.getTime() - startOfDay(date).getTime()) / DAY_MS);
    if (d < 0 || d > 6) continue;
    series[6 - d] += order.netAmount;
  }
  return series;
}

export interface SparkPaths {
  /** The filled area under the curve. */
  area: string;
  line: string;
}

/** The seven-day curve in a box of the given size, 3 free above and below; none for an empty or all-zero series. */
export function sparkPaths(series: readonly number[], width: number, height: number): SparkPaths | null {
  if (series.length === 0 || series.every((v) => v === 0)) return null;
  const top = Math.max(...series, 1);
  const step = series.length > 1 ? width / (series.length - 1) : 0;
  const points = series.map((v, i) => `${round(i * step)} ${round(height - (v / top) * (height - 6) - 3)}`);
  const line = 'M' + points.join(' L');
  return { line, area: `${line} L${width} ${height} L0 ${height} Z` };
}

const round = (x: number) => Math.round(x * 100) / 100;

/** Orders of any status whose time lies in the range, newest first by their time text. */
export function latestIn(orders: readonly DeliveryOrder[], range: DateRange, limit: number): DeliveryOrder[] {
  return orders
    .filter((o) => range.contains(o.whenDate))
    .map((o) => ({ o, key: textOf(o.when ?? 'null') }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0))
    .slice(0, limit)
    .map(({ o }) => o);
}

export interface TodayProgress {
  delivered: number;
  left: number;
  /** 0 to 1; 0 when there is nothing to deliver. */
  progress: number;
  deliveredNet: number;
  /** What the assigned orders come to, before any discount. */
  leftAmount: number;
  credit: number;
}

/** Today's deliveries against the orders still assigned, whatever period the dashboard shows. */
export function todayProgress(history: readonly DeliveryOrder[], assigned: readonly DeliveryOrder[], now: Date = new Date()): TodayProgress {
  const today = MoneyTotals.of(deliveredIn(history, DateRange.preset('today', now)));
  const all = today.count + assigned.length;
  return {
    delivered: today.count,
    left: assigned.length,
    progress: all === 0 ? 0 : today.count / all,
    deliveredNet: today.net,
    leftAmount: assigned.reduce((sum, o) => sum + o.totalAmount, 0),
    credit: today.credit,
  };
}

export interface DashboardFigures {
  period: MoneyTotals;
  returned: number;
  latest: DeliveryOrder[];
  series: number[];
  today: TodayProgress;
}

/** Everything the dashboard shows for the chosen period. */
export function dashboardFigures(history: readonly DeliveryOrder[], assigned: readonly DeliveryOrder[], range: DateRange, now: Date = new Date()): DashboardFigures {
  return {
    period: MoneyTotals.of(deliveredIn(history, range)),
    returned: history.filter((o) => o.status === 'returned' && range.contains(o.whenDate)).length,
    latest: latestIn(history, range, 5),
    series: last7DeliveredAmounts(history, now),
    today: todayProgress(history, assigned, now),
  };
}
