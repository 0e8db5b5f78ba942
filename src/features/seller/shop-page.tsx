import type { ReactNode } from 'react';
import { showSnack as showCoreSnack } from '../../core/ui/snack';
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

/** The id of the seller's bottom navigation bar; the snacks stand above it, so that it takes taps meanwhile. */
export const SNACK_ANCHOR_ID = 'dvk-seller-nav';

/** Shows a short note above the seller's navigation bar for `ms`, in place of the one shown before. */
export function showSnack(message: string, ms: number): void {
  showCoreSnack(message, ms, document.getElementById(SNACK_ANCHOR_ID) ?? undefined);
}
