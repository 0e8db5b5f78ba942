import { ApiException, seg, type ApiClient } from '../../core/api-client';
import { ChangeNotifier } from '../../core/change-notifier';
import { MessageKind, type AppMessage } from '../../core/ui';
import { applyLocalBulkPrep, driverKey, type BulkMark } from './factory-logic';
import {
  EMPTY_SUMMARY, ProductionOrder, ProductionSummary, StoreRow, ZoneRow, parseList,
  type DeliveryPart, type ProductionItem, type SummaryProduct,
} from './factory-models';

export const SUMMARY_FAILED = 'Бэлтгэлийн нэгтгэл ачаалахад алдаа гарлаа.';
export const ORDERS_FAILED = 'Захиалгын жагсаалт ачаалахад алдаа гарлаа.';
export const ITEM_MARK_FAILED = 'Бэлтгэлийн явц хадгалахад алдаа гарлаа.';
export const BULK_MARK_FAILED = 'Тэмдэглэхэд алдаа гарлаа.';
export const HANDOVER_FAILED = 'Тэмдэглэгээ хадгалахад алдаа гарлаа.';
export const UNSAVED_MARKS = 'Хадгалж чадаагүй тэмдэглэгээ дэлгэц дээр үлдсэн байж болзошгүй — доош татаж шинэчилнэ үү.';
export const ALL_PREPARED = 'Бүгд бэлдэгдэж, түгээгчид шилжлээ.';

/** Milliseconds after the answer to the last outstanding bulk mark before the silent reload. */
export const SILENT_RELOAD_MS = 600;

export interface FactoryView {
  readonly summary: ProductionSummary;
  readonly orders: readonly ProductionOrder[];
  readonly loadingSummary: boolean;
  readonly loadingOrders: boolean;
  /** Orders were loaded at least once; never reset. */
  readonly ordersLoaded: boolean;
  readonly message: AppMessage | null;
  /** Keys of open product tiles (product id, or the name without one). */
  readonly openProducts: ReadonlySet<string>;
  /** Ids of open order tiles. */
  readonly openOrders: ReadonlySet<string>;
  readonly summaryFailed: boolean;
  readonly ordersFailed: boolean;
  /** A bulk mark failed since the last good summary load or silent reload. */
  readonly unsavedMarks: boolean;
  /** Order ids, and "all:" + driver key, whose hand-over request runs. */
  readonly busyKeys: ReadonlySet<string>;
  readonly zones: readonly ZoneRow[];
  readonly stores: readonly StoreRow[];
  readonly zonesLoaded: boolean;
}

/** The calls the controller makes; `ApiClient` serves them. */
export type FactoryApi = Pick<ApiClient, 'get' | 'post' | 'patch'>;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const error = (failure: unknown, fallback: string): AppMessage => ({
  kind: MessageKind.error,
  message: failure instanceof ApiException ? failure.message : fallback,
});

/**
 * The factory role's state: the day's summary and orders, optimistic preparation marks
 * (sent one at a time per item, all bulk marks in one queue), hand-overs, zones and shops.
 */
export class FactoryController extends ChangeNotifier<FactoryView> {
  private bulkChain: Promise<void> = Promise.resolve();
  private pendingBulk = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly itemChains = new Map<string, Promise<void>>();
  private readonly itemSeq = new Map<string, number>();
  /** The last value the server confirmed for each item: from a load, then from each good mark. */
  private readonly confirmed = new Map<string, number>();

  constructor(readonly api: FactoryApi) {
    super({
      summary: EMPTY_SUMMARY, orders: [], loadingSummary: false, loadingOrders: false, ordersLoaded: false, message: null,
      openProducts: new Set(), openOrders: new Set(), summaryFailed: false, ordersFailed: false, unsavedMarks: false,
      busyKeys: new Set(), zones: [], stores: [], zonesLoaded: false,
    });
  }

  /** The summary, then the orders. */
  loadPrepare = async (): Promise<void> => {
    this.commit({ loadingSummary: true });
    // Both requests leave at once; their replies apply in order, the summary's first.
    const summaryReply = this.api.get('/orders/production-summary');
    const orders = this.requestOrders();
    try {
      const summary = ProductionSummary.fromJson(await summaryReply);
      this.commit({ summary, summaryFailed: false, unsavedMarks: false, message: null, loadingSummary: false });
    } catch (failure) {
      this.commit({ summary: EMPTY_SUMMARY, summaryFailed: true, message: error(failure, SUMMARY_FAILED), loadingSummary: false });
    }
    await this.applyOrders(orders);
  };

  loadOrders = (): Promise<void> => this.applyOrders(this.requestOrders());

  private requestOrders(): Promise<unknown> {
    const request = this.api.get('/orders/production-orders');
    // Its failure is read where the reply is applied, perhaps after another reply.
    request.catch(() => undefined);
    return request;
  }

