import type { DateRange } from '../../core/date-range';
import { formatMoney, mnCompare, parseDate, toInt, toNum, ymd } from '../../core/format';
import { packSizeOf } from '../../core/units';
import { isJsonMap, isPresent, payableAmount, textOf, type OrderRecord } from '../../printing/order-record';
import { str, type CartLine, type ProductRecord, type StoreRecord } from './seller-records';

export * from './seller-records';

/** Weekday names, 0 = Sunday. */
export const dayNames: readonly string[] = ['Ням', 'Даваа', 'Мягмар', 'Лхагва', 'Пүрэв', 'Баасан', 'Бямба'];

/** The weekday's name, or the number itself outside 0 to 6. */
export function dayLabel(day: number): string {
  // An index outside the list reads as undefined, so day 9 gives '9'.
  return dayNames[day] ?? String(day);
}

export const MY_ORDER_STATUSES = ['all', 'delivered', 'undelivered', 'returned'] as const;
export type MyOrderStatus = (typeof MY_ORDER_STATUSES)[number];

/**
 * Both flags can be true, and both can be false, which means nothing can be entered.
 */
export interface UnitChoice {
  readonly pack: boolean;
  readonly piece: boolean;
}

export interface CategoryOption {
  /**
   * The value to hand to `filterProducts` as the category; the label is for display only.
   */
  readonly key: string;
  readonly label: string;
}

const UNCATEGORISED = 'Ангилалгүй';
/**
 * The comparison is exact, so a missing shop or another spelling gets the market rules.
 */
const isWholesale = (store: StoreRecord | null | undefined) => store?.storeType === 'wholesale';

// ---- prices, channels, units ----

export function priceOf(product: ProductRecord, store: StoreRecord | null | undefined): number {
  const value = product[isWholesale(store) ? 'wholesalePrice' : 'marketPrice'];
  // The default price steps in when the channel's price is absent: a null wholesale price with a
  // default of 1200 gives 1200.
  return toNum(isPresent(value) ? value : product.defaultPrice);
}

export function inChannel(product: ProductRecord, store: StoreRecord | null | undefined): boolean {
  // Only a literal false closes a channel, so products without channel keys are sold everywhere.
  if (store) return product[isWholesale(store) ? 'channelWholesale' : 'channelMarket'] !== false;
  return product.channelMarket !== false || product.channelWholesale !== false;
}

export function allowedUnits(store: StoreRecord | null | undefined): UnitChoice {
  const kinds = store?.unitKinds;
  // Once the map exists, a unit it lacks is refused; the pieces-only default is for shops with no
  // map at all.
  return isJsonMap(kinds) ? { pack: kinds.pack === true, piece: kinds.piece === true } : { pack: false, piece: true };
}

/** The quantity inputs the product offers at the shop. */
export function unitFields(product: ProductRecord, store: StoreRecord | null | undefined): UnitChoice {
  const units = allowedUnits(store);
  return { pack: units.pack && packSizeOf(product) !== null, piece: units.piece };
}

export function piecesFromInput(product: ProductRecord, store: StoreRecord | null | undefined, count: number, pack: boolean): number {
  const size = packSizeOf(product);
  // 3 packs of 12 give 36 pieces. If the shop takes no packs or the product has no pack size, the
  // count is taken as pieces already.
  return pack && allowedUnits(store).pack && size !== null ? count * size : count;
}

/**
 * Whether the shop can order the product: in its channel, and either the shop takes pieces or the
 * product has a pack size by the `packSize` key. Where the product offers no pack input there (a
 * pack of one piece, a shop without packs), its quantity sheet asks for pieces.
 */
export function isOrderable(product: ProductRecord, store: StoreRecord | null | undefined): boolean {
  if (!inChannel(product, store)) return false;
  if (allowedUnits(store).piece) return true;
  return 'packSize' in product && toNum(product.packSize) > 0;
}

// ---- catalogue ----

export function categoryKey(product: ProductRecord): string {
  // The prefix keeps a key made from a name apart from an id with the same text.
  return str(product.categoryId) ?? 'name:' + (str(product.categoryName) ?? UNCATEGORISED);
}

export function categoryOptions(products: readonly ProductRecord[]): CategoryOption[] {
  const labels = new Map<string, string>();
  for (const p of products) {
    const key = categoryKey(p);
    // The first product of a category sets its label; a different name on a later product is
    // ignored.
    if (!labels.has(key)) labels.set(key, str(p.categoryName) ?? UNCATEGORISED);
  }
  return [...labels].map(([key, label]) => ({ key, label })).sort((a, b) => mnCompare(a.label, b.label));
}

