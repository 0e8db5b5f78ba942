import { seg } from '../../core/api-client';
import { MessageKind } from '../../core/ui';
import { jsonText } from '../../core/json-text';
import { applyLocalBulkPrep, driverKey, handoverAllPlan, remainingPlan, type BulkMark, type HandoverPlan } from './factory-logic';
import { ProductionOrder, ProductionSummary, type DeliveryPart, type ProductionItem, type SummaryProduct } from './factory-models';
import { FactoryLists } from './factory-lists';
import {
  ALL_PREPARED, BULK_MARK_FAILED, HANDOVER_CHANGED, HANDOVER_FAILED, ITEM_MARK_FAILED, ORDERS_FAILED, SILENT_RELOAD_MS, SUMMARY_FAILED, UNSAVED_MARKS,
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

  override dispose(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    super.dispose();
  }
}
