/*
 * Asks for a quantity in pieces, packs or both in a bottom sheet and hands the choice back through
 * a promise. openQtySheet gives presentOverlay a render function, and the finish callback that
 * comes with it goes through useDialogClose, with null as the result of a dismissal. The action
 * button closes with the two counts, and its price is worked out again on each render.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { formatMoney } from '../../core/format';
import { presentOverlay } from '../../core/overlay-host';
import { useDialogClose } from '../../core/ui/dialog-frame';
import { sheetInfo } from './pos-logic';
import { QtyStepper } from './seller-widgets';
import { ShopSheet } from './shop-page';

export interface QtySheetOptions {
  title: string;
  unitPrice: number;
  unit: string;
  note: string | null;
  withPacks: boolean;
  /** With packs: whether pieces may be given as well. */
  withPieces: boolean;
  /** Pieces in a pack, 0 without. */
  packSize: number;
  actionLabel: string;
}

export interface QtyChoice {
  packs: number;
  pieces: number;
}

function QtySheet({ options: o, finish }: { options: QtySheetOptions; finish: (choice: QtyChoice | null) => void }) {
  const { close, frame } = useDialogClose<QtyChoice | null>(finish, null);
  // Starts at the stepper's own minimum: 1 without packs, 0 with them. If packs are on and
  // withPieces is off, no piece stepper is drawn and pieces stays 0. For 2 packs of 12 plus 3
  // pieces at 500, the button shows (2 * 12 + 3) * 500 = 13,500.
  const [pieces, setPieces] = useState(o.withPacks ? 0 : 1);
  const [packs, setPacks] = useState(0);
  return (
    <ShopSheet frame={frame} label={o.title}>
      <div className="dvk-sheet-title">{o.title}</div>
      <div className="dvk-sheet-line">{sheetInfo(o.unitPrice, o.unit, o.withPacks, o.packSize, o.note)}</div>
      <div className="dvk-qty-steppers">
        {(!o.withPacks || o.withPieces) && <QtyStepper value={pieces} min={o.withPacks ? 0 : 1} label={o.withPacks ? 'ширхэг' : null} onChanged={setPieces} />}
        {o.withPacks && <QtyStepper value={packs} min={0} label="багц" onChanged={setPacks} />}
      </div>
      <IonButton expand="block" className="dvk-shop-wide" onClick={() => close({ packs, pieces })}>
        {o.actionLabel + ' · ' + formatMoney((packs * o.packSize + pieces) * o.unitPrice)}
      </IonButton>
    </ShopSheet>
  );
}

/** Asks for a quantity in a bottom sheet; null when the seller dismisses it. */
export function openQtySheet(options: QtySheetOptions): Promise<QtyChoice | null> {
  return presentOverlay<QtyChoice | null>((finish) => <QtySheet options={options} finish={finish} />);
}
