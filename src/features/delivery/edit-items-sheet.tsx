import { IonButton } from '@ionic/react';
import { close as cross } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../core/api-client';
import { formatAmount, formatMoney, formatQty } from '../../core/format';
import { presentOverlay } from '../../core/overlay-host';
import { confirmDialog, Icon, MessageBanner, MessageKind, showPromptDialog, Stepper } from '../../core/ui';
import { useDialogClose } from '../../core/ui/dialog-frame';
import { useShown } from '../../core/use-shown';
import type { DeliveryController } from './delivery-controller';
import type { DeliveryOrder } from './delivery-logic';
import { SheetModal } from './delivery-sheet';
import { useOrderSending } from './use-order-sending';
import {
  allRemoved, editedAmount, editRowsOf, editSummary, isChanged, keptItems, lowerRow, raiseRow, removeRow, restoreRow, savedQty, type EditRow,
} from './edit-items-logic';

export const MISSING_LINE_IDS = 'Барааны мэдээлэл дутуу байна — жагсаалтаа шинэчилнэ үү.';

interface EditProps {
  controller: DeliveryController;
  order: DeliveryOrder;
  initial: readonly EditRow[];
  finish: () => void;
}

const errorText = (failure: unknown, fallback: string) => (failure instanceof ApiException ? failure.message : fallback);

function EditItemsSheet({ controller, order, initial, finish }: EditProps) {
  const busy = useOrderSending(controller, order.id);
  // While a save or a return is on its way the sheet stays, so its outcome is always shown.
  const { close, frame } = useDialogClose<void>(finish, undefined, busy);
  const shown = useShown();
  const [rows, setRows] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const change = (index: number, move: (row: EditRow) => EditRow) => setRows((old) => old.map((r, i) => (i === index ? move(r) : r)));

  /** Runs one action of the sheet; closes it with the success text, or keeps it open with the failure. */
  const run = async (action: () => Promise<void>, success: string, fallback: string) => {
    try {
      await action();
    } catch (failure) {
      if (shown.current) setError(errorText(failure, fallback));
      return;
    }
    controller.setMessage({ message: success, kind: MessageKind.success });
    if (shown.current) close();
  };

  // One save or return at a time, its question included: a second tap opens no second dialog.
  const save = () =>
    controller.guardOrder(order.id, async () => {
      const ok = await confirmDialog('Захиалгын засвар хадгалах', `Өөрчлөлт: ${editSummary(rows)}. Хадгалах уу? Захиалгын дүн шинэчлэгдэнэ.`, 'Хадгалах');
      if (!ok || !shown.current) return;
      await run(() => controller.saveItems(order, keptItems(rows)), 'Захиалгын бараа шинэчлэгдлээ.', 'Засвар хадгалахад алдаа гарлаа.');
    });

  const returnOrder = () =>
    controller.guardOrder(order.id, async () => {
      const result = await showPromptDialog([{ key: 'reason', label: 'Шалтгаан', required: true }], 'Захиалга буцаах', {
        message: 'Энэ захиалга бүхэлдээ буруу бол буцаана. Шалтгаанаа бичнэ үү.',
        confirmLabel: 'Буцаах',
      });
      const reason = result?.reason ?? '';
      if (reason === '' || !shown.current) return;
      await run(() => controller.returnOrder(order, reason), 'Захиалга буцаагдлаа — шалтгаан бүртгэгдсэн.', 'Буцаахад алдаа гарлаа.');
    });

  return (
    <SheetModal frame={frame} label="Захиалга засах" draggableAt={0.8}>
      <div className="dvk-dl-sheet-pad">
        <div className="dvk-dl-kicker">Захиалга засах</div>
        <h2 className="dvk-dl-sheet-title">{order.storeName}</h2>
        <div className="dvk-dl-note">Дэлгүүрийн аваагүй барааны тоог хасах эсвэл мөрийг бүрэн хасна. Шинэ бараа нэмэх, тоо өсгөх боломжгүй.</div>
        {error !== null && (
          <div style={{ marginTop: 10 }}>
            <MessageBanner message={{ message: error, kind: MessageKind.error }} />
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
              <IonButton fill="clear" disabled={busy} onClick={() => change(i, restoreRow)}>
                Сэргээх
              </IonButton>
            ) : (
              <>
                <Stepper
                  count={formatAmount(savedQty(row))}
                  disabled={busy}
                  raiseDisabled={row.qty >= row.initialQty}
                  onLower={() => change(i, lowerRow)}
                  onRaise={() => change(i, raiseRow)}
                />
                <IonButton fill="clear" color="danger" aria-label="Мөр хасах" title="Мөр хасах" disabled={busy} onClick={() => change(i, removeRow)}>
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
          <IonButton fill="outline" className="dvk-dl-danger" disabled={busy} onClick={() => void returnOrder()}>
            Захиалга буруу — буцаах
          </IonButton>
          <IonButton disabled={busy || !isChanged(rows) || allRemoved(rows)} onClick={() => void save()}>
            Хадгалах
          </IonButton>
        </div>
      </div>
    </SheetModal>
  );
}

/** Opens the item editor of an order; without an id on every line it names the fault instead. */
export function showEditItemsSheet(controller: DeliveryController, order: DeliveryOrder): Promise<void> {
  const rows = editRowsOf(order);
  if (rows === null) {
    controller.setMessage({ message: MISSING_LINE_IDS, kind: MessageKind.error });
    return Promise.resolve();
  }
  return presentOverlay<void>((finish) => <EditItemsSheet controller={controller} order={order} initial={rows} finish={() => finish()} />);
}
