/*
 * Checks the arithmetic that decides which rows of a long list are drawn, without a page or a
 * list. Tables give each function worked spans: scrolling by whole blocks, resting, stepping
 * towards a target, and choosing that target from the view. A property test then chains scrolls,
 * rests and idle steps, handing each result to the next call, to show that the rows in view stay
 * drawn.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aheadOfView, BLOCK, NO_ROWS, restingRows, rowCount, rowsTowards, scrollingRows, type Span } from './drawn-rows';

/**
 * Both ends count, so rows(0, 58) is 59 rows, exactly a cap of 59.
 */
const rows = (first: number, last: number): Span => ({ first, last });

describe('scrollingRows', () => {
  // Blocks of 8 start at multiples of 8. With 0 to 58 drawn, 46 to 60 needed and a cap of 59, the
  // blocks needed are 40 to 63; joined that makes 64 rows, 5 too many, so the start moves up to
  // the next block, 8, leaving 56.
  it.each([
    { what: 'holds what is drawn while it has the rows needed', drawn: rows(0, 58), need: rows(30, 44), cap: 59, is: rows(0, 58) },
    { what: 'adds the block needed past the end', drawn: rows(0, 58), need: rows(46, 60), cap: 80, is: rows(0, 63) },
    { what: 'adds the block needed before the start', drawn: rows(20, 58), need: rows(14, 30), cap: 80, is: rows(8, 58) },
    { what: 'drops whole blocks behind to stay within the cap', drawn: rows(0, 58), need: rows(46, 60), cap: 59, is: rows(8, 63) },
    { what: 'drops whole blocks below when going up', drawn: rows(20, 78), need: rows(14, 30), cap: 59, is: rows(8, 63) },
    { what: 'never drops the rows needed, whatever the cap', drawn: rows(0, 58), need: rows(40, 70), cap: 8, is: rows(40, 71) },
    { what: 'draws only the blocks needed after a jump', drawn: rows(0, 58), need: rows(200, 214), cap: 80, is: rows(200, 215) },
    { what: 'draws the blocks needed when nothing is drawn', drawn: NO_ROWS, need: rows(3, 17), cap: 80, is: rows(0, 23) },
    { what: 'stops at the last row', drawn: rows(260, 295), need: rows(285, 299), cap: 80, is: rows(260, 299) },
  ])('$what', ({ drawn, need, cap, is }) => {
    expect(scrollingRows(drawn, need, 300, cap)).toEqual(is);
  });
});

describe('restingRows', () => {
  // Unlike scrolling, resting neither rounds to blocks nor joins spans: 50 to 64 overlaps 0 to 58,
  // yet only 50 to 64 is drawn.
  it.each([
    { what: 'keeps the rows drawn ahead', drawn: rows(0, 58), need: rows(0, 14), is: rows(0, 58) },
    { what: 'draws a list anew with the rows needed only', drawn: NO_ROWS, need: rows(0, 14), is: rows(0, 14) },
    { what: 'draws the rows needed only after a jump past what is drawn', drawn: rows(0, 58), need: rows(50, 64), is: rows(50, 64) },
  ])('$what', ({ drawn, need, is }) => {
    expect(restingRows(drawn, need)).toEqual(is);
  });
});

describe('rowsTowards', () => {
  // The step is 4 rows in all, not per side. From 10 to 58 going forward, 2 rows reach the
  // target's end at 60 and the other 2 go above, giving 8 to 60. Dropping rows past the target
  // costs nothing of the step.
  it.each([
    { what: 'adds a step ahead first', drawn: rows(10, 24), target: rows(0, 60), travel: 'forward' as const, is: rows(10, 28) },
    { what: 'adds a step above first after going up', drawn: rows(10, 24), target: rows(0, 60), travel: 'backward' as const, is: rows(6, 24) },
    { what: 'goes on with the other side once one is done', drawn: rows(10, 58), target: rows(0, 60), travel: 'forward' as const, is: rows(8, 60) },
    { what: 'drops the rows past the target at once', drawn: rows(0, 90), target: rows(20, 80), travel: 'forward' as const, is: rows(20, 80) },
    { what: 'leaves rows that are the target as they are', drawn: rows(0, 60), target: rows(0, 60), travel: 'forward' as const, is: rows(0, 60) },
  ])('$what', ({ drawn, target, travel, is }) => {
    expect(rowsTowards(drawn, target, 4, travel)).toEqual(is);
  });
});

