import type { IonContent } from '@ionic/react';
import { useVirtualizer, type Range, type Virtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { afterNextPaint, whenIdle } from '../frame-work';
import { aheadOfView, BLOCK, indexesOf, NO_ROWS, restingRows, rowCount, rowsTowards, sameSpan, scrollingRows, type Span, type Travel } from './drawn-rows';
import { RowSizes } from './row-sizes';

/** The element that scrolls an IonContent, once it exists. */
export function useContentScroll(content: RefObject<ComponentRef<typeof IonContent> | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setElement(el);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return element;
}

/** The ancestor of `el` right inside the scrolling content (IonContent's own children sit in its shadow scroller). */
function outermostBox(el: HTMLElement, scroller: HTMLElement): HTMLElement {
  let box = el;
  while (box.parentElement !== null && box.parentElement !== scroller && box.parentElement.tagName !== 'ION-CONTENT') box = box.parentElement;
  return box;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Keeps a row's measured height when the list changes. */
  itemKey: (item: T, index: number) => string | number;
  /** A first guess of a row's height, gap included; drawn rows are measured. */
  estimate: number | ((item: T) => number);
  render: (item: T, index: number) => ReactNode;
  /** The element that scrolls the rows with whatever stands above and below them (IonContent's). */
  scroller: HTMLElement | null;
  /** Space between rows. */
  gap?: number;
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

/**
 * One row's content. The list draws again on every measurement and scroll step; a row whose item
 * and drawing are the same as before is not drawn again.
 */
const Row = memo(function Row<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}) as <T>(props: RowProps<T>) => ReactNode;

/** The first screenful a list is drawn for while it cannot tell what shows, and the rows it draws past the screen while it scrolls. */
const FIRST_SCREEN = { width: 400, height: 900 };
const OVERSCAN = 4;

/** A row's guessed height. */
const guessOf = <T,>(estimate: VirtualListProps<T>['estimate'], item: T) => (typeof estimate === 'number' ? estimate : estimate(item));

/** The height of all the rows at their guesses, which hold the gap below each row; the last has none. */
const guessedHeight = <T,>(items: readonly T[], estimate: VirtualListProps<T>['estimate'], gap: number) => items.reduce((sum, item) => sum + guessOf(estimate, item), -gap);

/** Whether the virtualizer's first drawing, made before it knows where it is, would hold every row anyway. */
function fitsFirstScreen<T>(items: readonly T[], estimate: VirtualListProps<T>['estimate'], gap: number): boolean {
  let top = 0;
  for (let i = 0; i < items.length; i++) {
    if (top >= FIRST_SCREEN.height) return items.length - i <= OVERSCAN;
    top += guessOf(estimate, items[i]) + gap;
  }
  return true;
}

/**
 * A long list inside a larger scrolling page: only the rows on screen and, once the page is idle,
 * those of the next screens are in the document; heights are measured as rows render. A list short enough to be drawn whole at
 * first is drawn as plain rows, without the virtualizer's measuring. A long one shows the rows
 * that show as plain rows in the frame that opens it, and its window a paint later: the
 * virtualizer and its measuring stay out of the task that opens the screen.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, estimate, render, gap = 0 } = props;
  const whole = fitsFirstScreen(items, estimate, gap);
  // A transition: rendered on its own, in slices, after any other update of the screen that opens with it.
  const [windowed, setWindowed] = useState(false);
  useEffect(() => {
    if (whole || windowed) return;
    return afterNextPaint(() => startTransition(() => setWindowed(true)));
  }, [whole, windowed]);
  if (!whole) return windowed ? <VirtualRows {...props} /> : <FirstRows {...props} />;
  return <FlowRows rows={items} itemKey={itemKey} render={render} gap={gap} />;
}

interface FlowRowsProps<T> extends Pick<VirtualListProps<T>, 'itemKey' | 'render' | 'gap'> {
  rows: readonly T[];
  box?: RefObject<HTMLDivElement | null>;
  /** Room kept for rows not drawn yet. */
  minHeight?: number;
}

/** Rows in the page's flow, one under another. */
function FlowRows<T>({ rows, itemKey, render, gap, box, minHeight }: FlowRowsProps<T>) {
  return (
    <div ref={box} style={{ display: 'flex', flexDirection: 'column', gap, minHeight }}>
      {rows.map((item, index) => (
        <div key={itemKey(item, index)}>
          <Row item={item} index={index} render={render} />
        </div>
      ))}
    </div>
  );
}

