/*
 * Checks the label size on both sides of the two-character limit and the filling in of tile
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { pinLabelSize, tileUrl } from './map-widgets-logic';

describe('pinLabelSize', () => {
  it.each([
    ['7', 11.6],
    ['42', 11.6],
    ['100', 9.4],
    ['1234', 9.4],
  ])('%s → %s', (label, size) => expect(pinLabelSize(label)).toBe(size));
});

describe('tileUrl', () => {
  // The second template names {y} twice, so a replacement that stopped at the first match would
  // leave one behind.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org/12/3245/1476.png'],
    ['http://127.0.0.1:4011/tiles/{z}/{x}/{y}.png?y={y}', 'http://127.0.0.1:4011/tiles/12/3245/1476.png?y=1476'],
  ])('%s', (template, url) => expect(tileUrl(template, { z: 12, x: 3245, y: 1476 })).toBe(url));
});
