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
  loadOrders(): Promise<void>;
}
