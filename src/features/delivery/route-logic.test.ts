/*
 * Checks how stops get their zone, number and order, and when the map's camera should fit again.
 * The fixtures are small squares and nearby points, so the expected order and zone can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ZoneRow } from '../factory/factory-models';
import { DeliveryOrder, optimizeRoute, type JsonMap } from './delivery-logic';
import { NO_ZONE_COLOR, pinText, routePlan, zoneColor, zoneOf } from './route-logic';

const order = (o: JsonMap) => new DeliveryOrder({ status: 'assigned', ...o });
/**
 * Corners run round a square 0.1 degrees wide, starting from the one given: 47.9, 106.9 reaches to
 * 48.0, 107.0.
 */
const square = (name: string, lat: number, lng: number, color: string | null = '#1E88E5') =>
  new ZoneRow(name, color, [[lat, lng], [lat + 0.1, lng], [lat + 0.1, lng + 0.1], [lat, lng + 0.1]]);

describe('zoneOf', () => {
  const first = square('Сүхбаатар', 47.9, 106.9);
  const overlapping = square('Хан-Уул', 47.85, 106.85, null);
  // This line runs through the tested point and is listed first, so only the three-corner rule
  // keeps it from being chosen.
  const line = new ZoneRow('Шугам', '#000000', [[47.9, 106.9], [48, 107]]);

  it('takes the first zone listed that holds the point; two corners make no area', () => {
    // The point lies in both squares, so the order of the list decides.
    expect(zoneOf([line, first, overlapping], [47.92, 106.92])?.name).toBe('Сүхбаатар');
    expect(zoneOf([line], [47.92, 106.92])).toBeNull();
  });

  it('colours a stop by its zone, grey outside every zone', () => {
    expect(zoneColor(first)).toBe('#1e88e5');
    expect(zoneColor(null)).toBe(NO_ZONE_COLOR);
  });
});

describe('routePlan', () => {
  const zones = [square('Сүхбаатар', 47.9, 106.9)];
  const unlocated = order({ id: 'a', storeName: 'А', storeAddress: 'БЗД 1' });
  const b = order({ id: 'b', storeName: 'Б', storeLocation: '47.95,106.95' });
  const c = order({ id: 'c', storeName: 'В', storeLocation: '47.91,106.91' });
  const neither = order({ id: 'x', storeName: 'Хаяггүй', storeLocation: '  ' });

  it('numbers located stops in route order, then the unlocated; leaves out orders with neither address nor position', () => {
    // From the driver, c is 0.01 degrees away on each axis and b 0.05, so c comes first; the blank
    // position of the last order counts as none.
    const plan = routePlan([unlocated, b, neither, c], [47.9, 106.9], zones);
    expect(plan.stops.map((s) => [s.order.id, s.number, s.at !== null])).toEqual([['c', 1, true], ['b', 2, true], ['a', 3, false]]);
    expect(plan.points).toEqual([[47.9, 106.9], [47.91, 106.91], [47.95, 106.95]]);
    expect([...plan.zonesWithStops]).toEqual(['сүхбаатар']);
    expect(pinText(plan.stops[0])).toBe('№1 · В · Бүс: Сүхбаатар');
  });

  it('orders the stops as a route through the listed orders alone would', () => {
    // A fixed seed gives the same coordinates on every run, so a failure can be repeated.
    let seed = 7;
    const rand = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    // Orders whose index divides by 15 have neither address nor position: 4 of the 60 drop out and
    // 56 remain.
    const orders = Array.from({ length: 60 }, (_, i) =>
      order({
        id: `o${i}`,
        storeName: `Ш ${i}`,
        storeAddress: i % 5 === 0 ? null : `Хаяг ${i}`,
        storeLocation: i % 3 === 0 ? null : `${(47.85 + rand() * 0.1).toFixed(5)},${(106.8 + rand() * 0.2).toFixed(5)}`,
      }),
    );
    const listed = orders.filter((o) => o.address !== null || o.location !== null);
    expect(routePlan(orders, [47.9, 106.9], []).stops.map((s) => s.order.id)).toEqual(optimizeRoute(listed, [47.9, 106.9]).map((o) => o.id));
  });

  // The key holds the number of points and whether the driver is known: the fix turns '1:false'
  // into '2:true', and a move changes neither part.
  it('refits when the first fix arrives, not when the driver moves', () => {
    const before = routePlan([c], null, zones);
    expect([before.points.length, before.fitKey]).toEqual([1, '1:false']);
    const fixed = routePlan([c], [47.9, 106.9], zones);
    const moved = routePlan([c], [47.905, 106.905], zones);
    expect([fixed.fitKey, moved.fitKey]).toEqual(['2:true', '2:true']);
  });
});
