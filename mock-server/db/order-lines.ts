import type { MockUser } from '../module.ts';
type Json = Record<string, unknown>;

/** The price of one piece of `product` for a shop of `storeType`. */
export function priceFor(product: Json, storeType: unknown): number {
  const key = storeType === 'wholesale' ? 'wholesalePrice' : 'marketPrice';
  const price = product[key];
  return typeof price === 'number' ? price : typeof product.defaultPrice === 'number' ? product.defaultPrice : 0;
}

/** An order line as the server stores it: the client's keys plus the product's. */
export function orderLine(id: number, product: Json, qty: number, unitPrice: number, preparedQty = 0): Json {
  const packSize = typeof product.packSize === 'number' ? product.packSize : null;
  const inPacks = packSize !== null && packSize > 1 && qty % packSize === 0;
  return {
    id,
    productId: product.id,
    name: product.name,
    productCode: product.productCode ?? null,
    barcode: product.barcode ?? null,
    unit: product.unit ?? 'ширхэг',
    categoryName: product.categoryName ?? null,
    qty,
    unitPrice,
    lineTotal: Math.round(qty * unitPrice * 100) / 100,
    preparedQty,
    packSize,
    ...(inPacks ? { unitKind: 'pack', orderedQty: qty / packSize } : { unitKind: 'piece' }),
  };
}

/** The shop's keys that an order carries, copied when the order is taken. */
export function shopFieldsOf(store: Json): Json {
  return {
    storeId: store.id,
    storeName: store.name,
    storeCode: store.storeCode,
    storeType: store.storeType,
    storeRegister: store.register,
    storeAddress: store.address,
    storePhone: store.phone,
    storeLocation: store.location,
    zone: store.zone,
  };
}

/** A taken order's keys from its driver on: assigned when the shop's zone has a driver, and nothing confirmed, handed over or paid yet. */
export function newOrderFields(driver: MockUser | undefined, at: string): Json {
  return {
    deliveryUserId: driver?.id ?? null,
    deliveryName: driver?.fullName ?? null,
    deliveryPhone: driver?.phone ?? null,
    locked: false,
    lockedAt: null,
    createdAt: at,
    assignedAt: driver ? at : null,
    handedOverAt: null,
    deliveredAt: null,
    discountAmount: 0,
    cashAmount: 0,
    transferAmount: 0,
    creditAmount: 0,
    paymentMethod: null,
  };
}

const sum = (lines: unknown) => (Array.isArray(lines) ? lines : []).reduce((s: number, l: Json) => s + (Number(l.lineTotal) || 0), 0);

/** Sets the amounts that follow from the lines: the goods, the returns, and the total net of returns. */
export function recomputeTotals(order: Json): Json {
  const subtotal = sum(order.items);
  const returnAmount = sum(order.returnItems);
  order.subtotal = subtotal;
  order.returnAmount = returnAmount;
  order.totalAmount = subtotal - returnAmount;
  return order;
}
