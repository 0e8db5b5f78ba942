/*
 * Keeps one settings object, returned whole by the settings route, overwritten key by key by the
 * control route and rebuilt from the seed on reset.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';
import { jsonBody, noQuery } from '../validate.ts';

/**
 * A function, so that each reset gets new arrays and not ones shared with an earlier schedule.
 */
const seedSchedule = (): Record<string, unknown> => ({
  workDays: [1, 2, 3, 4, 5, 6],
  workStart: '08:30',
  workEnd: '18:30',
  geofenceRadiusMeters: 100,
  geofenceEnabled: true,
  visitDayCheckEnabled: true,
  cycleWeek: 1,
  cycleWeeks: 2,
  zones: ['Сүхбаатар', 'Баянзүрх', 'Чингэлтэй', 'Хан-Уул', 'Баянгол', 'Сонгинохайрхан'],
  activeZones: ['Сүхбаатар', 'Баянзүрх', 'Чингэлтэй'],
  returnMaxPercent: 20,
  returnWindowDays: 30,
});

/** The server's work schedule and seller settings; tests may replace any key. */
export class ScheduleModule implements MockModule {
  /**
   * Read it through the module each time: reset and control posts replace the object, so a kept
   * reference goes stale.
   */
  schedule = seedSchedule();

  reset(): void {
    this.schedule = seedSchedule();
  }

  register(api: Hono<MockEnv>): void {
    api.get('/settings/schedule', noQuery, (c) => ok(c, this.schedule));
  }

  registerControl(control: Hono): void {
    // Any keys and values: tests send odd ones on purpose.
    control.post('/schedule', jsonBody(z.record(z.string(), z.unknown())), (c) => {
      // The merge is shallow: posting `zones` replaces the whole list and leaves the other keys
      // alone.
      this.schedule = { ...this.schedule, ...c.req.valid('json') };
      return c.json(this.schedule);
    });
  }
}
