import { outcomeUnknown, seg } from '../../core/api-client';
import { MessageKind, type AppMessage } from '../../core/ui';
import { jsonText } from '../../core/json-text';
import { applyLocalBulkPrep, driverKey, handoverAllPlan, remainingPlan, type BulkMark, type HandoverPlan } from './factory-logic';
import type { DeliveryPart, ProductionItem, ProductionOrder, SummaryProduct } from './factory-models';
import { FactoryLists } from './factory-lists';
import { handKey, itemKey } from './factory-holds';
import {
  ALL_PREPARED, BULK_MARK_FAILED, HANDOVER_CHANGED, HANDOVER_FAILED, ITEM_MARK_FAILED, SILENT_RELOAD_MS, UNSAVED_MARKS,
  error, outcome, type FactoryView,
} from './factory-state';

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * The factory role's state: the day's summary and orders, optimistic preparation marks
 * (sent one at a time per item, all bulk marks in one queue), hand-overs, zones and shops.
 */
export class FactoryController extends FactoryLists {
  private bulkChain: Promise<void> = Promise.resolve();
  private pendingBulk = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly itemChains = new Map<string, Promise<void>>();
  private readonly itemSeq = new Map<string, number>();

  private readonly asking = new Set<string>();

  /** Marks one item at once and sends the mark after the item's earlier ones. */
  savePrep = (order: ProductionOrder, item: ProductionItem, qty: number): Promise<void> => {
    const value = Math.min(Math.max(qty, 0), item.qty);
    const prev = item.preparedQty;
    const seq = (this.itemSeq.get(item.id) ?? 0) + 1;
    this.itemSeq.set(item.id, seq);
    this.setItem(order.id, item.id, value);
    const keys = [itemKey(item.id)];
    this.changes.begin(keys, 'item:' + item.id);
    const next = (this.itemChains.get(item.id) ?? Promise.resolve()).then(() => this.sendPrep(order, item, value, prev, seq, keys));
    this.itemChains.set(item.id, next);
    return next;
  };

  private async sendPrep(order: ProductionOrder, item: ProductionItem, value: number, prev: number, seq: number, keys: string[]): Promise<void> {
    let reply: unknown;
    const since = this.changes.now();
    try {
      reply = await this.api.patch(`/orders/${seg(order.id)}/prep-items`, { items: [{ id: item.id, preparedQty: value }] });
    } catch (failure) {
      this.ended(keys, 'item:' + item.id);
      // Only the newest mark of an item may undo it, and only to what the server holds.
      if (this.itemSeq.get(item.id) === seq) this.setItem(order.id, item.id, this.confirmed.get(item.id) ?? prev, false);
      // A refusal tells the order changed on the server (handed over, unconfirmed): the lists are read again.
      if (outcomeUnknown(failure)) this.doubt(itemKey(item.id));
      this.scheduleRefresh();
      this.commit({ message: error(failure, ITEM_MARK_FAILED) });
      return;
    }
    this.ended(keys, 'item:' + item.id);
    this.confirmed.set(item.id, value);
    // The server holds this mark, whatever became of the item's earlier ones.
    if (this.itemSeq.get(item.id) === seq) this.settleDoubt(-1, itemKey(item.id));
    if (isObject(reply) && reply.allPrepared === true) {
      this.commit({ message: outcome(ALL_PREPARED, await this.reloadOrders()) });
      return;
    }
    // The reply's hand-over time is as old as the mark: a hand-over answered since then knows better.
    if (isObject(reply) && isObject(reply.order) && !this.changes.holds(handKey(order.id), since)) {
      this.setHandedOver(new Map([[order.id, textOrNull(reply.order.handedOverAt)]]), false);
    }
    this.commit({ message: this.clearedMessage() });
  }

  /** A write has its outcome; when another queue wrote the same values meanwhile, the lists are read again. */
  private ended(keys: readonly string[], writer: string): void {
    if (this.changes.end(keys, writer)) this.scheduleRefresh();
  }

  /** A write whose outcome is unknown: the board may differ from the server until a load after it shows the server's. */
  private doubtAndLook(key: string): void {
    this.doubt(key);
    this.scheduleRefresh();
  }