  private async applyOrders(request: Promise<unknown>): Promise<void> {
    this.commit({ loadingOrders: true });
    try {
      const orders = this.readOrders(await request);
      this.commit({ orders, ordersLoaded: true, ordersFailed: false, loadingOrders: false });
    } catch (failure) {
      this.commit({ ordersFailed: true, message: error(failure, ORDERS_FAILED), loadingOrders: false });
    }
  }

  /** Zones and shops once; a failure reaches the caller. Then the orders unless they were loaded. */
  loadZones = async (): Promise<void> => {
    if (!this.state.zonesLoaded) {
      const [zones, stores] = await Promise.all([this.api.get('/zones'), this.api.get('/stores')]);
      this.state = { ...this.state, zones: parseList(zones, ZoneRow.fromJson), stores: parseList(stores, StoreRow.fromJson), zonesLoaded: true };
    }
    await this.ensureOrders();
    this.notify();
  };

  ensureOrders = async (): Promise<void> => {
    if (!this.state.ordersLoaded) await this.loadOrders();
  };

  /** Marks one item at once and sends the mark after the item's earlier ones. */
  savePrep = (order: ProductionOrder, item: ProductionItem, qty: number): Promise<void> => {
    const value = Math.min(Math.max(qty, 0), item.qty);
    const prev = item.preparedQty;
    const seq = (this.itemSeq.get(item.id) ?? 0) + 1;
    this.itemSeq.set(item.id, seq);
    this.setItem(order.id, item.id, value);
    const next = (this.itemChains.get(item.id) ?? Promise.resolve()).then(() => this.sendPrep(order, item, value, prev, seq));
    this.itemChains.set(item.id, next);
    return next;
  };

  private async sendPrep(order: ProductionOrder, item: ProductionItem, value: number, prev: number, seq: number): Promise<void> {
    try {
      const reply = await this.api.patch(`/orders/${seg(order.id)}/prep-items`, { items: [{ id: item.id, preparedQty: value }] });
      this.confirmed.set(item.id, value);
      if (isObject(reply) && reply.allPrepared === true) {
        await this.loadOrders();
        this.commit({ message: { kind: MessageKind.success, message: ALL_PREPARED } });
        return;
      }
      if (isObject(reply) && isObject(reply.order)) this.setHandedOver(new Map([[order.id, textOrNull(reply.order.handedOverAt)]]), false);
      this.commit({ message: null });
    } catch (failure) {
      // Only the newest mark of an item may undo it, and only to what the server holds.
      if (this.itemSeq.get(item.id) === seq) this.setItem(order.id, item.id, this.confirmed.get(item.id) ?? prev, false);
      this.commit({ message: error(failure, ITEM_MARK_FAILED) });
    }
  }

  /** Marks one driver's share of a product at once (a count, all or none) and queues the request. */
  bulkPrep = (product: SummaryProduct, part: DeliveryPart, mark: BulkMark): void => {
    const key = driverKey(part);
    const { orders, summary } = this.state;
    const target = summary.products.includes(product)
      ? product
      : (summary.products.find((p) => p.productId !== null && p.productId === product.productId) ?? product);
    const applied = applyLocalBulkPrep(key, orders, summary.products, target, mark);
    // The item values this mark set, which the server holds once it answers.
    const spread = new Map<string, number>();
    if (applied) {
      applied.orders.forEach((o, i) => {
        if (o !== orders[i]) for (const item of o.items) spread.set(item.id, item.preparedQty);
      });
      this.commit({ orders: applied.orders, summary: summary.withProducts(applied.products) });
    }
    this.pendingBulk += 1;
    const body: Json = {
      productId: product.productId,
      productName: product.productId === null ? product.name : null,
      deliveryUserId: key,
      ...(mark.qty !== undefined ? { qty: mark.qty } : {}),
      ...(mark.prepared !== undefined ? { prepared: mark.prepared } : {}),
    };
    this.bulkChain = this.bulkChain.then(() => this.sendBulk(body, spread));
  };

  private async sendBulk(body: Json, spread: ReadonlyMap<string, number>): Promise<void> {
    let patch: Partial<FactoryView> = {};
    try {
      const reply = await this.api.patch('/orders/production/prep-product', body);
      for (const [id, value] of spread) this.confirmed.set(id, value);
      if (isObject(reply) && typeof reply.handedOver === 'number' && reply.handedOver > 0) {
        patch = { message: { kind: MessageKind.success, message: `${reply.handedOver} захиалга түгээгч рүү шилжлээ.` } };
      }
    } catch (failure) {
      patch = { unsavedMarks: true, message: error(failure, BULK_MARK_FAILED) };
    }
    this.pendingBulk -= 1;
    if (this.pendingBulk === 0 && !this.isDisposed) {
      if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
      this.refreshTimer = setTimeout(() => void this.refreshSilently(), SILENT_RELOAD_MS);
    }
    this.commit(patch);
  }

