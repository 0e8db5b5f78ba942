import { seg, type ApiClient } from '../core/api-client';
import { parseDate, toNum } from '../core/format';
import { jsonText } from '../core/json-text';

/** A JSON object as the server sends it. */
export type JsonMap = Record<string, unknown>;

/** One customer order as the server sends it; read through the helpers below, never turned into a class. */
export type OrderRecord = JsonMap;

/** One line of `items` or `returnItems` of an order. */
export type OrderItemRecord = JsonMap;

/** The life-cycle states of an order. */
export const OrderStatus = {
  new: 'new',
  assigned: 'assigned',
  pickedUp: 'picked_up',
  delivered: 'delivered',
  returned: 'returned',
  cancelled: 'cancelled',
} as const;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** False for an absent or null value. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text form of a JSON value: "" when absent or unwritable, numbers and ids as their text. */
export function textOf(value: unknown): string {
  return jsonText(value) ?? '';
}

/** Absent, null or only whitespace. */
export function isBlank(value: unknown): boolean {
  return textOf(value).trim() === '';
}

/** The object elements of a list value; anything that is not a list reads as no elements. */
export function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** A flag counts only when it is the JSON value true. */
export function isFlagSet(value: unknown): boolean {
  return value === true;
}

export function orderItems(order: OrderRecord): OrderItemRecord[] {
  return objectsOf(order.items);
}

export function orderReturnItems(order: OrderRecord): OrderItemRecord[] {
  return objectsOf(order.returnItems);
}

export function orderStatus(order: OrderRecord): string {
  return textOf(order.status);
}

export function orderDate(order: OrderRecord, key: 'createdAt' | 'assignedAt' | 'handedOverAt' | 'deliveredAt' | 'lockedAt'): Date | undefined {
  return parseDate(order[key]) ?? undefined;
}

/** Placed and paid in advance in the web shop. */
export function isOnlineOrder(order: OrderRecord): boolean {
  return order.source === 'online';
}

/** `totalAmount` less the promotion discount. */
export function payableAmount(order: OrderRecord): number {
  return toNum(order.totalAmount) - toNum(order.discountAmount);
}

/** `subtotal`, or `totalAmount` when the server sent no subtotal. */
export function goodsAmount(order: OrderRecord): number {
  return toNum(isPresent(order.subtotal) ? order.subtotal : order.totalAmount);
}

/** The seller may still change it: not locked, and new or assigned. */
export function isChangeable(order: OrderRecord): boolean {
  const status = orderStatus(order);
  return !isFlagSet(order.locked) && (status === OrderStatus.new || status === OrderStatus.assigned);
}

export function isActiveForDriver(order: OrderRecord): boolean {
  const status = orderStatus(order);
  return status === OrderStatus.assigned || status === OrderStatus.pickedUp;
}

/** The short order number: the first 8 characters of the id text, in upper case. */
export function orderNo(id: unknown): string {
  return textOf(id).slice(0, 8).toUpperCase();
}

/** A reply to an order request whose data is not an order. */
export class OrderReplyError extends Error {
  constructor() {
    super('order reply data is not an object');
    this.name = 'OrderReplyError';
  }
}

/**
 * Reads one order. Server and network failures arrive as `ApiException`; a reply
 * whose data is not an object fails with `OrderReplyError`, so it is never taken
 * for an (empty) order.
 */
export async function fetchOrder(api: ApiClient, orderId: unknown): Promise<OrderRecord> {
  const data = await api.get('/orders/' + seg(textOf(orderId)));
  if (!isJsonMap(data)) throw new OrderReplyError();
  return data;
}
