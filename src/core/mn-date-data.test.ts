/*
 * Compares the checked-in date data with a subset built afresh from the installed formatter, so an
 * update of that package makes the test fail until the data is generated again.
 */
import { describe, expect, it } from 'vitest';
import { localeSubset, timeZoneSubset } from '../../scripts/mn-date-data.mjs';
import { MN_LOCALE_DATA, MN_TIME_ZONES } from './mn-date-data';

describe('the date data loaded where the engine has no "mn" dates', () => {
  it('is that of the installed formatter (else run scripts/mn-date-data.mjs)', () => {
    expect(MN_LOCALE_DATA).toEqual(localeSubset());
    expect(MN_TIME_ZONES).toEqual(timeZoneSubset());
  });

  it("holds every zone of the country and the Gregorian calendar's formats", () => {
    // A zone entry is text divided by '|', with the zone's name in front.
    expect(timeZoneSubset().zones.map((z) => z.split('|')[0]).sort()).toEqual(['Asia/Choibalsan', 'Asia/Hovd', 'Asia/Ulaanbaatar']);
    expect(Object.keys(localeSubset().data.formats as object)).toEqual(['gregory']);
  });
});
