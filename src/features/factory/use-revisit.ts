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
