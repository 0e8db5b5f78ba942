import { App } from '@capacitor/app';

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** Calls `listener(true)` when the app comes to the foreground, `false` when it leaves. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
  /**
   * Hands the Android back button to Ionic's back-button events (dialogs and
   * pages close on it); when nothing takes it, the app goes to the background.
   */
  routeBackButton(): () => void;
}

/** Below every Ionic handler: runs only when no overlay or page took the press. */
const LAST_BACK_BUTTON_PRIORITY = -1;

export const capacitorLifecycle = {
  onForegroundChange(listener) {
    const handle = App.addListener('appStateChange', (state) => listener(state.isActive));
    return () => void handle.then((h) => h.remove());
  },
  routeBackButton() {
    // With a listener present the native side fires the document's "backbutton", which Ionic handles.
    const handle = App.addListener('backButton', () => undefined);
    const onIonBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(LAST_BACK_BUTTON_PRIORITY, () => void App.minimizeApp());
    document.addEventListener('ionBackButton', onIonBack);
    return () => {
      document.removeEventListener('ionBackButton', onIonBack);
      void handle.then((h) => h.remove());
    };
  },
} satisfies AppLifecycle;

export function browserLifecycle(doc: Document = document): AppLifecycle {
  return {
    onForegroundChange(listener) {
      const onChange = () => listener(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    // Browsers have no back button of their own for the app; Escape closes overlays.
    routeBackButton: () => () => undefined,
  };
}

/** A lifecycle that tests drive by hand. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(foreground: boolean) => void>();

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(foreground: boolean): void {
    for (const l of [...this.listeners]) l(foreground);
  }

  routeBackButton(): () => void {
    return () => undefined;
  }
}
