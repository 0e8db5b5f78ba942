import type { ReactNode } from 'react';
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
