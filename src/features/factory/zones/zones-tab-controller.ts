import type { AppMessage } from '../../../core/ui/app-message';
import { LoadCounter } from '../load-counter';
import { errorMessage } from '../stock-logic';
import { TabController } from '../tab-controller';

export const ZONES_FAILED_TEXT = 'Бүсийн мэдээлэл ачаалахад алдаа гарлаа.';

/** What the zones tab asks of the factory controller. */
export interface ZoneSource {
  readonly hasZones: boolean;
  loadZones(): Promise<void>;
  loadOrders(): Promise<void>;
}

export interface ZonesTabState {
  readonly message: AppMessage | null;
  readonly loading: boolean;
  readonly fullScreen: boolean;
}

/** The zones tab's own state; the zones, shops and orders stay with the factory controller. */
export class ZonesTabController extends TabController<ZonesTabState> {
  /** The camera has been fitted to the pins since the last refresh; not drawn, so not in the snapshot. */
  private fitted = false;
  private readonly loads = new LoadCounter();

  constructor(private readonly source: ZoneSource) {
    super({ message: null, loading: true, fullScreen: false });
  }

  /** Zones and shops once, then the orders if they were never loaded. */
  async load(): Promise<void> {
    const ticket = this.loads.next();
    this.commit({ loading: true });
    let message: AppMessage | null = null;
    try {
      await this.source.loadZones();
    } catch (error) {
      message = errorMessage(error, ZONES_FAILED_TEXT);
    }
    // Only the newest load tells the outcome: an older failure says nothing over a newer success.
    if (this.shown && this.loads.isCurrent(ticket)) this.commit({ message, loading: false });
  }

  /** Pull to refresh: the orders, and the zones again when they are missing or failed; then the camera fits anew. */
  async refresh(): Promise<void> {
    const again = !this.source.hasZones || this.state.message !== null;
    await Promise.all([this.source.loadOrders(), again ? this.load() : Promise.resolve()]);
    this.fitted = false;
    this.notify();
  }

  /** True once after the first build with pins and after each refresh: the camera is to fit all pins. */
  takeFirstFit(pins: number): boolean {
    if (this.fitted || pins === 0) return false;
    this.fitted = true;
    return true;
  }

  setMessage(message: AppMessage | null): void {
    this.commit({ message });
  }

  toggleFullScreen(): void {
    this.commit({ fullScreen: !this.state.fullScreen });
  }
}
