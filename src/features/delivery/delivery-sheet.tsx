import { IonContent } from '@ionic/react';
import { BottomSheet } from '../../core/ui/bottom-sheet';
import type { ReactNode } from 'react';
import './delivery.css';

export interface SheetFrame {
  isOpen: boolean;
  onDidDismiss: () => void;
  /** False while the sheet's request is on its way (see `useDialogClose`). */
  canDismiss?: boolean;
}

export interface SheetModalProps {
  frame: SheetFrame;
  /** The label of the sheet for assistive technology. */
  label: string;
  /** Opens as a draggable sheet at this share of the screen; without it the sheet fits its content. */
  draggableAt?: number;
  /** A fitted sheet's largest share of the screen; its body scrolls past that. */
  fitsUpTo?: number;
  /** A class of its own for the sheet, beside the common ones. */
  className?: string;
  /** The buttons under the body; outside the scrolling part of a fitted sheet. */
  footer?: ReactNode;
  children: ReactNode;
}

/** A bottom sheet above the driver's screens, shown through `presentOverlay`. */
export function SheetModal({ frame, label, draggableAt, fitsUpTo, className, footer, children }: SheetModalProps) {
  if (draggableAt === undefined) {
    // The handle's room above the box is part of the sheet's share.
    const cap = fitsUpTo === undefined ? undefined : { maxHeight: `calc(${fitsUpTo * 100}vh - 18px)` };
    return (
      <BottomSheet {...frame} className={className === undefined ? 'dvk-dl-sheet' : `dvk-dl-sheet ${className}`} aria-label={label}>
        <div className="dvk-dl-sheet-box" style={cap}>
          <div className="dvk-dl-sheet-scroll ion-content-scroll-host">{children}</div>
          {footer}
        </div>
      </BottomSheet>
    );
  }
  return (
    <BottomSheet {...frame} className="dvk-dl-drag-sheet" aria-label={label} opensAt={draggableAt}>
      <IonContent>
        {children}
        {footer}
      </IonContent>
    </BottomSheet>
  );
}
