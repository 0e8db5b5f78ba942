import type { DateRange } from '../../../core/date-range';
import { formatDateTime, formatMoney, toNum } from '../../../core/format';
import { ownEntry } from '../../../core/json-text';
import { textOf } from '../../../printing/order-record';
import { str, type JsonMap } from '../seller-records';

/** The returns page as shown: totals over the period, the cards after the search, or the empty text. */
export function returnsBoard(items: readonly JsonMap[] | null, range: DateRange, query: string) {
  const all = items ?? [];
  const inPeriod = all.filter((i) => range.contains(i.createdAt));
  const q = query.trim().toLowerCase();
  const shown = q === '' ? inPeriod : inPeriod.filter((i) => [textOf(i.storeName), textOf(i.productName), textOf(i.barcode)].join(' ').toLowerCase().includes(q));
  const emptyText = inPeriod.length > 0 ? 'Хайлтад тохирох буцаалт алга.' : all.length > 0 ? 'Энэ хугацаанд буцаалт алга.' : 'Одоогоор буцаалт алга.';
  return {
    count: String(inPeriod.length),
    total: formatMoney(inPeriod.reduce((s, i) => s + toNum(i.lineTotal), 0)),
    shown,
    emptyText,
  };
}

/** The promotions in force: switched on, with a percent above 0. */
export const promotionsInForce = (list: readonly JsonMap[]) => list.filter((p) => p.active === true && toNum(p.percent) > 0);

/** A promotion's card: its title, its tag and the text under it. */
export function promotionCard(p: JsonMap) {
  const percent = textOf(p.percent);
  return {
    title: textOf(p.name),
    tag: `Идэвхтэй · −${percent}%`,
    text: str(p.description) ?? `Зээлээс бусад (бэлэн/данс) төлбөрөөр бүрэн тооцвол нийт дүнгээс −${percent}% хөнгөлнө.`,
  };
}

const METHOD_LABELS: Record<string, string> = { cash: 'Бэлэн', transfer: 'Данс', credit: 'Зээл' };

/** One discounted order's card. */
export function promotionOrderCard(o: JsonMap) {
  const method = o.paymentMethod === undefined || o.paymentMethod === null ? null : textOf(o.paymentMethod);
  const name = o.promotionName === undefined || o.promotionName === null ? '-' : textOf(o.promotionName);
  return {
    title: o.storeName === undefined || o.storeName === null ? '-' : textOf(o.storeName),
    lines: [
      formatDateTime(o.settledAt),
      method === null ? name : `${name} (${ownEntry(METHOD_LABELS, method) ?? method})`,
      `Нийт ${formatMoney(toNum(o.totalAmount))} · Төлсөн ${formatMoney(toNum(o.paidAmount))}`,
    ],
    discount: '−' + formatMoney(toNum(o.discountAmount)),
  };
}

/** The discounted orders of a period with their totals and empty text. */
export function promotionOrdersBoard(orders: readonly JsonMap[] | null, range: DateRange) {
  const all = orders ?? [];
  const inPeriod = all.filter((o) => range.contains(o.settledAt));
  return {
    inPeriod,
    count: String(inPeriod.length),
    total: formatMoney(inPeriod.reduce((s, o) => s + toNum(o.discountAmount), 0)),
    emptyText: all.length > 0 ? 'Энэ хугацаанд хөнгөлөлт эдэлсэн захиалга алга.' : 'Одоогоор хөнгөлөлт эдэлсэн захиалга алга.',
  };
}
