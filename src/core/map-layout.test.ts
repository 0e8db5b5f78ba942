import { describe, expect, it } from 'vitest';
import { labelBox, labelPoint, labelSize, NO_OFFSET, pinBox, pinOffsets, type Px } from './map-layout';

const heads = (points: Px[]) => pinOffsets(points).map((o, i) => ({ x: points[i].x + o.dx, y: points[i].y + o.dy }));

describe('pinOffsets', () => {
  it('leaves pins alone whose heads are apart', () => {
    expect(pinOffsets([{ x: 0, y: 0 }, { x: 40, y: 0 }, { x: 0, y: 40 }])).toEqual([NO_OFFSET, NO_OFFSET, NO_OFFSET]);
  });

  it('fans pins on one point out in stop order, left to right, rising as they go aside', () => {
    const fanned = heads([{ x: 100, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 100 }]);
    expect(fanned.map((h) => h.x)).toEqual([78, 100, 122]);
    expect(fanned.map((h) => h.y)).toEqual([89, 100, 89]);
  });

  it('keeps the order the pins lie in and fans a chain of near pins as one group', () => {
    // 1 lies right of 2, and 3 is near 2 only: all three fan, 2 and 3 left of 1.
    const fanned = heads([{ x: 112, y: 0 }, { x: 100, y: 0 }, { x: 88, y: 4 }]);
    expect(fanned[2].x).toBeLessThan(fanned[1].x);
    expect(fanned[1].x).toBeLessThan(fanned[0].x);
    for (let i = 1; i < fanned.length; i++) expect(Math.abs(fanned[i].x - fanned[i - 1].x)).toBeGreaterThanOrEqual(20);
  });
});

describe('labelPoint', () => {
  const square: Px[] = [
    { x: 0, y: 0 },
    { x: 200, y: 0 },
    { x: 200, y: 200 },
    { x: 0, y: 200 },
  ];
  const name = labelSize('Сүхбаатар');
  const overlaps = (a: ReturnType<typeof pinBox>, b: ReturnType<typeof pinBox>) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  it('takes the middle of a free zone', () => {
    const at = labelPoint(square, name, [])!;
    expect([Math.round(at.x), Math.round(at.y)]).toEqual([100, 100]);
  });

  it('keeps clear of a pin standing in the middle, inside the zone', () => {
    const pin = pinBox({ x: 100, y: 110 });
    const at = labelPoint(square, name, [pin])!;
    expect(overlaps(labelBox(at, name), pin)).toBe(false);
    expect(at.x > 0 && at.x < 200 && at.y > 0 && at.y < 200).toBe(true);
  });

  it('goes just beside a zone too small to hold the name clear of its pin', () => {
    const tiny: Px[] = [{ x: 0, y: 0 }, { x: 30, y: 0 }, { x: 30, y: 30 }, { x: 0, y: 30 }];
    const pin = pinBox({ x: 15, y: 30 });
    const at = labelPoint(tiny, name, [pin])!;
    expect(overlaps(labelBox(at, name), pin)).toBe(false);
    expect(Math.abs(at.y - 15)).toBeLessThan(60);
  });

  it('gives nothing for a shape of two corners', () => {
    expect(labelPoint(square.slice(0, 2), name, [])).toBeNull();
  });
});
