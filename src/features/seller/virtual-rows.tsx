import type { IonContent } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef, type ReactNode, type RefObject } from 'react';

/** The scrolling element inside an IonContent, once it exists. */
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

export interface VirtualRowsProps {
  /** The element that scrolls the rows (with whatever stands above and below them). */
  scrollElement: HTMLElement | null;
  count: number;
  /** A typical row's height, gap included. */
  estimate: number;
  /** The key of row `index`; it keeps a row's measured height when the list changes. */
  rowKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** Space between rows. */
  gap?: number;
}

/**
 * A long list inside a larger scrolling page: only the rows on screen (and a few around)
 * are in the document; heights are measured as rows render.
 */
export function VirtualRows({ scrollElement, count, estimate, rowKey, renderRow, gap = 0 }: VirtualRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The rows start below whatever the page shows above them; that offset changes with it.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || scrollElement === null) return;
    const measure = () => setMargin(el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [scrollElement]);

  // The virtualizer is read fresh on every render; nothing memoises it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimate,
    getItemKey: rowKey,
    overscan: 6,
    gap,
    scrollMargin: margin,
    // Before the scroll element is known, the first screenful is drawn.
    initialRect: { width: 400, height: 900 },
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={box} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - margin}px)` }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
