import { ApiException, outcomeUnknown, seg } from '../../core/api-client';
import { EMPTY_CART, type Cart } from './cart-logic';
import { acceptedId, changeOrderBody, newOrderBody, NO_POSITION_TEXT, NO_STORE_TEXT, type Editing } from './order-logic';
import type { SellerCore } from './seller-core';
import { failureText, LOAD_FAILED_TEXT } from './seller-messages';
import type { StoreRecord } from './seller-records';

/** A random RFC 4122 version-4 UUID. */
function _uuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/** The order as the seller confirmed it, and the work it belongs to. */
export interface PendingOrder {
  readonly store: StoreRecord | null;
  readonly editing: Editing | null;
  readonly note: string;
  readonly cart: Cart;
  readonly returnCart: Cart;
  readonly clientRequestId: string | null;
  readonly context: number;
}

/**
 * Sends orders: one submit per piece of work at a time, the request id kept across failed
 * retries, and an accepted order clearing only the carts it was sent from.
 */
export class OrderSubmission {
  /** The work contexts whose submit runs; set synchronously, before any dialog. */
  private readonly busy = new Set<number>();
  /** The failure text of the order reload after each accepted send, by the order sent. */
  private readonly reloadFailures = new WeakMap<PendingOrder, string | null>();

  constructor(private readonly core: SellerCore) {}

  /** The failure text of the order reload after `order` was accepted; null when it reloaded. */
  reloadFailureOf(order: PendingOrder): string | null {
    return this.reloadFailures.get(order) ?? null;
  }

  /** The order as it stands now. */
  pending(): PendingOrder {
    const { selectedStore: store, editing, note, cart, returnCart, clientRequestId } = this.core.view();
    return { store, editing, note, cart, returnCart, clientRequestId, context: this.core.workContext() };
  }

  /** Whether the seller still works at what the order was taken for. */
  isCurrent(order: PendingOrder): boolean {
    return order.context === this.core.workContext();
  }

  /**
   * Runs one submit of the current work at a time: `ask` (the confirmation) and, once it said yes,
   * `send`, with `submitting` set from the yes until the end. A call while one runs starts nothing
   * and resolves false, as does a no.
   */
  async guard(ask: () => Promise<boolean>, send: () => Promise<void>): Promise<boolean> {
    const context = this.core.workContext();
    if (this.busy.has(context)) return false;
    this.busy.add(context);
    try {
      if (!(await ask()) || !this.core.live()) return false;
      if (this.core.workContext() === context) this.core.update({ submitting: true });
      await send();
      return true;
    } finally {
      this.busy.delete(context);
      if (this.core.workContext() === context && this.core.view().submitting) this.core.update({ submitting: false });
    }
  }

  /**
   * Sends the order and returns the accepted order's id ("" when the reply names none). Once the
   * server has accepted, a failing reload of the orders does not fail it.
   */
  async submit(order: PendingOrder): Promise<string> {
    const { store, editing, note, cart, returnCart } = order;
    const { api } = this.core;
    let data: unknown;
    if (editing !== null) {
      data = await api.put('/orders/' + seg(editing.orderId), changeOrderBody(note, cart, returnCart));
    } else {
      if (store === null) throw new ApiException(NO_STORE_TEXT);
      const position = this.core.isSenior ? null : await this.core.geo().getCoords();
      if (position === null && this.core.checksGeofence()) throw new ApiException(NO_POSITION_TEXT);
      const clientRequestId = order.clientRequestId ?? _uuid();
      if (this.isCurrent(order)) this.core.updateQuietly({ clientRequestId });
      try {
        data = await api.post('/orders', newOrderBody(store, position, note, cart, returnCart, clientRequestId));
      } catch (error) {
        // The server may hold an order under this id already: a retry under it must carry the same
        // lines, or a line added since would be cleared by an order that lacks it.
        if (this.isCurrent(order)) this.core.update({ heldForRetry: outcomeUnknown(error) });
        throw error;
      }
    }
    // Goods of another shop, or of a new order at the same shop, are not this order's to clear.
    if (this.isCurrent(order)) {
      this.core.updateQuietly({ clientRequestId: null, heldForRetry: false, editing: null, cart: EMPTY_CART, returnCart: EMPTY_CART, note: '' });
    }
    if (editing === null && !this.core.isSenior) this.core.geo().sendLocationEvent('order');
    try {
      await this.core.loadOrders();
      this.reloadFailures.set(order, null);
    } catch (error) {
      this.reloadFailures.set(order, failureText(error, LOAD_FAILED_TEXT));
      // The cleared carts are shown even though the reload did not notify.
      this.core.update({});
    }
    return acceptedId(data);
  }
}
