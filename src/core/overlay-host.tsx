import { Fragment, type ReactNode } from 'react';
import { ChangeNotifier } from './change-notifier';
import { useController } from './use-controller';

interface OverlayEntry {
  id: number;
  node: ReactNode;
}

class OverlayStack extends ChangeNotifier<{ entries: readonly OverlayEntry[] }> {
  private nextId = 1;

  constructor() {
    super({ entries: [] });
  }

  present<T>(render: (finish: (value: T) => void) => ReactNode): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve) => {
      const finish = (value: T) => {
        if (!this.state.entries.some((e) => e.id === id)) return;
        this.commit({ entries: this.state.entries.filter((e) => e.id !== id) });
        resolve(value);
      };
      this.commit({ entries: [...this.state.entries, { id, node: render(finish) }] });
    });
  }
}

const overlays = new OverlayStack();

/**
 * Shows a dialog or pushed page above the current screen until it calls
 * `finish`; resolves with the value it finished with.
 */
export function presentOverlay<T>(render: (finish: (value: T) => void) => ReactNode): Promise<T> {
  return overlays.present(render);
}

/** Mounted once by the root view. */
export function OverlayHost() {
  const { entries } = useController(overlays);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </>
  );
}
