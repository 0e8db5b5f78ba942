import { ChangeNotifier } from '../../core/change-notifier';
import type { AppMessage } from '../../core/ui';
import { preparedFromOrders } from './factory-logic';
import { LocalChanges } from './factory-holds';
import { LoadCounter } from './load-counter';
import { EMPTY_SUMMARY, ProductionOrder, ProductionSummary, StoreRow, ZoneRow, parseList } from './factory-models';
import { ORDERS_FAILED, SUMMARY_FAILED, error, type FactoryApi, type FactoryView } from './factory-state';

const SUMMARY_PATH = '/orders/production-summary';
const ORDERS_PATH = '/orders/production-orders';

/** One load of a list: its number, the moment it was asked for, and its reply. */
export interface ListLoad {
  readonly ticket: number;
  readonly since: number;
  readonly reply: Promise<unknown>;
}

/** How a load ended: applied, failed with its message, or overtaken by a newer load of its list. */
export type LoadEnd = { readonly ok: true } | { readonly ok: false; readonly failure: AppMessage } | { readonly ok: null };

/** The factory's lists (the day's summary and orders, zones and shops), their loading, and the snapshot's changes. */
export abstract class FactoryLists extends ChangeNotifier<FactoryView> {
  /** The last value the server confirmed for each item: from a load, then from each good mark. */
  protected readonly confirmed = new Map<string, number>();
  /** A bulk mark's hand-over message whose orders no reload has shown yet. */
  protected handedUnshown: string | null = null;
  /** Changes shown before their writes answered, which an older reply may not undo. */
  protected readonly changes = new LocalChanges();
  /**
   * What may differ from the server (an item, a hand-over, the bulk marks), with the moment the doubt
   * arose: a load asked before it cannot clear the warning.
   */
  private readonly doubts = new Map<string, number>();
  private readonly summaryLoads = new LoadCounter();
  private readonly ordersLoads = new LoadCounter();
  /** The end of the newest orders load, which an overtaken one reports as its own. */
  private ordersEnd: Promise<LoadEnd> = Promise.resolve({ ok: true });
  private readonly settleOrders = new Map<number, (end: LoadEnd) => void>();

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

  /** The summary, then the orders; a failed summary keeps the one shown, with the failure said. */
  loadPrepare = async (): Promise<void> => {
    this.commit({ loadingSummary: true, loadingOrders: true });
    // Both requests leave at once; their replies apply in order, the summary's first.
    const summary = this.requestSummary();
    const orders = this.requestOrders();
    const summaryEnd = await this.applySummary(summary, (failure) => ({ message: failure }));
    const ordersEnd = await this.applyOrders(orders);
    if (summaryEnd.ok && ordersEnd.ok) this.settleDoubt(Math.min(summary.since, orders.since));
    // A good load clears the banner, unless a newer load failed or the board may still differ.
    if (summaryEnd.ok && ordersEnd.ok !== false && !this.state.unsavedMarks) this.commit({ message: null });
  };

  loadOrders = async (): Promise<void> => {
    await this.reloadOrders();
  };

  /** Loads the orders; the failure's message, or null on success (of this load or of a newer one that overtook it). */
  protected async reloadOrders(): Promise<AppMessage | null> {
    this.commit({ loadingOrders: true });
    const end = await this.applyOrders(this.requestOrders());
    return end.ok === false ? end.failure : null;
  }

  protected requestSummary(): ListLoad {
    return this.request(SUMMARY_PATH, this.summaryLoads);
  }

  protected requestOrders(): ListLoad {
    const load = this.request(ORDERS_PATH, this.ordersLoads);
    let settle!: (end: LoadEnd) => void;
    this.ordersEnd = new Promise((resolve) => (settle = resolve));
    this.settleOrders.set(load.ticket, settle);
    return load;
  }

  private request(path: string, loads: LoadCounter): ListLoad {
    const reply = this.api.get(path);
    // Its failure is read where the reply is applied, perhaps after another reply.
    reply.catch(() => undefined);
    return { ticket: loads.next(), since: this.changes.now(), reply };
  }

