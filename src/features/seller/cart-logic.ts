import { toInt, toNum } from '../../core/format';
import { isPresent, textOf, type OrderRecord } from '../../printing/order-record';
import { cartKey, checkReturnAdd, linesTotal, piecesFromInput, priceOf } from './seller-logic';
import { CartLine, DEFAULT_UNIT, jsonList, sameId, str, type ProductRecord, type ReturnableProductRecord, type StoreRecord } from './seller-records';

/** Cart and return cart: insertion-ordered, keyed by `cartKey`; replaced on every change, never edited. */
export type Cart = ReadonlyMap<string, CartLine>;

export const EMPTY_CART: Cart = new Map();

/** A line holds a count the request can carry exactly: a whole number within the exact range. */
export const sendableQty = (qty: number) => Number.isSafeInteger(qty) && qty >= 1;

export const QTY_TOO_LARGE_TEXT = 'Тоо хэт их байна — илгээх боломжтой тоо оруулна уу.';

/** A copy of the cart with the line under `key` set; an existing key keeps its place. */
function withLine(cart: Cart, key: string, line: CartLine): Cart {
  return new Map(cart).set(key, line);
}

/**
 * Adds `count` pieces (or packs) of a product; a repeated product takes today's price. Null when
 * the line's count would not be sent exactly.
 */
export function addProductLine(cart: Cart, product: ProductRecord, store: StoreRecord | null, count: number, pack: boolean): Cart | null {
  const pieces = piecesFromInput(product, store, Math.max(count, 1), pack);
  const name = textOf(product.name);
  const productId = str(product.id);
  const key = cartKey(productId, name);
  const qty = pieces + (cart.get(key)?.qty ?? 0);
  if (!sendableQty(qty)) return null;
  return withLine(cart, key, new CartLine(productId, name, str(product.barcode), str(product.unit) ?? DEFAULT_UNIT, qty, priceOf(product, store)));
}

/** The cart with one line's count changed, the line gone below 1; null when there is no such line or no such count. */
export function stepLine(cart: Cart, key: string, delta: number): Cart | null {
  const line = cart.get(key);
  if (line === undefined) return null;
  const qty = line.qty + delta;
  if (qty >= 1 && !sendableQty(qty)) return null;
  if (qty >= 1) return withLine(cart, key, line.withQty(qty));
  const next = new Map(cart);
  next.delete(key);
  return next;
}

export function withoutLine(cart: Cart, key: string): Cart {
  const next = new Map(cart);
  next.delete(key);
  return next;
}

export type ReturnAdd = { cart: Cart; message?: undefined } | { cart?: undefined; message: string };

/** Adds `count` pieces of a returnable product within its available count and the return cap. */
export function addReturnLine(returnCart: Cart, item: ReturnableProductRecord, count: number, maxPercent: number, orderTotal: number): ReturnAdd {
  const name = textOf(item.name);
  const productId = str(item.productId);
  const key = cartKey(productId, name);
  const inCart = returnCart.get(key)?.qty ?? 0;
  const n = Math.max(count, 1);
  const unitPrice = toNum(item.unitPrice);
  if (!sendableQty(n + inCart)) return { message: QTY_TOO_LARGE_TEXT };
  const message = checkReturnAdd(inCart, n, toInt(item.availableQty), maxPercent, name, orderTotal, linesTotal(returnCart.values()), unitPrice);
  if (message !== null) return { message };
  return { cart: withLine(returnCart, key, new CartLine(productId, name, str(item.barcode), str(item.unit) ?? DEFAULT_UNIT, n + inCart, unitPrice)) };
}

export interface Prefill {
  cart: Cart;
  returnCart: Cart;
  note: string;
}

const qtyOf = (value: unknown) => Math.max(Math.trunc(toNum(value)), 1);

/** Both carts and the note of an existing order; goods still in the catalogue take today's price at the shop. */
export function prefillFromOrder(order: OrderRecord, products: readonly ProductRecord[], store: StoreRecord | null): Prefill {
  const cart = new Map<string, CartLine>();
  for (const item of jsonList(order.items)) {
    const productId = str(item.productId);
    const product = productId === null ? undefined : products.find((p) => sameId(p.id, productId));
    const qty = qtyOf(item.qty);
    const recorded = isPresent(item.lineTotal) ? toNum(item.lineTotal) / qty : toNum(item.unitPrice);
    const unitPrice = product ? priceOf(product, store) : recorded;
    const name = textOf(item.name);
    const barcode = str(item.barcode) ?? (product && str(product.barcode)) ?? null;
    const unit = str(item.unit) ?? (product && str(product.unit)) ?? DEFAULT_UNIT;
    cart.set(cartKey(productId, name), new CartLine(productId, name, barcode, unit, qty, unitPrice));
  }
  const returnCart = new Map<string, CartLine>();
  for (const item of jsonList(order.returnItems)) {
    const productId = str(item.productId);
    const name = textOf(item.name);
    returnCart.set(cartKey(productId, name), new CartLine(productId, name, str(item.barcode), DEFAULT_UNIT, qtyOf(item.qty), toNum(item.unitPrice)));
  }
  return { cart, returnCart, note: str(order.note) ?? '' };
}
