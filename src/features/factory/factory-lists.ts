import { ChangeNotifier } from '../../core/change-notifier';
import type { AppMessage } from '../../core/ui';
import { EMPTY_SUMMARY, ProductionOrder, ProductionSummary, StoreRow, ZoneRow, parseList } from './factory-models';
import { ORDERS_FAILED, SUMMARY_FAILED, error, type FactoryApi, type FactoryView } from './factory-state';

/** The factory's lists (the day's summary and orders, zones and shops), their loading, and the snapshot's changes. */
export abstract class FactoryLists extends ChangeNotifier<FactoryView> {
  /** The last value the server confirmed for each item: from a load, then from each good mark. */
  protected readonly confirmed = new Map<string, number>();
  /** A bulk mark's hand-over message whose orders no reload has shown yet. */
  protected handedUnshown: string | null = null;

  constructor(
    readonly api: FactoryApi,
    protected readonly now: () => Date = () => new Date(),
  ) {
    super({
      summary: EMPTY_SUMMARY, orders: [], loadingSummary: false, loadingOrders: false, ordersLoaded: false, message: null,
      openProducts: new Set(), openOrders: new Set(), summaryFailed: false, ordersFailed: false, unsavedMarks: false,
      summaryLoaded: false, summaryFailure: null, ordersFailure: null,
      busyKeys: new Set(), zones: [], stores: [], zonesLoaded: false,
    });
  }

  /** The summary, then the orders. */
  loadPrepare = async (): Promise<void> => {
    this.commit({ loadingSummary: true, loadingOrders: true });
    // Both requests leave at once; their replies apply in order, the summary's first.
    const summaryReply = this.api.get('/orders/production-summary');
    const orders = this.requestOrders();
    try {
      const summary = ProductionSummary.fromJson(await summaryReply);
      this.commit({ summary, summaryFailed: false, summaryLoaded: true, summaryFailure: null, unsavedMarks: false, message: null, loadingSummary: false });
    } catch (failure) {
      const message = error(failure, SUMMARY_FAILED);
      this.commit({ summary: EMPTY_SUMMARY, summaryFailed: true, summaryLoaded: false, summaryFailure: message, message, loadingSummary: false });
    }
    await this.applyOrders(orders);
  };

  loadOrders = async (): Promise<void> => {
    await this.reloadOrders();
  };

  /** Loads the orders; the failure's message, or null on success. */
  protected reloadOrders(): Promise<AppMessage | null> {
    return this.applyOrders(this.requestOrders());
  }

  protected requestOrders(): Promise<unknown> {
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
      this.commit({ orders, ordersLoaded: true, ordersFailed: false, ordersFailure: null, loadingOrders: false });
      return null;
    } catch (failure) {
      const message = error(failure, ORDERS_FAILED);
      this.commit({ ordersFailed: true, ordersFailure: message, message, loadingOrders: false });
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

  setMessage = (message: AppMessage | null): void => {
    this.commit({ message });
  };

  setOpen = (which: 'openProducts' | 'openOrders', key: string, open: boolean): void => {
    const next = new Set(this.state[which]);
    if (open) next.add(key);
    else next.delete(key);
    this.commit({ [which]: next });
  };

  /** The orders of a reply, whose item values are now the confirmed ones. */
  protected readOrders(reply: unknown): ProductionOrder[] {
    const orders = parseList(reply, ProductionOrder.fromJson);
    this.handedUnshown = null;
    for (const order of orders) for (const item of order.items) this.confirmed.set(item.id, item.preparedQty);
    return orders;
  }

  protected setItem(orderId: string, itemId: string, value: number, notify = true): void {
    const orders = this.state.orders.map((o) =>
      o.id !== orderId || !o.items.some((i) => i.id === itemId)
        ? o
        : o.with({ items: o.items.map((i) => (i.id === itemId && i.preparedQty !== value ? i.withPrepared(value) : i)) }),
    );
    this.state = { ...this.state, orders };
    if (notify) this.notify();
  }

  protected setHandedOver(times: ReadonlyMap<string, string | null>, notify = true): void {
    if (times.size === 0) return;
    const orders = this.state.orders.map((o) => (times.has(o.id) && times.get(o.id) !== o.handedOverAt ? o.with({ handedOverAt: times.get(o.id) ?? null }) : o));
    this.state = { ...this.state, orders };
    if (notify) this.notify();
  }

  protected setBusy(key: string, busy: boolean): void {
    const next = new Set(this.state.busyKeys);
    if (busy) next.add(key);
    else next.delete(key);
    this.commit({ busyKeys: next });
  }
}