  /**
   * Applies the summary's reply unless a newer summary load was asked for; the held parts keep
   * what is shown. A failure keeps the summary and sets what `onFailure` gives; `apply` false drops the reply.
   */
  protected async applySummary(
    load: ListLoad,
    onFailure: (failure: AppMessage) => Partial<FactoryView>,
    apply: () => boolean = () => true,
  ): Promise<LoadEnd> {
    let end: LoadEnd;
    let patch: Partial<FactoryView>;
    try {
      const fresh = ProductionSummary.fromJson(await load.reply);
      end = { ok: true };
      patch = { summary: this.counted(fresh, this.state.orders), summaryFailed: false, summaryLoaded: true, summaryFailure: null };
    } catch (failure) {
      end = { ok: false, failure: error(failure, SUMMARY_FAILED) };
      patch = { summaryFailed: true, summaryFailure: end.failure, ...onFailure(end.failure) };
    }
    if (!this.summaryLoads.isCurrent(load.ticket) || !apply()) return { ok: null };
    this.commit({ ...patch, loadingSummary: false });
    return end;
  }

  /**
   * Applies the orders' reply unless a newer orders load was asked for; the held values keep what
   * is shown. An overtaken load ends as the newest one does. `apply` false drops the reply.
   */
  protected async applyOrders(
    load: ListLoad,
    onFailure: (failure: AppMessage) => Partial<FactoryView> = (message) => ({ message }),
    apply: () => boolean = () => true,
  ): Promise<LoadEnd> {
    let end: LoadEnd;
    try {
      const reply = await load.reply;
      if (!this.ordersLoads.isCurrent(load.ticket)) end = await this.ordersEnd;
      else if (!apply()) end = { ok: null };
      else {
        const orders = this.readOrders(reply, load.since);
        this.commit({ orders, summary: this.counted(this.state.summary, orders, true), ordersLoaded: true, ordersFailed: false, ordersFailure: null, loadingOrders: false });
        if (this.changes.passedOver()) this.scheduleRefresh();
        end = { ok: true };
      }
    } catch (failure) {
      if (!this.ordersLoads.isCurrent(load.ticket)) end = await this.ordersEnd;
      else {
        const message = error(failure, ORDERS_FAILED);
        this.commit({ ordersFailed: true, ordersFailure: message, loadingOrders: false, ...onFailure(message) });
        end = { ok: false, failure: message };
      }
    }
    this.settleOrders.get(load.ticket)?.(end);
    this.settleOrders.delete(load.ticket);
    return end;
  }

  /** Reads both lists again soon, quietly. */
  protected abstract scheduleRefresh(): void;

  /** A write whose outcome is unknown, or a failed mark kept on screen: the board may differ from the server. */
  protected doubt(key: string): void {
    this.doubts.set(key, this.changes.tick());
    this.state = { ...this.state, unsavedMarks: true };
  }

  /** A later write of the same key, or both lists loaded after the doubts (`since`), settle them. */
  protected settleDoubt(since: number, key?: string): void {
    for (const [k, at] of this.doubts) if (k === key || (key === undefined && at <= since)) this.doubts.delete(k);
    if (this.state.unsavedMarks && this.doubts.size === 0) this.commit({ unsavedMarks: false });
  }

  /** Zones and shops once; a failure reaches the caller. Then the orders unless they were loaded. */
  loadZones = async (): Promise<void> => {
    if (!this.state.zonesLoaded) {
      const [zones, stores] = await Promise.all([this.api.get('/zones'), this.api.get('/stores')]);
      if (!this.state.zonesLoaded) {
        this.state = { ...this.state, zones: parseList(zones, ZoneRow.fromJson), stores: parseList(stores, StoreRow.fromJson), zonesLoaded: true };
      }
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

  /** The orders of a reply merged with what is held on screen; the item values taken are now the confirmed ones. */
  private readOrders(reply: unknown, since: number): ProductionOrder[] {
    const orders = this.changes.mergeOrders(parseList(reply, ProductionOrder.fromJson), this.state.orders, since, (id, value) => this.confirmed.set(id, value));
    this.handedUnshown = null;
    return orders;
  }

  /**
   * The summary with the prepared counts the orders add up to, once orders were loaded: the product
   * board and the hand-over board then never tell two stories.
   */
  protected counted(summary: ProductionSummary, orders: readonly ProductionOrder[], loaded = this.state.ordersLoaded): ProductionSummary {
    if (!loaded) return summary;
    const products = preparedFromOrders(summary.products, orders);
    return products === summary.products ? summary : summary.withProducts(products);
  }

  /** Shows an item's prepared count, and its driver's part of the summary with it. */
  protected setItem(orderId: string, itemId: string, value: number, notify = true): void {
    const orders = this.state.orders.map((o) =>
      o.id !== orderId || !o.items.some((i) => i.id === itemId && i.preparedQty !== value)
        ? o
        : o.with({ items: o.items.map((i) => (i.id === itemId ? i.withPrepared(value) : i)) }),
    );
    this.state = { ...this.state, orders, summary: this.counted(this.state.summary, orders) };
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
