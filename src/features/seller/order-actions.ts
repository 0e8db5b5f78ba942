import { seg } from '../../core/api-client';
import { toNum } from '../../core/format';
import { fetchOrder, OrderReplyError, textOf } from '../../printing/order-record';
import { prefillFromOrder } from './cart-logic';
import type { SellerCore } from './seller-core';
import { canModifyOrder } from './seller-logic';
import { COPIED_TEXT, EDITING_TEXT, failureText, foreignStoreText, LOAD_FAILED_TEXT, LOCKED_ORDER_TEXT, ORDER_LOAD_FAILED_TEXT, successMessage } from './seller-messages';
import { sameId, str, type JsonMap, type StoreRecord } from './seller-records';

/** What the actions on existing orders need of the controller beyond its core. */
export interface OrderActionsHost extends SellerCore {
  storeById(id: unknown): StoreRecord | null;
  selectStore(id: unknown): void;
  cancelEdit(): void;
  loadReturnProducts(): Promise<void>;
}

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

/** Locks or unlocks an order; the write's failure propagates, a failed reload after it comes back as text. */
export async function setOrderLock(host: OrderActionsHost, orderId: unknown, locked: boolean): Promise<string | null> {
  await host.api.patch('/orders/' + seg(orderId) + '/lock', { locked });
  // Until the reload says more, the list shows the lock the server took.
  host.update({ orders: ordersWith(host, orderId, (o) => ({ ...o, locked })) });
  return reloadAfter(host);
}

/** Deletes an order; the write's failure propagates, a failed reload after it comes back as text. */
export async function deleteOrder(host: OrderActionsHost, orderId: unknown): Promise<string | null> {
  await host.api.request('/orders/' + seg(orderId), { method: 'DELETE' });
  const editing = host.view().editing;
  if (editing !== null && sameId(editing.orderId, orderId)) host.cancelEdit();
  host.update({ orders: ordersWith(host, orderId, () => null) });
  return reloadAfter(host);
}

/** Loads an order into the carts, to change it or to copy it into a new one; a refusal comes back as text. */
export async function openOrderInCart(host: OrderActionsHost, orderId: unknown, edit: boolean): Promise<string | null> {
  const entry = host.view().orders.findLast((o) => sameId(o.id, orderId));
  if (entry === undefined) return null;
  if (edit && !canModifyOrder(entry)) return LOCKED_ORDER_TEXT;
  let order: JsonMap;
  try {
    order = await fetchOrder(host.api, orderId);
  } catch (error) {
    if (error instanceof OrderReplyError) return ORDER_LOAD_FAILED_TEXT;
    throw error;
  }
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
}
