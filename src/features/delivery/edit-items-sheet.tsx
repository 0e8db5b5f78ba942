import { IonButton } from '@ionic/react';
import { close as cross } from 'ionicons/icons';
import { useState } from 'react';
import { useTypedState } from '../../core/use-typed-state';
import { formatAmount, formatMoney, formatQty } from '../../core/format';
import { presentOverlay } from '../../core/overlay-host';
import { confirmDialog, Icon, MessageBanner, MessageKind, showPromptDialog, Stepper } from '../../core/ui';
import { useDialogClose } from '../../core/ui/dialog-frame';
import { useShown } from '../../core/use-shown';
import type { DeliveryController } from './delivery-controller';
import { doneMessage, errorText, ORDER_LEFT, type OrderClaim, type ReloadFailure } from './delivery-outcome';
import type { DeliveryOrder } from './delivery-logic';
import { SheetModal } from './delivery-sheet';
import { useOrderLeft, useOrderSending } from './use-order-sending';
import {
  allRemoved, editedAmount, editRowsOf, editSummary, isChanged, keptItems, lowerRow, raiseRow, removeRow, restoreRow, savedQty, type EditRow,
} from './edit-items-logic';

export const MISSING_LINE_IDS = 'Барааны мэдээлэл дутуу байна — жагсаалтаа шинэчилнэ үү.';

interface EditProps {
  controller: DeliveryController;
  order: DeliveryOrder;
  initial: readonly EditRow[];
  claim: OrderClaim;
  finish: () => void;
}

