import { ApiException, seg, type ApiClient } from '../../core/api-client';
import type { AppUser } from '../../core/app-user';
import { ChangeNotifier } from '../../core/change-notifier';
import { toNum } from '../../core/format';
import { GeoService, type Coords, type LocationEventType, type WorkSchedule } from '../../core/geo';
import type { AppMessage } from '../../core/ui/app-message';
import { fetchOrder, OrderReplyError, textOf } from '../../printing/order-record';
import { addProductLine, addReturnLine, EMPTY_CART, prefillFromOrder, stepLine, withoutLine } from './cart-logic';
import { acceptedId, changeOrderBody, newOrderBody, NO_POSITION_TEXT, NO_STORE_TEXT, orderProblem } from './order-logic';
import { canModifyOrder } from './seller-logic';
import * as lookups from './seller-lookups';
import { COPIED_TEXT, EDITING_TEXT, errorMessage, failureText, foreignStoreText, LOAD_FAILED_TEXT, LOCKED_ORDER_TEXT, ORDER_LOAD_FAILED_TEXT, submittedMessage, successMessage } from './seller-messages';
import { jsonList, readSellerSettings, sameId, str, type JsonMap, type ProductRecord, type StoreRecord } from './seller-records';
import { INITIAL_FIELDS, withTotals, type SellerFields, type SellerView } from './seller-view';

export type { SellerView } from './seller-view';

/** What the controller needs of the location service. */
export interface SellerGeo {
  readonly schedule: WorkSchedule;
  getCoords(): Promise<Coords | null>;
  sendLocationEvent(type: LocationEventType): void;
}

/** A random RFC 4122 version-4 UUID. */
function _uuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/**
 * The state of a signed-in seller or senior seller: orders, shops, catalogue, receivables,
 * schedule settings, the shop worked at, both carts, the edited order and the pending request id.
 * Screens read its snapshot; every change builds a new one.
 */
export class SellerController extends ChangeNotifier<SellerView> {
  /** Set synchronously, so a second tap cannot start a submit before any render. */
  private submitBusy = false;
  /** The failure text of the order reload after the last accepted submit. */
  private reloadFailure: string | null = null;

  constructor(
    readonly api: ApiClient,
    readonly user: AppUser,
    private readonly geo: () => SellerGeo = () => GeoService.instance,
  ) {
    super(withTotals(INITIAL_FIELDS));
  }

