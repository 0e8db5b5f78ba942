/*
 * Checks the pure rules behind the shelf photo page: who may send from which position, what the
 * request body holds, which shops a search finds and which empty text a history gets. The position
 * cases share one shop at a fixed point and move the fix due north of it, so a single number of
 * metres sets the distance. Nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../../../core/date-range';
import { Coords } from '../../../core/geo';
import { NO_FIX_TEXT, pickStoreLine, pickStores, placementBody, placementHistory, placementRefusal, storeChoiceLabel, type PositionRule } from './placement-logic';
import type { JsonMap } from '../seller-records';

// One degree of latitude is about 111,195 m on the sphere the distance uses.
const M_PER_DEG = 111_194.93;
const shop: JsonMap = { id: '101', name: 'Номин', storeCode: 'D-1', location: '47.900000,106.900000' };
/**
 * Only the latitude moves, so metres become degrees by one division: 180.4 / 111,194.93 is about
 * 0.00162, which puts the fix near latitude 47.90162.
 */
const north = (metres: number) => new Coords(47.9 + metres / M_PER_DEG, 106.9, 5);
/**
 * The strictest rule, with both geofence switches on; the cases spread it and turn off what they
 * need.
 */
const seller: PositionRule = { isSenior: false, geofenceEnabled: true, geofenceCheckOn: true, radius: 150 };
const photo = { imageData: 'data:image/jpeg;base64,AA==', imageName: 'a.jpg' };

describe('placementRefusal', () => {
  it('refuses a seller 180.4 m away with a radius of 150, naming both rounded', () => {
    // The limit is tested on the unrounded distance, 180.4 > 150; rounding to 180 happens only in
    // the text.
    expect(placementRefusal(north(180.4), shop, seller)).toBe('Та «Номин» дэлгүүрээс ≈180м зайд байна — өрөлтийг дэлгүүрийн 150м-ийн дотор очиж баталгаажуулна.');
  });

  // The ways to a null: 149 is not above 150, a missing fix is excused for a senior or with the
  // geofence off, and with a fix at hand the check switch or a blank location ends the test before
  // any distance is measured.
  it.each([
    ['a seller inside the radius', north(149), shop, seller],
    ['a senior far away', null, shop, { ...seller, isSenior: true, geofenceCheckOn: false }],
    ['a seller with the geofence off', north(5000), shop, { ...seller, geofenceEnabled: false, geofenceCheckOn: false }],
    ['a shop without a location', north(5000), { ...shop, location: ' ' }, seller],
    ['a seller without a fix, geofence off', null, shop, { ...seller, geofenceEnabled: false, geofenceCheckOn: false }],
  ])('lets %s send', (_case, fix, store, rule) => expect(placementRefusal(fix, store, rule)).toBeNull());

  it('refuses a seller without a fix while the geofence is on', () => expect(placementRefusal(null, shop, seller)).toBe(NO_FIX_TEXT));
});

describe('placementBody', () => {
  it('leaves out a blank note and a missing fix', () => {
    expect(placementBody('101', '   ', photo, null)).toEqual({ storeId: '101', images: [photo] });
  });
  it('sends the trimmed note and the fix, in the server key order', () => {
    const body = placementBody('101', ' Цэгцтэй ', photo, new Coords(47.9, 106.9, 3));
    // Object.keys follows insertion order, so this fails when the spreads in placementBody change
    // places, which toMatchObject would not notice.
    expect(Object.keys(body)).toEqual(['storeId', 'note', 'images', 'lat', 'lng']);
    expect(body).toMatchObject({ note: 'Цэгцтэй', lat: 47.9, lng: 106.9 });
  });
});

describe('the shop pick sheet', () => {
  // Odd shops get a phone starting with 99, so 60 of the 120 match that query, more than the limit
  // lets through.
  const many = Array.from({ length: 120 }, (_, i) => ({ id: String(i), name: `Дэлгүүр ${i}`, storeCode: `D-${i}`, phone: i % 2 ? '99' + i : '88', address: null }));
  it('lists at most 40 shops whose name, code, phone or address holds the query', () => {
    const found = pickStores(many, '99');
    expect(found).toHaveLength(40);
    expect(found.every((s) => `${s.name} ${s.storeCode} ${s.phone}`.includes('99'))).toBe(true);
    expect(pickStores(many, '  ')).toHaveLength(40);
    expect(pickStores(many, 'дэлгүүр 119')).toEqual([many[119]]);
  });
  it('labels a shop with its code, else "-"', () => {
    expect(storeChoiceLabel({ name: 'Номин', storeCode: '' })).toBe('Номин (#-)');
    expect(pickStoreLine({ storeCode: 'D-1', address: 'Сүхбаатар' })).toBe('#D-1 · Сүхбаатар');
    expect(pickStoreLine({ storeCode: 'D-1', address: ' ' })).toBe('#D-1');
  });
});

describe('placementHistory', () => {
  it('tells an empty period from a shop without photos', () => {
    const lastMonth = [{ createdAt: '2020-01-05T03:00:00Z', images: [] }];
    // Date counts months from 0, so 11 is December; the record of January 2020 falls outside this
    // one day.
    const oneDay = new DateRange(new Date(2026, 11, 26), new Date(2026, 11, 26));
    expect(placementHistory(lastMonth, oneDay)).toEqual({ shown: [], emptyText: 'Энэ хугацаанд өрөлтийн зураг алга.' });
    expect(placementHistory([], oneDay).emptyText).toBe('Энэ дэлгүүрийн өрөлтийн зураг алга.');
    expect(placementHistory(lastMonth, new DateRange()).shown).toEqual(lastMonth);
  });
});