  private async refreshSilently(): Promise<void> {
    this.refreshTimer = null;
    if (this.pendingBulk > 0 || this.isDisposed) return;
    try {
      const [summaryReply, reply] = await Promise.all([this.api.get('/orders/production-summary'), this.api.get('/orders/production-orders')]);
      const summary = ProductionSummary.fromJson(summaryReply);
      if (this.pendingBulk > 0) return;
      this.commit({ summary, orders: this.readOrders(reply), unsavedMarks: false });
    } catch {
      if (this.state.unsavedMarks) this.commit({ message: { kind: MessageKind.error, message: UNSAVED_MARKS } });
    }
  }

  /** Gives a confirmed order to its driver, or takes it back. */
  toggleHandover = async (order: ProductionOrder): Promise<void> => {
    if (order.lockedAt === null || this.state.busyKeys.has(order.id)) return;
    const handed = order.handedOverAt === null;
    this.setBusy(order.id, true);
    try {
      const reply = await this.api.post('/orders/handover', { orderIds: [order.id], handed });
      const first = isObject(reply) && Array.isArray(reply.orders) ? reply.orders[0] : undefined;
      if (isObject(first)) {
        this.setHandedOver(new Map([[order.id, textOrNull(first.handedOverAt)]]), false);
      } else {
        // The server did it but did not say how: show what was asked, then ask again.
        this.setHandedOver(new Map([[order.id, handed ? new Date().toISOString() : null]]), false);
        void this.loadOrders();
      }
      this.state = { ...this.state, message: null };
    } catch (failure) {
      this.state = { ...this.state, message: error(failure, HANDOVER_FAILED) };
    }
    this.setBusy(order.id, false);
  };

  /** Gives the driver's remaining confirmed orders, or takes all back when every one is out. */
  toggleHandoverAll = async (key: string): Promise<void> => {
    const candidates = this.state.orders.filter((o) => driverKey(o) === key && o.lockedAt !== null);
    const busy = 'all:' + key;
    if (candidates.length === 0 || this.state.busyKeys.has(busy)) return;
    const allHanded = candidates.every((o) => o.handedOverAt !== null);
    const targets = allHanded ? candidates : candidates.filter((o) => o.handedOverAt === null);
    this.setBusy(busy, true);
    try {
      const reply = await this.api.post('/orders/handover', { orderIds: targets.map((o) => o.id), handed: !allHanded });
      const times = new Map<string, string | null>();
      if (isObject(reply) && Array.isArray(reply.orders)) {
        const ids = new Set(candidates.map((o) => o.id));
        for (const o of reply.orders) if (isObject(o) && ids.has(String(o.id))) times.set(String(o.id), textOrNull(o.handedOverAt));
      }
      this.setHandedOver(times, false);
      this.state = { ...this.state, message: null };
    } catch (failure) {
      this.state = { ...this.state, message: error(failure, HANDOVER_FAILED) };
    }
    this.setBusy(busy, false);
  };

  setMessage = (message: AppMessage | null): void => {
    this.commit({ message });
  };

  setOpen = (which: 'openProducts' | 'openOrders', key: string, open: boolean): void => {
    const next = new Set(this.state[which]);
    if (open) next.add(key);
    else next.delete(key);
    this.commit({ [which]: next });
  };

  override dispose(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    super.dispose();
  }

  private readOrders(reply: unknown): ProductionOrder[] {
    const orders = parseList(reply, ProductionOrder.fromJson);
    for (const order of orders) for (const item of order.items) this.confirmed.set(item.id, item.preparedQty);
    return orders;
  }

  private setItem(orderId: string, itemId: string, value: number, notify = true): void {
    const orders = this.state.orders.map((o) =>
      o.id !== orderId || !o.items.some((i) => i.id === itemId)
        ? o
        : o.with({ items: o.items.map((i) => (i.id === itemId && i.preparedQty !== value ? i.withPrepared(value) : i)) }),
    );
    this.state = { ...this.state, orders };
    if (notify) this.notify();
  }

  private setHandedOver(times: ReadonlyMap<string, string | null>, notify = true): void {
    if (times.size === 0) return;
    const orders = this.state.orders.map((o) => (times.has(o.id) && times.get(o.id) !== o.handedOverAt ? o.with({ handedOverAt: times.get(o.id) ?? null }) : o));
    this.state = { ...this.state, orders };
    if (notify) this.notify();
  }

  private setBusy(key: string, busy: boolean): void {
    const next = new Set(this.state.busyKeys);
    if (busy) next.add(key);
    else next.delete(key);
    this.commit({ busyKeys: next });
  }
}
