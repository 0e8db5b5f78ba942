/*
 * Shows a role's title, the display name of the signed-in user and a sign-out button that clears
 * the session.
 */
import { IonButton, IonContent, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ApiClient } from '../core/api-client';
import type { Session } from '../core/session';
import { ScreenHeader } from '../core/ui/screen-header';
import { useController } from '../core/use-controller';

export interface ShellProps {
  api: ApiClient;
  session: Session;
}

/** The home screen of a role whose screens are not in the app yet. */
export function RolePlaceholder({ title, session }: ShellProps & { title: string }) {
  // Subscribes to the session, so a change of user redraws the name; with no user the paragraph
  // stays empty.
  const { user } = useController(session);
  return (
    <IonPage data-role-home={title}>
      <ScreenHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </ScreenHeader>
      <IonContent className="ion-padding">
        <p>{user?.displayName}</p>
        <IonButton fill="outline" onClick={() => void session.clear()}>
          Системээс гарах
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
