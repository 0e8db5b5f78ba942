import type { Hono } from 'hono';
import { ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';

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
  schedule = seedSchedule();

  reset(): void {
    this.schedule = seedSchedule();
  }

  register(api: Hono<MockEnv>): void {
    api.get('/settings/schedule', (c) => ok(c, this.schedule));
  }

  registerControl(control: Hono): void {
    control.post('/schedule', async (c) => {
      this.schedule = { ...this.schedule, ...((await c.req.json()) as Record<string, unknown>) };
      return c.json(this.schedule);
    });
  }
}
