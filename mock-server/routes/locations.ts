import type { Hono } from 'hono';
import { bodyOf, ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';

export interface LocationReport {
  userId: number;
  at: string;
  body: Record<string, unknown>;
}

/** Position reports, kept so tests can read what arrived. */
export class LocationsModule implements MockModule {
  reports: LocationReport[] = [];

  reset(): void {
    this.reports = [];
  }

  register(api: Hono<MockEnv>): void {
    api.post('/locations', async (c) => {
      this.reports.push({ userId: c.get('user').id, at: new Date().toISOString(), body: await bodyOf(c) });
      return ok(c, { saved: true });
    });
  }

  registerControl(control: Hono): void {
    control.get('/locations', (c) => c.json(this.reports));
  }
}
