import { IonButton, IonButtons, IonHeader, IonIcon, IonModal, IonTitle, IonToast, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { presentOverlay } from '../../core/overlay-host';
import { useDialogClose } from '../../core/ui/dialog-frame';
import './shop.css';

export interface ShopPageProps {
  title: string;
  subtitle?: string;
  /** Starts the closing; the page goes once its animation ends. */
  close: () => void;
  frame: PageFrame;
  children: ReactNode;
}

export interface PageFrame {
  isOpen: boolean;
  onDidDismiss: () => void;
  onDidPresent: () => void;
}

/** A full page pushed over the current screen, with a back button. */
export function ShopPage({ title, subtitle, close, frame, children }: ShopPageProps) {
  return (
    <IonModal {...frame} className="dvk-shop-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={close} aria-label="Буцах">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <div className="dvk-shop-page-title">{title}</div>
            {subtitle !== undefined && <div className="dvk-shop-page-subtitle">{subtitle}</div>}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {children}
    </IonModal>
  );
}

/** What a pushed page gets: `close` starts its closing; `presented` turns true once the page stands in place. */
export interface PageControls {
  close: () => void;
  frame: PageFrame;
  /** Maps measure their box only then. */
  presented: boolean;
}

/** Pushes a page; resolves when it has closed. */
export function pushPage(render: (controls: PageControls) => ReactNode): Promise<void> {
  return presentOverlay<void>((finish) => <PageHost finish={finish} render={render} />);
}

function PageHost({ finish, render }: { finish: (value: void) => void; render: (controls: PageControls) => ReactNode }) {
  const { close, frame } = useDialogClose<void>(finish, undefined);
  const [presented, setPresented] = useState(false);
  return render({ close: () => close(), frame: { ...frame, onDidPresent: () => setPresented(true) }, presented });
}

export interface ShopSheetProps {
  frame: { isOpen: boolean; onDidDismiss: () => void };
  label: string;
  children: ReactNode;
}

/** A bottom sheet as high as its content. */
export function ShopSheet({ frame, label, children }: ShopSheetProps) {
  return (
    <IonModal {...frame} className="dvk-shop-sheet" aria-label={label}>
      <div className="ion-page dvk-shop-sheet-body">{children}</div>
    </IonModal>
  );
}

/** Shows a short note at the bottom of the screen for `ms`. */
export function showSnack(message: string, ms: number): void {
  void presentOverlay<void>((finish) => <IonToast isOpen message={message} duration={ms} position="bottom" onDidDismiss={() => setTimeout(() => finish(), 0)} />);
}
