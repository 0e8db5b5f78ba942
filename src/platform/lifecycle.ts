import { App } from '@capacitor/app';

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** Calls `listener(true)` when the app comes to the foreground, `false` when it leaves. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
}

export const capacitorLifecycle = {
  onForegroundChange(listener) {
    const handle = App.addListener('appStateChange', (state) => listener(state.isActive));
    return () => void handle.then((h) => h.remove());
  },
} satisfies AppLifecycle;

export function browserLifecycle(doc: Document = document): AppLifecycle {
  return {
    onForegroundChange(listener) {
      const onChange = () => listener(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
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
}
