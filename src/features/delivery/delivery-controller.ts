import { ApiException, outcomeUnknown, seg, type ApiClient } from '../../core/api-client';
import { ChangeNotifier } from '../../core/change-notifier';
import { mendedBy, type ListLoad } from '../../core/list-load';
import type { Coords, LocationEventType, WorkSchedule } from '../../core/geo';
import type { LatLng } from '../../core/links';
import { MessageKind, type AppMessage } from '../../core/ui/app-message';
import type { PreferenceStore } from '../../platform/preferences';
import { DeliveryOrder, jsonList } from './delivery-logic';
import { Promo, readBalance, type ShopBalance } from './settlement-logic';
import { withSavedLines, type ItemQty } from './edit-items-logic';
import { covers, historyQuery, startHistoryFrom, widerFrom } from './history-window';
import { errorMessage, ORDER_LEFT, OrderClaim, type ReloadFailure } from './delivery-outcome';
import { RecvCountStore, type RecvCounts } from './recv-counts';

export const LOAD_FAILED = 'Өгөгдөл татахад алдаа гарлаа.';
export const HISTORY_FAILED = 'Түүх татахад алдаа гарлаа.';
export const NO_POSITION = 'Байршил тодорхойлж чадсангүй. GPS-ээ асааж, дэлгүүр дээрээ ирээд дахин оролдоно уу.';

/** What the controller needs of the location service. */
export interface DeliveryGeo {
  getCoords(): Promise<Coords | null>;
  sendLocationEvent(type: LocationEventType): void;
  readonly schedule: WorkSchedule;
}

export interface DeliveryState {
  /** Assigned orders, in the server's order. */
  orders: readonly DeliveryOrder[];
  /** Delivered and returned orders of the loaded window. */
  history: readonly DeliveryOrder[];
  loading: boolean;
  /** A full load has succeeded at least once. */
  loaded: boolean;
  /** What needs the driver's look (a warning or an error); stays until closed or mended. */
  message: AppMessage | null;
  /** The newest success: said once in a snack, then out of the way. */
  notice: AppMessage | null;
  /** The failure of the last full load's assigned orders; null once they loaded. */
  ordersFailure: AppMessage | null;
  /** The failure of the last full load's history; null once it loaded. */
  historyFailure: AppMessage | null;
  coords: LatLng | null;
  historyFrom: Date | null;
  historyAll: boolean;
  recvCounts: RecvCounts;
  /** Ids of the orders whose change is on its way to the server (position, request and reload). */
  sending: readonly string[];
}

type HistoryWindow = Pick<DeliveryState, 'history' | 'historyFrom' | 'historyAll'>;

/** The driver's shared state and every driver action against the server. */
export class DeliveryController extends ChangeNotifier<DeliveryState> {
  /** Counts full loads: only the newest applies its replies. */
  private loadSeq = 0;
  /** Counts history requests: only the newest sets the window. */
  private historySeq = 0;
  /** Counts position asks: only the newest sets the position. */
  private coordsSeq = 0;
  /** The widest history window asked for (null: all of it); a reload never loads less. */
  private wantedFrom: Date | null | undefined = undefined;
  /** Orders held by a sheet or a dialog; set synchronously, see `guardOrder`. */
  private readonly claimed = new Set<string>();
  /** The newest full load. */
  private latestLoad: Promise<ReloadFailure> = Promise.resolve(null);
  private readonly recv: RecvCountStore;

  constructor(
    readonly api: ApiClient,
    readonly userId: string,
    private readonly geo: DeliveryGeo,
    prefs: PreferenceStore,
  ) {
    super({
      orders: [],
      history: [],
      loading: false,
      loaded: false,
      message: null,
      notice: null,
      ordersFailure: null,
      historyFailure: null,
      coords: null,
      historyFrom: null,
      historyAll: false,
      recvCounts: {},
      sending: [],
    });
    this.recv = new RecvCountStore(prefs, 'dvk.recv.' + userId, () => this.state.recvCounts, (recvCounts) => this.commit({ recvCounts }));
  }

  get orders() { return this.state.orders; }
  get history() { return this.state.history; }
  get loading() { return this.state.loading; }
  get loaded() { return this.state.loaded; }
  get message() { return this.state.message; }
  get notice() { return this.state.notice; }
  get coords() { return this.state.coords; }
  get historyFrom() { return this.state.historyFrom; }
  get historyAll() { return this.state.historyAll; }
  get recvCounts() { return this.state.recvCounts; }
  get sending() { return this.state.sending; }

  /** True while a change of the order is on its way to the server. */
  isSending(orderId: string): boolean {
    return this.state.sending.includes(orderId);
  }

  /** True once a load (or a change made here) has taken the order off the active list. */
  hasLeft(orderId: string): boolean {
    return this.state.loaded && !this.state.orders.some((o) => o.id === orderId && o.isActive);
  }

