import { seg } from '../../core/api-client';
import { ChangeNotifier } from '../../core/change-notifier';
import { MessageKind, type AppMessage } from '../../core/ui';
import { jsonText } from '../../core/json-text';
import { applyLocalBulkPrep, driverKey, handoverAllPlan, remainingPlan, type BulkMark, type HandoverPlan } from './factory-logic';
import {
  EMPTY_SUMMARY, ProductionOrder, ProductionSummary, StoreRow, ZoneRow, parseList,
  type DeliveryPart, type ProductionItem, type SummaryProduct,
} from './factory-models';
import {
  ALL_PREPARED, BULK_MARK_FAILED, HANDOVER_CHANGED, HANDOVER_FAILED, ITEM_MARK_FAILED, ORDERS_FAILED, SILENT_RELOAD_MS, SUMMARY_FAILED, UNSAVED_MARKS,
  error, outcome, type FactoryApi, type FactoryView,
} from './factory-state';

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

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
  /** A bulk mark's hand-over message whose orders no reload has shown yet. */
  private handedUnshown: string | null = null;

  constructor(
    readonly api: FactoryApi,
    private readonly now: () => Date = () => new Date(),
  ) {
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

  loadOrders = async (): Promise<void> => {
    await this.reloadOrders();
  };

  /** Loads the orders; the failure's message, or null on success. */
  private reloadOrders(): Promise<AppMessage | null> {
    return this.applyOrders(this.requestOrders());
  }

  private requestOrders(): Promise<unknown> {
    const request = this.api.get('/orders/production-orders');
    // Its failure is read where the reply is applied, perhaps after another reply.
    request.catch(() => undefined);
    return request;
  }

  /** Applies the orders' reply; the failure's message, or null on success. */
  private async applyOrders(request: Promise<unknown>): Promise<AppMessage | null> {
    this.commit({ loadingOrders: true });
    try {
      const orders = this.readOrders(await request);
      this.commit({ orders, ordersLoaded: true, ordersFailed: false, loadingOrders: false });
      return null;
    } catch (failure) {
      const message = error(failure, ORDERS_FAILED);
      this.commit({ ordersFailed: true, message, loadingOrders: false });
      return message;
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
        this.commit({ message: outcome(ALL_PREPARED, await this.reloadOrders()) });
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
    const spread = applied?.items ?? new Map<string, number>();
    if (applied) this.commit({ orders: applied.orders, summary: summary.withProducts(applied.products) });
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
        this.handedUnshown = `${reply.handedOver} захиалга түгээгч рүү шилжлээ.`;
        patch = { message: outcome(this.handedUnshown, null) };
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
    // Both requests leave at once; a failure names the first of them that failed.
    const summaryReply = this.api.get('/orders/production-summary');
    const ordersReply = this.requestOrders();
    let failed = SUMMARY_FAILED;
    try {
      const summary = ProductionSummary.fromJson(await summaryReply);
      failed = ORDERS_FAILED;
      const reply = await ordersReply;
      if (this.pendingBulk > 0) return;
      this.commit({ summary, orders: this.readOrders(reply), unsavedMarks: false });
    } catch (failure) {
      if (this.state.unsavedMarks) this.commit({ message: { kind: MessageKind.error, message: UNSAVED_MARKS } });
      else if (this.handedUnshown !== null) this.commit({ message: outcome(this.handedUnshown, error(failure, failed)) });
      this.handedUnshown = null;
    }
  }

  /** Gives a confirmed order to its driver, or takes it back. */
  toggleHandover = async (order: ProductionOrder): Promise<void> => {
    if (order.lockedAt === null || this.state.busyKeys.has(order.id)) return;
    const handed = order.handedOverAt === null;
    await this.sendHandover(order.id, { handed, orderIds: [order.id] }, (orders) => {
      const first = orders[0];
      return isObject(first) ? new Map([[order.id, textOrNull(first.handedOverAt)]]) : null;
    });
  };

  /** What the give-all or take-back-all of a driver would send now; null when the driver has no confirmed order. */
  planHandoverAll = (key: string): HandoverPlan | null => handoverAllPlan(this.state.orders, key);

  /**
   * Gives the driver's remaining confirmed orders, or takes all back when every one is out.
   * With the plan the user confirmed, only what is left of it is sent: never the other way,
   * never an order it did not name; when nothing is left, nothing is sent and the user is told.
   */
  toggleHandoverAll = async (key: string, confirmed?: HandoverPlan): Promise<void> => {
    const busy = 'all:' + key;
    if (this.state.busyKeys.has(busy)) return;
    const plan = confirmed === undefined ? this.planHandoverAll(key) : remainingPlan(this.state.orders, key, confirmed);
    if (plan === null) {
      if (confirmed !== undefined) this.commit({ message: { kind: MessageKind.warning, message: HANDOVER_CHANGED } });
      return;
    }
    await this.sendHandover(busy, plan, (orders) => {
      const asked = new Set(plan.orderIds);
      const times = new Map<string, string | null>();
      for (const o of orders.filter(isObject)) {
        const id = jsonText(o.id);
        if (id !== null && asked.has(id)) times.set(id, textOrNull(o.handedOverAt));
      }
      return times;
    });
  };

  /**
   * Sends a hand-over under its busy key. The times come from the reply's "orders" list, read by
   * `timesOf`; a reply without one shows what was asked and reloads, since the server did it.
   */
  private async sendHandover(busy: string, plan: HandoverPlan, timesOf: (orders: unknown[]) => Map<string, string | null> | null): Promise<void> {
    this.setBusy(busy, true);
    try {
      const reply = await this.api.post('/orders/handover', { orderIds: plan.orderIds, handed: plan.handed });
      const times = isObject(reply) && Array.isArray(reply.orders) ? timesOf(reply.orders) : null;
      if (times !== null) {
        this.setHandedOver(times, false);
      } else {
        const asked = plan.handed ? this.now().toISOString() : null;
        this.setHandedOver(new Map(plan.orderIds.map((id) => [id, asked])), false);
        void this.loadOrders();
      }
      this.state = { ...this.state, message: null };
    } catch (failure) {
      this.state = { ...this.state, message: error(failure, HANDOVER_FAILED) };
    }
    this.setBusy(busy, false);
  }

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

  /** The orders of a reply, whose item values are now the confirmed ones. */
  private readOrders(reply: unknown): ProductionOrder[] {
    const orders = parseList(reply, ProductionOrder.fromJson);
    this.handedUnshown = null;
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
