// The baseline of the start-up benchmark: one Ionic page with one button.
import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <IonButton expand="block">Нэвтрэх</IonButton>
      </IonContent>
    </IonPage>
  </IonApp>,
);
