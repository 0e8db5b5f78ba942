import { IonContent, IonPage, IonSpinner } from '@ionic/react';

/** The start-up spinner; the location gate shows it too while its first check runs. */
export function StartupSpinner() {
  return (
    <IonPage>
      <IonContent>
        <div className="dvk-centre">
          <IonSpinner name="circular" aria-label="Ачаалж байна" />
        </div>
      </IonContent>
    </IonPage>
  );
}
