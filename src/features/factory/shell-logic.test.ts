/*
 * Checks tab selection by folding a list of taps through selectTab, passing each returned state
 * into the next call and collecting the raise and reload results.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_TAB, selectTab, type TabState } from './shell-logic';

const run = (taps: number[]) => {
  let state: TabState = FIRST_TAB;
  const raised: (number | null)[] = [];
  const reloads: boolean[] = [];
  for (const i of taps) {
    const next = selectTab(state, i);
    state = next.state;
    raised.push(next.raise);
    reloads.push(next.reloadPrepare);
  }
  return { state, raised, reloads };
};

describe('selectTab', () => {
  it('builds a tab on its first visit without raising its counter, and raises it on each return', () => {
    const { state, raised } = run([2, 0, 2, 2, 3]);
    // Tap three returns to tab 2 and raises it; tap four hits it while already shown and raises
    // nothing.
    expect(raised).toEqual([null, null, 2, null, null]);
    expect([...state.visited].sort()).toEqual([0, 2, 3]);
    expect(state.index).toBe(3);
  });

  it('reloads the preparation tab on every selection, also when it is shown', () => {
    expect(run([0, 1, 0]).reloads).toEqual([true, false, true]);
  });
});
