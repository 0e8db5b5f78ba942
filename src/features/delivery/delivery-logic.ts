import { distanceMeters, parseDate, toNum } from '../../core/format';
import type { DateRange } from '../../core/date-range';
import { ownEntry } from '../../core/json-text';
import { parseLatLng, type LatLng } from '../../core/links';
import { isPresent, objectsOf, textOf, type JsonMap } from '../../printing/order-record';
import { PALETTE } from '../../core/ui/palette';

export type { JsonMap } from '../../printing/order-record';

/** The object elements of a list reply, in order; anything but a list gives none. */
export const jsonList: (value: unknown) => JsonMap[] = objectsOf;

/** An optional text: trimmed, absent when null or blank. */
export function blank(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

const presentText = (value: unknown): string | null => (isPresent(value) ? textOf(value) : null);

/** The driver's typed view of one order, read from the server's map on every call. */
export class DeliveryOrder {
  /** `when` as last read, and its date: the dashboard reads it in several passes. */
  private read: { when: unknown; date: Date | null } | null = null;

  /** Read once: long lists ask for it on every scroll step. */
  readonly id: string;

  constructor(readonly json: JsonMap) {
    this.id = textOf(json.id ?? 'null');
  }

  get storeName(): string {
    return presentText(this.json.storeName) ?? presentText(this.json.customerName) ?? '-';
  }

  get storeId(): string | null {
    return presentText(this.json.storeId);
  }

  get storeCode(): string | null {
    return presentText(this.json.storeCode);
  }

  get zone(): string | null {
    return blank(this.json.zone);
  }

  get status(): string {
    return textOf(this.json.status);
  }

  /** The delivery time, else the assignment time; as the server sent it. */
  get when(): unknown {
    return this.json.deliveredAt ?? this.json.assignedAt ?? null;
  }

  /** `when` as a date, when it reads as one; read again only once the text has changed. */
  get whenDate(): Date | null {
    const when = this.when;
    if (this.read === null || this.read.when !== when) this.read = { when, date: parseDate(when) };
    return this.read.date;
  }

  get totalAmount(): number {
    return toNum(this.json.totalAmount);
  }

  get discountAmount(): number {
    return toNum(this.json.discountAmount);
  }

  /** What the shop pays: the total less the promotion discount. */
  get netAmount(): number {
    return this.totalAmount - this.discountAmount;
  }

  get phone(): string | null {
    return blank(this.json.storePhone) ?? blank(this.json.customerPhone);
  }

  get address(): string | null {
    return blank(this.json.storeAddress) ?? blank(this.json.customerAddress);
  }

  /** The shop's position text, blank-trimmed. */
  get location(): string | null {
    return blank(this.json.storeLocation);
  }

  /** The shop's position, when its location text reads as one. */
  get latLng(): LatLng | null {
    return parseLatLng(this.location);
  }

  get items(): JsonMap[] {
    return jsonList(this.json.items);
  }

  get isOnline(): boolean {
    return this.json.source === 'online';
  }

  get isActive(): boolean {
    return this.status === 'assigned' || this.status === 'picked_up';
  }

  get isHandedOver(): boolean {
    return isPresent(this.json.handedOverAt);
  }
}

const SEARCH_KEYS = ['storeName', 'storeAddress', 'customerAddress', 'storePhone', 'customerPhone'] as const;

/** The orders tab's search: shop, address and phones, then the seller's name and phone. */
export function matchesSearch(order: DeliveryOrder, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  const parts: string[] = [];
  for (const key of SEARCH_KEYS) {
    const value = presentText(order.json[key]);
    if (value !== null) parts.push(value);
  }
  for (const key of ['sellerName', 'sellerPhone'] as const) {
    const value = blank(order.json[key]);
    if (value !== null) parts.push(value);
  }
  return parts.join(' ').toLowerCase().includes(q);
}

export type PaymentPart = readonly [key: string, amount: number];

const PAYMENT_KEYS = ['cash', 'transfer', 'credit'] as const;

export const PAYMENT_LABELS: Readonly<Record<string, string>> = { cash: 'Бэлэн', transfer: 'Данс', credit: 'Зээл' };

/** A payment key's label; a method the table does not know shows as it is. */
export function paymentLabel(key: string): string {
  return ownEntry(PAYMENT_LABELS, key) ?? key;
}

/** The positive parts of the split, else the one payment method with the net amount. */
export function paymentParts(order: DeliveryOrder): PaymentPart[] {
  const parts = PAYMENT_KEYS.map((key): PaymentPart => [key, toNum(order.json[`${key}Amount`])]).filter(([, amount]) => amount > 0);
  if (parts.length > 0) return parts;
  const method = order.json.paymentMethod;
  return isPresent(method) ? [[textOf(method), order.netAmount]] : [];
}

/** The driver's money sums over a list of orders. */
export class MoneyTotals {
  private constructor(
    readonly cash: number,
    readonly transfer: number,
    readonly credit: number,
    readonly net: number,
    readonly count: number,
  ) {}

  static of(orders: readonly DeliveryOrder[]): MoneyTotals {
    let cash = 0;
    let transfer = 0;
    let credit = 0;
    let net = 0;
    for (const o of orders) {
      cash += toNum(o.json.cashAmount);
      transfer += toNum(o.json.transferAmount);
      credit += toNum(o.json.creditAmount);
      net += o.netAmount;
    }
    return new MoneyTotals(cash, transfer, credit, net, orders.length);
  }
}

/** Delivered orders whose time lies in the range, newest first by their time text. */
export function deliveredIn(orders: readonly DeliveryOrder[], range: DateRange): DeliveryOrder[] {
  return orders
    .filter((o) => o.status === 'delivered' && range.contains(o.whenDate))
    .map((o) => ({ o, key: textOf(o.when ?? 'null') }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0))
    .map(({ o }) => o);
}

export interface StatusStyle {
  label: string;
  fg: string;
  bg: string;
}

const AMBER: Omit<StatusStyle, 'label'> = { fg: PALETTE.amber, bg: PALETTE.amberBg };

const STATUS_STYLES: Readonly<Record<string, StatusStyle>> = {
  assigned: { label: 'Оноогдсон', ...AMBER },
  picked_up: { label: 'Авсан', ...AMBER },
  delivered: { label: 'Хүргэсэн', fg: PALETTE.green, bg: PALETTE.greenBg },
  returned: { label: 'Буцаагдсан', fg: PALETTE.red, bg: PALETTE.redBg },
};

/** The label and colours of an order status; an unknown status shows as it is, in amber. */
export function statusStyle(status: string): StatusStyle {
  return ownEntry(STATUS_STYLES, status) ?? { label: status, ...AMBER };
}

/**
 * Visiting order: from `start` always on to the nearest shop not yet visited; shops
 * without a position follow in their own order. Without a start the list stays as it is.
 */
export function optimizeRoute(orders: readonly DeliveryOrder[], start: LatLng | null): DeliveryOrder[] {
  const located: { order: DeliveryOrder; at: LatLng }[] = [];
  const unlocated: DeliveryOrder[] = [];
  for (const order of orders) {
    const at = order.latLng;
    if (at === null) unlocated.push(order);
    else located.push({ order, at });
  }
  if (start === null || located.length === 0) return [...orders];

  const result: DeliveryOrder[] = [];
  let [lat, lng] = start;
  while (located.length > 0) {
    let best = 0;
    let bestDistance = Infinity;
    for (let i = 0; i < located.length; i++) {
      const d = distanceMeters(lat, lng, located[i].at[0], located[i].at[1]);
      if (d < bestDistance) {
        best = i;
        bestDistance = d;
      }
    }
    const [next] = located.splice(best, 1);
    result.push(next.order);
    [lat, lng] = next.at;
  }
  return result.concat(unlocated);
}

const sameStart = (a: LatLng | null, b: LatLng | null) => a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);

