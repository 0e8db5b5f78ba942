import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** Pull-to-refresh at the top of a page: runs `onRefresh` and lets go once it has ended. */
export function PullRefresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
