import type { Hono } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';

type Order = Record<string, unknown>;

const line = (
  id: number,
  productId: number,
  name: string,
  categoryName: string,
  qty: number,
  unitPrice: number,
  extra: Record<string, unknown> = {},
) => ({ id, productId, name, categoryName, unit: 'ш', qty, unitPrice, lineTotal: qty * unitPrice, preparedQty: qty, ...extra });

const DAIRY = 'Сүүн бүтээгдэхүүн';
const BAKERY = 'Талх, нарийн боов';
const MEAT = 'Мах, махан бүтээгдэхүүн';

const seedOrders = (): Order[] => [
  {
    // Delivered to a wholesale shop: pack lines, a return, a promotion and a three-way split.
    id: '7f3c9a12-4b8e-4d21-9c6a-1e2f3a4b5c6d',
    status: 'delivered',
    source: 'field',
    storeId: 118,
    storeName: 'Сансар дэлгүүр',
    storeCode: 1042,
    storeType: 'wholesale',
    storeRegister: '6104517',
    storeAddress: 'БЗД, 26-р хороо, Сансарын гудамж 12',
    storePhone: '99112233',
    storeLocation: '47.9185,106.9520',
    zone: 'Сансар',
    sellerName: 'Б. Номин',
    sellerPhone: '88001122',
    deliveryUserId: 31,
    deliveryName: 'Д. Тэмүүлэн',
    deliveryPhone: '95556677',
    locked: true,
    lockedAt: '2026-12-18T01:10:00Z',
    createdAt: '2026-12-18T00:42:00Z',
    assignedAt: '2026-12-18T02:00:00Z',
    handedOverAt: '2026-12-18T04:30:00Z',
    deliveredAt: '2026-12-18T07:15:00Z',
    totalAmount: 381400,
    discountAmount: 8600,
    returnAmount: 7200,
    cashAmount: 200000,
    transferAmount: 120000,
    creditAmount: 52800,
    note: 'Арын хаалгаар хүлээлгэж өгнө.',
    items: [
      line(5001, 11, 'Сүү 3.2% 1л', DAIRY, 48, 2900, { barcode: '8651234000117', unitKind: 'pack', packSize: 12, orderedQty: 4 }),
      line(5002, 12, 'Тараг 500г', DAIRY, 24, 2400, { barcode: '8651234000124', unit_kind: 'pack', pack_size: '12' }),
      line(5003, 21, 'Атар талх', BAKERY, 30, 1800, { productCode: 'TL-021' }),
      line(5004, 31, 'Үхрийн махтай хиам 400г', MEAT, 10, 7900, { barcode: '8651234000315' }),
      line(5005, 13, 'Цөцгий 20% 400г', DAIRY, 12, 4300, { barcode: '8651234000131' }),
    ],
    returnItems: [line(6001, 13, 'Цөцгий 20% 400г', DAIRY, 2, 3600, { barcode: '8651234000131', preparedQty: 0 })],
  },
  {
    // A new order of a retail shop, on credit, not yet assigned.
    id: '2d8e4f61-93a7-4b0c-b5d2-6f7e8a9b0c1d',
    status: 'new',
    source: 'field',
    storeId: 207,
    storeName: 'Өлзий минимаркет',
    storeCode: 'M-207',
    storeType: 'market',
    storeRegister: '5520318',
    storeAddress: 'СХД, 3-р хороо, Үйлдвэрийн гудамж 5',
    storePhone: '80114455',
    zone: 'Баруун 4 зам',
    sellerName: 'Г. Ариунаа',
    sellerPhone: '99887766',
    locked: false,
    createdAt: '2026-12-21T01:05:00Z',
    totalAmount: 74700,
    paymentMethod: 'credit',
    items: [
      line(5101, 21, 'Атар талх', BAKERY, 15, 1800),
      line(5102, 22, 'Боорцог 300г', BAKERY, 10, 2100, { productCode: 'TL-022' }),
      line(5103, 11, 'Сүү 3.2% 1л', DAIRY, 6, 2900, { barcode: '8651234000117' }),
      line(5104, 14, 'Өрөм 200г', DAIRY, 5, 1860, { barcode: '8651234000148' }),
    ],
    returns: [{ returned_item_summary: 'Боорцог 300г × 2', reason: 'Хугацаа дууссан' }],
  },
  {
    // A web-shop order paid in advance by transfer.
    id: 'c41a7e9b-0d2f-4e68-a3b5-7c9d1e2f3a4b',
    status: 'delivered',
    source: 'online',
    externalOrderNo: 'WEB-240118',
    customerName: 'Э. Мөнхзаяа',
    customerPhone: '99001234',
    customerAddress: 'ХУД, 11-р хороо, Зайсан хотхон 8-р байр',
    customerEmail: 'munkhzaya@example.mn',
    deliveryUserId: 32,
    deliveryName: 'С. Батбаяр',
    createdAt: '2026-12-20T03:20:00Z',
    deliveredAt: '2026-12-20T09:05:00Z',
    subtotal: 38900,
    totalAmount: 38900,
    transferAmount: 38900,
    items: [
      line(5201, 13, 'Цөцгий 20% 400г', DAIRY, 2, 4300, { barcode: '8651234000131' }),
      line(5202, 15, 'Бяслаг 250г', DAIRY, 2, 9800, { barcode: '8651234000155' }),
      line(5203, 31, 'Үхрийн махтай хиам 400г', MEAT, 1, 7900, { barcode: '8651234000315' }),
      line(5204, 22, 'Боорцог 300г', BAKERY, 1, 2800),
    ],
  },
];

/** Single orders as the receipt reads them; tests may replace or add one. */
export class OrdersModule implements MockModule {
  orders = seedOrders();

  reset(): void {
    this.orders = seedOrders();
  }

  register(api: Hono<MockEnv>): void {
    api.get('/orders/:id', (c) => {
      const id = c.req.param('id');
      const order = this.orders.find((o) => String(o.id) === id);
      return order ? ok(c, order) : fail(c, 404, 'Захиалга олдсонгүй.');
    });
  }

  registerControl(control: Hono): void {
    // Replaces the order with the same id, or adds it.
    control.post('/orders', async (c) => {
      const order = (await c.req.json()) as Order;
      if (order.id === undefined || order.id === null) return c.json({ ok: false, message: 'id required' }, 400);
      this.orders = [...this.orders.filter((o) => String(o.id) !== String(order.id)), order];
      return c.json(order);
    });
  }
}
