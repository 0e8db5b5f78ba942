/**
 * The moment every end-to-end test starts at, in the app and in the stand-in alike: a working
 * Saturday morning in the middle of a month, so the day's work, the week and the month are the same
 * whatever day the tests run on. Both clocks run on from there.
 */
export const E2E_NOW = new Date('2026-12-26T10:00:00+08:00');

const UB_OFFSET_MS = 8 * 3_600_000;

/** The Ulaanbaatar day (yyyy-mm-dd) of a time text or a date. */
export const ubDay = (value: unknown): string =>
  new Date((value instanceof Date ? value.getTime() : Date.parse(String(value))) + UB_OFFSET_MS).toISOString().slice(0, 10);