  /** What a success leaves in the banner: nothing, unless the board may still differ from the server (a doubt, a failed load). */
  private clearedMessage(): AppMessage | null {
    const { unsavedMarks, ordersFailed, summaryFailed, message } = this.state;
    return unsavedMarks || ordersFailed || summaryFailed ? message : null;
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
    if (applied) this.commit({ orders: applied.orders, summary: this.counted(summary.withProducts(applied.products), applied.orders) });
    const keys = [...spread.keys()].map(itemKey);
    this.changes.begin(keys, 'bulk');
    this.pendingBulk += 1;
    const body: Json = {
      productId: product.productId,
      productName: product.productId === null ? product.name : null,
      deliveryUserId: key,
      ...(mark.qty !== undefined ? { qty: mark.qty } : {}),
      ...(mark.prepared !== undefined ? { prepared: mark.prepared } : {}),
    };
    this.bulkChain = this.bulkChain.then(() => this.sendBulk(body, spread, keys));
  };

  private async sendBulk(body: Json, spread: ReadonlyMap<string, number>, keys: string[]): Promise<void> {
    let patch: Partial<FactoryView> = {};
    try {
      const reply = await this.api.patch('/orders/production/prep-product', body);
      for (const [id, value] of spread) this.confirmed.set(id, value);
      if (isObject(reply) && typeof reply.handedOver === 'number' && reply.handedOver > 0) {
        this.handedUnshown = `${reply.handedOver} захиалга түгээгч рүү шилжлээ.`;
        patch = { message: outcome(this.handedUnshown, null) };
      }
    } catch (failure) {
      // A failed mark stays on screen, refused or not: the board may differ from the server.
      this.doubt('bulk');
      patch = { message: error(failure, BULK_MARK_FAILED) };
    }
    this.pendingBulk -= 1;
    this.ended(keys, 'bulk');
    this.scheduleRefresh();
    this.commit(patch);
  }

  /** Starts the silent reload's wait again, once no bulk mark is outstanding. */
  protected override scheduleRefresh(): void {
    if (this.pendingBulk > 0 || this.isDisposed) return;
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => void this.refreshSilently(), SILENT_RELOAD_MS);
  }

  /** Both lists at once; a bulk mark made meanwhile drops both replies. A failed half is said, the other applies. */
  private async refreshSilently(): Promise<void> {
    this.refreshTimer = null;
    if (this.pendingBulk > 0 || this.isDisposed) return;
    const quiet = () => this.pendingBulk === 0;
    const said = (failure: AppMessage): Partial<FactoryView> => {
      if (this.state.unsavedMarks) return { message: { kind: MessageKind.error, message: UNSAVED_MARKS } };
      return { message: this.handedUnshown !== null ? outcome(this.handedUnshown, failure) : failure };
    };
    const summary = this.requestSummary();
    const orders = this.requestOrders();
    const summaryEnd = await this.applySummary(summary, said, quiet);
    const ordersEnd = await this.applyOrders(orders, said, quiet);
    if (summaryEnd.ok && ordersEnd.ok) this.settleDoubt(Math.min(summary.since, orders.since));
    this.handedUnshown = null;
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
    const keys = plan.orderIds.map(handKey);
    this.changes.begin(keys, busy);
    try {
      const reply = await this.api.post('/orders/handover', { orderIds: plan.orderIds, handed: plan.handed });
      this.ended(keys, busy);
      const times = isObject(reply) && Array.isArray(reply.orders) ? timesOf(reply.orders) : null;
      if (times !== null) {
        this.setHandedOver(times, false);
      } else {
        const asked = plan.handed ? this.now().toISOString() : null;
        this.setHandedOver(new Map(plan.orderIds.map((id) => [id, asked])), false);
        void this.loadOrders();
      }
      this.state = { ...this.state, message: this.clearedMessage() };
    } catch (failure) {
      this.ended(keys, busy);
      if (outcomeUnknown(failure)) this.doubtAndLook(handKey(busy));
      this.state = { ...this.state, message: error(failure, HANDOVER_FAILED) };
    }
    this.setBusy(busy, false);
  }

  /**
   * Opens what `open` shows (a question, a page, a share sheet) for one target, an order id, "all:"
   * and a driver key, or a section action, unless one is already open for it: a second tap opens
   * nothing and answers undefined.
   */
  once = async <T>(key: string, open: () => Promise<T>): Promise<T | undefined> => {
    if (this.asking.has(key)) return undefined;
    this.asking.add(key);
    try {
      return await open();
    } finally {
      this.asking.delete(key);
    }
  };

  /**
   * Requests in flight are not cancelled; sendBulk checks for disposal itself before it starts a
   * new timer.
   */
  override dispose(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    super.dispose();
  }
}
