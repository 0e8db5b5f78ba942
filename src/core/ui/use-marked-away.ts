import { useEffect, type RefObject } from 'react';

/**
 * Marks the element `data-away="true"` while it is scrolled a screen or more out of view, so its
 * style can stop drawing what nobody sees (a map's canvas is sent to the screen on every frame
 * of a scroll otherwise). The mark comes off a screen before the element is back.
 */
export function useMarkedAway(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) (entry.target as HTMLElement).dataset.away = String(!entry.isIntersecting);
      },
      // The margin reaches past the clip of the scrolling content as well as the screen's.
      { rootMargin: '100% 0px', scrollMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      delete el.dataset.away;
    };
  }, [ref]);
}
