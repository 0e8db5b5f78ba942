import { useEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier } from './change-notifier';
import { useController } from './use-controller';

export interface OverlayEntry {
  id: number;
  node: ReactNode;
  /** Ends the overlay without a value: its promise rejects with `error`. */
  abandon: (error: unknown) => void;
}

interface OverlayState {
  entries: readonly OverlayEntry[];
  /** Counts the requests to close every overlay. */
  closeRequests: number;
}

class OverlayStack extends ChangeNotifier<OverlayState> {
  private nextId = 1;

  constructor() {
    super({ entries: [], closeRequests: 0 });
  }

  present<T>(render: (finish: (value: T) => void) => ReactNode): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const remove = () => {
        if (!this.state.entries.some((e) => e.id === id)) return false;
        this.commit({ entries: this.state.entries.filter((e) => e.id !== id) });
        return true;
      };
      const finish = (value: T) => {
        if (remove()) resolve(value);
      };
      const abandon = (error: unknown) => {
        if (remove()) reject(error);
      };
      this.commit({ entries: [...this.state.entries, { id, node: render(finish), abandon }] });
    });
  }

  closeAll(): void {
    if (this.state.entries.length > 0) this.commit({ closeRequests: this.state.closeRequests + 1 });
  }
}

export const overlays = new OverlayStack();

/**
 * Shows a dialog or pushed page above the current screen until it calls
 * `finish`; resolves with the value it finished with. An overlay that closes
 * through `useDialogClose` also closes when every overlay is asked to.
 */
export function presentOverlay<T>(render: (finish: (value: T) => void) => ReactNode): Promise<T> {
  return overlays.present(render);
}

/** Closes every open dialog and pushed page, each as if dismissed (the session has ended). */
export function closeAllOverlays(): void {
  overlays.closeAll();
}

/** Calls `close` when every overlay is asked to close after this component was shown. */
export function useCloseAllRequest(close: () => void): void {
  const { closeRequests } = useController(overlays);
  const [shownAt] = useState(closeRequests);
  useEffect(() => {
    if (closeRequests !== shownAt) close();
  }, [closeRequests, shownAt, close]);
}
