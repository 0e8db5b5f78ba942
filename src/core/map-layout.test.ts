/*
 * Checks the placing of pins and zone names in two ways. Small hand-made cases state the wanted
 * picture: heads apart, stop order kept, names clear of pins. Then random pins go through both the
 * real functions and a slow reference that skips the grid cells and the sorted search, and the
 * results must be equal to the last digit. The reference repeats the module's constants and its
 * order of summing, so a change to either there must be made here too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { labelBox, labelPoint, labelSize, NO_OFFSET, pinBox, pinOffsets, type Box, type PinOffset, type Px } from './map-layout';

/**
 * Where the heads end up: each point plus its own offset, still in the order given.
 */
const heads = (points: Px[]) => pinOffsets(points).map((o, i) => ({ x: points[i].x + o.dx, y: points[i].y + o.dy }));

describe('pinOffsets', () => {
  it('leaves pins alone whose heads are apart', () => {
    expect(pinOffsets([{ x: 0, y: 0 }, { x: 40, y: 0 }, { x: 0, y: 40 }])).toEqual([NO_OFFSET, NO_OFFSET, NO_OFFSET]);
  });

  it('fans pins on one point out in stop order, left to right, rising as they go aside', () => {
    const fanned = heads([{ x: 100, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 100 }]);
    // The centre is 100 and the step 22, so the offsets are -22, 0 and 22. The outer two rise by
    // half of that, 11, which is under the limit of 16; y grows downwards, so they stand at 89.
    expect(fanned.map((h) => h.x)).toEqual([78, 100, 122]);
    expect(fanned.map((h) => h.y)).toEqual([89, 100, 89]);
  });

  it('keeps the order the pins lie in and fans a chain of near pins as one group', () => {
    // 1 lies right of 2, and 3 is near 2 only: all three fan, 2 and 3 left of 1.
    const fanned = heads([{ x: 112, y: 0 }, { x: 100, y: 0 }, { x: 88, y: 4 }]);
    expect(fanned[2].x).toBeLessThan(fanned[1].x);
    expect(fanned[1].x).toBeLessThan(fanned[0].x);
    // Pins 0 and 2 are about 24 apart, too far to join directly, but each is within 20 of pin 1.
    // As one group centred on 100 they stand at 122, 100 and 78.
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
  // Strict comparisons, so boxes that only share an edge do not overlap.
  const overlaps = (a: ReturnType<typeof pinBox>, b: ReturnType<typeof pinBox>) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  it('takes the middle of a free zone', () => {
    // Depth stops counting at the name's height of 16, so many points tie on it and only the
    // slight pull to the middle settles the place.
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
    // The name is 9 × 7.4 + 6 = 72.6 wide, more than twice the zone's width.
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

/** The layout worked out the plain way, every pair of pins and every obstacle: what the faster one must equal. */
const plain = {
  pinOffsets(points: Px[]): PinOffset[] {
    const group = points.map((_, i) => i);
    // Follows a pin to the head of its group and shortens the path on the way; a pin is its own
    // head until joined.
    const root = (i: number): number => (group[i] === i ? i : (group[i] = root(group[i])));
    points.forEach((a, i) => {
      for (let j = 0; j < i; j++) if (Math.hypot(a.x - points[j].x, a.y - points[j].y) < 20) group[root(i)] = root(j);
    });
    const offsets = points.map(() => NO_OFFSET);
    const members = new Map<number, number[]>();
    points.forEach((_, i) => members.set(root(i), [...(members.get(root(i)) ?? []), i]));
    for (const ids of members.values()) {
      if (ids.length < 2) continue;
      // Pins with the same x keep stop order through their index.
      const order = [...ids].sort((a, b) => points[a].x - points[b].x || a - b);
      const centre = order.reduce((sum, i) => sum + points[i].x, 0) / order.length;
      order.forEach((i, k) => {
        const dx = centre + (k - (order.length - 1) / 2) * 22 - points[i].x;
        offsets[i] = { dx, dy: -Math.min(Math.abs(dx) / 2, 16) };
      });
    }
    return offsets;
  },
  /** The name's place in a 400-point square zone, every obstacle weighed at every point of the grid. */
  squareLabelPoint(label: { width: number; height: number }, obstacles: Box[]): Px {
    // The grid reaches past the square by half the name's width and its full height. With a name
    // 16 high the rows lie at -16, 2, 20 and so on, never on an edge, so the strict test for
    // within agrees with the module's polygon test.
    const [left, right, top, bottom] = [-label.width / 2, 400 + label.width / 2, -label.height, 400 + label.height];
    let best: { at: Px; score: number } | null = null;
    for (let i = 0; i <= 24; i++) {
      for (let j = 0; j <= 24; j++) {
        const at = { x: left + ((right - left) * i) / 24, y: top + ((bottom - top) * j) / 24 };
        const within = at.x > 0 && at.x < 400 && at.y > 0 && at.y < 400;
        // Outside, the distance to the nearest side or corner: at (-3, -4) it is 5.
        const edge = within ? Math.min(at.x, 400 - at.x, at.y, 400 - at.y) : Math.hypot(Math.max(0, -at.x, at.x - 400), Math.max(0, -at.y, at.y - 400));
        if (!within && edge > label.height) continue;
        const box = labelBox(at, label);
        const covered = obstacles.reduce((sum, o) => {
          // Each obstacle is grown by 2 on every side, so a name that nearly touches a pin already
          // pays for it.
          const w = Math.min(box.right, o.right + 2) - Math.max(box.left, o.left - 2);
          const h = Math.min(box.bottom, o.bottom + 2) - Math.max(box.top, o.top - 2);
          return sum + (w > 0 && h > 0 ? w * h : 0);
        }, 0);
        const depth = within ? Math.min(edge, label.height) : -2 * label.height - edge;
        // One covered square pixel costs 10, while depth gives 16 at most and a place outside
        // loses at least 32 for a name 16 high. The distance to the middle weighs so little that
        // it mainly breaks ties.
        const score = -covered * 10 + depth - Math.hypot(at.x - 200, at.y - 200) * 0.02;
        // Only a higher score replaces the best, so of equal points the first one wins, column by
        // column; the module must walk the grid in the same order.
        if (best === null || score > best.score) best = { at, score };
      }
    }
    return best!.at;
  },
};

describe('the layout of many pins', () => {
  // Whole pixels in a small square make shared points and equal x values likely, which exercises
  // the tie rules.
  const spot = fc.record({ x: fc.integer({ min: 0, max: 400 }), y: fc.integer({ min: 0, max: 400 }) });

  it('fans the pins as comparing every pair does', () => {
    fc.assert(
      fc.property(fc.array(spot, { maxLength: 80 }), (points) => {
        expect(pinOffsets(points)).toEqual(plain.pinOffsets(points));
      }),
      { numRuns: 60 },
    );
  });

  it('places a name where weighing every obstacle at every point does', () => {
    const square: Px[] = [{ x: 0, y: 0 }, { x: 400, y: 0 }, { x: 400, y: 400 }, { x: 0, y: 400 }];
    const name = labelSize('Сүхбаатар');
    fc.assert(
      fc.property(fc.array(spot, { maxLength: 150 }), (at) => {
        // Pins without offsets, so their boxes may overlap; a spot under two of them is paid for
        // twice in both versions.
        const obstacles = at.map((p) => pinBox(p));
        expect(labelPoint(square, name, obstacles)).toEqual(plain.squareLabelPoint(name, obstacles));
      }),
      { numRuns: 40 },
    );
  });
});
