import type { ApiClient } from '../../core/api-client';
import type { Coords, LocationEventType, WorkSchedule } from '../../core/geo';
import type { SellerFields, SellerView } from './seller-view';

/** What the controller needs of the location service. */
export interface SellerGeo {
  readonly schedule: WorkSchedule;
  getCoords(): Promise<Coords | null>;
  sendLocationEvent(type: LocationEventType): void;
}

/** What the controller's units see of it: its snapshot, the ways to change it, and its services. */
export interface SellerCore {
  readonly api: ApiClient;
  readonly isSenior: boolean;
  /** Whether a new order needs a position. */
  checksGeofence(): boolean;
  geo(): SellerGeo;
  view(): SellerView;
  /** Replaces fields and notifies once. */
  update(patch: Partial<SellerFields>): void;
  /** Replaces fields without a notification; the next one shows them. */
  updateQuietly(patch: Partial<SellerFields>): void;
  /**
   * Counts the changes of what the seller works at: a shop selected or left, an edit ended.
   * A late result compares it with the value it started under.
   */
  workContext(): number;
  /** Counts every change of the seller's work within a context: the carts, the note, the edit, a send. */
  workRevision(): number;
  /** Whether the seller's screens still stand: not disposed, the same session. */
  live(): boolean;
  loadOrders(): Promise<void>;
}

/**
 * The replies of one list, newest wins: each request takes a ticket, and its reply applies only when
 * no later request's reply, nor a change made here since, has applied already.
 */
export class NewestReply {
  private issued = 0;
  private applied = 0;

  next(): number {
    return (this.issued += 1);
  }

  /** Whether the reply of `ticket` may apply; when it may, it counts as applied. */
  apply(ticket: number): boolean {
    if (ticket <= this.applied) return false;
    this.applied = ticket;
    return true;
  }

  /** Whether `ticket` is the last asked for: its reply, applied or not, ends the list's load. */
  isLast(ticket: number): boolean {
    return ticket === this.issued;
  }

  /** A change made here outdates every reply asked for before it. */
  supersede(): void {
    this.applied = this.issued;
  }
}
