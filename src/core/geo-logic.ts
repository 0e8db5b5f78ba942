import { toInt, toNum } from './format';

/** The outcomes of the location access check. */
export const GeoAccess = {
  granted: 'granted',
  denied: 'denied',
  deniedForever: 'deniedForever',
  serviceOff: 'serviceOff',
} as const;
export type GeoAccess = (typeof GeoAccess)[keyof typeof GeoAccess];

/** One position fix. */
export class Coords {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** Metres, as the platform reports it. */
    readonly accuracy: number,
  ) {}

  /** The position members that features merge into their request bodies. */
  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function timeText(value: unknown, fallback: string, key: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`schedule ${key} is not text`);
  return value;
}

const integerOrZero = (text: string | undefined): number => (text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? parseInt(text, 10) : 0);

/** Minutes after midnight of an hours ":" minutes text; unreadable parts count as 0. */
export function minutesOf(text: string): number {
  const [hours, minutes] = text.split(':');
  return integerOrZero(hours) * 60 + integerOrZero(minutes);
}

/** The work hours and geofence of the server's schedule settings. */
export class WorkSchedule {
  constructor(
    /** 0 Sunday … 6 Saturday. */
    readonly workDays: readonly number[] = [1, 2, 3, 4, 5, 6],
    /** First minute of work. */
    readonly workStart: string = '08:30',
    /** This minute itself is outside work. */
    readonly workEnd: string = '18:30',
    readonly geofenceRadiusMeters: number = 100,
    readonly geofenceEnabled: boolean = true,
  ) {}

  /** Reads a schedule reply; missing or unreadable members keep the fallback's. Throws on non-text hours. */
  static fromJson(json: unknown, fallback: WorkSchedule): WorkSchedule {
    if (!isObject(json)) return fallback;
    const days = json.workDays;
    const radius = toNum(json.geofenceRadiusMeters);
    return new WorkSchedule(
      Array.isArray(days) && days.length > 0 ? days.map(toInt) : fallback.workDays,
      timeText(json.workStart, fallback.workStart, 'workStart'),
      timeText(json.workEnd, fallback.workEnd, 'workEnd'),
      radius > 0 ? radius : fallback.geofenceRadiusMeters,
      typeof json.geofenceEnabled === 'boolean' ? json.geofenceEnabled : fallback.geofenceEnabled,
    );
  }

  /** Whether `now` (local time) falls on a work day inside the work hours. */
  isWorkHours(now: Date = new Date()): boolean {
    if (!this.workDays.includes(now.getDay())) return false;
    const m = now.getHours() * 60 + now.getMinutes();
    return minutesOf(this.workStart) <= m && m < minutesOf(this.workEnd);
  }
}
