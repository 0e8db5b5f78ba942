/*
 * Checks the pure decisions behind the zone map without drawing one: which polygon points count,
 * which zone is chosen and drawn, how shops are grouped, and what the first camera frames. One set
 * of grouped shops feeds both the grouping and the framing cases, so changing a shop there shifts
 * the expected points of both.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../../core/links';
import { chooseZone, fitPoints, initialCamera, mapGroups, polygonOf, zoneLabel, zonesToDraw } from './zone-map-logic';

const shop = (id: string, location: string | null, today: boolean, o: Record<string, unknown> = {}) => ({ id, location, scheduledToday: today, ...o });

describe('zone map', () => {
  // Only two-element lists survive. The text '106.9' is read as a number and null as 0, which is
  // why [null, 4] comes out as [0, 4]; a polygon that is no list gives no points.
  it('reads a polygon of pairs and skips anything else', () => {
    expect(polygonOf({ polygon: [[47.9, '106.9'], [1, 2, 3], 'x', [null, 4]] })).toEqual([[47.9, 106.9], [0, 4]]);
    expect(polygonOf({ polygon: 'no' })).toEqual([]);
  });

  it.each([
    ['Сансар', false, [], 'Сансар'],
    [null, false, [{ zone: ' ' }, { zone: 'Баруун' }], 'Баруун'],
    [null, true, [{ zone: 'Баруун' }], null],
    [null, false, [{}], null],
  ] as const)('user zone %j, senior %s', (own, senior, stores, zone) => expect(chooseZone(own, senior, stores)).toBe(zone));

  it('draws every zone for a senior and only the chosen one otherwise', () => {
    const zones = [{ name: 'А' }, { name: 'Б' }, {}];
    expect(zonesToDraw(zones, null, true)).toHaveLength(3);
    expect(zonesToDraw(zones, 'Б', false)).toEqual([{ name: 'Б' }]);
    expect(zonesToDraw(zones, null, false)).toEqual([{}]);
    expect([zoneLabel(null, true), zoneLabel(null, false), zoneLabel('Б', false)]).toEqual(['Бүх бүс', 'Бүс оноогоогүй', 'Б']);
  });

  // Shop c is on today's route but its location cannot be parsed, and d has none, so neither may
  // appear in a group. That leaves a and e for today and b for the others.
  const groups = mapGroups([
    shop('a', '47.90,106.90', true),
    shop('b', '47.95,106.95', false),
    shop('c', 'nowhere', true),
    shop('d', null, false),
    shop('e', '47.80,106.80', true),
  ]);

  it('shows only located shops, split by today’s route', () => {
    expect(groups.today.map((s) => s.store.id)).toEqual(['a', 'e']);
    expect(groups.other.map((s) => s.store.id)).toEqual(['b']);
  });

  const polygon: LatLng[][] = [[[48, 107], [48.1, 107.1]]];

  // From 47.91,106.91 shop a is 0.01 away on each axis (squared sum 0.0002) and e 0.11 (0.0242),
  // so a is framed. Zone points count only when there is neither a position nor a located shop for
  // today.
  it.each([
    ['the seller and the nearest of today’s shops', groups, [47.91, 106.91] as LatLng, [[47.91, 106.91], [47.9, 106.9]]],
    ['the seller alone without located shops', { today: [], other: [] }, [47.91, 106.91] as LatLng, [[47.91, 106.91]]],
    ['today’s shops without a position', groups, null, [[47.9, 106.9], [47.8, 106.8]]],
    ['every shop and zone point otherwise', { today: [], other: groups.other }, null, [[47.95, 106.95], [48, 107], [48.1, 107.1]]],
  ])('frames %s', (_, g, position, points) => expect(fitPoints(g, polygon, position)).toEqual(points));

  it('a tie goes to the later shop', () => {
    // Both shops lie at squared distance 1 from the origin, so only their order in the list can
    // decide.
    const tied = mapGroups([shop('x', '1,0', true), shop('y', '-1,0', true)]);
    expect(fitPoints(tied, [], [0, 0])).toEqual([[0, 0], [-1, 0]]);
  });

  // toMatchObject compares just the fields named in a row, so the two-point case does not check
  // the points, while the one-point case proves that the point is doubled.
  it.each([
    [[[1, 1], [2, 2]], { kind: 'fit', maxZoom: 16 }],
    [[[1, 1]], { kind: 'fit', points: [[1, 1], [1, 1]], maxZoom: 15 }],
    [[], { kind: 'centre', centre: [47.9185, 106.9176], zoom: 12 }],
  ] as [LatLng[], object][])('camera of %j', (points, camera) => expect(initialCamera(points)).toMatchObject(camera));
});
