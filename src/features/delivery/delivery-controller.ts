import { ApiException, seg, type ApiClient } from '../../core/api-client';
import { ChangeNotifier } from '../../core/change-notifier';
import { mendedBy, type ListLoad } from '../../core/list-load';
import { toNum, ymd } from '../../core/format';
import type { Coords, LocationEventType, WorkSchedule } from '../../core/geo';
import type { LatLng } from '../../core/links';
import { MessageKind, type AppMessage } from '../../core/ui/app-message';
import type { PreferenceStore } from '../../platform/preferences';
import { isJsonMap } from '../../printing/order-record';
import { DeliveryOrder, jsonList } from './delivery-logic';
import { Promo, readBalance, type ShopBalance } from './settlement-logic';
import type { ItemQty } from './edit-items-logic';
import { historyQuery, startHistoryFrom } from './history-window';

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
  recvCounts: Readonly<Record<string, number>>;
  /** Ids of the orders whose change is on its way to the server (position, request and reload). */
  sending: readonly string[];
}

const errorText = (failure: unknown, fallback: string) => (failure instanceof ApiException ? failure.message : fallback);
const errorMessage = (failure: unknown, fallback: string): AppMessage => ({ message: errorText(failure, fallback), kind: MessageKind.error });

/** The driver's shared state and every driver action against the server. */
export class DeliveryController extends ChangeNotifier<DeliveryState> {
  /** Counts full loads: only the newest applies its replies. */
  private loadSeq = 0;
  /** Counts history requests: only the newest sets the window. */
  private historySeq = 0;
  /** Orders with an action under way, its confirmation included; set synchronously, see `guardOrder`. */
  private readonly claimed = new Set<string>();

