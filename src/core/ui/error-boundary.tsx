import { IonButton, IonContent, IonModal, IonPage } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { Component, type ReactNode } from 'react';
import { useDialogClose } from './dialog-frame';
import { Icon } from './icon';
import './ui.css';

export const SCREEN_FAILED_TEXT = 'Дэлгэц харуулахад алдаа гарлаа.';
const SCREEN_FAILED_HINT = 'Дахин оролдоно уу. Засагдахгүй бол системээс гараад дахин нэвтэрнэ үү.';

export interface ErrorBoundaryProps {
  /** What shows in place of the children after a render error; `retry` renders them again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/** Keeps a render error of its children from blanking the app. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** The readable error of a screen: what happened and the ways on. */
export function ErrorView({ children }: { children: ReactNode }) {
  return (
    <div className="dvk-centre" role="alert">
      <Icon icon={alertCircleOutline} style={{ fontSize: 48, color: 'var(--dvk-error)' }} />
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 500 }}>{SCREEN_FAILED_TEXT}</h2>
      <div className="dvk-grey">{SCREEN_FAILED_HINT}</div>
      <div className="dvk-error-actions">{children}</div>
    </div>
  );
}

/** A whole-screen error of the root view: retry, and sign out when someone is signed in. */
export function ScreenErrorView({ retry, signOut }: { retry: () => void; signOut?: () => void }) {
  return (
    <IonPage>
      <IonContent>
        <ErrorView>
          <IonButton onClick={retry}>Дахин оролдох</IonButton>
          {signOut && (
            <IonButton fill="outline" onClick={signOut}>
              Системээс гарах
            </IonButton>
          )}
        </ErrorView>
      </IonContent>
    </IonPage>
  );
}

/** A pushed page or dialog that failed: a page of its own with retry and back. */
export function OverlayErrorPage({ retry, back }: { retry: () => void; back: () => void }) {
  const { close, frame } = useDialogClose<boolean>((again) => (again ? retry() : back()), false);
  return (
    <IonModal {...frame} className="dvk-page-modal">
      <ErrorView>
        <IonButton onClick={() => close(true)}>Дахин оролдох</IonButton>
        <IonButton fill="outline" onClick={() => close(false)}>
          Буцах
        </IonButton>
      </ErrorView>
    </IonModal>
  );
}
