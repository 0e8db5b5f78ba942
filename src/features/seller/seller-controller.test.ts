import { describe, expect, it, vi } from 'vitest';
import { MessageKind } from '../../core/ui/app-message';
import { held, sellerSetup, settle } from './testing/fake-seller-server';
import { loaded, shopA, shopB } from './testing/loaded-seller';

describe('loading', () => {
  it('a failing catalogue leaves the other loads applied, shows the server message and still marks loaded', async () => {
    const { server, controller } = sellerSetup();
    server
      .on('GET /orders', [{ id: 'o1' }])
      .on('GET /stores', [shopA, 'junk'])
      .fail('GET /products', 500, 'Каталог унтарсан.')
      .on('GET /settings/schedule', { returnMaxPercent: 20, returnWindowDays: null })
      .fail('GET /stores/my-credits', 500, 'x');
    expect(await controller.loadAll()).toBe('Каталог унтарсан.');
    expect(controller.getSnapshot()).toMatchObject({
      loaded: true,
      orders: [{ id: 'o1' }],
      stores: [shopA],
      products: [],
      receivables: [],
      returnMaxPercent: 20,
      returnWindowDays: null,
      message: { message: 'Каталог унтарсан.', kind: MessageKind.error },
    });
  });

  it('a full success keeps an earlier message and reports no failure', async () => {
    const { controller } = sellerSetup();
    controller.setMessage({ message: 'өмнөх', kind: MessageKind.info });
    expect(await controller.loadAll()).toBeNull();
    expect(controller.getSnapshot().message?.message).toBe('өмнөх');
  });

  it('a schedule failure keeps the settings and still notifies', async () => {
    const { server, controller } = sellerSetup();
    server.fail('GET /settings/schedule', 500, 'x');
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.loadSchedule();
    expect(listener).toHaveBeenCalledOnce();
    expect(controller.getSnapshot().returnMaxPercent).toBe(100);
  });

  it('re-binds the selected shop to its fresh copy, and keeps the old one when it is gone', async () => {
    const { server, controller } = await loaded();
    controller.selectStore('a');
    server.on('GET /stores', [{ ...shopA, name: 'Сансар шинэ' }]);
    await controller.loadStores();
    expect(controller.selectedStore?.name).toBe('Сансар шинэ');
    server.on('GET /stores', [shopB]);
    await controller.loadStores();
    expect(controller.selectedStore?.name).toBe('Сансар шинэ');
  });

  it('nothing is notified after dispose', async () => {
    const { controller } = sellerSetup();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.dispose();
    await controller.loadAll();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('shop selection and returnable goods', () => {
  it('a numeric shop id selects the shop whose id is its text, and the path is one encoded segment', async () => {
    const { server, controller } = await loaded('seller', [{ ...shopA, id: 118 }, shopB]);
    controller.selectStore('118');
    expect(controller.selectedStore?.id).toBe(118);
    controller.selectStore('b/2');
    await settle();
    expect(server.requests('GET /orders/store-products/b%2F2')).toHaveLength(1);
  });

  it('only the newest shop\u2019s returnable goods are shown', async () => {
    const { server, controller } = await loaded();
    const late = held({ data: [{ productId: 'p1', name: 'A-гийн' }] });
    server.handle('GET /orders/store-products/a', late.handler).on('GET /orders/store-products/b%2F2', [{ productId: 'p2', name: 'B-гийн' }]);
    controller.selectStore('a');
    controller.selectStore('b/2');
    await settle();
    late.release();
    await settle();
    expect(controller.getSnapshot().returnProducts).toEqual([{ productId: 'p2', name: 'B-гийн' }]);
  });

  it('selecting a shop clears carts, edit, note and request id; leaving keeps the note', async () => {
    const { controller } = await loaded();
    controller.selectStore('a');
    controller.addProduct('p1', 2);
    controller.setNote('n');
    controller.leaveStore();
    expect(controller.getSnapshot()).toMatchObject({ selectedStore: null, note: 'n', clientRequestId: null });
    expect(controller.getSnapshot().cart.size).toBe(0);
  });
});

describe('existing orders', () => {
  const order = { id: 'o/1', storeId: 'a', storeName: 'Сансар', status: 'new', returnAmount: '500', note: 'Өглөө', items: [{ productId: 'p1', name: 'Сүү', qty: 2, unitPrice: 2000 }] };

  it('opens an order for editing: carts filled at today\u2019s price, edit set, goods listed without this order', async () => {
    const { server, controller } = await loaded();
    server.on('GET /orders', [order]).on('GET /orders/o%2F1', order).on('GET /orders/store-products/a', []);
    await controller.loadOrders();
    expect(await controller.openOrderInCart('o/1', true)).toBeNull();
    await settle();
    const s = controller.getSnapshot();
    expect(s.editing).toEqual({ orderId: 'o/1', previousReturnAmount: 500 });
    expect([...s.cart.values()].map((l) => [l.qty, l.unitPrice])).toEqual([[2, 2900]]);
    expect(s.note).toBe('Өглөө');
    expect(s.message?.message).toBe('Захиалгыг засаж байна — өөрчлөөд «Өөрчлөлтийг хадгалах» товчийг дарна.');
    expect(server.requests('GET /orders/store-products/a').at(-1)?.query).toEqual({ excludeOrder: 'o/1' });
  });

  it('refuses to edit a locked order without fetching it, but copies it', async () => {
    const { server, controller } = await loaded();
    const locked = { ...order, locked: true };
    server.on('GET /orders', [locked]).on('GET /orders/o%2F1', locked);
    await controller.loadOrders();
    expect(await controller.openOrderInCart('o/1', true)).toBe('Энэ захиалга түгжигдсэн тул засах боломжгүй.');
    expect(server.requests('GET /orders/o%2F1')).toHaveLength(0);
    expect(await controller.openOrderInCart('o/1', false)).toBeNull();
    expect(controller.getSnapshot().editing).toBeNull();
    expect(controller.getSnapshot().cart.size).toBe(1);
  });

  it('names the shop of an order from outside the seller\u2019s shops and changes nothing', async () => {
    const { server, controller } = await loaded();
    const foreign = { ...order, storeId: 'zz', storeName: 'Хол' };
    server.on('GET /orders', [foreign]).on('GET /orders/o%2F1', foreign);
    await controller.loadOrders();
    expect(await controller.openOrderInCart('o/1', true)).toMatch(/^«Хол» дэлгүүр таны жагсаалтад алга байна\./);
    expect(controller.selectedStore).toBeNull();
  });

  it('a reply that is not an order gives the load text', async () => {
    const { server, controller } = await loaded();
    server.on('GET /orders', [order]).on('GET /orders/o%2F1', [order]);
    await controller.loadOrders();
    expect(await controller.openOrderInCart('o/1', false)).toBe('Захиалга ачаалахад алдаа гарлаа.');
  });

  it('locks and deletes through encoded paths; deleting the edited order ends the edit before the reload', async () => {
    const { server, controller } = await loaded();
    server.on('GET /orders', [order]).on('GET /orders/o%2F1', order).on('PATCH /orders/o%2F1/lock', { id: 'o/1' });
    await controller.loadOrders();
    await controller.setOrderLock('o/1', true);
    expect(server.requests('PATCH /orders/o%2F1/lock')[0].body).toEqual({ locked: true });
    await controller.openOrderInCart('o/1', true);
    let editAtReload: unknown = 'unset';
    server.on('DELETE /orders/o%2F1', { deleted: true }).handle('GET /orders', () => {
      editAtReload = controller.getSnapshot().editing;
      return { data: [] };
    });
    await controller.deleteOrder('o/1');
    expect(editAtReload).toBeNull();
    expect(controller.getSnapshot().cart.size).toBe(0);
  });

  it('averages the payable amounts of a shop\u2019s orders, halves away from zero', async () => {
    const { server, controller } = await loaded();
    server.on('GET /orders', [
      { storeId: 'a', totalAmount: 150, discountAmount: 50 },
      { storeId: 'a', totalAmount: '201' },
      { storeId: 'b/2', totalAmount: 9999 },
    ]);
    await controller.loadOrders();
    expect(controller.storeAverageOrder('a')).toBe(151);
    expect(controller.storeAverageOrder('none')).toBe(0);
  });
});
