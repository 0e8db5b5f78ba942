/*
 * Placeholder screens for four factory tabs: each exported component takes no props and renders
 * PendingTab with its own fixed sentence, so the wording is all that differs between them.
 */
import { IonContent } from '@ionic/react';
import { EmptyState } from '../../core/ui';

/** A tab whose screen is not in the app yet. */
function PendingTab({ text }: { text: string }) {
  return (
    <IonContent>
      <EmptyState text={text} />
    </IonContent>
  );
}

export const StockTabPending = () => <PendingTab text="Үлдэгдлийн хэсэг удахгүй нэмэгдэнэ." />;
export const TechCardsTabPending = () => <PendingTab text="Бэлтгэх заавар удахгүй нэмэгдэнэ." />;
export const ZonesTabPending = () => <PendingTab text="Бүсийн зураглал удахгүй нэмэгдэнэ." />;
export const HistoryTabPending = () => <PendingTab text="Гарсан барааны түүх удахгүй нэмэгдэнэ." />;
