/** Tab selection of the factory home screen. */
export interface TabState {
  readonly index: number;
  readonly visited: ReadonlySet<number>;
}

export interface TabSelection {
  readonly state: TabState;
  /** The tab whose return counter rises, or null. */
  readonly raise: number | null;
  /** The preparation tab reloads on every selection. */
  readonly reloadPrepare: boolean;
}

export const FIRST_TAB: TabState = { index: 0, visited: new Set([0]) };

/** A tab is built on its first visit; coming back to another visited tab tells it to reload. */
export function selectTab(state: TabState, i: number): TabSelection {
  const back = state.visited.has(i) && i !== state.index;
  const visited = state.visited.has(i) ? state.visited : new Set([...state.visited, i]);
  return { state: { index: i, visited }, raise: back && i !== 0 ? i : null, reloadPrepare: i === 0 };
}
