import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { presentOverlay } from '../../core/overlay-host';
import { useDialogClose } from '../../core/ui/dialog-frame';
import type { DeliveryController } from './delivery-controller';
import { TabPlaceholder } from './delivery-tabs';

/** The end-of-day report page; its figures are not in the app yet. */
export function DeliveryReportScreen(_props: { controller: DeliveryController }) {
  return (
    <IonContent>
      <TabPlaceholder text="Өдрийн тайлан удахгүй нэмэгдэнэ." />
    </IonContent>
  );
}

function ReportPage({ controller, finish }: { controller: DeliveryController; finish: () => void }) {
  const { close, frame } = useDialogClose<void>(finish, undefined);
  return (
    <IonModal {...frame} className="dvk-page-modal">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => close()} aria-label="Буцах">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Өдрийн тайлан</IonTitle>
        </IonToolbar>
      </IonHeader>
      <DeliveryReportScreen controller={controller} />
    </IonModal>
  );
}

/** Pushes the report page above the driver's home; resolves when it is closed. */
export function openDeliveryReport(controller: DeliveryController): Promise<void> {
  return presentOverlay<void>((finish) => <ReportPage controller={controller} finish={() => finish()} />);
}
