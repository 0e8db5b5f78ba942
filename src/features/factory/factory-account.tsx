/*
 * Presents a sheet on the overlay host from which the user can forget the printer or sign out. The
 * user, printer name and session are handed over once, when the sheet opens, so a later change of
 * the printer name does not reach an open sheet. Both actions end through the `close` of
 * `useDialogClose`, which is given the overlay's `finish`.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import { logOutOutline, printOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { AppUser } from '../../core/app-user';
import { presentOverlay } from '../../core/overlay-host';
import type { Session } from '../../core/session';
import { Icon } from '../../core/ui';
import { BottomSheet } from '../../core/ui/bottom-sheet';
import { useDialogClose } from '../../core/ui/dialog-frame';
import { BlePrinter } from '../../printing/ble-printer';

/**
 * Without a user this is the first letter of "Үйлдвэр", the name the sheet falls back to.
 */
export const avatarInitial = (user: AppUser | null) => user?.initial ?? 'Ү';

interface AccountSheetProps {
  user: AppUser | null;
  /**
   * Null means no printer is remembered: the row then shows a hint and has no "Мартах" button.
   */
  printerName: string | null;
  session: Session;
  finish: () => void;
}

function AccountSheet({ user, printerName, session, finish }: AccountSheetProps) {
  const { close, frame } = useDialogClose<void>(finish, undefined);
  const [forgetting, setForgetting] = useState(false);
  const forget = async () => {
    // Disables the button so a second tap cannot start another forget; it is not reset, as the
    // sheet closes afterwards.
    setForgetting(true);
    // A failure is only logged, so `close` below runs either way.
    await BlePrinter.instance.forgetPrinter().catch((e: unknown) => console.debug('[bt] forget failed:', e));
    close();
  };
  // The sheet is told to close before the session is cleared, and the clearing is not awaited.
  const logout = () => {
    close();
    void session.clear();
  };
  return (
    <BottomSheet {...frame} className="dvk-account-sheet" aria-label="Бүртгэл">
      <IonContent scrollY={false}>
        <IonList lines="none">
          <IonItem className="dvk-account-user">
            <span slot="start" className="dvk-avatar" aria-hidden="true">
              {avatarInitial(user)}
            </span>
            <IonLabel>
              <h2>{user?.displayName ?? 'Үйлдвэр'}</h2>
              <p>Үйлдвэрийн эрх</p>
            </IonLabel>
          </IonItem>
          <div className="dvk-account-divider" role="separator" />
          <IonItem>
            <Icon slot="start" icon={printOutline} />
            <IonLabel>
              <h2>Принтер</h2>
              <p>{printerName ?? 'Сонгоогүй — анх хэвлэхэд сонгоно'}</p>
            </IonLabel>
            {printerName !== null && (
              <IonButton slot="end" fill="clear" disabled={forgetting} onClick={() => void forget()}>
                Мартах
              </IonButton>
            )}
          </IonItem>
          <IonItem button detail={false} className="dvk-account-logout" onClick={logout}>
            <Icon slot="start" icon={logOutOutline} />
            <IonLabel>Системээс гарах</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </BottomSheet>
  );
}

/** The account sheet: who is signed in, the remembered printer with "Мартах", and sign-out. */
export function openAccountSheet(user: AppUser | null, printerName: string | null, session: Session): Promise<void> {
  return presentOverlay<void>((finish) => <AccountSheet user={user} printerName={printerName} session={session} finish={() => finish()} />);
}
