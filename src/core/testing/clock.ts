import { afterEach, beforeEach, vi } from 'vitest';

/** The moment the tests that need "now" start at: a Saturday noon, in the middle of a month. */
export const TEST_NOW = new Date(2026, 11, 26, 12);

/** For every test of the calling file or block, Date starts at `at` and runs on from there; timers stay real. */
export function clockFrom(at: Date = TEST_NOW): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: at, shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
