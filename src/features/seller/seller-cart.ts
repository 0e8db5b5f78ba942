import { addProductLine, addReturnLine, EMPTY_CART, QTY_TOO_LARGE_TEXT, stepLine, withoutLine } from './cart-logic';
import type { SellerCore } from './seller-core';
import type { ProductRecord } from './seller-records';
import { withTotals } from './seller-view';

// The cart operations of the seller controller. While an order is being sent its lines are what it
// carries: they take no change until the send ends, nor while its outcome is open (see
// `heldForRetry`): then only clearing them lets the seller start over.

export interface CartHost extends SellerCore {
  productById(id: unknown): ProductRecord | null;
}

const fixed = (host: CartHost) => host.view().linesFixed;

export function addProduct(host: CartHost, productId: unknown, count: number, pack: boolean): string | null {
  const view = host.view();
  // The lock of the moment: the snapshot's copy is as of its last change.
  if (withTotals(view).catalogLocked || view.linesFixed) return null;
  const product = host.productById(productId);
  if (product === null) return null;
  const cart = addProductLine(view.cart, product, view.selectedStore, count, pack);
  if (cart === null) return QTY_TOO_LARGE_TEXT;
  host.update({ cart });
  return null;
}

export function stepCart(host: CartHost, key: string, delta: number): void {
  const cart = fixed(host) ? null : stepLine(host.view().cart, key, delta);
  if (cart !== null) host.update({ cart });
}

export function removeCart(host: CartHost, key: string): void {
  if (!fixed(host)) host.update({ cart: withoutLine(host.view().cart, key) });
}

export function removeReturn(host: CartHost, key: string): void {
  if (!fixed(host)) host.update({ returnCart: withoutLine(host.view().returnCart, key) });
}

export function clearCart(host: CartHost): void {
  if (!host.view().submitting) host.update({ cart: EMPTY_CART, returnCart: EMPTY_CART, clientRequestId: null, heldForRetry: false });
}

export function addReturn(host: CartHost, index: number, count: number): string | null {
  const view = host.view();
  const item = view.returnProducts[index];
  if (item === undefined || view.linesFixed) return null;
  const added = addReturnLine(view.returnCart, item, count, view.returnMaxPercent, view.orderTotal);
  if (added.message !== undefined) return added.message;
  host.update({ returnCart: added.cart });
  return null;
}

export function setNote(host: CartHost, note: string): void {
  if (!fixed(host)) host.update({ note });
}