/**
 * These arrays are also the keys of the search cache, so a changed list of fields needs no other
 * edit.
 */
const PRODUCT_SEARCH_KEYS = ['productCode', 'name', 'categoryName', 'unit'];
const STORE_SEARCH_KEYS = ['storeCode', 'name', 'phone', 'address', 'contactName', 'register'];
// Records are replaced, never edited, so each one's search text is built once, not on every keystroke.
const searchTexts = new Map<readonly string[], WeakMap<object, string>>([[PRODUCT_SEARCH_KEYS, new WeakMap()], [STORE_SEARCH_KEYS, new WeakMap()]]);

function searchText(record: Record<string, unknown>, keys: readonly string[]): string {
  // The map finds an array by reference. `keys` must be one of the two constants above; an equal
  // copy would have no cache and the next line would throw.
  const cache = searchTexts.get(keys)!;
  let text = cache.get(record);
  if (text === undefined) {
    // The space between fields lets a query run from the end of one into the start of the next, so
    // the order of the keys affects what matches.
    text = keys.map((k) => textOf(record[k])).join(' ').toLowerCase();
    cache.set(record, text);
  }
  return text;
}

export function filterProducts(products: readonly ProductRecord[], store: StoreRecord | null | undefined, category: string, query: string): ProductRecord[] {
  const q = query.trim().toLowerCase();
  // An empty category or query switches that condition off, but the shop's ordering rules hold in
  // any case.
  return products.filter(
    (p) => isOrderable(p, store) && (category === '' || categoryKey(p) === category) && (q === '' || searchText(p, PRODUCT_SEARCH_KEYS).includes(q)),
  );
}

// ---- cart and returns ----

export function cartKey(productId: string | null | undefined, name: string): string {
  // Lines without a product id are told apart by name alone, so two such lines with the same name
  // share a key.
  return productId ?? 'name:' + name;
}

export function linesTotal(lines: Iterable<CartLine>): number {
  let total = 0;
  for (const l of lines) total += l.qty * l.unitPrice;
  return total;
}

export function linesPieces(lines: Iterable<CartLine>): number {
  let pieces = 0;
  for (const l of lines) pieces += l.qty;
  return pieces;
}

export function returnCap(total: number, percent: number): number {
  // Cut down to a whole amount so the cap never goes over the percentage: 30% of 1999 is 599, not
  // 600.
  return Math.floor((total * percent) / 100);
}

/** The sentence that names the return cap; one wording for the cart check and the order check. */
export function returnCapSentence(orderTotal: number, maxPercent: number): string {
  return maxPercent >= 100
    ? 'Буцаалт захиалгын дүнгээс хэтэрч болохгүй.'
    : `Буцаалт захиалгын дүнгийн ${String(maxPercent)}%-аас хэтэрч болохгүй (дээд тал нь ${formatMoney(returnCap(orderTotal, maxPercent))}).`;
}

/** Why `qty` more pieces of one returnable product may not go into the return cart, or null when they may. */
export function checkReturnAdd(
  inCart: number,
  qty: number,
  available: number,
  maxPercent: number,
  name: string,
  orderTotal: number,
  returnTotal: number,
  unitPrice: number,
): string | null {
  // Stock is checked before money, so a request that breaks both limits gets the message about
  // pieces.
  if (inCart + qty > available) {
    const already = inCart >= 1 ? ` Сагсанд аль хэдийн ${inCart} ширхэг нэмэгдсэн байна.` : '';
    return `«${name}» барааг дээд тал нь ${available} ширхэг буцаах боломжтой.${already}`;
  }
  // Can be negative when the order has shrunk after returns were added; `n` then falls below 1 and
  // the message asks for more goods or fewer returns.
  const room = returnCap(orderTotal, maxPercent) - returnTotal;
  // Goods priced 0 use up none of the cap, and the price check also keeps the division below from
  // dividing by zero.
  if (unitPrice > 0 && qty * unitPrice > room) {
    // Counts further pieces, not the total in the cart: with 2,000 of room and a price of 900 it
    // gives 2.
    const n = Math.floor(room / unitPrice);
    const first = returnCapSentence(orderTotal, maxPercent);
    return n < 1 ? `${first} Илүү бараа захиалж, эсвэл буцаалтаас хасаж нэмнэ үү.` : `${first} Одоогоор «${name}» барааг ${n} ширхэг хүртэл нэмж болно.`;
  }
  return null;
}

// ---- visit plan ----

export function jsDay(now: Date = new Date()): number {
  return now.getDay();
}

export function visitDaysOf(store: StoreRecord): number[] {
  return Array.isArray(store.visitDays) ? store.visitDays.map(toInt) : [];
}

