import { seg } from '../../core/api-client';
import { EMPTY_CART } from './cart-logic';
import type { SellerCore } from './seller-core';
import { jsonList, sameId, type StoreRecord } from './seller-records';

// The shop the seller works at. Each change of it starts a new work context, and the send of an
// order from the old one no longer counts as running here.

export interface SelectionHost extends SellerCore {
  storeById(id: unknown): StoreRecord | null;
  newWorkContext(): void;
}

export function selectStore(host: SelectionHost, id: unknown): void {
  const store = host.storeById(id);
  if (store === null) return;
  host.newWorkContext();
  host.update({
    submitting: false,
    heldForRetry: false,
    storeSelectionSeq: host.view().storeSelectionSeq + 1,
    editing: null,
    selectedStore: store,
    cart: EMPTY_CART,
    returnCart: EMPTY_CART,
    returnProducts: [],
    clientRequestId: null,
    note: '',
  });
  void loadReturnProducts(host);
}

export function leaveStore(host: SelectionHost): void {
  host.newWorkContext();
  host.update({ submitting: false, heldForRetry: false, editing: null, selectedStore: null, cart: EMPTY_CART, returnCart: EMPTY_CART, clientRequestId: null });
}

export function cancelEdit(host: SelectionHost): void {
  host.newWorkContext();
  host.update({ submitting: false, editing: null, cart: EMPTY_CART, returnCart: EMPTY_CART, note: '' });
}

/** The returnable goods of the selected shop; a reply for an earlier request or shop is dropped. */
export async function loadReturnProducts(host: SelectionHost): Promise<void> {
  const store = host.view().selectedStore;
  if (store === null) return;
  const seq = host.view().returnRequestSeq + 1;
  host.update({ returnRequestSeq: seq, returnProducts: [] });
  try {
    const data = await host.api.get('/orders/store-products/' + seg(store.id), { excludeOrder: host.view().editing?.orderId });
    const { returnRequestSeq, selectedStore: current } = host.view();
    if (returnRequestSeq === seq && current !== null && sameId(current.id, store.id)) host.update({ returnProducts: jsonList(data) });
  } catch {
    // the list stays empty
  }
}