/** A long list's first frame: the rows that show (counted at their guessed heights), and room for the rest below them. */
function FirstRows<T>({ items, itemKey, estimate, render, scroller, gap = 0 }: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  // As in the window, nothing is drawn before the list knows where it is.
  const [shown, setShown] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const { margin, view } = placeOf(el, scroller);
    const bottom = (scroller?.scrollTop ?? 0) + view.height - margin;
    let count = 0;
    for (let top = 0; count < items.length && top < bottom; count++) top += guessOf(estimate, items[count]);
    setShown(count);
  }, [items, estimate, scroller]);
  return <FlowRows rows={items.slice(0, shown)} itemKey={itemKey} render={render} gap={gap} box={box} minHeight={guessedHeight(items, estimate, gap)} />;
}

/** Where the rows start in their scrolling page, and how much of the page shows. */
interface Place {
  margin: number;
  view: { width: number; height: number };
}

/**
 * Read from the layout. Before the scroller is known the page is taken as unscrolled inside its
 * IonContent (or the window); a list not laid out (its tab hidden) takes the first screenful.
 */
function placeOf(el: HTMLElement, scroller: HTMLElement | null): Place {
  const content = scroller ?? el.closest('ion-content');
  const frame = content === null ? { top: 0, width: innerWidth, height: innerHeight } : content.getBoundingClientRect();
  const margin = el.getBoundingClientRect().top - frame.top + (scroller?.scrollTop ?? 0);
  return { margin, view: frame.height > 0 ? { width: frame.width, height: frame.height } : FIRST_SCREEN };
}

const samePlace = (a: Place | null, b: Place) => a !== null && a.margin === b.margin && a.view.width === b.view.width && a.view.height === b.view.height;

/** Rows drawn ahead in one idle task: about a frame's work at the phone's speed. */
const STEP = 4;

const sameRows = (a: readonly VirtualItem[], b: readonly VirtualItem[]) => a.length === b.length && a.every((row, i) => row === b[i]);

interface DrawnRowsProps<T> {
  box: RefObject<HTMLDivElement | null>;
  rows: readonly VirtualItem[];
  height: number;
  margin: number;
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  measure: (el: HTMLDivElement | null) => void;
}