/** The last visiting order worked out per list of orders, with the start it was worked out from. */
const visitingOrders = new WeakMap<readonly DeliveryOrder[], { start: LatLng | null; route: readonly DeliveryOrder[] }>();

/**
 * `optimizeRoute` of the whole list, worked out once per list and start: the orders tab, the
 * route tab and every redraw share it.
 */
export function visitingOrder(orders: readonly DeliveryOrder[], start: LatLng | null): readonly DeliveryOrder[] {
  const kept = visitingOrders.get(orders);
  if (kept !== undefined && sameStart(kept.start, start)) return kept.route;
  const route = optimizeRoute(orders, start);
  visitingOrders.set(orders, { start, route });
  return route;
}

/** The orders tab's cards: the matching orders in visiting order, and whether the first is the stop to go to first. */
export function visibleOrders(orders: readonly DeliveryOrder[], search: string, coords: LatLng | null): { list: readonly DeliveryOrder[]; firstMarked: boolean } {
  // A search routes through the shops it leaves; without one, the whole list's order serves.
  const list = search.trim() === '' ? visitingOrder(orders, coords) : optimizeRoute(orders.filter((o) => matchesSearch(o, search)), coords);
  // Only a stop with a position can be the nearest one.
  const firstMarked = search.trim() === '' && coords !== null && list.length >= 2 && list[0].latLng !== null;
  return { list, firstMarked };
}
