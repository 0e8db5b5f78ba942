/*
 * Draws the order form of the selected shop: products to add, products to return, both carts, the
 * totals, a note and the submit button. The controller owns the carts and totals; the panel reads
 * them from its snapshot and changes them through controller calls. Only the search text, the note
 * and the return counts not yet added are local state. Submitting goes through
 * submitWithConfirmation, which takes the local note along.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { arrowBack, closeCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { formatMoney } from '../../core/format';
import { MessageBanner } from '../../core/ui/message-banner';
import { useController } from '../../core/use-controller';
import { packSizeOf } from '../../core/units';
import { showError, submitWithConfirmation } from './quick-submit';
import type { SellerController } from './seller-controller';
import { filterProducts, priceOf, scheduleLockText, str, unitFields } from './seller-logic';
import { QtyStepper, SearchField } from './seller-widgets';
import './quick-order.css';

export interface QuickOrderPanelProps {
  controller: SellerController;
  /**
   * Called by submitWithConfirmation after an accepted order and before the receipt opens; a
   * refused, cancelled or failed order does not call it.
   */
  onDone: () => void;
}

/** A plain order form at the selected shop, until the shop workspace takes its place. */
export function QuickOrderPanel({ controller, onDone }: QuickOrderPanelProps) {
  const s = useController(controller);
  const [query, setQuery] = useState('');
  // Copies the controller's note on the first render only, so a later change of it in the
  // controller does not show here. The typed text reaches the controller when
  // submitWithConfirmation calls setNote after the confirmation; if the panel unmounts before
  // that, the text is lost.
  const [note, setNote] = useState(s.note);
  // Holds the chosen count per return row. A row without an entry counts as 1, and the stepper and
  // addReturn both fall back to that same 1, so the number on screen is the number sent.
  const [returnCounts, setReturnCounts] = useState<Record<string, number>>({});
  const store = s.selectedStore;
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not a shop is selected. Past this line store is not null.
  if (store === null) return null;
  // Goes below 0 when the returns are worth more than the order: 10,000 ordered and 12,000
  // returned give -2,000. The figure is then marked as danger and the submit button is disabled,
  // while exactly 0 can still be submitted.
  const payable = s.orderTotal - s.returnTotal;

  const addReturn = (index: number, key: string) => {
    // The controller gets the row's position, while the count is looked up by key. The position
    // has to match s.returnProducts, so the list below must be mapped in its own order, without
    // filtering or sorting. A null result means the return was taken; otherwise the result is the
    // text to show.
    const refused = controller.addReturn(index, returnCounts[key] ?? 1);
    if (refused !== null) showError(controller, refused);
  };

  return (
    <IonContent className="ion-padding" data-seller-page="customers">
      <div className="dvk-quick-head">
        <IonButton fill="clear" size="small" aria-label="Дэлгүүр солих" onClick={() => controller.leaveStore()}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <div>
          <h2 className="dvk-quick-title">{String(store.name ?? '')}</h2>
          <div className="dvk-quick-sub">#{str(store.storeCode) ?? '-'}</div>
        </div>
      </div>
      <MessageBanner message={s.message} onClose={() => controller.setMessage(null)} />
      {s.catalogLocked && <div className="dvk-quick-lock">{scheduleLockText(store)}</div>}

      <h3 className="dvk-quick-section">Бараа</h3>
      <SearchField hint="Бараа хайх" onChanged={setQuery} />
      <ul className="dvk-quick-list" aria-label="Бараа">
        {filterProducts(s.products, store, '', query).map((p) => {
          // Decides which add buttons the product gets. Piece and pack are tested separately, and
          // both buttons add 1 at a time; the pack button marks its unit with the third argument.
          // A locked catalogue disables both but keeps the row visible.
          const units = unitFields(p, store);
          const name = String(p.name ?? '');
          return (
            <li key={String(p.id)} className="dvk-quick-row" aria-label={name}>
              <span className="dvk-quick-store-text">
                <span>{name}</span>
                <span className="dvk-quick-sub">{formatMoney(priceOf(p, store))}</span>
              </span>
              {units.piece && (
                <IonButton size="small" fill="outline" disabled={s.catalogLocked} onClick={() => controller.addProduct(p.id, 1)}>
                  + ширхэг
                </IonButton>
              )}
              {units.pack && (
                <IonButton size="small" fill="outline" disabled={s.catalogLocked} onClick={() => controller.addProduct(p.id, 1, true)}>
                  + багц ({packSizeOf(p)})
                </IonButton>
              )}
            </li>
          );
        })}
      </ul>

      {s.returnProducts.length > 0 && (
        <>
          <h3 className="dvk-quick-section">Буцаах бараа</h3>
          <ul className="dvk-quick-list" aria-label="Буцаах бараа">
            {s.returnProducts.map((r, index) => {
              // Serves as the React key and as the slot in returnCounts. The index stands in when
              // there is no product id, so such rows keep separate counts. Two rows with the same
              // product id would share one count.
              const key = str(r.productId) ?? String(index);
              const name = String(r.name ?? '');
              return (
                <li key={key} className="dvk-quick-row" aria-label={name}>
                  <span className="dvk-quick-store-text">
                    <span>{name}</span>
                    <span className="dvk-quick-sub">Боломжтой: {String(r.availableQty ?? 0)}</span>
                  </span>
                  <QtyStepper value={returnCounts[key] ?? 1} min={1} onChanged={(v) => setReturnCounts({ ...returnCounts, [key]: v })} />
                  <IonButton size="small" fill="outline" onClick={() => addReturn(index, key)}>
                    Буцаах
                  </IonButton>
                </li>
              );
            })}
          </ul>
        </>
      )}

      <h3 className="dvk-quick-section">Сагс</h3>
      <ul className="dvk-quick-list" aria-label="Сагс">
        {[...s.cart].map(([key, line]) => (
          <li key={key} className="dvk-quick-row" aria-label={line.name}>
            <span className="dvk-quick-store-text">
              <span>{line.name}</span>
              <span className="dvk-quick-sub">{formatMoney(line.qty * line.unitPrice)}</span>
            </span>
            <QtyStepper value={line.qty} min={0} label={line.unit} onChanged={(v) => controller.stepCart(key, v - line.qty)} />
          </li>
        ))}
        {[...s.returnCart].map(([key, line]) => (
          <li key={'r' + key} className="dvk-quick-row" aria-label={'Буцаалт ' + line.name}>
            <span className="dvk-quick-store-text">
              <span>Буцаалт: {line.name}</span>
              <span className="dvk-quick-sub">
                {line.qty} × {formatMoney(line.unitPrice)}
              </span>
            </span>
            <IonButton fill="clear" size="small" aria-label="Буцаалт хасах" onClick={() => controller.removeReturn(key)}>
              <IonIcon slot="icon-only" icon={closeCircleOutline} />
            </IonButton>
          </li>
        ))}
      </ul>
      <dl className="dvk-quick-totals">
        <dt>Захиалга</dt>
        <dd>{formatMoney(s.orderTotal)}</dd>
        <dt>Буцаалт</dt>
        <dd>{formatMoney(s.returnTotal)}</dd>
        <dt>Төлөх дүн</dt>
        <dd data-danger={payable < 0}>{formatMoney(payable)}</dd>
      </dl>
      <textarea className="dvk-quick-note" aria-label="Тэмдэглэл" placeholder="Тэмдэглэл" value={note} onChange={(e) => setNote(e.target.value)} />
      <IonButton expand="block" disabled={s.submitting || payable < 0} onClick={() => void submitWithConfirmation(controller, note, onDone)}>
        {s.submitting ? 'Илгээж байна…' : s.editing ? 'Өөрчлөлтийг хадгалах' : 'Баталгаажуулж баримт гаргах'}
      </IonButton>
    </IonContent>
  );
}
