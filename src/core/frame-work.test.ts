/*
 * Checks how `runInSlices` divides steps among slices without any real waiting. `setup` supplies a
 * clock that moves only when a step runs and a scheduler whose queue the test empties by hand, so
 * each slice can be inspected on its own.
 */
import { describe, expect, it } from 'vitest';
import { runInSlices } from './frame-work';

/** Steps that each take `cost` on a clock of the test's own, and a scheduler released by hand. */
function setup(count: number, cost: number) {
  let time = 0;
  const ran: number[] = [];
  const steps = Array.from({ length: count }, (_, i) => () => {
    ran.push(i);
    time += cost;
  });
  const queued: (() => void)[] = [];
  const next = (work: () => void) => {
    queued.push(work);
    // Cancelling takes the work out of the queue, which lets a test see a stop as an empty queue.
    return () => queued.splice(queued.indexOf(work), 1);
  };
  const release = () => queued.shift()!();
  return { steps, ran, queued, release, options: { now: () => time, next } };
}

describe('runInSlices', () => {
  it('runs the first slice at once and each further one when released, as many steps as fit the budget', () => {
    const { steps, ran, queued, release, options } = setup(7, 4);
    runInSlices(steps, 10, options);
    // 0, 4 and 8 start within the 10 of the budget; the third ends past it.
    expect(ran).toEqual([0, 1, 2]);
    expect(queued).toHaveLength(1);
    release();
    // The budget counts anew from the start of each slice: this one begins at 12 and starts steps
    // at 12, 16 and 20.
    expect(ran).toEqual([0, 1, 2, 3, 4, 5]);
    release();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(queued).toHaveLength(0);
  });

  it('runs one step in a slice even when that step alone passes the budget', () => {
    const { steps, ran, release, options } = setup(2, 50);
    runInSlices(steps, 10, options);
    expect(ran).toEqual([0]);
    release();
    expect(ran).toEqual([0, 1]);
  });

  it('stops: the steps not yet run never run', () => {
    const { steps, ran, queued, options } = setup(5, 6);
    const stop = runInSlices(steps, 10, options);
    // Steps start at 0 and 6; at 12 the budget is spent, so the rest is queued when `stop` is
    // called.
    expect(ran).toEqual([0, 1]);
    stop();
    expect(queued).toHaveLength(0);
  });

  it('runs every step at once with no limit, and nothing for no steps', () => {
    const { steps, ran, queued, options } = setup(4, 6);
    runInSlices(steps, Infinity, options);
    expect(ran).toEqual([0, 1, 2, 3]);
    runInSlices([], 10, options);
    expect(queued).toHaveLength(0);
  });
});