  /**
   * Holds the order for `run` (a sheet or a dialog and what it sends): while it is held, a second
   * call for the same order starts nothing and resolves false. Checked synchronously, so a second
   * tap in the same frame does nothing.
   */
  async guardOrder(orderId: string, run: (claim: OrderClaim) => Promise<unknown>): Promise<boolean> {
    if (this.claimed.has(orderId)) return false;
    this.claimed.add(orderId);
    try {
      await run(new OrderClaim(orderId));
      return true;
    } finally {
      this.claimed.delete(orderId);
    }
  }

  /** Reloads the assigned orders and the history (the widest window asked for, at least 90 days); never fails. */
  async loadAll(): Promise<void> {
    await this.reload(true);
  }

  /** Takes the location service's position; notifies only when it moved. */
  async refreshCoords(): Promise<void> {
    const seq = ++this.coordsSeq;
    let fix: Coords | null;
    try {
      fix = await this.geo.getCoords();
    } catch {
      return;
    }
    if (fix === null || seq !== this.coordsSeq) return;
    const old = this.state.coords;
    if (old !== null && old[0] === fix.lat && old[1] === fix.lng) return;
    this.commit({ coords: [fix.lat, fix.lng] });
  }

  /** Widens the history window to the range's start (the whole history for an open start); never fails. */
  async ensureHistoryCovers(range: { from: Date | null }): Promise<void> {
    const start = range.from;
    this.wantedFrom = this.wantedFrom === undefined ? start : widerFrom(this.wantedFrom, start);
    const { loaded, historyAll, historyFrom } = this.state;
    if (!loaded || historyAll) return;
    if (start !== null && historyFrom !== null && start.getTime() >= historyFrom.getTime()) return;
    try {
      const window = await this.requestHistory(start);
      if (window !== null) this.commit(window);
    } catch (failure) {
      this.setMessage(errorMessage(failure, HISTORY_FAILED));
    }
  }

  /** Records the delivery with its payment split; needs a position while the geofence is on. Resolves with the reload's failure. */
  settle(order: DeliveryOrder, cash: number, credit: number, transfer: number): Promise<ReloadFailure> {
    return this.send(order, async () => {
      const current = this.stillListed(order);
      const at = await this.coordsForAction(true);
      await this.write(order, '/status', { status: 'delivered', cashAmount: cash, transferAmount: transfer, creditAmount: credit, ...at }, current);
      this.geo.sendLocationEvent('settle');
      return this.reloadWithout(order);
    });
  }

  /** Records the delivery of an order paid online. Resolves with the reload's failure. */
  deliverOnline(order: DeliveryOrder): Promise<ReloadFailure> {
    return this.send(order, async () => {
      const current = this.stillListed(order);
      const at = await this.coordsForAction(false);
      await this.write(order, '/status', { status: 'delivered', ...at }, current);
      this.geo.sendLocationEvent('settle');
      return this.reloadWithout(order);
    });
  }

  /** Returns the whole order with its reason; needs a position while the geofence is on. Resolves with the reload's failure. */
  returnOrder(order: DeliveryOrder, reason: string): Promise<ReloadFailure> {
    return this.send(order, async () => {
      const current = this.stillListed(order);
      const at = await this.coordsForAction(true);
      await this.write(order, '/status', { status: 'returned', returnReason: reason, ...at }, current);
      return this.reloadWithout(order);
    });
  }

  /** Replaces the order's lines with the given ones; lines left out are dropped. Resolves with the reload's failure. */
  saveItems(order: DeliveryOrder, lines: readonly ItemQty[]): Promise<ReloadFailure> {
    return this.send(order, async () => {
      await this.write(order, '/items', { items: lines.map(({ id, qty }) => ({ id, qty })) });
      // What was written shows until the reload brings the server's own copy.
      this.commit({ orders: this.state.orders.map((o) => (o.id === order.id ? withSavedLines(order, lines) : o)) });
      return this.reload(false);
    });
  }

  /** The promotion in force, or none (also on any failure). */
  async fetchPromo(): Promise<Promo | null> {
    try {
      return Promo.fromJson(await this.api.get('/promotions/active'));
    } catch {
      return null;
    }
  }

  /** The shop's credit position, or none when it could not be read. */
  async fetchBalance(storeId: string): Promise<ShopBalance | null> {
    try {
      return readBalance(await this.api.get(`/stores/${seg(storeId)}/balance`));
    } catch {
      return null;
    }
  }

  /** Restores today's receive counts; anything stored on another day, or unreadable, gives none. */
  loadRecvCounts(): Promise<void> {
    return this.recv.restore();
  }

  /** Sets one receive count (below 1 removes it) and stores all of today's counts. */
  setRecvCount(key: string, count: number): Promise<void> {
    return this.recv.set(key, count);
  }

  /** A success goes to the snack and clears the banner; anything else stands in the banner. */
  setMessage(message: AppMessage | null): void {
    this.commit(message?.kind === MessageKind.success ? { message: null, notice: message } : { message });
  }