describe('aheadOfView', () => {
  // Rows of 100 px from offset 0; the list is 300 rows long.
  const list = { start: 0, end: 30_000 };
  // Clamped because the view's lower edge can fall on the list's end: offset 30,000 would name row
  // 300, one past the last.
  const rowAt = (offset: number) => Math.min(299, Math.max(0, Math.floor(offset / 100)));
  // The view is 800 px high. Going down from 10,000 it reaches 800 px up to 9,200, row 92, and
  // 4,800 px past its lower edge to 15,600, row 156. At the top nothing fits above, so all 5,600
  // px go below, to row 64.
  it.each([
    { what: 'six screens ahead going down, one behind', top: 10_000, travel: 'forward' as const, is: rows(92, 156) },
    { what: 'six screens ahead going up, one behind', top: 10_000, travel: 'backward' as const, is: rows(52, 116) },
    { what: 'all seven screens below at the top of the list, whichever way it went last', top: 0, travel: 'backward' as const, is: rows(0, 64) },
    { what: 'all seven above at its end', top: 29_200, travel: 'forward' as const, is: rows(236, 299) },
  ])('draws $what', ({ top, travel, is }) => {
    expect(aheadOfView({ top, height: 800 }, travel, list, rowAt)).toEqual(is);
  });
});

it('keeps the rows that show drawn and no more than it may, through any scrolls, rests and idle steps', () => {
  const COUNT = 300;
  // A view shows 15 rows, so the first is at most 285 and the last at most 299.
  const step = fc.oneof(
    fc.record({ kind: fc.constant('scroll' as const), first: fc.integer({ min: 0, max: COUNT - 15 }) }),
    fc.record({ kind: fc.constant('rest' as const), first: fc.integer({ min: 0, max: COUNT - 15 }) }),
    fc.record({ kind: fc.constant('idle' as const), forward: fc.boolean() }),
  );
  fc.assert(
    fc.property(fc.array(step, { maxLength: 60 }), fc.integer({ min: 8, max: 80 }), (steps, cap) => {
      let need = rows(0, 14);
      let drawn = restingRows(NO_ROWS, need);
      for (const s of steps) {
        if (s.kind === 'idle') {
          // The target surrounds the rows in view, as `rowsTowards` requires; one that left some
          // out would drop them.
          const target = rows(Math.max(0, need.first - 10), Math.min(COUNT - 1, need.last + 50));
          drawn = rowsTowards(drawn, target, 4, s.forward ? 'forward' : 'backward');
        } else {
          need = rows(s.first, s.first + 14);
          const before = drawn;
          drawn = s.kind === 'scroll' ? scrollingRows(drawn, need, COUNT, cap) : restingRows(drawn, need);
          // What scrolling adds keeps within the cap, but for the blocks the rows that show are in.
          if (s.kind === 'scroll' && drawn !== before) expect(rowCount(drawn)).toBeLessThanOrEqual(Math.max(cap, 3 * BLOCK));
        }
        // Checked after every step, not just at the end, so a failing sequence can be shrunk to
        // the step that loses a row.
        expect(drawn.first).toBeLessThanOrEqual(need.first);
        expect(drawn.last).toBeGreaterThanOrEqual(need.last);
        expect(drawn.first).toBeGreaterThanOrEqual(0);
        expect(drawn.last).toBeLessThan(COUNT);
      }
    }),
    { numRuns: 300 },
  );
});
