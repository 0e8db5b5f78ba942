import { useEffect, useRef } from 'react';
import type { Observable } from '../../core/use-controller';

/** Runs `onRevisit` each time the home screen raises the tab's counter. */
export function useRevisit(revisit: Observable<number>, onRevisit: () => void): void {
  const latest = useRef(onRevisit);
  useEffect(() => {
    latest.current = onRevisit;
  });
  useEffect(() => {
    let seen = revisit.getSnapshot();
    return revisit.subscribe(() => {
      const now = revisit.getSnapshot();
      if (now > seen) latest.current();
      seen = now;
    });
  }, [revisit]);
}

/** What a tab's own controller offers its screen. */
interface ShownTab {
  show(): () => void;
  load(): Promise<unknown>;
}

/**
 * Marks the tab's controller shown while the tab is mounted and loads it on mount; on each
 * revisit runs `onRevisit`, a reload unless given.
 */
export function useShownTab(tab: ShownTab, revisit: Observable<number>, onRevisit: () => void = () => void tab.load()): void {
  useEffect(() => {
    const hide = tab.show();
    void tab.load();
    return hide;
  }, [tab]);
  useRevisit(revisit, onRevisit);
}