  protected override commit(patch: Partial<SellerFields>): void {
    this.state = withTotals({ ...this.state, ...patch });
    this.notify();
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

  /** Loads orders, shops, catalogue and settings together; never fails, records the first failure. */
  async loadAll(): Promise<boolean> {
    const failures: unknown[] = [];
    await Promise.all([this.loadOrders(), this.loadStores(), this.loadProducts(), this.loadSchedule()].map((p) => p.catch((e: unknown) => failures.push(e))));
    this.commit(failures.length === 0 ? { loaded: true } : { loaded: true, message: errorMessage(failureText(failures[0], LOAD_FAILED_TEXT)) });
    return failures.length === 0;
  }

  async loadOrders(): Promise<void> {
    this.commit({ orders: jsonList(await this.api.get('/orders')) });
  }

  async loadProducts(): Promise<void> {
    this.commit({ products: jsonList(await this.api.get('/products')) });
  }

  async loadStores(): Promise<void> {
    const stores = jsonList(await this.api.get('/stores'));
    const selected = this.state.selectedStore;
    const fresh = selected === null ? undefined : stores.findLast((s) => sameId(s.id, selected.id));
    this.commit({ stores, selectedStore: fresh ?? selected });
    await this.loadReceivables();
  }

  async loadReceivables(): Promise<void> {
    let receivables: JsonMap[] = [];
    try {
      receivables = jsonList(await this.api.get('/stores/my-credits'));
    } catch {
      // the page shows no receivables rather than an error
    }
    this.commit({ receivables });
  }

  async loadSchedule(): Promise<void> {
    try {
      const data = await this.api.get('/settings/schedule');
      this.state = withTotals({ ...this.state, ...readSellerSettings(data, this.state) });
    } catch {
      // the settings keep their values
    }
    this.notify();
  }

  /** The returnable goods of the selected shop; a reply for an earlier request or shop is dropped. */
  async loadReturnProducts(): Promise<void> {
    const store = this.state.selectedStore;
    if (store === null) return;
    const seq = this.state.returnRequestSeq + 1;
    this.commit({ returnRequestSeq: seq, returnProducts: [] });
    try {
      const data = await this.api.get('/orders/store-products/' + seg(store.id), { excludeOrder: this.state.editing?.orderId });
      const current = this.state.selectedStore;
      if (this.state.returnRequestSeq === seq && current !== null && sameId(current.id, store.id)) this.commit({ returnProducts: jsonList(data) });
    } catch {
      // the list stays empty
    }
  }

  /** Runs a reload for pull-to-refresh; a failure becomes the screen's message. */
  async refreshWith(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      this.setMessage(errorMessage(failureText(error, LOAD_FAILED_TEXT)));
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
    const store = this.storeById(id);
    if (store === null) return;
    this.commit({
      storeSelectionSeq: this.state.storeSelectionSeq + 1,
      editing: null,
      selectedStore: store,
      cart: EMPTY_CART,
      returnCart: EMPTY_CART,
      returnProducts: [],
      clientRequestId: null,
      note: '',
    });
    void this.loadReturnProducts();
  }

  leaveStore(): void {
    this.commit({ editing: null, selectedStore: null, cart: EMPTY_CART, returnCart: EMPTY_CART, clientRequestId: null });
  }

  cancelEdit(): void {
    this.commit({ editing: null, cart: EMPTY_CART, returnCart: EMPTY_CART, note: '' });
  }

  // ---- existing orders ----

  async setOrderLock(orderId: unknown, locked: boolean): Promise<void> {
    await this.api.patch('/orders/' + seg(orderId) + '/lock', { locked });
    await this.loadOrders();
  }

  async deleteOrder(orderId: unknown): Promise<void> {
    await this.api.request('/orders/' + seg(orderId), { method: 'DELETE' });
    if (this.state.editing !== null && sameId(this.state.editing.orderId, orderId)) this.cancelEdit();
    await this.loadOrders();
  }

  /** Loads an order into the carts, to change it or to copy it into a new one; a refusal comes back as text. */
  async openOrderInCart(orderId: unknown, edit: boolean): Promise<string | null> {
    const entry = this.state.orders.findLast((o) => sameId(o.id, orderId));
    if (entry === undefined) return null;
    if (edit && !canModifyOrder(entry)) return LOCKED_ORDER_TEXT;
    let order: JsonMap;
    try {
      order = await fetchOrder(this.api, orderId);
    } catch (error) {
      if (error instanceof OrderReplyError) return ORDER_LOAD_FAILED_TEXT;
      throw error;
    }
    const store = this.storeById(str(order.storeId));
    if (store === null) return foreignStoreText(str(order.storeName) ?? '—');
    this.selectStore(store.id);
    const id = textOf(orderId);
    this.commit({
      ...prefillFromOrder(order, this.state.products, this.state.selectedStore),
      ...(edit && { editing: { orderId: id, previousReturnAmount: toNum(order.returnAmount) } }),
      message: successMessage(edit ? EDITING_TEXT : COPIED_TEXT),
    });
    if (edit) void this.loadReturnProducts();
    return null;
  }

  // ---- carts ----

  addProduct(productId: unknown, count: number, pack = false): void {
    if (this.catalogLocked) return;
    const product = this.productById(productId);
    if (product === null) return;
    this.commit({ cart: addProductLine(this.state.cart, product, this.state.selectedStore, count, pack) });
  }

  stepCart(key: string, delta: number): void {
    const cart = stepLine(this.state.cart, key, delta);
    if (cart !== null) this.commit({ cart });
  }

  removeCart(key: string): void {
    this.commit({ cart: withoutLine(this.state.cart, key) });
  }

  removeReturn(key: string): void {
    this.commit({ returnCart: withoutLine(this.state.returnCart, key) });
  }

  clearCart(): void {
    this.commit({ cart: EMPTY_CART, returnCart: EMPTY_CART, clientRequestId: null });
  }

  /** Adds pieces of the returnable product at `index`; a refusal comes back as text. */
  addReturn(index: number, count: number): string | null {
    const item = this.state.returnProducts[index];
    if (item === undefined) return null;
    const added = addReturnLine(this.state.returnCart, item, count, this.state.returnMaxPercent, this.state.orderTotal);
    if (added.message !== undefined) return added.message;
    this.commit({ returnCart: added.cart });
    return null;
  }

  setNote(note: string): void {
    this.commit({ note });
  }

  // ---- submission ----

  validateOrder(): string | null {
    const { selectedStore: store, cart, returnCart, editing, returnMaxPercent, visitDayCheckEnabled } = this.state;
    return orderProblem({ store, cart, returnCart, editing, returnMaxPercent, visitDayCheckEnabled });
  }

  /**
   * Runs one submit (its confirmation included) at a time: while one is under way a second
   * call starts nothing and resolves false.
   */
  async guardSubmit(run: () => Promise<void>): Promise<boolean> {
    if (this.submitBusy) return false;
    this.submitBusy = true;
    this.commit({ submitting: true });
    try {
      await run();
      return true;
    } finally {
      this.submitBusy = false;
      this.commit({ submitting: false });
    }
  }

  /**
   * Sends the new order or the changes and returns the accepted order's id ("" when the reply
   * names none). Once the server has accepted, a failing reload of the orders does not fail it.
   */
  async submitOrder(): Promise<string> {
    const { selectedStore: store, editing, note, cart, returnCart } = this.state;
    let data: unknown;
    if (editing !== null) {
      data = await this.api.put('/orders/' + seg(editing.orderId), changeOrderBody(note, cart, returnCart));
    } else {
      if (store === null) throw new ApiException(NO_STORE_TEXT);
      const position = this.isSenior ? null : await this.geo().getCoords();
      if (position === null && this.geofenceCheckOn) throw new ApiException(NO_POSITION_TEXT);
      const clientRequestId = this.state.clientRequestId ?? _uuid();
      this.state = { ...this.state, clientRequestId };
      data = await this.api.post('/orders', newOrderBody(store, position, note, cart, returnCart, clientRequestId));
    }
    this.state = withTotals({ ...this.state, clientRequestId: null, editing: null, cart: EMPTY_CART, returnCart: EMPTY_CART, note: '' });
    if (editing === null && !this.isSenior) this.geo().sendLocationEvent('order');
    try {
      await this.loadOrders();
      this.reloadFailure = null;
    } catch (error) {
      this.reloadFailure = failureText(error, LOAD_FAILED_TEXT);
      this.notify();
    }
    return acceptedId(data);
  }

  /** The message after an accepted submit; names a failed reload of the orders beside it. */
  announceSubmitted(edited: boolean): void {
    this.setMessage(submittedMessage(edited, this.reloadFailure));
  }
}
