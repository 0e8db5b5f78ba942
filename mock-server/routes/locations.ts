/*
 * Takes position reports over POST, checks them against a strict schema and appends them to an
 * in-memory list. A control route returns that list as it stands, oldest first, until a reset
 * empties it.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { ok } from '../envelope.ts';
import type { MockEnv, MockModule } from '../module.ts';
import { jsonBody, noQuery } from '../validate.ts';

/** A position report: a fix and what it reports. */
const reportBody = z.strictObject({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  accuracy: z.number().min(0),
  type: z.enum(['track', 'order', 'settle']),
});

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
    api.post('/locations', noQuery, jsonBody(reportBody), (c) => {
      // The user id comes from the request context, not the body, so the user must already be set
      // there.
      this.reports.push({ userId: c.get('user').id, at: new Date().toISOString(), body: c.req.valid('json') });
      return ok(c, { saved: true });
    });
  }

  registerControl(control: Hono): void {
    control.get('/locations', noQuery, (c) => c.json(this.reports));
  }
}
