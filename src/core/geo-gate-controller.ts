import type { AppLifecycle } from '../platform/lifecycle';
import type { SettingsOpener } from '../platform/native-settings';
import type { ApiClient } from './api-client';
import { ChangeNotifier } from './change-notifier';
import { GeoAccess, type GeoService } from './geo';

export interface GeoGateView {
  /** Absent until the first check has finished. */
  access: GeoAccess | null;
  /** An action of the gate screen is running. */
  busy: boolean;
}

const unchecked: GeoGateView = { access: null, busy: false };

/**
 * The location gate's state: keeps the position reports running exactly while
 * access is granted and the gate is shown.
 */
export class GeoGateController extends ChangeNotifier<GeoGateView> {
  /** Changes whenever the gate is shown or removed, so late outcomes of an earlier showing are dropped. */
  private showing = 0;
  private shown = false;

  constructor(
    private readonly geo: GeoService,
    private readonly api: ApiClient,
    private readonly lifecycle: AppLifecycle,
    private readonly settings: SettingsOpener,
  ) {
    super(unchecked);
  }

  /** The gate is shown: checks access now and on every return to the foreground. Returns the removal. */
  show(): () => void {
    const showing = ++this.showing;
    this.shown = true;
    const unlisten = this.lifecycle.onForegroundChange((foreground) => {
      if (foreground) void this.evaluate();
    });
    void this.evaluate();
    return () => {
      if (showing !== this.showing) return;
      unlisten();
      this.showing += 1;
      this.shown = false;
      this.state = unchecked;
      this.geo.stopTracking();
    };
  }

  /** Checks access again and applies the outcome while the gate is shown. */
  async evaluate(): Promise<void> {
    const showing = this.showing;
    const outcome = await this.geo.checkAccess();
    this.applyIfShown(outcome, showing);
  }

  /** The gate screen's button: the one action that can fix the current access. */
  async act(): Promise<void> {
    const { access, busy } = this.state;
    if (busy || !this.shown) return;
    const showing = this.showing;
    this.commit({ busy: true });
    try {
      if (access === GeoAccess.serviceOff) await this.settings.open('location');
      else if (access === GeoAccess.deniedForever) await this.settings.open('app');
      else this.applyIfShown(await this.geo.requestAccess(), showing);
    } finally {
      if (showing === this.showing) this.commit({ busy: false });
    }
  }

  private applyIfShown(outcome: GeoAccess, showing: number): void {
    if (showing !== this.showing) return;
    const previous = this.state.access;
    this.commit({ access: outcome });
    if (outcome === GeoAccess.granted && previous !== GeoAccess.granted) this.geo.startTracking(this.api);
    else if (outcome !== GeoAccess.granted && previous === GeoAccess.granted) this.geo.stopTracking();
  }
}
