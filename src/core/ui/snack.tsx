import { IonToast } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '../change-notifier';
import { presentOverlay } from '../overlay-host';
import { useController } from '../use-controller';

/** Numbers the snacks; only the newest stays open. */
class SnackLine extends ChangeNotifier<{ newest: number }> {
  next(): number {
    this.commit({ newest: this.state.newest + 1 });
    return this.state.newest;
  }
}

const snacks = new SnackLine({ newest: 0 });

interface SnackProps {
  id: number;
  message: string;
  ms: number;
  above?: HTMLElement;
  finish: () => void;
}

function Snack({ id, message, ms, above, finish }: SnackProps) {
  const { newest } = useController(snacks);
  const toast = useRef<HTMLIonToastElement>(null);
  // A newer snack hides this one, also when it comes before this one has finished appearing.
  const giveWay = () => {
    if (snacks.getSnapshot().newest !== id) void toast.current?.dismiss();
  };
  useEffect(giveWay, [newest, id]);
  return <IonToast ref={toast} isOpen message={message} duration={ms} position="bottom" positionAnchor={above} onDidPresent={giveWay} onDidDismiss={() => setTimeout(finish, 0)} />;
}

/**
 * Shows a short note at the bottom of the screen for `ms`, in place of the one shown before; with
 * `above`, just above that element (a navigation bar it should leave free).
 */
export function showSnack(message: string, ms: number, above?: HTMLElement): void {
  const id = snacks.next();
  void presentOverlay<void>((finish) => <Snack id={id} message={message} ms={ms} above={above} finish={() => finish()} />);
}
