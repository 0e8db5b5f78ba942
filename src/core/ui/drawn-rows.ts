/**
 * Which rows of a long list are in the page. Mounting rows costs a frame, so the list draws the
 * rows ahead while it rests and holds them while it scrolls: a fling over the rows drawn ahead
 * mounts nothing.
 */

/** Rows `first` to `last`, both in; none when `last` is below `first`. */
export interface Span {
  readonly first: number;
  readonly last: number;
}

export const NO_ROWS: Span = { first: 0, last: -1 };

export type Travel = 'forward' | 'backward';

/** Rows are added and dropped this many at a time while the list scrolls past what is drawn. */
export const BLOCK = 8;

export const rowCount = (span: Span) => Math.max(0, span.last - span.first + 1);

export const sameSpan = (a: Span, b: Span) => (rowCount(a) === 0 && rowCount(b) === 0) || (a.first === b.first && a.last === b.last);

const holds = (outer: Span, inner: Span) => rowCount(inner) === 0 || (outer.first <= inner.first && inner.last <= outer.last);

export const indexesOf = (span: Span) => Array.from({ length: rowCount(span) }, (_, i) => span.first + i);

/**
 * While the list scrolls: what is drawn stays while it holds the rows needed. Past it, whole blocks
 * are added where rows are needed and whole blocks dropped on the far side, to keep no more than
 * `cap` rows besides the blocks needed. A jump away from what is drawn draws the blocks needed only.
 */
export function scrollingRows(drawn: Span, need: Span, count: number, cap: number): Span {
  if (rowCount(need) === 0) return NO_ROWS;
  if (rowCount(drawn) > 0 && holds(drawn, need)) return drawn;
  const blocks = {
    first: Math.floor(need.first / BLOCK) * BLOCK,
    last: Math.min(count - 1, (Math.floor(need.last / BLOCK) + 1) * BLOCK - 1),
  };
  if (rowCount(drawn) === 0 || drawn.last < blocks.first - 1 || drawn.first > blocks.last + 1) return blocks;
  const first = Math.min(drawn.first, blocks.first);
  const last = Math.max(drawn.last, blocks.last);
  if (last - first + 1 <= cap) return { first, last };
  return need.last > drawn.last
    ? { first: Math.min(blocks.first, Math.ceil((last - cap + 1) / BLOCK) * BLOCK), last }
    : { first, last: Math.max(blocks.last, Math.floor((first + cap) / BLOCK) * BLOCK - 1) };
}

/** At rest: what is drawn stays while it holds the rows needed; otherwise (another list, a jump) only those are drawn. */
export const restingRows = (drawn: Span, need: Span): Span => (rowCount(drawn) > 0 && holds(drawn, need) ? drawn : need);

/**
 * One step of drawing ahead while the list rests: the rows past `target` go, and up to `step` rows
 * come towards it, on the side of the last travel first. Both hold the rows that show.
 */
export function rowsTowards(drawn: Span, target: Span, step: number, travel: Travel): Span {
  let first = Math.max(drawn.first, target.first);
  let last = Math.min(drawn.last, target.last);
  let left = step;
  for (const side of travel === 'forward' ? (['forward', 'backward'] as const) : (['backward', 'forward'] as const)) {
    const added = Math.min(left, side === 'forward' ? target.last - last : first - target.first);
    if (side === 'forward') last += added;
    else first -= added;
    left -= added;
  }
  return { first, last };
}

/** How far ahead of the view the rows are drawn, and how far behind it they are kept, in screens. */
export const SCREENS_AHEAD = 6;
export const SCREENS_BEHIND = 1;

/**
 * The rows from a screen behind the view to six ahead of it, in the direction of the last travel;
 * near an end of the list what does not fit on one side goes to the other. `list` is where the
 * rows start and end, `rowAt` names the row at an offset.
 */
export function aheadOfView(view: { top: number; height: number }, travel: Travel, list: { start: number; end: number }, rowAt: (offset: number) => number): Span {
  const [behind, ahead] = [SCREENS_BEHIND * view.height, SCREENS_AHEAD * view.height];
  let [above, below] = travel === 'forward' ? [behind, ahead] : [ahead, behind];
  const room = { above: Math.max(0, view.top - list.start), below: Math.max(0, list.end - view.top - view.height) };
  if (room.above < above) [above, below] = [room.above, below + above - room.above];
  else if (room.below < below) [above, below] = [above + below - room.below, room.below];
  return { first: rowAt(view.top - above), last: rowAt(view.top + view.height + below) };
}
