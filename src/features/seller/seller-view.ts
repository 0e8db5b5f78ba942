import { NOT_LOADED, type ListLoad } from '../../core/list-load';
import type { AppMessage } from '../../core/ui/app-message';
import { EMPTY_CART, type Cart } from './cart-logic';
import type { Editing } from './order-logic';
import { isCatalogLocked, linesTotal, returnCap } from './seller-logic';
import { DEFAULT_SELLER_SETTINGS, type CreditRecord, type OrderRecord, type ProductRecord, type ReturnableProductRecord, type SellerSettings, type StoreRecord } from './seller-records';

/** Everything a seller screen shows; one immutable snapshot of the seller controller. */
export interface SellerView extends SellerSettings {
  readonly orders: readonly OrderRecord[];
  readonly stores: readonly StoreRecord[];
  readonly products: readonly ProductRecord[];
  readonly receivables: readonly CreditRecord[];
  /** True once the first full load has finished, successful or not. */
  readonly loaded: boolean;
  /** Where the load of the seller's orders stands. */
  readonly ordersLoad: ListLoad;
  /** Where the load of the receivables stands. */
  readonly receivablesLoad: ListLoad;
  readonly message: AppMessage | null;
  readonly selectedStore: StoreRecord | null;
  readonly cart: Cart;
  readonly returnCart: Cart;
  readonly returnProducts: readonly ReturnableProductRecord[];
  readonly note: string;
  readonly editing: Editing | null;
  /** The idempotency id of the new order being submitted; kept while submits fail. */
  readonly clientRequestId: string | null;
  readonly returnRequestSeq: number;
  /** Counts shop selections; observers compare it with the value they saw last. */
  readonly storeSelectionSeq: number;
  /** A guarded submit (confirmation and request) is under way. */
  readonly submitting: boolean;
  /**
   * The lines and the note of a new order whose send left the outcome open: they stay as sent, for a
   * retry under the same request id, until an answer settles it or the seller clears them.
   */
  readonly heldForRetry: boolean;
  /** Ids (as text) of the orders with a lock, delete or open under way. */
  readonly busyOrders: ReadonlySet<string>;
  readonly orderTotal: number;
  readonly returnTotal: number;
  readonly returnCapAmount: number;
  /** Negative when the returns exceed the cap. */
  readonly returnRoomLeft: number;
  readonly catalogLocked: boolean;
  /** The lines and the note take no change: being sent, or held for a retry. */
  readonly linesFixed: boolean;
}

export type SellerFields = Omit<SellerView, 'orderTotal' | 'returnTotal' | 'returnCapAmount' | 'returnRoomLeft' | 'catalogLocked' | 'linesFixed'>;

/** The fields that make up the seller's work at a shop; a change of any counts in `workRevision`. */
export const WORK_FIELDS = ['cart', 'returnCart', 'note', 'editing', 'submitting', 'heldForRetry'] as const satisfies readonly (keyof SellerFields)[];

export const INITIAL_FIELDS: SellerFields = {
  orders: [],
  stores: [],
  products: [],
  receivables: [],
  loaded: false,
  ordersLoad: NOT_LOADED,
  receivablesLoad: NOT_LOADED,
  message: null,
  ...DEFAULT_SELLER_SETTINGS,
  selectedStore: null,
  cart: EMPTY_CART,
  returnCart: EMPTY_CART,
  returnProducts: [],
  note: '',
  editing: null,
  clientRequestId: null,
  returnRequestSeq: 0,
  storeSelectionSeq: 0,
  submitting: false,
  heldForRetry: false,
  busyOrders: new Set(),
};

/** The fields with the totals and the catalogue lock that follow from them. */
export function withTotals(fields: SellerFields, now: Date = new Date()): SellerView {
  const orderTotal = linesTotal(fields.cart.values());
  const returnTotal = linesTotal(fields.returnCart.values());
  const returnCapAmount = returnCap(orderTotal, fields.returnMaxPercent);
  return {
    ...fields,
    orderTotal,
    returnTotal,
    returnCapAmount,
    returnRoomLeft: returnCapAmount - returnTotal,
    catalogLocked: isCatalogLocked(fields.selectedStore, fields.editing !== null, fields.visitDayCheckEnabled, now),
    linesFixed: fields.submitting || fields.heldForRetry,
  };
}