  constructor(
    readonly api: ApiClient,
    readonly userId: string,
    private readonly geo: DeliveryGeo,
    private readonly prefs: PreferenceStore,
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

  /**
   * Runs one action on an order (its confirmation included) at a time: while one is under way,
   * a second call for the same order starts nothing and resolves false. Checked synchronously,
   * so a second tap in the same frame does nothing.
   */
  async guardOrder(orderId: string, run: () => Promise<void>): Promise<boolean> {
    if (this.claimed.has(orderId)) return false;
    this.claimed.add(orderId);
    try {
      await run();
      return true;
    } finally {
      this.claimed.delete(orderId);
    }
  }

  /** Reloads the assigned orders and the last 90 days of history; never fails. */
  async loadAll(): Promise<void> {
    const seq = ++this.loadSeq;
    this.commit({ loading: true });
    const [assigned, history] = await Promise.allSettled([
      this.api.get('/delivery/assigned'),
      this.requestHistory(startHistoryFrom(Date.now())),
    ]);
    // A newer load owns the lists: an older reply could bring back an order settled since.
    if (seq !== this.loadSeq) return;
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
    patch.message = failure ?? mendedBy(this.state.message, ordersLoadOf(this.state), historyLoadOf(this.state));
    this.commit(patch);
    void this.refreshCoords();
  }

  /** Takes the location service's position; notifies only when it moved. */
  async refreshCoords(): Promise<void> {
    let fix: Coords | null;
    try {
      fix = await this.geo.getCoords();
    } catch {
      return;
    }
    if (fix === null) return;
    const old = this.state.coords;
    if (old !== null && old[0] === fix.lat && old[1] === fix.lng) return;
    this.commit({ coords: [fix.lat, fix.lng] });
  }

  /** Widens the history window to the range's start (the whole history for an open start); never fails. */
  async ensureHistoryCovers(range: { from: Date | null }): Promise<void> {
    const { loaded, historyAll, historyFrom } = this.state;
    if (!loaded || historyAll) return;
    const start = range.from;
    if (start !== null && historyFrom !== null && start.getTime() >= historyFrom.getTime()) return;
    try {
      const window = await this.requestHistory(start);
      if (window !== null) this.commit(window);
    } catch (failure) {
      this.setMessage(errorMessage(failure, HISTORY_FAILED));
    }
  }

  /** Records the delivery with its payment split; needs a position while the geofence is on. */
  settle(order: DeliveryOrder, cash: number, credit: number, transfer: number): Promise<void> {
    return this.send(order, async () => {
      const at = await this.coordsForAction(true);
      await this.patchOrder(order, '/status', { status: 'delivered', cashAmount: cash, transferAmount: transfer, creditAmount: credit, ...at });
      this.geo.sendLocationEvent('settle');
      await this.loadAll();
    });
  }

  /** Records the delivery of an order paid online. */
  deliverOnline(order: DeliveryOrder): Promise<void> {
    return this.send(order, async () => {
      const at = await this.coordsForAction(false);
      await this.patchOrder(order, '/status', { status: 'delivered', ...at });
      this.geo.sendLocationEvent('settle');
      await this.loadAll();
    });
  }

  /** Returns the whole order with its reason; needs a position while the geofence is on. */
  returnOrder(order: DeliveryOrder, reason: string): Promise<void> {
    return this.send(order, async () => {
      const at = await this.coordsForAction(true);
      await this.patchOrder(order, '/status', { status: 'returned', returnReason: reason, ...at });
      await this.loadAll();
    });
  }

  /** Replaces the order's lines with the given ones; lines left out are dropped. */
  saveItems(order: DeliveryOrder, lines: readonly ItemQty[]): Promise<void> {
    return this.send(order, async () => {
      await this.patchOrder(order, '/items', { items: lines.map(({ id, qty }) => ({ id, qty })) });
      await this.loadAll();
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
  async loadRecvCounts(): Promise<void> {
    let counts: Record<string, number> = {};
    try {
      const stored: unknown = JSON.parse((await this.prefs.get(this.recvKey)) ?? 'null');
      if (isJsonMap(stored) && stored.day === ymd(new Date()) && isJsonMap(stored.counts)) {
        counts = Object.fromEntries(Object.entries(stored.counts).map(([k, v]) => [k, Math.trunc(toNum(v)) + 0]));
      }
    } catch {
      counts = {};
    }
    this.commit({ recvCounts: counts });
  }

  /** Sets one receive count (below 1 removes it) and stores all of today's counts. */
  async setRecvCount(key: string, count: number): Promise<void> {
    const { [key]: _dropped, ...rest } = this.state.recvCounts;
    const recvCounts = count < 1 ? rest : { ...rest, [key]: count };
    this.commit({ recvCounts });
    try {
      await this.prefs.set(this.recvKey, JSON.stringify({ day: ymd(new Date()), counts: recvCounts }));
    } catch {
      // the counts in memory stay right while the app runs
    }
  }

  /** A success goes to the snack and clears the banner; anything else stands in the banner. */
  setMessage(message: AppMessage | null): void {
    this.commit(message?.kind === MessageKind.success ? { message: null, notice: message } : { message });
  }

  private get recvKey(): string {
    return 'dvk.recv.' + this.userId;
  }

  /** One history request; its window, or null when a newer history request was started meanwhile. */
  private async requestHistory(from: Date | null): Promise<Pick<DeliveryState, 'history' | 'historyFrom' | 'historyAll'> | null> {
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
  private async send(order: DeliveryOrder, run: () => Promise<void>): Promise<void> {
    const id = order.id;
    this.commit({ sending: [...this.state.sending, id] });
    try {
      await run();
    } finally {
      const at = this.state.sending.indexOf(id);
      this.commit({ sending: this.state.sending.filter((_, i) => i !== at) });
    }
  }

  private patchOrder(order: DeliveryOrder, suffix: string, body: Record<string, unknown>): Promise<unknown> {
    return this.api.patch(`/delivery/${seg(order.id)}${suffix}`, body);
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
