import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** The scrolling element of an IonContent, once it exists. */
export function useContentScroll(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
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

export interface VirtualTilesProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimate: (item: T) => number;
  render: (item: T) => ReactNode;
  /** The element that scrolls the list (IonContent's). */
  scroller: HTMLElement | null;
}

/** A long list of tiles of varying height in a scrolled page: only the rows on screen or near it are drawn. */
export function VirtualTiles<T>({ items, itemKey, estimate, render, scroller }: VirtualTilesProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The list starts below the page's other content, which can grow and shrink (banners).
  useLayoutEffect(() => {
    const el = list.current;
    if (el === null || scroller === null) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - margin) > 0.5) setMargin(top);
  }, [scroller, margin, items]);
  // The virtualizer keeps its own state; this component re-renders from it and memoises nothing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => estimate(items[i]),
    getItemKey: (i) => itemKey(items[i]),
    scrollMargin: margin,
    overscan: 6,
  });
  return (
    <div ref={list} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - margin}px)` }}
        >
          {render(items[row.index])}
        </div>
      ))}
    </div>
  );
}
