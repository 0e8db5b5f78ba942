import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { formatMoney } from '../../../core/format';
import { MessageBanner, MessageKind } from '../../../core/ui';
import { presentOverlay } from '../../../core/overlay-host';
import { useDialogClose } from '../../../core/ui/dialog-frame';
import { sheetInfo, sheetQtyProblem } from './pos-logic';
import { QtyStepper } from '../seller-widgets';
import { ShopSheet } from '../shop-page';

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
  const [pieces, setPieces] = useState(o.withPacks ? 0 : 1);
  const [packs, setPacks] = useState(0);
  const problem = sheetQtyProblem(packs, pieces, o.packSize, o.unitPrice);
  return (
    <ShopSheet frame={frame} label={o.title}>
      <div className="dvk-sheet-title">{o.title}</div>
      <div className="dvk-sheet-line">{sheetInfo(o.unitPrice, o.unit, o.withPacks, o.packSize, o.note)}</div>
      <div className="dvk-qty-steppers">
        {(!o.withPacks || o.withPieces) && <QtyStepper value={pieces} min={o.withPacks ? 0 : 1} label={o.withPacks ? 'ширхэг' : null} onChanged={setPieces} />}
        {o.withPacks && <QtyStepper value={packs} min={0} label="багц" onChanged={setPacks} />}
      </div>
      {problem !== null && <MessageBanner message={{ message: problem, kind: MessageKind.error }} />}
      <IonButton expand="block" className="dvk-shop-wide" disabled={problem !== null} onClick={() => close({ packs, pieces })}>
        {problem === null ? o.actionLabel + ' · ' + formatMoney((packs * o.packSize + pieces) * o.unitPrice) : o.actionLabel}
      </IonButton>
    </ShopSheet>
  );
}

/** True from the opening of a quantity sheet until it has gone. */
let sheetOpen = false;

/**
 * Asks for a quantity in a bottom sheet; null when the seller dismisses it. One sheet at a time:
 * a tap while one is open (a quick second tap on the product) gets null at once.
 */
export async function openQtySheet(options: QtySheetOptions): Promise<QtyChoice | null> {
  if (sheetOpen) return null;
  sheetOpen = true;
  try {
    return await presentOverlay<QtyChoice | null>((finish) => <QtySheet options={options} finish={finish} />);
  } finally {
    sheetOpen = false;
  }
}
