import { IonButton, IonButtons, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { presentOverlay } from '../overlay-stack';
import { useDialogClose } from './dialog-frame';
import { Icon } from './icon';
import { ScreenHeader } from './screen-header';
import './ui.css';

export interface PageFrame {
  isOpen: boolean;
  onDidDismiss: () => void;
  onDidPresent: () => void;
}

/** What a pushed page gets: `close` starts its closing; `presented` turns true once the page stands in place. */
export interface PageControls {
  close: () => void;
  frame: PageFrame;
  /** Maps measure their box only then. */
  presented: boolean;
}

/** Pushes a page above the current screen; resolves when it has closed (its back button, the Android back button). */
export function pushPage(render: (controls: PageControls) => ReactNode): Promise<void> {
  return presentOverlay<void>((finish) => <PageHost finish={finish} render={render} />);
}

function PageHost({ finish, render }: { finish: (value: void) => void; render: (controls: PageControls) => ReactNode }) {
  const { close, frame } = useDialogClose<void>(finish, undefined);
  const [presented, setPresented] = useState(false);
  return render({ close: () => close(), frame: { ...frame, onDidPresent: () => setPresented(true) }, presented });
}

export interface PushedPageProps {
  title: string;
  subtitle?: string;
  close: () => void;
  frame: PageFrame;
  children: ReactNode;
}

/** A whole-screen page with a back button and its title (and subtitle) in the top bar. */
export function PushedPage({ title, subtitle, close, frame, children }: PushedPageProps) {
  return (
    <IonModal {...frame} className="dvk-page-modal">
      <ScreenHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={close} aria-label="Буцах">
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <div className="dvk-page-title">{title}</div>
            {subtitle !== undefined && <div className="dvk-page-subtitle">{subtitle}</div>}
          </IonTitle>
        </IonToolbar>
      </ScreenHeader>
      {children}
    </IonModal>
  );
}
