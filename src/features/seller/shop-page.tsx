import { IonToast } from '@ionic/react';
import type { ReactNode } from 'react';
import { presentOverlay } from '../../core/overlay-host';
import { BottomSheet } from '../../core/ui/bottom-sheet';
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

/** Shows a short note at the bottom of the screen for `ms`. */
export function showSnack(message: string, ms: number): void {
  void presentOverlay<void>((finish) => <IonToast isOpen message={message} duration={ms} position="bottom" onDidDismiss={() => setTimeout(() => finish(), 0)} />);
}
