import { IonModal } from '@ionic/react';
import type { ComponentProps } from 'react';
import './ui.css';

export type BottomSheetProps = Omit<ComponentProps<typeof IonModal>, 'breakpoints' | 'initialBreakpoint' | 'handle'> & {
  /** Opens as a draggable sheet at this share of the screen; without it the sheet is as tall as its content. */
  opensAt?: number;
};

/**
 * The app's one bottom sheet: white, rounded top corners and a drag handle, in every role.
 * Only the look and the stops are decided here; everything else of the modal (its frame, whether
 * it may be dismissed now, its label) is the caller's and passes through unchanged.
 */
export function BottomSheet({ opensAt, className, ...modal }: BottomSheetProps) {
  const fits = opensAt === undefined;
  const classes = ['dvk-sheet', fits ? 'dvk-sheet-fit' : null, className].filter(Boolean).join(' ');
  return <IonModal {...modal} className={classes} breakpoints={fits ? [0, 1] : [0, opensAt, 1]} initialBreakpoint={fits ? 1 : opensAt} handle />;
}