export function isTodayStore(store: StoreRecord, now: Date = new Date()): boolean {
  // A boolean verdict from the server overrides the visit days in both directions; anything else
  // leaves the decision to the weekday.
  return typeof store.scheduledToday === 'boolean' ? store.scheduledToday : visitDaysOf(store).includes(jsDay(now));
}

/** Null when the shop is on today's route; "week" when only the zone's cycle week keeps it off; else "day". */
export function scheduleBlockReason(store: StoreRecord, now: Date = new Date()): 'week' | 'day' | null {
  if (isTodayStore(store, now)) return null;
  // Today can be a visit day here only if the server's verdict was false, which is what points to
  // the zone's week.
  return visitDaysOf(store).includes(jsDay(now)) ? 'week' : 'day';
}

/** The server computed the route for another day than today. */
export function scheduleStale(store: StoreRecord, now: Date = new Date()): boolean {
  const day = str(store.scheduleComputedFor);
  // Compared as text, so the stored day must have the form `ymd` writes. A record without the day
  // does not count as stale.
  return day !== null && day !== ymd(now);
}

export function isCatalogLocked(store: StoreRecord | null | undefined, editing: boolean, checkEnabled: boolean, now: Date = new Date()): boolean {
  // Without visit days there is no plan to enforce, so such a shop is never locked, even when the
  // server's verdict is false.
  return checkEnabled && !!store && !editing && visitDaysOf(store).length > 0 && !isTodayStore(store, now);
}

export function visitDayNames(store: StoreRecord): string {
  return visitDaysOf(store).map(dayLabel).join(', ');
}

export const zoneName = (store: StoreRecord) => str(store.zone) ?? 'Энэ';

export function scheduleLockText(store: StoreRecord, now: Date = new Date()): string {
  // Staleness goes first because a verdict computed for another day makes both explanations below
  // unreliable.
  if (scheduleStale(store, now)) return 'Хуваарийн мэдээлэл өчигдрийнх байна — жагсаалтаа сэргээнэ үү.';
  if (scheduleBlockReason(store, now) !== 'week') return `Энэ дэлгүүр хуваарийн дагуу ${visitDayNames(store)} өдөр захиалга авна.`;
  return `«${zoneName(store)}» бүсийн ээлж энэ долоо хоногт ирээгүй байна (гараг нь тохирч байна).`;
}

export function storeMatchesDays(store: StoreRecord, days: ReadonlySet<number>): boolean {
  return days.size === 0 || visitDaysOf(store).some((d) => days.has(d));
}

// ---- lists ----

/** Builds the shops' search texts ahead of the first keystroke, which then only compares. */
export function prepareStoreSearch(stores: readonly StoreRecord[]): void {
  for (const s of stores) searchText(s, STORE_SEARCH_KEYS);
}

export function filterStores(stores: readonly StoreRecord[], query: string): readonly StoreRecord[] {
  const q = query.trim().toLowerCase();
  // A blank query returns the caller's own array, so the result must not be sorted or changed in
  // place.
  return q === '' ? stores : stores.filter((s) => searchText(s, STORE_SEARCH_KEYS).includes(q));
}

const createdDates = new WeakMap<OrderRecord, Date | null>();

/** When the order was taken, read from its text once per record; null when unreadable. Not to be changed. */
export function orderCreatedAt(order: OrderRecord): Date | null {
  let date = createdDates.get(order);
  if (date === undefined) {
    date = parseDate(order.createdAt);
    createdDates.set(order, date);
  }
  return date;
}

export function filterMyOrders(orders: readonly OrderRecord[], query: string, range: DateRange, status: MyOrderStatus): OrderRecord[] {
  const q = query.trim().toLowerCase();
  return orders.filter((o) => {
    if (q !== '') {
      const text = [textOf(o.storeName), textOf(o.id).slice(0, 8), textOf(o.customerName), textOf(o.customerPhone)].join(' ').toLowerCase();
      if (!text.includes(q)) return false;
    }
    if (!range.contains(orderCreatedAt(o))) return false;
    switch (status) {
      case 'all':
        return true;
      case 'delivered':
        return o.status === 'delivered';
      case 'undelivered':
        return o.status !== 'delivered' && o.status !== 'returned';
      case 'returned':
        return o.status === 'returned';
    }
  });
}

export function canModifyOrder(order: OrderRecord): boolean {
  // The lock beats the status: even a new order is closed once `locked` is literally true.
  if (order.locked === true) return false;
  return order.status === 'new' || order.status === 'assigned';
}

/** What the shop pays for an order: the total less the promotion discount. */
export const orderPayable = payableAmount;
