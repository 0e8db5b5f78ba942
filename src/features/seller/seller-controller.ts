import type { ApiClient } from '../../core/api-client';
import type { AppUser } from '../../core/app-user';
import { ChangeNotifier } from '../../core/change-notifier';
import { GeoService } from '../../core/geo';
import type { AppMessage } from '../../core/ui/app-message';
import { OrderActions, type OpenOutcome, type OrderActionsHost } from './order-actions';
import { orderProblem } from './order-logic';
import { OrderSubmission, type PendingOrder } from './order-submission';
import { SellerLoads } from './seller-loads';
import * as carts from './seller-cart';
import { NewestReply, type SellerGeo } from './seller-core';
import * as lookups from './seller-lookups';
import { errorMessage, failureText, LOAD_FAILED_TEXT, submittedMessage } from './seller-messages';
import type { ProductRecord, StoreRecord } from './seller-records';
import { INITIAL_FIELDS, WORK_FIELDS, withTotals, type SellerFields, type SellerView } from './seller-view';
import * as selection from './store-selection';

export type { SellerView } from './seller-view';
export type { SellerGeo } from './seller-core';
export type { PendingOrder } from './order-submission';
export { DROPPED, type OpenOutcome } from './order-actions';

/**
 * The state of a signed-in seller or senior seller: orders, shops, catalogue, receivables,
 * schedule settings, the shop worked at, both carts, the edited order and the pending request id.
 * Screens read its snapshot; every change builds a new one.
 */
export class SellerController extends ChangeNotifier<SellerView> {
  /** Counts the changes of what the seller works at; see `SellerCore.workContext`. */
  private context = 0;
  /** Counts the changes of the seller's work; see `SellerCore.workRevision`. */
  private revision = 0;
  /** The session's token when this controller began; another one means the seller's screens are gone. */
  private readonly startToken: string | null;
  /** What the controller's units see of it. */
  private readonly core: OrderActionsHost & carts.CartHost & selection.SelectionHost;
  private readonly submission: OrderSubmission;
  private readonly actions: OrderActions;
  private readonly loads: SellerLoads;

  constructor(
    readonly api: ApiClient,
    readonly user: AppUser,
    private readonly geo: () => SellerGeo = () => GeoService.instance,
  ) {
    super(withTotals(INITIAL_FIELDS));
    this.startToken = api.session.token;
    const orderLoads = new NewestReply();
    this.core = {
      api,
      isSenior: this.isSenior,
      checksGeofence: () => this.geofenceCheckOn,
      geo,
      view: () => this.state,
      update: (patch) => this.commit(patch),
      updateQuietly: (patch) => this.replace(patch),
      workContext: () => this.context,
      newWorkContext: () => (this.context += 1),
      workRevision: () => this.revision,
      live: () => this.live,
      orderLoads,
      loadOrders: () => this.loadOrders(),
      storeById: (id) => this.storeById(id),
      productById: (id) => this.productById(id),
      selectStore: (id) => this.selectStore(id),
      cancelEdit: () => this.cancelEdit(),
      loadReturnProducts: () => this.loadReturnProducts(),
    };
    this.submission = new OrderSubmission(this.core);
    this.actions = new OrderActions(this.core);
    this.loads = new SellerLoads({ ...this.core, notify: () => this.notify() }, orderLoads);
  }

  private replace(patch: Partial<SellerFields>): void {
    if (WORK_FIELDS.some((key) => key in patch && patch[key] !== this.state[key])) this.revision += 1;
    this.state = withTotals({ ...this.state, ...patch });
  }

  protected override commit(patch: Partial<SellerFields>): void {
    this.replace(patch);
    this.notify();
  }

  /**
   * Whether the seller's screens still stand: not disposed, and the session that began them has not
   * ended. Outcomes of awaited work are shown only while this holds.
   */
  get live(): boolean {
    return !this.isDisposed && this.api.session.token === this.startToken;
  }

  get isSenior(): boolean {
    return this.user.role === 'senior';
  }

  /** Whether a new order needs a position: never for a senior, else as the work schedule says. */
  get geofenceCheckOn(): boolean {
    return !this.isSenior && this.geo().schedule.geofenceEnabled;
  }

  get selectedStore(): StoreRecord | null {
    return this.state.selectedStore;
  }

  /** The current catalogue lock; the snapshot's copy is as of its last change. */
  get catalogLocked(): boolean {
    return withTotals(this.state).catalogLocked;
  }

  // ---- loading ----

  /**
   * Loads orders, shops, catalogue and settings together; never fails, records the first failure
   * as the message and resolves with its text (null when everything loaded).
   */
  loadAll(): Promise<string | null> {
    return this.loads.loadAll();
  }

  /** The seller's orders; a reply older than one shown already is dropped, as in every list load. */
  loadOrders(): Promise<void> {
    return this.loads.loadOrders();
  }

  loadProducts(): Promise<void> {
    return this.loads.loadProducts();
  }

  /** The shops, then the receivables; resolves with the receivables' failure text (null when they loaded). */
  loadStores(): Promise<string | null> {
    return this.loads.loadStores();
  }

  /** Never fails: a failure keeps the receivables as they were and resolves with its text (null when they loaded). */
  loadReceivables(): Promise<string | null> {
    return this.loads.loadReceivables();
  }

