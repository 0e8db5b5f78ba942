import { seg } from '../../core/api-client';
import { toNum } from '../../core/format';
import { fetchOrder, OrderReplyError, textOf } from '../../printing/order-record';
import { prefillFromOrder } from './cart-logic';
import type { NewestReply, SellerCore } from './seller-core';
import { canModifyOrder } from './seller-logic';
import { COPIED_TEXT, EDITING_TEXT, failureText, foreignStoreText, LOAD_FAILED_TEXT, LOCKED_ORDER_TEXT, ORDER_LOAD_FAILED_TEXT, successMessage } from './seller-messages';
import { sameId, str, type JsonMap, type StoreRecord } from './seller-records';

/** What the actions on existing orders need of the controller beyond its core. */
export interface OrderActionsHost extends SellerCore {
  /** The newest-wins tickets of the orders list; a change made here outdates the loads before it. */
  readonly orderLoads: NewestReply;
  storeById(id: unknown): StoreRecord | null;
  selectStore(id: unknown): void;
  cancelEdit(): void;
  loadReturnProducts(): Promise<void>;
}

/** The outcome of an open that was overtaken before its order came: nothing to say, nothing to do. */
export const DROPPED: unique symbol = Symbol('dropped');

/** A refusal to say, null once the order is in the cart, or `DROPPED`. */
export type OpenOutcome = string | null | typeof DROPPED;

/** Reloads the orders after a write that succeeded; the failure text of the reload, or null. */
async function reloadAfter(host: OrderActionsHost): Promise<string | null> {
  try {
    await host.loadOrders();
    return null;
  } catch (error) {
    return failureText(error, LOAD_FAILED_TEXT);
  }
}

/** The orders with one of them replaced by `change` of it (records are replaced, never edited). */
const ordersWith = (host: OrderActionsHost, orderId: unknown, change: (o: JsonMap) => JsonMap | null): JsonMap[] =>
  host.view().orders.flatMap((o) => {
    if (!sameId(o.id, orderId)) return [o];
    const changed = change(o);
    return changed === null ? [] : [changed];
  });

/** Applies a write's result to the shown list; loads asked for before the write no longer apply. */
function showWritten(host: OrderActionsHost, orderId: unknown, change: (o: JsonMap) => JsonMap | null): void {
  host.orderLoads.supersede();
  host.update({ orders: ordersWith(host, orderId, change) });
}

/**
 * Lock, delete and open of the seller's existing orders: one action per order at a time, busy from
 * the seller's yes to the outcome, and an open applied only while the seller still works where it
 * was tapped.
 */
export class OrderActions {
  /** Orders with an action under way, its confirmation included; set synchronously. */
  private readonly claimed = new Set<string>();
  /** Counts opens into the cart: only the newest may apply. */
  private opens = 0;

  constructor(private readonly host: OrderActionsHost) {}

  private setBusy(id: string, busy: boolean): void {
    const busyOrders = this.host.view().busyOrders;
    if (busyOrders.has(id) === busy) return;
    const next = new Set(busyOrders);
    if (busy) next.add(id);
    else next.delete(id);
    this.host.update({ busyOrders: next });
  }

  /**
   * Runs one action on an order at a time: `ask` (the confirmation) and, once it said yes, `run`,
   * with the order busy from the yes to the end. A call while the order has one under way starts
   * nothing and resolves false, as does a no.
   */
  async guard(orderId: unknown, ask: () => Promise<boolean>, run: () => Promise<void>): Promise<boolean> {
    const id = textOf(orderId);
    if (this.claimed.has(id)) return false;
    this.claimed.add(id);
    try {
      if (!(await ask()) || !this.host.live()) return false;
      this.setBusy(id, true);
      await run();
      return true;
    } finally {
      this.claimed.delete(id);
      this.setBusy(id, false);
    }
  }

  /** Locks or unlocks an order; the write's failure propagates, a failed reload after it comes back as text. */
  async setOrderLock(orderId: unknown, locked: boolean): Promise<string | null> {
    await this.host.api.patch('/orders/' + seg(orderId) + '/lock', { locked });
    // Until the reload says more, the list shows the lock the server took.
    showWritten(this.host, orderId, (o) => ({ ...o, locked }));
    return reloadAfter(this.host);
  }

  /** Deletes an order; the write's failure propagates, a failed reload after it comes back as text. */
  async deleteOrder(orderId: unknown): Promise<string | null> {
    await this.host.api.request('/orders/' + seg(orderId), { method: 'DELETE' });
    const editing = this.host.view().editing;
    if (editing !== null && sameId(editing.orderId, orderId)) this.host.cancelEdit();
    showWritten(this.host, orderId, () => null);
    return reloadAfter(this.host);
  }

  /**
   * Loads an order into the carts, to change it or to copy it into a new one; a refusal comes back
   * as text. The order comes in only while the open is still wanted: no newer open, the same work
   * (shop, carts, note, edit, no send since), the same session, and `wanted` (the page) agreeing.
   * Otherwise its outcome, failures included, is `DROPPED`.
   */
  async openOrderInCart(orderId: unknown, edit: boolean, wanted: () => boolean = () => true): Promise<OpenOutcome> {
    const { host } = this;
    const entry = host.view().orders.findLast((o) => sameId(o.id, orderId));
    if (entry === undefined) return null;
    if (edit && !canModifyOrder(entry)) return LOCKED_ORDER_TEXT;
    const id = textOf(orderId);
    if (this.claimed.has(id)) return DROPPED;
    this.claimed.add(id);
    this.setBusy(id, true);
    const ticket = (this.opens += 1);
    const context = host.workContext();
    const revision = host.workRevision();
    const current = () => ticket === this.opens && host.workContext() === context && host.workRevision() === revision && host.live() && wanted();
    try {
      let order: JsonMap;
      try {
        order = await fetchOrder(host.api, orderId);
      } catch (error) {
        if (!current()) return DROPPED;
        if (error instanceof OrderReplyError) return ORDER_LOAD_FAILED_TEXT;
        throw error;
      }
      if (!current()) return DROPPED;
      const store = host.storeById(str(order.storeId));
      if (store === null) return foreignStoreText(str(order.storeName) ?? '—');
      host.selectStore(store.id);
      const view = host.view();
      host.update({
        ...prefillFromOrder(order, view.products, view.selectedStore),
        ...(edit && { editing: { orderId: textOf(orderId), previousReturnAmount: toNum(order.returnAmount) } }),
        message: successMessage(edit ? EDITING_TEXT : COPIED_TEXT),
      });
      if (edit) void host.loadReturnProducts();
      return null;
    } finally {
      this.claimed.delete(id);
      this.setBusy(id, false);
    }
  }
}
