/*
 * Renders the cart of the chosen shop: order lines, totals, goods to return, the note and the
 * submit button. It reads one snapshot of the controller and sends each change back through the
 * controller's methods, keeping no state of its own. The payable amount and the submit action come
 * from the parent. Two locks apply: linesFixed freezes the lines and the note, while submitting
 * also blocks clearing and sending.
 */
import { IonButton, IonTextarea } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { Ref } from 'react';
import { formatMoney } from '../../../core/format';
import { EmptyState, Icon, Stepper } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { AccRow } from '../../factory/factory-widgets';
import type { SellerController } from '../seller-controller';
import { linesPieces } from '../seller-logic';
import { textOf } from '../../../printing/order-record';

/**
 * What the parent supplies.
 */
export interface PosCartProps {
  controller: SellerController;
  /**
   * Passed in rather than worked out here; below zero it blocks the submit button.
   */
  payable: number;
  /**
   * Called on the press itself. Any question to the seller, and the sending, belong to the parent.
   */
  onSubmit: () => void;
  /**
   * Attached to the card's outer element, so the parent can reach it in the page.
   */
  ref?: Ref<HTMLDivElement>;
}

/**
 * An icon button of a cart line.
 */
interface LineButtonProps {
  icon: string;
  /**
   * Read out by screen readers; the button shows an icon and no text, so without it the button
   * would have no name.
   */
  label: string;
  /** A remove button: red, titled "Хасах". */
  removes?: boolean;
  disabled: boolean;
  onClick: () => void;
}

/**
 * The title and the red colour follow from removes, while label stays free to say what is being
 * removed, as the return lines do.
 */
function LineButton({ icon, label, removes = false, disabled, onClick }: LineButtonProps) {
  return (
    <IonButton
      fill="clear"
      size="small"
      color={removes ? 'danger' : undefined}
      title={removes ? 'Хасах' : undefined}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/**
 * Shown while an order is held for retry and no send is running. It tells the seller to send the
 * cart again unchanged or to clear it, which is why both of those buttons stay enabled in that
 * state.
 */
const HELD_TEXT = 'Захиалга серверт бүртгэгдсэн эсэх тодорхойгүй байна. Сагсыг хэвээр нь дахин илгээж шалгана уу, эсвэл цэвэрлээд шинээр эхэлнэ үү.';

/** The cart card: order lines, totals, return lines, the note and the submit button. */
export function PosCart({ controller, payable, onSubmit, ref }: PosCartProps) {
  // The snapshot all figures below are read from, so lines and totals of one render belong
  // together.
  const s = useController(controller);
  // Entries rather than values, because stepping and removing address a line by its cart key. A
  // line of 8 at 2,900 shows 23,200₮.
  const lines = [...s.cart.entries()];
  const returns = [...s.returnCart.entries()];
  // Zero may still be submitted, for instance when returns cover the whole order. Only an amount
  // below zero is marked and refused.
  const negative = payable < 0;
  // The lines and the note of an order being sent stay as they were sent, and so they do while its
  // outcome is open; clearing them is then the way to start over.
  const sending = s.linesFixed;
  // Clearing is tied to submitting and not to sending: with an open outcome the lines stay frozen
  // but the cart can be emptied. The button's text depends on submitting first, then on whether an
  // existing order is being edited.
  return (
    <div ref={ref} className="dvk-cart-card" data-testid="cart-card">
      <div className="dvk-cart-head">
        <span className="dvk-cart-title">Захиалгын сагс</span>
        {(lines.length > 0 || returns.length > 0) && (
          <IonButton fill="clear" size="small" disabled={s.submitting} onClick={() => controller.clearCart()}>
            Цэвэрлэх
          </IonButton>
        )}
      </div>
      <div className="dvk-grey dvk-cart-shop">{textOf(s.selectedStore?.name)}</div>
      {s.heldForRetry && !s.submitting && (
        <div className="dvk-cart-hint" role="status">
          {HELD_TEXT}
        </div>
      )}
      {lines.length === 0 ? (
        <EmptyState text="Сагс хоосон байна. Бараанаас сонгож сагсандаа нэмнэ үү." />
      ) : (
        lines.map(([key, line]) => (
          <div key={key} className="dvk-cart-line" data-testid="cart-line">
            <div className="dvk-cart-line-texts">
              <div className="dvk-cart-line-name">{line.name}</div>
              <div className="dvk-cart-line-price">{formatMoney(line.unitPrice) + ' / ' + line.unit}</div>
            </div>
            <div className="dvk-cart-line-controls">
              <Stepper
                count={<span className="dvk-step-count dvk-cart-qty">{line.qty}</span>}
                lowerLabel="Нэгээр хасах"
                raiseLabel="Нэгээр нэмэх"
                disabled={sending}
                onLower={() => controller.stepCart(key, -1)}
                onRaise={() => controller.stepCart(key, 1)}
              />
              <span className="dvk-cart-total">{formatMoney(line.qty * line.unitPrice)}</span>
              <LineButton icon={close} label="Хасах" removes disabled={sending} onClick={() => controller.removeCart(key)} />
            </div>
          </div>
        ))
      )}
      <hr className="dvk-divider" />
      <AccRow label="Барааны төрөл" trailing={String(s.cart.size)} />
      <AccRow label="Нийт тоо" trailing={String(linesPieces(s.cart.values()))} />
      <AccRow label="Захиалгын дүн" trailing={formatMoney(s.orderTotal)} />
      <AccRow label="Буцаалт (−)" trailing={formatMoney(s.returnTotal)} />
      <AccRow label="Төлөх дүн" trailing={<span className="dvk-cart-payable" data-negative={negative}>{formatMoney(payable)}</span>} />
      <div className="dvk-cart-subtitle">Буцаах бараа (заавал биш)</div>
      {returns.length === 0 ? (
        <div className="dvk-cart-hint">«Ангилал» → «Буцаах бараа»-аас нэмнэ.</div>
      ) : (
        returns.map(([key, line]) => (
          <div key={key} className="dvk-cart-line" data-testid="return-line">
            <div className="dvk-cart-line-texts">
              <div className="dvk-cart-line-name">{line.name}</div>
              <div className="dvk-cart-line-price">{line.qty + ' × ' + formatMoney(line.unitPrice)}</div>
            </div>
            <span className="dvk-cart-total">{formatMoney(line.qty * line.unitPrice)}</span>
            <LineButton icon={close} label="Буцаалтаас хасах" removes disabled={sending} onClick={() => controller.removeReturn(key)} />
          </div>
        ))
      )}
      <IonTextarea
        className="dvk-field"
        label="Захиалгын тайлбар"
        labelPlacement="floating"
        fill="outline"
        placeholder="Шаардлагатай бол тайлбар бичнэ"
        rows={1}
        autoGrow
        value={s.note}
        disabled={sending}
        onIonInput={(e) => controller.setNote(e.detail.value ?? '')}
      />
      <IonButton expand="block" className="dvk-shop-wide" disabled={s.submitting || negative} onClick={onSubmit}>
        {s.submitting ? 'Илгээж байна…' : s.editing !== null ? 'Өөрчлөлтийг хадгалах' : 'Баталгаажуулж баримт гаргах'}
      </IonButton>
    </div>
  );
}
