/** A location service on a fake position source and a fake server, at a set local time. */
import { vi } from 'vitest';
import { FakePositionSource } from '../../platform/geolocation';
import { GeoService } from '../geo';
import { GeoTestServer } from './geo-test-server';

// Local times at UTC+8; 2026-03-02 is a Monday, 2026-03-01 a Sunday.
export const MONDAY_10 = '2026-03-02T10:00:00';
export const SUNDAY_10 = '2026-03-01T10:00:00';

export function setup(at = MONDAY_10) {
  vi.setSystemTime(new Date(at));
  const source = new FakePositionSource();
  const server = new GeoTestServer();
  const geo = new GeoService(source);
  return { source, server, geo, api: server.api() };
}

/** A reply or fix the test settles itself. */
export function held<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

export const flush = () => vi.advanceTimersByTimeAsync(0);
export const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);