/** The drawn rows at their places. Most scroll steps keep the same rows: nothing is drawn again for them. */
const DrawnRows = memo(
  function DrawnRows<T>({ box, rows, height, margin, items, render, measure }: DrawnRowsProps<T>) {
    return (
      <div ref={box} style={{ position: 'relative', height }}>
        {rows.map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={measure}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - margin}px)` }}
          >
            <Row item={items[row.index]} index={row.index} render={render} />
          </div>
        ))}
      </div>
    );
  },
  (a, b) => sameRows(a.rows, b.rows) && a.height === b.height && a.margin === b.margin && a.items === b.items && a.render === b.render && a.measure === b.measure && a.box === b.box,
) as <T>(props: DrawnRowsProps<T>) => ReactNode;

interface HeldRows {
  by: Virtualizer<HTMLElement, Element> | null;
  rows: Span;
  /** The list the rows are of. */
  items: unknown;
  travel: Travel;
  /** How many rows the list drew ahead when it last rested: as many stay while it scrolls. */
  cap: number;
}

/**
 * The rows to draw for the virtualizer's range: while the list scrolls, those that show and
 * `overscan` past them, so that rows come before they show; at rest those that show, the rest
 * coming while idle.
 */
function rowsFor(held: HeldRows, { startIndex, endIndex, overscan, count }: Range): number[] {
  const by = held.by;
  if (by?.isScrolling) {
    const need = { first: Math.max(0, startIndex - overscan), last: Math.min(count - 1, endIndex + overscan) };
    if (by.scrollDirection !== null) held.travel = by.scrollDirection;
    held.rows = scrollingRows(held.rows, need, count, Math.max(held.cap, rowCount(need) + 2 * BLOCK));
  } else held.rows = restingRows(held.rows, { first: startIndex, last: endIndex });
  return indexesOf(held.rows);
}

/** The next rows to draw while the list rests, or null when what is drawn is what should be. */
function rowsAhead(held: HeldRows): Span | null {
  const by = held.by;
  const height = by?.scrollRect?.height ?? 0;
  if (by === null || by.isScrolling || height === 0 || rowCount(held.rows) === 0) return null;
  const rowAt = (offset: number) => by.getVirtualItemForOffset(offset)?.index ?? 0;
  const start = by.options.scrollMargin;
  const target = aheadOfView({ top: by.scrollOffset ?? 0, height }, held.travel, { start, end: start + by.getTotalSize() }, rowAt);
  held.cap = rowCount(target);
  const next = rowsTowards(held.rows, target, STEP, held.travel);
  return sameSpan(next, held.rows) ? null : next;
}

function VirtualRows<T>({ items, itemKey, estimate, render, scroller, gap = 0 }: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  // No row is drawn before the list knows where it is, so a list below the screen does not draw the
  // rows it would show at the top. Placed before the first paint, and again as whatever stands above
  // the rows (search fields, banners) changes.
  const [place, setPlace] = useState<Place | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = () => {
      const next = placeOf(el, scroller);
      setPlace((last) => (samePlace(last, next) ? last : next));
    };
    measure();
    if (scroller === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(el.parentElement ?? el);
    // Whatever grows above the list (another section that opens) resizes the page's outermost box.
    observer.observe(outermostBox(el, scroller));
    return () => observer.disconnect();
  }, [scroller]);

  // A row that scrolls in at the height it will measure costs one drawing instead of two, and moves no row below it.
  const [sizes] = useState(() => new RowSizes());
  const given = (i: number) => guessOf(estimate, items[i]);
  const guess = (i: number) => sizes.guess(given(i));
  const margin = place?.margin ?? 0;
  // The virtualizer lays every row out again when its key function changes: a new list or a new
  // guess does that, a scroll step must not.
  const learned = sizes.version;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new key function is what makes the virtualizer place its rows again
  const getItemKey = useCallback((i: number) => itemKey(items[i], i), [items, itemKey, learned]);

  // The rows in the page: those that show when the list is drawn anew (a search, a first screen);
  // more ahead while it rests, held while it scrolls.
  const [held] = useState<HeldRows>(() => ({ by: null, rows: NO_ROWS, items, travel: 'forward', cap: 0 }));
  if (held.items !== items) {
    // Another list (a search) is drawn anew; the same rows read again keep what is drawn of them.
    const before = held.items as readonly T[];
    const { first, last } = held.rows;
    const same = (i: number) => i < before.length && i < items.length && itemKey(before[i], i) === itemKey(items[i], i);
    if (before.length !== items.length || !same(first) || !same(last)) held.rows = NO_ROWS;
    held.items = items;
  }
  const [widened, setWidened] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new extractor is what makes the virtualizer take another list's rows or the rows drawn ahead
  const rangeExtractor = useCallback((range: Range) => rowsFor(held, range), [held, items, widened]);

  // The virtualizer is read fresh on every render; nothing memoises it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    enabled: place !== null,
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: guess,
    // A row that is not laid out (its page not yet drawn, its tab hidden) keeps its guess: a height of
    // zero would make room for every row.
    measureElement: (el) => {
      const index = Number((el as HTMLElement).dataset.index);
      const size = el.getBoundingClientRect().height;
      if (size === 0) return guess(index);
      sizes.note(given(index), size);
      return size;
    },
    getItemKey,
    overscan: OVERSCAN,
    rangeExtractor,
    // A scroll step draws nothing new most of the time; a new block is drawn in its own task, not in the frame's scroll.
    useFlushSync: false,
    gap,
    scrollMargin: margin,
    // Until the scroll element is known, what shows of the page.
    initialRect: place?.view ?? FIRST_SCREEN,
  });
  useLayoutEffect(() => {
    held.by = virtualizer;
  }, [held, virtualizer]);
  const resting = place !== null && scroller !== null && !virtualizer.isScrolling;
  // A tab shown again has a view to draw ahead for.
  const viewHeight = virtualizer.scrollRect?.height ?? 0;
  useEffect(() => {
    if (!resting) return;
    return whenIdle(() => {
      const next = rowsAhead(held);
      if (next === null) return;
      held.rows = next;
      setWidened((n) => n + 1);
    });
  }, [held, resting, widened, items, viewHeight]);
  const rows = virtualizer.getVirtualItems();
  // Until the scroller is known only the rows that show are drawn; the rest come with it, after the first paint.
  const drawn = scroller === null && place !== null ? rows.filter((row) => row.start < place.view.height) : rows;
  // Until it knows where it is the list keeps the room its first frame gave the rows, so a page scrolled meanwhile stays where it is.
  const height = place === null ? guessedHeight(items, estimate, gap) : virtualizer.getTotalSize();
  return <DrawnRows box={box} rows={drawn} height={height} margin={margin} items={items} render={render} measure={virtualizer.measureElement} />;
}
