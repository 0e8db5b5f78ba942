import { LOADED, listShows, loadFailed, loadStarted, mendedBy, type ListLoad } from '../../core/list-load';
import { errorMessage, failureText, LOAD_FAILED_TEXT } from './seller-messages';
import { NewestReply, type SellerCore } from './seller-core';
import { jsonList, readSellerSettings, sameId } from './seller-records';

/** What the list loads need of the controller beyond its core. */
export interface LoadsHost extends SellerCore {
  /** Notifies once with the snapshot as it stands. */
  notify(): void;
}

/**
 * The lists of the seller controller, each loaded newest-wins: a reply older than one applied
 * already (or than a change made here since, see `orders`) is dropped.
 */
export class SellerLoads {
  private readonly all = new NewestReply();
  private readonly stores = new NewestReply();
  private readonly products = new NewestReply();
  private readonly receivables = new NewestReply();
  private readonly schedule = new NewestReply();

  constructor(
    private readonly host: LoadsHost,
    /** The orders' tickets, shared with the writes that show their result in the list. */
    private readonly orders: NewestReply,
  ) {}

  /**
   * All four lists together; never fails, and the newest of these loads sets its first failure (the
   * receivables' after the shops included) as the message.
   */
  async loadAll(): Promise<string | null> {
    const ticket = this.all.next();
    const failures: string[] = [];
    const note = (error: unknown) => void failures.push(failureText(error, LOAD_FAILED_TEXT));
    await Promise.all([
      this.loadOrders().catch(note),
      this.loadStores().then((receivables) => void (receivables !== null && failures.push(receivables)), note),
      this.loadProducts().catch(note),
      this.loadSchedule().catch(note),
    ]);
    const failure = failures[0] ?? null;
    // A newer full load says its own outcome; this one then only marks the first load done.
    const newest = this.all.apply(ticket);
    this.host.update(failure !== null && newest && this.host.live() ? { loaded: true, message: errorMessage(failure) } : { loaded: true });
    return failure;
  }

  async loadOrders(): Promise<void> {
    await this.loadList('orders', this.orders, '/orders');
  }

  async loadProducts(): Promise<void> {
    const ticket = this.products.next();
    const products = jsonList(await this.host.api.get('/products'));
    if (this.products.apply(ticket)) this.host.update({ products });
  }

  /** The shops, the selection re-bound to its fresh copy; then the receivables, resolving with their failure text. */
  async loadStores(): Promise<string | null> {
    const ticket = this.stores.next();
    const stores = jsonList(await this.host.api.get('/stores'));
    if (this.stores.apply(ticket)) {
      const selected = this.host.view().selectedStore;
      const fresh = selected === null ? undefined : stores.findLast((s) => sameId(s.id, selected.id));
      this.host.update({ stores, selectedStore: fresh ?? selected });
    }
    return this.loadReceivables();
  }

  /** Never fails: a failure keeps the receivables as they were and resolves with its text (null when they loaded). */
  async loadReceivables(): Promise<string | null> {
    try {
      await this.loadList('receivables', this.receivables, '/stores/my-credits');
      return null;
    } catch (error) {
      return failureText(error, LOAD_FAILED_TEXT);
    }
  }

  /** A list whose load is shown on it: the newest reply applies; a failure is shown and thrown. */
  private async loadList(list: 'orders' | 'receivables', replies: NewestReply, path: string): Promise<void> {
    const which = list === 'orders' ? 'ordersLoad' : 'receivablesLoad';
    const ticket = replies.next();
    this.setLoad(which, loadStarted(this.host.view()[which]));
    try {
      const rows = jsonList(await this.host.api.get(path));
      if (replies.apply(ticket)) {
        const { message, [which]: load } = this.host.view();
        this.host.update({ [list]: rows, [which]: LOADED, message: mendedBy(message, load) });
      } else if (replies.isLast(ticket)) {
        this.setLoad(which, { ...this.host.view()[which], loading: false });
      }
    } catch (error) {
      if (replies.isLast(ticket)) this.setLoad(which, loadFailed(this.host.view()[which], errorMessage(failureText(error, LOAD_FAILED_TEXT)), true));
      throw error;
    }
  }

  /** Sets where a list's load stands; redrawn only when that changes what the list shows. */
  private setLoad(which: 'ordersLoad' | 'receivablesLoad', next: ListLoad): void {
    if (listShows(next) !== listShows(this.host.view()[which])) this.host.update({ [which]: next });
    else this.host.updateQuietly({ [which]: next });
  }

  /** Never fails: the settings keep their values on a failure; notifies either way. */
  async loadSchedule(): Promise<void> {
    const ticket = this.schedule.next();
    try {
      const data = await this.host.api.get('/settings/schedule');
      if (this.schedule.apply(ticket)) this.host.updateQuietly(readSellerSettings(data, this.host.view()));
    } catch {
      // the settings keep their values
    }
    this.host.notify();
  }
}
