import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useState } from 'react';

/** False until the frame after the component's first paint. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from a frame's rAF runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * Pull-to-refresh at the top of a page: runs `onRefresh` and lets go once it has ended. It comes
 * a frame after the page first shows, as nobody pulls in that frame: a home shows sooner without it.
 */
export function PullRefresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const painted = usePainted();
  if (!painted) return null;
  return (
    // The page shows a failed refresh itself; the pull lets go either way.
    <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().catch(() => undefined).finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
