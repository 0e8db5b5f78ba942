import { IonToast } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../core/change-notifier';
import { presentOverlay } from '../../core/overlay-host';
import { BottomSheet } from '../../core/ui/bottom-sheet';
import { useController } from '../../core/use-controller';
import './shop.css';

export interface ShopSheetProps {
  frame: { isOpen: boolean; onDidDismiss: () => void };
  label: string;
  children: ReactNode;
}

/** A bottom sheet as high as its content. */
export function ShopSheet({ frame, label, children }: ShopSheetProps) {
  return (
    <BottomSheet {...frame} className="dvk-shop-sheet" aria-label={label}>
      <div className="dvk-shop-sheet-body">{children}</div>
    </BottomSheet>
  );
}

/** Numbers the snacks; only the newest stays open. */
class SnackLine extends ChangeNotifier<{ newest: number }> {
  next(): number {
    this.commit({ newest: this.state.newest + 1 });
    return this.state.newest;
  }
}

const snacks = new SnackLine({ newest: 0 });

/** The id of the seller's bottom navigation bar; the snacks stand above it, so that it takes taps meanwhile. */
export const SNACK_ANCHOR_ID = 'dvk-seller-nav';

function Snack({ id, message, ms, finish }: { id: number; message: string; ms: number; finish: () => void }) {
  const { newest } = useController(snacks);
  const toast = useRef<HTMLIonToastElement>(null);
  const [anchor] = useState(() => document.getElementById(SNACK_ANCHOR_ID) ?? undefined);
  // A newer snack hides this one, also when it comes before this one has finished appearing.
  const giveWay = () => {
    if (snacks.getSnapshot().newest !== id) void toast.current?.dismiss();
  };
  useEffect(giveWay, [newest, id]);
  return (
    <IonToast
      ref={toast}
      isOpen
      message={message}
      duration={ms}
      position="bottom"
      positionAnchor={anchor}
      onDidPresent={giveWay}
      onDidDismiss={() => setTimeout(finish, 0)}
    />
  );
}

/** Shows a short note at the bottom of the screen for `ms`, in place of the one shown before. */
export function showSnack(message: string, ms: number): void {
  const id = snacks.next();
  void presentOverlay<void>((finish) => <Snack id={id} message={message} ms={ms} finish={() => finish()} />);
}
