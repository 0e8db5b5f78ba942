/** What the preparation tab shows: figures, driver groups of orders and the modes of orders and products. */
import { formatQty, orderDay } from '../../../core/format';
import { UNKNOWN_FIGURE, type ListLoad } from '../../../core/list-load';
import { firstGrapheme } from '../../../platform/graphemes';
import { NO_DRIVER_NAME, compareOrderForHandover, driverKey, splitProduct, type HandoverPlan } from '../factory-logic';
import type { ProductionOrder, SummaryProduct, SummaryTotals } from '../factory-models';
import { PALETTE } from '../../../core/ui/palette';

/** An order not confirmed cannot be marked; a handed-over one is done. */
export type PrepMode = 'plain' | 'edit' | 'done';

export function prepMode(order: ProductionOrder): PrepMode {
  if (order.lockedAt === null) return 'plain';
  return order.handedOverAt !== null ? 'done' : 'edit';
}

export interface Kpi {
  readonly label: string;
  readonly value: string;
  readonly hint?: string;
  readonly color?: string;
}

/** The five figures above the lists; unknown, with no claim in their hints, until the summary has loaded. */
export function prepareKpis(t: SummaryTotals, known: boolean): Kpi[] {
  if (!known) {
    return [
      { label: 'Заавал үйлдвэрлэх', value: UNKNOWN_FIGURE },
      { label: 'Батлагдаагүй', value: UNKNOWN_FIGURE },
      { label: 'Нийт бэлтгэх', value: UNKNOWN_FIGURE },
      { label: 'Бараа төрөл', value: UNKNOWN_FIGURE, hint: 'нэр төрлийн бараа' },
      { label: 'Түгээгч', value: UNKNOWN_FIGURE, hint: 'ирж авна' },
    ];
  }
  return [
    { label: 'Заавал үйлдвэрлэх', value: formatQty(t.lockedQty), hint: `${t.lockedOrderCount} захиалга батлагдсан`, color: '#126b4b' },
    {
      label: 'Батлагдаагүй',
      value: formatQty(t.unlockedQty),
      hint: t.unlockedOrderCount < 1 ? 'бүх захиалга батлагдсан' : `${t.unlockedOrderCount} захиалга · өөрчлөгдөж болно`,
      ...(t.unlockedQty >= 1 ? { color: PALETTE.amber } : {}),
    },
    { label: 'Нийт бэлтгэх', value: formatQty(t.totalQty), hint: `${t.orderCount} захиалгаас нэгтгэв` },
    { label: 'Бараа төрөл', value: formatQty(t.productKinds), hint: 'нэр төрлийн бараа' },
    { label: 'Түгээгч', value: formatQty(t.deliveryCount), hint: 'ирж авна' },
  ];
}

/** The server's own reason for a failed load, beside the list's fixed text; none when it is the fixed sentence. */
export function failureDetail(load: ListLoad, fixed: string): string | undefined {
  const text = load.failure?.message;
  return text === undefined || text === fixed ? undefined : text;
}

/** The upper bound of a product's progress: the server's confirmed count, at least 0. */
export const productMax = (p: SummaryProduct) => Math.max(p.lockedQty, 0);

/** Everything confirmed is prepared and nothing waits for confirmation. */
export function productFinished(p: SummaryProduct): boolean {
  return p.lockedQty >= 1 && p.preparedQty >= productMax(p) && splitProduct(p).unlocked === 0;
}

export interface DayCount {
  readonly label: string;
  readonly count: number;
  readonly past: boolean;
}

export interface DriverGroup {
  readonly key: string;
  readonly name: string;
  readonly initial: string;
  /** All of the driver's orders in hand-over order. */
  readonly orders: readonly ProductionOrder[];
  readonly confirmed: number;
  readonly handed: number;
  readonly unconfirmed: number;
  /** Every confirmed order is out, and there is at least one. */
  readonly allOut: boolean;
  readonly days: readonly DayCount[];
  readonly summary: string;
}

const NO_DATE = 'Огноогүй';

/** The orders by driver, drivers in the order the server lists them. */
export function driverGroups(orders: readonly ProductionOrder[], now: Date = new Date()): DriverGroup[] {
  const byKey = new Map<string, ProductionOrder[]>();
  for (const order of orders) {
    const list = byKey.get(driverKey(order));
    if (list) list.push(order);
    else byKey.set(driverKey(order), [order]);
  }
  return [...byKey.entries()].map(([key, list]) => {
    const name = list[0].deliveryName ?? NO_DRIVER_NAME;
    const sorted = [...list].sort(compareOrderForHandover);
    const confirmed = list.filter((o) => o.lockedAt !== null);
    const handed = confirmed.filter((o) => o.handedOverAt !== null).length;
    const allOut = confirmed.length >= 1 && handed === confirmed.length;
    const unconfirmed = list.length - confirmed.length;
    const days = new Map<string, { count: number; past: boolean }>();
    for (const order of sorted) {
      const day = orderDay(order.createdAt, now) ?? { label: NO_DATE, past: true };
      const seen = days.get(day.label);
      if (seen) seen.count += 1;
      else days.set(day.label, { count: 1, past: day.past });
    }
    const parts: string[] = [];
    if (confirmed.length > 0) parts.push(`${confirmed.length} батлагдсан` + (allOut ? ' · бүгд гарсан' : ` · ${handed} гарсан`));
    if (unconfirmed > 0) parts.push(`${unconfirmed} батлагдаагүй`);
    const trimmed = name.trim();
    return {
      key,
      name,
      initial: trimmed === '' ? '?' : firstGrapheme(trimmed).toUpperCase(),
      orders: sorted,
      confirmed: confirmed.length,
      handed,
      unconfirmed,
      allOut,
      days: [...days.entries()].map(([label, d]) => ({ label, ...d })),
      summary: parts.join(' · '),
    };
  });
}

/** The confirm dialog of the give-all or take-back-all button of a driver, asking about exactly what the plan sends. */
export function handoverAllQuestion(name: string, plan: HandoverPlan): { title: string; message: string; confirm: string; danger: boolean } {
  const count = plan.orderIds.length;
  return plan.handed
    ? {
        title: 'Бүгдийг өгөх',
        message: `«${name}» түгээгчид ${count} захиалгыг хүлээлгэн өгөх үү? Бэлэн барааны үлдэгдлээс хасагдана.`,
        confirm: 'Өгөх',
        danger: false,
      }
    : {
        title: 'Бүгдийг буцаах',
        message: `«${name}» түгээгчийн ${count} захиалгын хүлээлгэн өгөлтийг буцаах уу? Бараа үлдэгдэлд буцаж орно.`,
        confirm: 'Буцаах',
        danger: true,
      };
}