  loadSchedule(): Promise<void> {
    return this.loads.loadSchedule();
  }

  /** The returnable goods of the selected shop; a reply for an earlier request or shop is dropped. */
  loadReturnProducts(): Promise<void> {
    return selection.loadReturnProducts(this.core);
  }

  /** Runs a reload for pull-to-refresh; a failure becomes the screen's message. */
  async refreshWith(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      if (this.live) this.setMessage(errorMessage(failureText(error, LOAD_FAILED_TEXT)));
    }
  }

  setMessage(message: AppMessage | null): void {
    this.commit({ message });
  }

  // ---- lookups ----

  storeById(id: unknown): StoreRecord | null {
    return lookups.byId(this.state.stores, id);
  }

  productById(id: unknown): ProductRecord | null {
    return lookups.byId(this.state.products, id);
  }

  /** A shop-shaped map from a receivables row, for a shop missing from the list. */
  creditStoreFallback(storeId: unknown): StoreRecord | null {
    return lookups.creditStoreFallback(this.state.receivables, storeId);
  }

  /** The shop's mean payable order, rounded halves away from zero. */
  storeAverageOrder(storeId: unknown): number {
    return lookups.storeAverageOrder(this.state.orders, storeId);
  }

  // ---- selection ----

  selectStore(id: unknown): void {
    selection.selectStore(this.core, id);
  }

  leaveStore(): void {
    selection.leaveStore(this.core);
  }

  cancelEdit(): void {
    selection.cancelEdit(this.core);
  }

  // ---- existing orders ----

  /**
   * Runs one action on an order at a time: the confirmation, then, once confirmed, the action, with
   * the order in `busyOrders` from the yes to the outcome. A call while the order has one under way
   * starts nothing and resolves false, as does a refused confirmation.
   */
  guardOrderAction(orderId: unknown, ask: () => Promise<boolean>, run: () => Promise<void>): Promise<boolean> {
    return this.actions.guard(orderId, ask, run);
  }

  /** Locks or unlocks an order; resolves with the failure text of the reload after it, null when it reloaded. */
  setOrderLock(orderId: unknown, locked: boolean): Promise<string | null> {
    return this.actions.setOrderLock(orderId, locked);
  }

  /** Deletes an order; resolves with the failure text of the reload after it, null when it reloaded. */
  deleteOrder(orderId: unknown): Promise<string | null> {
    return this.actions.deleteOrder(orderId);
  }

  /**
   * Loads an order into the carts, to change it or to copy it into a new one; a refusal comes back
   * as text. An open overtaken before its order came (a newer open, another shop, a change of the
   * carts or the note, the page no longer `wanted`, another session) changes nothing and is `DROPPED`.
   */
  openOrderInCart(orderId: unknown, edit: boolean, wanted?: () => boolean): Promise<OpenOutcome> {
    return this.actions.openOrderInCart(orderId, edit, wanted);
  }

  // ---- carts ----

  /** Adds pieces or packs of a catalogue product; a line too large to send exactly comes back as text. */
  addProduct(productId: unknown, count: number, pack = false): string | null {
    return carts.addProduct(this.core, productId, count, pack);
  }

  stepCart(key: string, delta: number): void {
    carts.stepCart(this.core, key, delta);
  }

  removeCart(key: string): void {
    carts.removeCart(this.core, key);
  }

  removeReturn(key: string): void {
    carts.removeReturn(this.core, key);
  }

  /** Empties both carts and drops the request id, unless they are being sent. */
  clearCart(): void {
    carts.clearCart(this.core);
  }

  /** Adds pieces of the returnable product at `index`; a refusal comes back as text. */
  addReturn(index: number, count: number): string | null {
    return carts.addReturn(this.core, index, count);
  }

  setNote(note: string): void {
    carts.setNote(this.core, note);
  }

  // ---- submission ----

  validateOrder(): string | null {
    const { selectedStore: store, cart, returnCart, editing, returnMaxPercent, visitDayCheckEnabled } = this.state;
    return orderProblem({ store, cart, returnCart, editing, returnMaxPercent, visitDayCheckEnabled });
  }

  /** The order as it stands now, to be confirmed and sent as it is. */
  pendingOrder(): PendingOrder {
    return this.submission.pending();
  }

  /** Whether the seller still works at what the order was taken for. */
  isCurrent(order: PendingOrder): boolean {
    return this.submission.isCurrent(order);
  }

  /**
   * Runs one submit of the current work at a time: the confirmation, then, once confirmed, the
   * send, with `submitting` set from the confirmation on. A second call while one runs starts
   * nothing and resolves false, as does a refused confirmation.
   */
  guardSubmit(ask: () => Promise<boolean>, send: () => Promise<void>): Promise<boolean> {
    return this.submission.guard(ask, send);
  }

  /**
   * Sends the order (as it stands, unless one confirmed earlier is given) and returns the accepted
   * order's id ("" when the reply names none). Once the server has accepted, a failing reload of
   * the orders does not fail it.
   */
  submitOrder(order: PendingOrder = this.pendingOrder()): Promise<string> {
    return this.submission.submit(order);
  }

  /** The message after `order` was accepted; names a failed reload of the orders after it beside it. */
  announceSubmitted(order: PendingOrder): void {
    this.setMessage(submittedMessage(order.editing !== null, this.submission.reloadFailureOf(order)));
  }
}
