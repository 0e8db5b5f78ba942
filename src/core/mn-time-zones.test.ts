/*
 * Compares the checked-in zone data with a subset built afresh from the installed formatter, and
 * pins the zone names it must hold.
 */
import { describe, expect, it } from 'vitest';
import { timeZoneSubset } from '../../scripts/mn-time-zones.mjs';
import { MN_TIME_ZONES } from './mn-time-zones';

describe("Mongolia's time zones for the date formatter", () => {
  it('are the ones of the installed formatter (else run scripts/mn-time-zones.mjs)', () => {
    expect(MN_TIME_ZONES).toEqual(timeZoneSubset());
  });

  it('hold every zone of the country', () => {
    // Sorting makes the comparison independent of the order in which the zones are stored.
    expect(MN_TIME_ZONES.zones.map((z) => z.split('|')[0]).sort()).toEqual(['Asia/Choibalsan', 'Asia/Hovd', 'Asia/Ulaanbaatar']);
  });
});
