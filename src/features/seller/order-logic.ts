import { formatMoney } from '../../core/format';
import type { Coords } from '../../core/geo-logic';
import { textOf } from '../../printing/order-record';
import type { Cart } from './cart-logic';
import { isTodayStore, linesTotal, returnCap, scheduleBlockReason, scheduleStale, visitDayNames, visitDaysOf, zoneName } from './seller-logic';
import { str, type JsonMap, type StoreRecord } from './seller-records';

/** The existing order being changed, and the return amount it had. */
export interface Editing {
  readonly orderId: string;
  readonly previousReturnAmount: number;
}

export interface OrderCheck {
  store: StoreRecord | null;
  cart: Cart;
  returnCart: Cart;
  editing: Editing | null;
  returnMaxPercent: number;
  visitDayCheckEnabled: boolean;
  now?: Date;
}

export const NO_STORE_TEXT = 'Эхлээд дэлгүүр сонгоно уу.';
export const EMPTY_CART_TEXT = 'Захиалгад хамгийн багадаа нэг бараа нэмнэ үү.';
export const RETURN_ABOVE_TOTAL_TEXT = 'Буцаалтын дүн захиалгын нийт дүнгээс хэтэрч болохгүй.';
export const RETURNS_CLOSED_TEXT = 'Буцаалт хаалттай байна. Админаас буцаалтын хязгаарыг нээлгэнэ үү.';
export const STALE_SCHEDULE_TEXT = 'Хуваарийн мэдээлэл өчигдрийнх байна. Дэлгүүрийн жагсаалтаа сэргээгээд дахин оролдоно уу.';
export const NO_POSITION_TEXT = 'Байршил тодорхойлж чадсангүй. GPS-ээ асааж, дэлгүүр дээрээ ирээд дахин оролдоно уу.';

/** Why the order may not be sent, tested in a fixed order; null when it may. */
export function orderProblem({ store, cart, returnCart, editing, returnMaxPercent, visitDayCheckEnabled, now = new Date() }: OrderCheck): string | null {
  if (!store) return NO_STORE_TEXT;
  if (cart.size === 0) return EMPTY_CART_TEXT;
  const orderTotal = linesTotal(cart.values());
  const returnTotal = linesTotal(returnCart.values());
  if (returnTotal > orderTotal) return RETURN_ABOVE_TOTAL_TEXT;
  const cap = returnCap(orderTotal, returnMaxPercent);
  // An edit may keep a return as large as the order already had, even above the cap.
  if (returnTotal > (editing?.previousReturnAmount ?? 0) && returnTotal > cap) {
    return returnMaxPercent <= 0
      ? RETURNS_CLOSED_TEXT
      : `Буцаалт захиалгын дүнгийн ${String(returnMaxPercent)}%-аас хэтэрч болохгүй (дээд тал нь ${formatMoney(cap)}).`;
  }
  if (editing === null && visitDayCheckEnabled && visitDaysOf(store).length > 0 && !isTodayStore(store, now)) {
    if (scheduleStale(store, now)) return STALE_SCHEDULE_TEXT;
    if (scheduleBlockReason(store, now) !== 'week') {
      return `Энэ дэлгүүр өнөөдрийн маршрутад ороогүй. Хуваарийн дагуу ${visitDayNames(store)} өдөр л захиалга авна.`;
    }
    return `«${zoneName(store)}» бүсийн ээлж энэ долоо хоногт ирээгүй байна. Гараг нь тохирч байгаа ч мөчлөгийн дагуу өөр долоо хоногт зочилно.`;
  }
  return null;
}

const orderLines = (cart: Cart) => [...cart.values()].map((l) => l.toOrderJson());
const returnLines = (cart: Cart) => [...cart.values()].map((l) => l.toReturnJson());

/** The body of `POST /orders`, keys in the server's order. */
export function newOrderBody(store: StoreRecord, position: Coords | null, note: string, cart: Cart, returnCart: Cart, clientRequestId: string): JsonMap {
  return {
    storeId: store.id,
    ...(position !== null && position.toJson()),
    customerName: str(store.contactName) ?? store.name ?? null,
    customerPhone: store.phone ?? null,
    customerAddress: store.address ?? null,
    note: note.trim(),
    returnItems: returnLines(returnCart),
    items: orderLines(cart),
    clientRequestId,
  };
}

/** The body of `PUT /orders/{id}`. */
export function changeOrderBody(note: string, cart: Cart, returnCart: Cart): JsonMap {
  return { note: note.trim(), items: orderLines(cart), returnItems: returnLines(returnCart) };
}

/** The id of an accepted order as text, or "" when the reply names none. */
export function acceptedId(data: unknown): string {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? textOf((data as JsonMap).id) : '';
}
