import type { PositionSource } from '../platform/geolocation';
import { REPLY_WAIT_MS, type ApiClient } from './api-client';
import { ChangeNotifier } from './change-notifier';
import { Coords, GeoAccess, WorkSchedule } from './geo-logic';

export { Coords, GeoAccess, WorkSchedule } from './geo-logic';

export type LocationEventType = 'track' | 'order' | 'settle';

export interface GeoSnapshot {
  /** The defaults until a schedule load succeeds. */
  schedule: WorkSchedule;
}

const TRACK_EVERY_MS = 60_000;
const SCHEDULE_EVERY_MS = 1_800_000;
const FIX_REUSE_MS = 90_000;
const FIX_LIMIT_MS = 10_000;

const timeLimit = (ms: number) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms);
  });
  return { expired, cancel: () => clearTimeout(timer) };
};

/** Waits for `promise` at most `ms`. */
async function settledWithin(promise: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([promise, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}

/**
 * The one location service: access checks, position fixes, position events,
 * the work schedule, and the position reports while a location gate has access.
 */
export class GeoService extends ChangeNotifier<GeoSnapshot> {
  private static shared: GeoService | null = null;

  /** Present exactly while tracking. */
  private api: ApiClient | null = null;
  private trackTimer: ReturnType<typeof setInterval> | null = null;
  private scheduleTimer: ReturnType<typeof setInterval> | null = null;
  private last: Coords | null = null;
  private lastAt: number | null = null;
  /** Counts the stops, so that late replies from before a stop are dropped. */
  private stops = 0;
  /** The schedule load begun by the latest start; events wait for it. */
  private firstLoad: Promise<void> = Promise.resolve();

  constructor(private readonly source: PositionSource) {
    super({ schedule: new WorkSchedule() });
  }

  /** Creates the process-wide service on the device's location service; called once at start-up. */
  static init(source: PositionSource): GeoService {
    GeoService.shared?.stopTracking();
    GeoService.shared = new GeoService(source);
    return GeoService.shared;
  }

  static get instance(): GeoService {
    if (GeoService.shared === null) throw new Error('GeoService.init has not run');
    return GeoService.shared;
  }

  get schedule(): WorkSchedule {
    return this.state.schedule;
  }

  /** Whether the app may use the position now; never fails. */
  checkAccess(): Promise<GeoAccess> {
    return this.access(false);
  }

  /** As `checkAccess`, but a plain refusal is first asked for once through the platform's prompt. */
  requestAccess(): Promise<GeoAccess> {
    return this.access(true);
  }

  /** A fix younger than 90 s, else a fresh one; absent when none can be had. */
  async getCoords(): Promise<Coords | null> {
    if (this.last !== null && this.lastAt !== null && Date.now() - this.lastAt < FIX_REUSE_MS) return this.last;
    return this.freshFix();
  }

  /** Starts the position reports with `api`; a second start replaces the timers and reports once more. */
  startTracking(api: ApiClient): void {
    this.api = api;
    this.firstLoad = this.loadSchedule();
    this.sendLocationEvent('track');
    this.clearTimers();
    this.trackTimer = setInterval(() => this.sendLocationEvent('track'), TRACK_EVERY_MS);
    this.scheduleTimer = setInterval(() => void this.loadSchedule(), SCHEDULE_EVERY_MS);
  }

  stopTracking(): void {
    this.stops += 1;
    this.clearTimers();
    this.api = null;
    this.last = null;
  }

  /** Reloads the schedule while tracking; a failure keeps the current one. */
  async loadSchedule(): Promise<void> {
    const { api, stops } = this;
    if (api === null) return;
    try {
      const data = await api.get('/settings/schedule');
      if (!this.stillTracking(api, stops)) return;
      this.commit({ schedule: WorkSchedule.fromJson(data, this.schedule) });
    } catch {
      // the current schedule stays
    }
  }

  /** Starts one position event and returns at once; sent only while tracking inside work hours. */
  sendLocationEvent(type: LocationEventType): void {
    void this.sendEvent(type);
  }

  private async sendEvent(type: LocationEventType): Promise<void> {
    const { api, stops } = this;
    if (api === null) return;
    // No position leaves the phone before the server's schedule is known, unless that load
    // hangs: then the current schedule decides, so a stalled reply cannot stop every report.
    await settledWithin(this.firstLoad, REPLY_WAIT_MS);
    if (!this.stillTracking(api, stops) || !this.schedule.isWorkHours()) return;
    const fix = await this.freshFix();
    if (fix === null || !this.stillTracking(api, stops)) return;
    try {
      await api.post('/locations', { lat: fix.lat, lng: fix.lng, accuracy: fix.accuracy, type });
    } catch {
      // background reporting swallows its failures
    }
  }

  private async access(ask: boolean): Promise<GeoAccess> {
    try {
      if (!(await this.source.isServiceEnabled())) return GeoAccess.serviceOff;
      const permission = await this.source.checkPermission();
      return ask && permission === 'denied' ? await this.source.requestPermission() : permission;
    } catch {
      return GeoAccess.denied;
    }
  }

  private async freshFix(): Promise<Coords | null> {
    if ((await this.checkAccess()) !== GeoAccess.granted) return null;
    const stops = this.stops;
    // The platform's own limit may not count the time a prompt or a slow provider takes.
    const limit = timeLimit(FIX_LIMIT_MS);
    try {
      const fix = await Promise.race([this.source.currentPosition(FIX_LIMIT_MS), limit.expired]);
      const coords = new Coords(fix.lat, fix.lng, fix.accuracy);
      if (stops === this.stops) {
        this.last = coords;
        this.lastAt = Date.now();
      }
      return coords;
    } catch (error) {
      console.debug(`[geo] байршил авч чадсангүй: ${String(error)}`);
      return null;
    } finally {
      limit.cancel();
    }
  }

  /** True while tracking still runs with `api` and no stop came since `stops` was read. */
  private stillTracking(api: ApiClient, stops: number): boolean {
    return this.api === api && this.stops === stops;
  }

  private clearTimers(): void {
    if (this.trackTimer !== null) clearInterval(this.trackTimer);
    if (this.scheduleTimer !== null) clearInterval(this.scheduleTimer);
    this.trackTimer = null;
    this.scheduleTimer = null;
  }
}