function EditItemsSheet({ controller, order, initial, claim, finish }: EditProps) {
  const busy = useOrderSending(controller, order.id);
  // Settled or returned here or elsewhere: a sheet whose order has left the list sends nothing more.
  const left = useOrderLeft(controller, order.id) && !busy;
  // While a save or a return is on its way the sheet stays, so its outcome is always shown.
  const { close, frame } = useDialogClose<void>(finish, undefined, busy);
  const shown = useShown();
  // A save reads the rows as the last tap left them, though the screen may not have drawn it yet.
  const [rows, typedRows, setRows] = useTypedState(initial);
  const [error, setError] = useState<string | null>(null);
  const change = (index: number, move: (row: EditRow) => EditRow) => setRows((old) => old.map((r, i) => (i === index ? move(r) : r)));

  /** Runs one action of the sheet; closes it with the success text, or keeps it open with the failure. */
  const run = async (action: () => Promise<ReloadFailure>, success: string, fallback: string) => {
    let reloadFailure: ReloadFailure;
    try {
      reloadFailure = await action();
    } catch (failure) {
      if (shown.current) setError(errorText(failure, fallback));
      return;
    }
    controller.setMessage(doneMessage(success, reloadFailure));
    if (shown.current) close();
  };
  /** Whether a confirmed action may still go: the sheet is shown and its order still listed. */
  const stillCurrent = () => shown.current && !controller.hasLeft(order.id);

  // One save or return at a time, its question included: a second tap opens no second dialog.
  const save = () => {
    const edited = typedRows.current;
    if (!isChanged(edited) || allRemoved(edited)) return;
    return claim.act(async () => {
      const ok = await confirmDialog('Захиалгын засвар хадгалах', `Өөрчлөлт: ${editSummary(edited)}. Хадгалах уу? Захиалгын дүн шинэчлэгдэнэ.`, 'Хадгалах');
      if (!ok || !stillCurrent()) return;
      await run(() => controller.saveItems(order, keptItems(edited)), 'Захиалгын бараа шинэчлэгдлээ.', 'Засвар хадгалахад алдаа гарлаа.');
    });
  };

  const returnOrder = () =>
    claim.act(async () => {
      const result = await showPromptDialog([{ key: 'reason', label: 'Шалтгаан', required: true }], 'Захиалга буцаах', {
        message: 'Энэ захиалга бүхэлдээ буруу бол буцаана. Шалтгаанаа бичнэ үү.',
        confirmLabel: 'Буцаах',
      });
      const reason = result?.reason ?? '';
      if (reason === '' || !stillCurrent()) return;
      await run(() => controller.returnOrder(order, reason), 'Захиалга буцаагдлаа — шалтгаан бүртгэгдсэн.', 'Буцаахад алдаа гарлаа.');
    });

  // As tall as its rows, up to 80 % of the screen; a long order scrolls in it.
  return (
    <SheetModal frame={frame} label="Захиалга засах" fitsUpTo={0.8} className="dvk-dl-edit-sheet">
      <div className="dvk-dl-sheet-pad">
        <div className="dvk-dl-kicker">Захиалга засах</div>
        <h2 className="dvk-dl-sheet-title">{order.storeName}</h2>
        <div className="dvk-dl-note">Дэлгүүрийн аваагүй барааны тоог хасах эсвэл мөрийг бүрэн хасна. Шинэ бараа нэмэх, тоо өсгөх боломжгүй.</div>
        {error !== null && !left && (
          <div style={{ marginTop: 10 }}>
            <MessageBanner message={{ message: error, kind: MessageKind.error }} />
          </div>
        )}
        {left && (
          <div style={{ marginTop: 10 }}>
            <MessageBanner message={{ message: ORDER_LEFT, kind: MessageKind.warning }} />
          </div>
        )}
        {rows.map((row, i) => (
          <div key={row.id} className="dvk-dl-edit-row" data-removed={row.removed}>
            <div className="dvk-dl-edit-name">
              <div className="dvk-dl-edit-title">{row.name}</div>
              <div className="dvk-dl-edit-sub">
                {row.removed ? 'хасагдсан' : `нэгж ${formatQty(Math.round(row.unitPrice))}₮ · анх ${formatAmount(row.orderedQty)} ш`}
              </div>
            </div>
            {row.removed ? (
              <IonButton fill="clear" disabled={busy || left} onClick={() => change(i, restoreRow)}>
                Сэргээх
              </IonButton>
            ) : (
              <>
                <Stepper
                  count={formatAmount(savedQty(row))}
                  disabled={busy || left}
                  raiseDisabled={row.qty >= row.initialQty}
                  onLower={() => change(i, lowerRow)}
                  onRaise={() => change(i, raiseRow)}
                />
                <IonButton fill="clear" color="danger" aria-label="Мөр хасах" title="Мөр хасах" disabled={busy || left} onClick={() => change(i, removeRow)}>
                  <Icon slot="icon-only" icon={cross} style={{ color: '#B83232' }} />
                </IonButton>
              </>
            )}
          </div>
        ))}
        <div className="dvk-dl-total">
          <span>Шинэ барааны дүн</span>
          <span className="dvk-dl-total-value">{formatMoney(editedAmount(rows))}</span>
        </div>
        <div className="dvk-dl-edit-actions">
          <IonButton fill="outline" className="dvk-dl-danger" disabled={busy || left} onClick={() => void returnOrder()}>
            Захиалга буруу — буцаах
          </IonButton>
          <IonButton disabled={busy || left || !isChanged(rows) || allRemoved(rows)} onClick={() => void save()}>
            Хадгалах
          </IonButton>
        </div>
      </div>
    </SheetModal>
  );
}

/**
 * Opens the item editor of an order; without an id on every line it names the fault instead. The
 * sheet holds the order from the tap that opens it: while it is open, no other sheet opens for the order.
 */
export async function showEditItemsSheet(controller: DeliveryController, order: DeliveryOrder): Promise<void> {
  const rows = editRowsOf(order);
  if (rows === null) {
    controller.setMessage({ message: MISSING_LINE_IDS, kind: MessageKind.error });
    return;
  }
  await controller.guardOrder(order.id, (claim) =>
    presentOverlay<void>((finish) => <EditItemsSheet controller={controller} order={order} initial={rows} claim={claim} finish={() => finish()} />),
  );
}
