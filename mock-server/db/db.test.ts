/*
 * Checks that the seeded store holds the cases the app's screens rely on, and that the clock
 * helpers respect the local day. The seed tests share one store built on a test clock, so they
 * read it without changing it, except the reset test, which ends by rebuilding it. The clock tests
 * use a fixed moment and need no store.
 */
import { describe, expect, it } from 'vitest';
import { localDayStart, localTime, localYmd, parseLocalDay } from './clock.ts';
import { MockDb } from './db.ts';
import { testClock } from '../testing/clock.ts';
import { zoneTone } from '../../src/features/factory/factory-logic';

const payable = (o: Record<string, unknown>) => Number(o.totalAmount) - Number(o.discountAmount ?? 0);
/**
 * Parts that are missing or null count as 0, so an order paid in one way still sums.
 */
const split = (o: Record<string, unknown>) => ['cashAmount', 'transferAmount', 'creditAmount'].reduce((s, k) => s + Number(o[k] ?? 0), 0);

describe('MockDb seed', () => {
  const db = new MockDb(testClock());
  // Taken once, before any test runs; after a reset these are still the old order objects.
  const open = db.orders.filter((o) => o.deliveredAt == null && o.status !== 'returned' && o.status !== 'cancelled');

  it('gives every zone a driver and enough shops for a day of work', () => {
    for (const zone of db.zones) {
      expect(db.driverForZone(zone.name)?.role).toBe('delivery');
      // The 36 named shops are dealt to the six zones in turn, which gives exactly six each, so
      // removing one name fails here.
      expect(db.stores.filter((s) => s.zone === zone.name).length).toBeGreaterThanOrEqual(6);
    }
  });

  it('draws every zone in a hue of its own on the maps, one of them from its name', () => {
    // The HSV hue in degrees from the low 24 bits. #1E88E5 has blue as its maximum, so (30 - 136)
    // / 199 + 4 is about 3.47, or 208 degrees. A grey has no hue and gives NaN, which fails the
    // comparison.
    const hue = (argb: number) => {
      const [r, g, b] = [16, 8, 0].map((s) => ((argb >> s) & 255) / 255);
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    const hues = db.zones.map((z) => hue(zoneTone(z.name, z.color)));
    for (const [i, a] of hues.entries()) {
      // Distance around the circle: 350 and 10 are 20 apart, not 340, and 20 is still too close.
      for (const b of hues.slice(i + 1)) expect(Math.min(Math.abs(a - b), 360 - Math.abs(a - b))).toBeGreaterThan(20);
    }
    expect(db.zones.some((z) => z.color == null)).toBe(true);
  });

  it("holds today's work in every state the factory and the drivers meet", () => {
    const handedOver = open.filter((o) => o.handedOverAt);
    expect(handedOver.some((o) => o.deliveryUserId === 4)).toBe(true);
    expect(open.some((o) => o.lockedAt && !o.handedOverAt)).toBe(true);
    expect(open.some((o) => !o.lockedAt)).toBe(true);
    // Comes from the shop outside every zone, which has no driver to assign.
    expect(open.some((o) => o.deliveryUserId == null)).toBe(true);
    expect(open.some((o) => o.source === 'online')).toBe(true);
  });

  it('settles every delivered order with a split that matches what it owes, or one payment method', () => {
    const delivered = db.orders.filter((o) => o.status === 'delivered' && o.paymentMethod == null);
    // Guards the loop below, which would pass on an empty list.
    expect(delivered.length).toBeGreaterThan(300);
    for (const o of delivered) expect(split(o)).toBeCloseTo(payable(o), 6);
  });

  it('keeps the total of a seeded order net of its returns', () => {
    const withReturn = open.find((o) => Array.isArray(o.returnItems) && o.returnItems.length > 0)!;
    expect(withReturn.totalAmount).toBe(Number(withReturn.subtotal) - Number(withReturn.returnAmount));
  });

  it('reads a balance the way the shop list and the driver do', () => {
    const noCredit = db.stores.find((s) => s.creditLimit === 0)!;
    expect(db.balanceOf(noCredit.id)).toMatchObject({ creditLimit: null, available: null, overLimit: false });
    // The debt is above the limit, so what is left is held at 0 instead of going negative.
    expect(db.balanceOf('105')).toMatchObject({ creditLimit: 150000, available: 0, overLimit: true });
  });

  it('builds the same data after a reset, apart from what a route changed', () => {
    const first = db.orders.map((o) => o.id);
    db.orders.pop();
    db.reset();
    expect(db.orders.map((o) => o.id)).toEqual(first);
  });
});

describe('the stand-in clock', () => {
  // 2026-12-25 23:30 in Ulaanbaatar is 15:30 UTC.
  const now = Date.UTC(2026, 11, 25, 15, 30);
  // Local time is eight hours ahead, so the 25th begins at 16:00 UTC on the 24th, and 09:05 on the
  // 24th is 01:05 UTC that day.
  it.each([
    ['today starts at local midnight', localDayStart(0, now).toISOString(), '2026-12-24T16:00:00.000Z'],
    ['a local time of an earlier day', localTime(1, 9, 5, now), '2026-12-24T01:05:00.000Z'],
    ['the local date just before midnight', localYmd(now), '2026-12-25'],
    ['a local day from its text', parseLocalDay('2026-12-25')?.toISOString(), '2026-12-24T16:00:00.000Z'],
  ])('%s', (_case, actual, expected) => expect(actual).toBe(expected));
  // The pattern wants two digits for month and day.
  it('refuses a text that is not a day', () => expect(parseLocalDay('2026-1-5')).toBeNull());
});