  /** The lower bound of a full load's history: the widest asked for, never less than the last 90 days. */
  private loadWindow(): Date | null {
    const start = startHistoryFrom(Date.now());
    return this.wantedFrom === undefined ? start : widerFrom(this.wantedFrom, start);
  }

  /**
   * One full load. A newer load owns the lists: an older reply could bring back an order settled
   * since. Resolves with how the newest load went (this one's, unless a newer one took over), which
   * `report` also puts in the banner.
   */
  private reload(report: boolean): Promise<ReloadFailure> {
    const load = this.runLoad(report);
    this.latestLoad = load;
    return load;
  }

  private async runLoad(report: boolean): Promise<ReloadFailure> {
    const seq = ++this.loadSeq;
    const from = this.loadWindow();
    this.commit({ loading: true });
    const [assigned, history] = await Promise.allSettled([this.api.get('/delivery/assigned'), this.requestHistory(from)]);
    // The newer load says how it went; a change waiting on this one hears that.
    if (seq !== this.loadSeq) return this.latestLoad;
    const patch: Partial<DeliveryState> = { loading: false };
    if (history.status === 'fulfilled' && history.value !== null) Object.assign(patch, history.value, { historyFailure: null });
    if (history.status === 'rejected') patch.historyFailure = errorMessage(history.reason, LOAD_FAILED);
    if (assigned.status === 'fulfilled') {
      patch.orders = jsonList(assigned.value).map((o) => new DeliveryOrder(o));
      patch.loaded = true;
      patch.ordersFailure = null;
    } else {
      patch.ordersFailure = errorMessage(assigned.reason, LOAD_FAILED);
    }
    const failure = patch.ordersFailure ?? patch.historyFailure ?? null;
    // A load that went through mends the failure an earlier one said.
    if (report) patch.message = failure ?? mendedBy(this.state.message, ordersLoadOf(this.state), historyLoadOf(this.state));
    this.commit(patch);
    void this.refreshCoords();
    // A wider period chosen while this load was on its way is loaded now.
    if (history.status === 'fulfilled' && this.wantedFrom !== undefined && !covers(from, this.wantedFrom)) void this.ensureHistoryCovers({ from: this.wantedFrom });
    return failure;
  }

  /** After a settlement or a return: the order leaves the active list here at once, whatever the reload brings. */
  private reloadWithout(order: DeliveryOrder): Promise<ReloadFailure> {
    this.commit({ orders: this.state.orders.filter((o) => o.id !== order.id) });
    return this.reload(false);
  }

  /** One history request; its window, or null when a newer history request was started meanwhile. */
  private async requestHistory(from: Date | null): Promise<HistoryWindow | null> {
    const seq = ++this.historySeq;
    const data = await this.api.get('/delivery/history', historyQuery(from));
    if (seq !== this.historySeq) return null;
    return { history: jsonList(data).map((o) => new DeliveryOrder(o)), historyFrom: from, historyAll: from === null };
  }

  /** The position for an action's body; fails when one is needed and the geofence is on. */
  private async coordsForAction(required: boolean): Promise<{ lat: number; lng: number } | Record<string, never>> {
    const fix = await this.geo.getCoords();
    if (fix !== null) return fix.toJson();
    if (!required || !this.geo.schedule.geofenceEnabled) return {};
    throw new ApiException(NO_POSITION);
  }

  /** Marks the order as sending while `run` runs. */
  private async send<T>(order: DeliveryOrder, run: () => Promise<T>): Promise<T> {
    const id = order.id;
    this.commit({ sending: [...this.state.sending, id] });
    try {
      return await run();
    } finally {
      const at = this.state.sending.indexOf(id);
      this.commit({ sending: this.state.sending.filter((_, i) => i !== at) });
    }
  }

  /** False once the order, listed now, has left the list: a load during the wait for the position took it off. */
  private stillListed(order: DeliveryOrder): () => boolean {
    const listed = !this.hasLeft(order.id);
    return () => !listed || !this.hasLeft(order.id);
  }

  /** One change of the order, while it is `current`; when its outcome is unknown the lists are read again before the failure goes on. */
  private async write(order: DeliveryOrder, suffix: string, body: Record<string, unknown>, current = () => true): Promise<void> {
    if (!current()) throw new ApiException(ORDER_LEFT);
    try {
      await this.api.patch(`/delivery/${seg(order.id)}${suffix}`, body);
    } catch (failure) {
      if (outcomeUnknown(failure)) await this.reload(true);
      throw failure;
    }
  }
}

/** Where the assigned orders' load stands. */
export const ordersLoadOf = (s: DeliveryState): ListLoad => ({ loading: s.loading, loaded: s.loaded, failure: s.ordersFailure });

/** Where the history's load stands: loaded once a window of it came. */
export const historyLoadOf = (s: DeliveryState): ListLoad => ({
  loading: s.loading,
  loaded: s.historyFrom !== null || s.historyAll,
  failure: s.historyFailure,
});
