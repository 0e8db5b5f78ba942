/*
 * Checks how orders, shops and zones are joined into numbered stops, pins, list lines and shapes.
 * Small builders make the input, and the expectations compare whole results, so a wrong number,
 * colour or count shows up directly. The last case covers the two text helpers that turn those
 * numbers into words.
 */
import { describe, expect, it } from 'vitest';
import { StoreRow, ZoneRow } from '../factory-models';
import { item, order } from '../testing/factory-builders';
import { NO_ZONE_LABEL, UNKNOWN_ZONE_COLOR, numberRange, stopText, zoneMap } from './zones-logic';

/**
 * Three corners are the fewest for which a zone is drawn as a shape.
 */
const SQUARE: [number, number][] = [[47.9, 106.9], [47.95, 106.9], [47.95, 106.95]];
const blue = new ZoneRow('Төв', '#1e88e5', SQUARE);
/**
 * Two points only: the shape is dropped, though the colour is still registered under the zone's
 * name.
 */
const line = new ZoneRow('Зүүн', '#43a047', [[47.9, 107], [47.91, 107.01]]);
const shop = (code: string | null, name: string, location: string | null, zone: string | null = null) => new StoreRow(code, name, location, zone);
const waiting = (o: Parameters<typeof order>[0]) => order({ items: [item({ qty: 2 })], ...o });

describe('zone map', () => {
  it('numbers every waiting stop across drivers, pins the known positions and counts the rest as missing', () => {
    // Six orders give three stops: both orders of shop 1 merge, and the handed over one and the
    // one without a lock time do not count.
    const orders = [
      waiting({ zone: 'Төв', storeCode: '2', storeName: 'Б', deliveryUserId: 'd2' }),
      waiting({ zone: 'Төв', storeCode: '1', storeName: 'А', deliveryUserId: 'd1' }),
      waiting({ zone: 'Төв', storeCode: '1', storeName: 'А', deliveryUserId: 'd1' }),
      waiting({ zone: 'Төв', storeCode: '3', storeName: 'В' }),
      waiting({ zone: 'Төв', storeCode: '4', storeName: 'Г', handedOverAt: '2026-01-01T05:00:00Z' }),
      waiting({ zone: 'Төв', storeCode: '5', storeName: 'Д', lockedAt: null }),
    ];
    // Coordinates are read with or without a space after the comma; the empty location leaves shop
    // 3 without a pin.
    const stores = [shop('1', 'А', '47.91, 106.91'), shop('2', 'Б', '47.92,106.92'), shop('3', 'В', '')];
    const map = zoneMap([blue], stores, orders);
    expect(map.pins.map((p) => [p.number, p.stop.name, p.position])).toEqual([
      [1, 'А', [47.91, 106.91]],
      [2, 'Б', [47.92, 106.92]],
    ]);
    expect(map.missing).toBe(1);
    // Shop 3 has no pin but keeps its number, so the range ends at 3 while only two points are
    // listed; the orders are 2 + 1 + 1 = 4.
    expect(map.infos).toEqual([{ label: 'Төв', first: 1, last: 3, stores: 3, orders: 4, color: 0xff1e88e5, points: [[47.91, 106.91], [47.92, 106.92]] }]);
    expect(map.shapes).toEqual([{ name: 'Төв', color: 0xff1e88e5, polygon: SQUARE, strong: true }]);
  });

  it('finds a shop by name when its code is unknown; an online stop takes its colour from the shop zone', () => {
    const orders = [waiting({ zone: null, storeCode: '77', storeName: 'Веб захиалга' }), waiting({ zone: null, storeCode: null, storeName: 'Хаягүй' })];
    const map = zoneMap([blue, line], [shop('1', 'Веб захиалга', '47.93,106.93', 'Төв')], orders);
    // The label comes from the stop's own zone and the colour from the shop's, so the line reads
    // as zoneless yet is blue.
    expect(map.infos).toEqual([{ label: NO_ZONE_LABEL, first: 1, last: 2, stores: 2, orders: 2, color: 0xff1e88e5, points: [[47.93, 106.93]] }]);
    expect(map.pins[0]).toMatchObject({ label: NO_ZONE_LABEL, color: 0xff1e88e5 });
    expect(map.missing).toBe(1);
    // A zone of two points is not drawn; the blue zone holds a pin and is drawn strong.
    expect(map.shapes.map((s) => [s.name, s.strong])).toEqual([['Төв', true]]);
  });

  it('keeps the first stop colour of a zone without pins; an unknown zone is slate grey', () => {
    // With no shops nothing can be pinned, so each line keeps the colour set when its first stop
    // created it.
    const map = zoneMap([blue], [], [waiting({ zone: 'Төв', storeCode: '1', storeName: 'А' }), waiting({ zone: 'Хөдөө', storeCode: '2', storeName: 'Б' })]);
    expect(map.infos.map((i) => [i.label, i.color, i.points.length])).toEqual([
      ['Төв', 0xff1e88e5, 0],
      ['Хөдөө', UNKNOWN_ZONE_COLOR, 0],
    ]);
    expect(map.missing).toBe(2);
    expect(map.shapes[0].strong).toBe(false);
  });

  it('writes number ranges and the stop line', () => {
    expect(numberRange({ first: 4, last: 4 })).toBe('№4');
    expect(numberRange({ first: 4, last: 9 })).toBe('№4–9');
    const [pin] = zoneMap([blue], [shop('1', 'А', '47.91,106.91')], [waiting({ zone: 'Төв', storeCode: '1', storeName: 'А' })]).pins;
    expect(stopText(pin)).toBe('№1 · А · Бүс: Төв · 1 захиалга');
  });
});
