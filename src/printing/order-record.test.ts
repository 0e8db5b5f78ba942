/*
 * Checks how the helpers read an order whose fields may have any JSON type, and how `fetchOrder`
 * asks for one. The first group calls the helpers directly on small records made by `order`,
 * mostly in tables of odd input and expected result. The second group runs a real `ApiClient` over
 * a fake fetch function, so path encoding and error handling are tested together with the reading
 * of the reply.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../core/api-client';
import { Session } from '../core/session';
import { DEEP_LIST, NO_TO_STRING } from '../core/testing/hostile-json';
import { MemorySecureStore } from '../platform/secure-storage';
import {
  fetchOrder,
  goodsAmount,
  isActiveForDriver,
  isChangeable,
  isOnlineOrder,
  orderItems,
  orderNo,
  OrderReplyError,
  orderReturnItems,
  payableAmount,
  textOf,
  type OrderRecord,
} from './order-record';

/**
 * The given fields are spread last and win, even when undefined: `{ status: undefined }` really
 * removes the default status.
 */
const order = (o: OrderRecord = {}): OrderRecord => ({ id: 'a1b2c3d4-0000', status: 'new', ...o });

describe('reading an order', () => {
  // Text that is not wholly a number counts as 0, not as its leading digits: "12 500₮" gives 0,
  // while "12500" less 500 gives 12000.
  it.each([
    ['numeric text', { totalAmount: '12500', discountAmount: 500 }, 12000],
    ['unparsable text', { totalAmount: '12 500₮', discountAmount: 0 }, 0],
    ['booleans and null', { totalAmount: true, discountAmount: null }, 0],
    ['a decimal discount', { totalAmount: 1000, discountAmount: '12.5' }, 987.5],
  ])('payable amount from %s', (_, o, payable) => {
    expect(payableAmount(order(o))).toBe(payable);
  });

  // Only an absent or null subtotal falls back to the total. The text "0" is a sent value, so the
  // goods amount is 0 and not 100000.
  it.each([
    [{ totalAmount: 100000 }, 100000],
    [{ totalAmount: 100000, subtotal: 110000 }, 110000],
    [{ totalAmount: 100000, subtotal: null }, 100000],
    [{ totalAmount: 100000, subtotal: '0' }, 0],
  ])('goods amount of %o is %d', (o, goods) => {
    expect(goodsAmount(order(o))).toBe(goods);
  });

  // An object in place of the list counts as no items. In the last row 7, null, "b" and the nested
  // list [1] are dropped, which leaves two.
  it.each([
    [{ items: { a: { name: 'x' } } }, 0],
    [{}, 0],
    [{ items: 'x' }, 0],
    [{ items: [{ name: 'a' }, 7, null, 'b', [1], { name: 'c' }] }, 2],
  ])('items of %o keep only objects', (o, count) => {
    expect(orderItems(order(o))).toHaveLength(count);
  });

  it('reads return lines apart from the ordered lines', () => {
    const o = order({ items: [{ name: 'a' }], returnItems: [{ name: 'r' }, 3] });
    expect(orderReturnItems(o)).toEqual([{ name: 'r' }]);
  });

  it.each([
    [123456789012, '123456789012', '12345678'],
    ['9c0f1e2a-7b3d-4c5e-8f90-a1b2c3d4e5f6', '9c0f1e2a-7b3d-4c5e-8f90-a1b2c3d4e5f6', '9C0F1E2A'],
    ['ab', 'ab', 'AB'],
    [undefined, '', ''],
    [null, '', ''],
  ])('id %o reads as %o with short number %o', (id, text, no) => {
    expect(textOf(id)).toBe(text);
    expect(orderNo(id)).toBe(no);
  });

  // The short number is cut from the JSON text: its first eight characters, `{"toStri`, in upper
  // case. A value that cannot be written as text reads as "" and must not throw.
  it.each([
    ['an object without a callable toString', '{"toString":1,"valueOf":2}', '{"TOSTRI', NO_TO_STRING],
    ['a list nested too deep to write', '', '', DEEP_LIST],
  ])('an id that is %s reads as %o with short number %o', (_, text, no, id) => {
    expect(textOf(id)).toBe(text);
    expect(orderNo(id)).toBe(no);
  });

  // Only the JSON value true locks an order; the text "true" and the number 1 do not. The status
  // must also be new or assigned, so a missing one is not changeable.
  it.each([
    ['new, unlocked', { status: 'new' }, true],
    ['assigned, unlocked', { status: 'assigned', locked: false }, true],
    ['locked as text', { status: 'new', locked: 'true' }, true],
    ['locked as 1', { status: 'assigned', locked: 1 }, true],
    ['locked', { status: 'new', locked: true }, false],
    ['picked up', { status: 'picked_up' }, false],
    ['delivered', { status: 'delivered' }, false],
    ['no status', { status: undefined }, false],
  ])('a %s order is changeable: %s', (_, o, changeable) => {
    expect(isChangeable(order(o))).toBe(changeable);
  });

  // The comparison is exact, so "Assigned" with a capital letter is not active.
  it.each([
    ['assigned', true],
    ['picked_up', true],
    ['new', false],
    ['delivered', false],
    ['Assigned', false],
  ])('status %s is active for the driver: %s', (status, active) => {
    expect(isActiveForDriver(order({ status }))).toBe(active);
  });

  it.each([
    ['online', true],
    ['Online', false],
    ['field', false],
    [undefined, false],
  ])('source %o is online: %s', (source, online) => {
    expect(isOnlineOrder(order({ source }))).toBe(online);
  });
});

describe('fetchOrder', () => {
  // Gives every request the same reply and collects the URLs. The `Response` is built anew for
  // each call because a response body can be read only once.
  async function clientReplying(status: number, body: unknown) {
    const session = new Session(new MemorySecureStore());
    await session.load();
    const urls: string[] = [];
    const client: typeof fetch = async (input) => {
      urls.push(String(input));
      return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
    };
    return { api: new ApiClient(session, 'http://127.0.0.1:9/api/v1', client), urls };
  }

  // Unencoded, the slash would split the id into two path segments and the question mark would
  // start a query.
  it('asks for the id as one encoded path segment and returns the order object', async () => {
    const { api, urls } = await clientReplying(200, { ok: true, data: { id: 'a/b?c', totalAmount: 5 } });
    await expect(fetchOrder(api, 'a/b?c')).resolves.toEqual({ id: 'a/b?c', totalAmount: 5 });
    expect(urls).toEqual(['http://127.0.0.1:9/api/v1/orders/a%2Fb%3Fc']);
  });

  it('asks for a numeric id in its text form', async () => {
    const { api, urls } = await clientReplying(200, { ok: true, data: { id: 42 } });
    await fetchOrder(api, 42);
    expect(urls).toEqual(['http://127.0.0.1:9/api/v1/orders/42']);
  });

  // `it.each` spreads each inner array into arguments, hence the extra brackets: the first case
  // passes an empty list, the second a list holding one order.
  it.each([[[]], [[{ id: 1 }]], [null], ['order'], [7]])('refuses data %o instead of taking it for an empty order', async (data) => {
    const { api } = await clientReplying(200, { ok: true, data });
    await expect(fetchOrder(api, 'x')).rejects.toBeInstanceOf(OrderReplyError);
  });

  it('passes a server failure on as the ApiException', async () => {
    const { api } = await clientReplying(404, { ok: false, message: 'Захиалга олдсонгүй.' });
    // Kept in a variable so that both checks look at the same rejected promise and only one
    // request is made.
    const failure = fetchOrder(api, 'x');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Захиалга олдсонгүй.');
  });
});
