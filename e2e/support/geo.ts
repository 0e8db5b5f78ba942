import type { Page } from '@playwright/test';
import type { StandIn } from './stand-in.ts';

export const GATE_TITLE = 'Байршил идэвхжүүлэх шаардлагатай';

/** A Monday, 10:00 in Ulaanbaatar: inside the seed work hours. */
export const MONDAY_10 = new Date('2026-03-02T10:00:00+08:00');

export const UB_POSITION = { latitude: 47.918, longitude: 106.917, accuracy: 12 };

export interface LocationReport {
  userId: number;
  body: { lat: number; lng: number; accuracy: number; type: string };
}

export const locationReports = (standIn: StandIn) => standIn.control<LocationReport[]>('GET', '/locations');

/** Replaces keys of the server's work schedule. */
export const setSchedule = (standIn: StandIn, patch: Record<string, unknown>) => standIn.control('POST', '/schedule', patch);

export const scheduleLoads = async (standIn: StandIn) => (await standIn.requests('/settings/schedule')).length;

/** Moves the page's clock on by whole minutes, firing its timers. */
export const runMinutes = (page: Page, minutes: number) => page.clock.runFor(minutes * 60_000);

/** Reports are sent after a fix and a request; absence can only be judged after giving them a moment. */
export const letReportsArrive = (page: Page) => page.waitForTimeout(1_000);
