/*
 * Shows the sheet on which a driver takes payment for one order, and sends the settlement. The
 * form keeps the amounts as text; a render and a tap both turn that text into numbers through
 * `splitOf`, which runs the same check. The promotion and then the shop's balance load after
 * opening, and confirming stays disabled until both have been tried. A settled payment sets the
 * controller's message, closes the sheet and opens the receipt, while a failed one leaves the
 * sheet and its amounts in place. `showSettlementSheet` wraps it all in the order's guard, whose
 * claim the sheet uses to send.
 */
import { IonButton, IonInput, type InputCustomEvent, type InputInputEventDetail } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { formatAmount, formatMoney } from '../../core/format';
import { presentOverlay } from '../../core/overlay-host';
import { Icon, MessageBanner, MessageKind, SegmentBar, type SegmentOption } from '../../core/ui';
import { useDialogClose } from '../../core/ui/dialog-frame';
import { numericChars } from '../../core/ui/prompt-logic';
import { useShown } from '../../core/use-shown';
import { useTypedState } from '../../core/use-typed-state';
import { OrderReceiptScreen } from '../../printing/order-receipt-screen';
import type { DeliveryController } from './delivery-controller';
import { doneMessage, errorText, ORDER_LEFT, type OrderClaim, type ReloadFailure } from './delivery-outcome';
import type { DeliveryOrder } from './delivery-logic';
import { SheetModal } from './delivery-sheet';
import {
  amountFieldText, checkSplit, leftAmountText, presetSplit, promoDiscount, readAmountField, SplitState,
  type Promo, type ShopBalance, type SplitCheck, type SplitKind,
} from './settlement-logic';
import { useOrderLeft, useOrderSending } from './use-order-sending';

/**
 * Text rather than numbers, so that a half-typed amount such as "1234." is kept as it stands
 * between keys.
 */
type Fields = Readonly<Record<SplitKind, string>>;

/**
 * `preset` names the one-tap split the fields came from and is null once a field was edited by
 * hand. A late promotion may recompute a preset, but must leave typed amounts alone.
 */
interface Form {
  fields: Fields;
  preset: SplitKind | null;
}

/**
 * One list serves both the segment buttons and the amount fields, so their labels and order stay
 * the same.
 */
const KINDS: readonly { kind: SplitKind; label: string }[] = [
  { kind: 'cash', label: 'Бэлэн' },
  { kind: 'transfer', label: 'Данс' },
  { kind: 'credit', label: 'Зээл' },
];
const KIND_OPTIONS: readonly SegmentOption<SplitKind>[] = KINDS.map(({ kind, label }) => ({ value: kind, label }));

function presetForm(kind: SplitKind, total: number, promo: Promo | null): Form {
  const split = presetSplit(kind, total, promo);
  return { fields: { cash: amountFieldText(split.cash), transfer: amountFieldText(split.transfer), credit: amountFieldText(split.credit) }, preset: kind };
}

function statusText(check: SplitCheck, available: number | null): string {
  switch (check.state) {
    case SplitState.ok: return 'Дүн таарлаа';
    case SplitState.short: return `Дутуу: ${formatMoney(check.diff)} хуваарилаагүй байна.`;
    // `diff` is due minus paid, so it is negative here and is negated to show the excess: 100000
    // due and 110000 paid gives -10000, shown as 10,000.
    case SplitState.over: return `Илүү: ${formatMoney(-check.diff)}-аар хэтэрсэн байна.`;
    case SplitState.creditOver: return `Зээлийн хэсэг боломжит эрхээс (${formatMoney(available)}) хэтэрсэн.`;
  }
}

function promoLine(promo: Promo, check: SplitCheck): string {
  const percent = formatAmount(promo.percent);
  // No discount applies, either because part is on credit or because it rounds to 0; the line then
  // tells the promotion's terms instead of an amount.
  if (check.discount === 0) return `${promo.name} (−${percent}%): ${promo.description ?? 'зээлгүй (бэлэн/данс) төлбөрт хөнгөлнө.'}`;
  return `${promo.name} −${percent}%: −${formatMoney(check.discount)} → төлөх дүн ${formatMoney(check.due)}`;
}

/** The success text of a settlement: the credit part and the discount when there are any. */
export function settledText(credit: number, discount: number): string {
  // A discount below 1 is left out. Discounts are whole except when capped at a fractional total,
  // so this concerns totals under 1, such as 0.5 under 100%.
  return 'Тооцоо хийгдлээ' + (credit > 0 ? ` — үүнээс ${formatMoney(credit)} зээл` : '') + (discount >= 1 ? ` (урамшуулал −${formatMoney(discount)})` : '') + '.';
}

/** Keeps only digits, "." and "," of what was typed. */
function typedAmount(event: InputCustomEvent<InputInputEventDetail>): string {
  const typed = event.detail.value ?? '';
  const kept = numericChars(typed);
  // The element must be corrected by hand: after "12a" the kept text "12" equals the value already
  // in the state, so no changed value would reach the input and the letter would stay visible.
  if (kept !== typed) event.target.value = kept;
  return kept;
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className="dvk-dl-fact">
      <div className="dvk-dl-fact-label">{label}</div>
      <div className="dvk-dl-fact-value">{value}</div>
    </div>
  );
}

/**
 * `claim` comes from the guard around the sheet and is the way to send for this order; `finish`
 * ends the overlay with whether it was settled.
 */
interface SettlementProps {
  controller: DeliveryController;
  order: DeliveryOrder;
  claim: OrderClaim;
  finish: (settled: boolean) => void;
}

function SettlementSheet({ controller, order, claim, finish }: SettlementProps) {
  // Also masks `left` below: while a payment is being sent, an order leaving the list is not
  // reported as gone.
  const busy = useOrderSending(controller, order.id);
  // Settled here or elsewhere: a sheet whose order has left the list sends nothing more.
  const left = useOrderLeft(controller, order.id) && !busy;
  // While the payment is on its way the sheet stays: its outcome, or the receipt, always follows.
  const { close, frame } = useDialogClose<boolean>(finish, false, busy);
  // Read after awaiting the payment, to tell whether the sheet is still there to show an error or
  // hand over to the receipt.
  const shown = useShown();
  const total = order.totalAmount;
  // Starts as all cash with no promotion. `typedForm` holds the latest form even before it is
  // rendered, which `confirm` depends on.
  const [form, typedForm, setForm] = useTypedState<Form>(() => presetForm('cash', total, null));
  const [promo, setPromo] = useState<Promo | null>(null);
  const [balance, setBalance] = useState<ShopBalance | null>(null);
  // The split can be checked only once the promotion and the shop's credit are known (or known to be missing).
  const [ready, setReady] = useState(false);
  const [splitOpen, setSplitOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The two requests run one after the other, and `live` is checked after each so that an
  // unmounted sheet or a changed order takes no late reply.
  useEffect(() => {
    let live = true;
    void (async () => {
      const found = await controller.fetchPromo();
      if (!live) return;
      setPromo(found);
      // Recomputes an untouched preset for the promotion found: a cash preset of 100000 under 5%
      // becomes 95000. Hand-typed amounts stay.
      setForm((f) => (f.preset === null ? f : presetForm(f.preset, total, found)));
      const storeId = order.storeId;
      // An order without a store has no balance to ask for; its credit part then goes unchecked.
      const credit = storeId === null ? null : await controller.fetchBalance(storeId);
      if (!live) return;
      setBalance(credit);
      // Set even when the balance is null, or a failed balance request would block the settlement
      // for good.
      setReady(true);
    })();
    return () => {
      live = false;
    };
  }, [controller, order, total, setForm]);

  // Null means the limit is unknown and turns the credit check off, while 0 means the shop may
  // take none.
  const available = balance?.available ?? null;
  // Shared by the render and by `confirm`, so the status shown and the decision to send follow the
  // same rules.
  const splitOf = (fields: Fields) => {
    const cash = readAmountField(fields.cash);
    const transfer = readAmountField(fields.transfer);
    const credit = readAmountField(fields.credit);
    return { cash, transfer, credit, check: checkSplit(available, cash, credit, promo, total, transfer) };
  };
  const { check } = splitOf(form.fields);

  // Updates from the previous form, so edits to two fields before a render are both kept.
  const edit = (kind: SplitKind, text: string) => setForm((f) => ({ fields: { ...f.fields, [kind]: text }, preset: null }));

  // One settlement at a time: a second tap in the same frame sends nothing.
  const confirm = () => {
    // The amounts as last typed, checked again: the render after the last key may still be pending.
    const { cash, transfer, credit, check: typedCheck } = splitOf(typedForm.current.fields);
    // The controller is asked directly, since the order may have left the list after the last
    // render.
    if (typedCheck.state !== SplitState.ok || controller.hasLeft(order.id)) return;
    return claim.act(async () => {
      // Clears the earlier refusal, so it is not shown beside a new attempt.
      setError(null);
      let reloadFailure: ReloadFailure;
      try {
        reloadFailure = await controller.settle(order, cash, credit, transfer);
      } catch (failure) {
        if (shown.current) setError(errorText(failure, 'Тооцоо хийхэд алдаа гарлаа.'));
        // Ends without closing; the fields keep their amounts for another try.
        return;
      }
      // Stands outside the `shown` check: the payment went through, so the message is due even if
      // the sheet is gone. The discount is worked out from the credit just sent, not from the last
      // render.
      controller.setMessage(doneMessage(settledText(credit, promoDiscount(total, promo, credit)), reloadFailure));
      if (shown.current) {
        // Closing with true makes `showSettlementSheet` resolve true; the receipt is opened after
        // that, so it does not lie over the sheet.
        close(true);
        void OrderReceiptScreen.open(controller.api, order.id);
      }
    });
  };

  const footer = (
    <div className="dvk-dl-footer">
      {error !== null && !left && <MessageBanner message={{ message: error, kind: MessageKind.error }} />}
      {left && <MessageBanner message={{ message: ORDER_LEFT, kind: MessageKind.warning }} />}
      <IonButton className="dvk-dl-confirm" expand="block" disabled={busy || left || !ready || check.state !== SplitState.ok} onClick={() => void confirm()}>
        {busy ? 'Тооцоо хийж байна…' : 'Тооцоо авах'}
      </IonButton>
    </div>
  );

  return (
    <SheetModal frame={frame} label="Тооцоо авах" footer={footer}>
      <div className="dvk-dl-sheet-pad">
        <div className="dvk-dl-kicker">Тооцоо авах</div>
        <h2 className="dvk-dl-sheet-title">{order.storeName}</h2>
        <div className="dvk-dl-due">
          <div className="dvk-dl-due-label">Авах дүн</div>
          <div className="dvk-dl-due-value">{formatMoney(total)}</div>
        </div>
        {promo !== null && <div className="dvk-dl-promo">{promoLine(promo, check)}</div>}
        {balance !== null && (
          <div className="dvk-dl-facts">
            <Fact label="Дэлгүүрийн авлага" value={formatMoney(balance.outstanding)} />
            <Fact label="Боломжит зээл" value={formatMoney(balance.available)} />
          </div>
        )}
        <div className="dvk-dl-section">Төлбөрийн хэлбэр</div>
        <SegmentBar className="dvk-dl-segment" options={KIND_OPTIONS} value={form.preset} disabled={busy || left} onChange={(kind) => setForm(presetForm(kind, total, promo))} />
        <IonButton className="dvk-dl-split-toggle" fill="clear" size="small" onClick={() => setSplitOpen((o) => !o)}>
          Хэсэгчлэн хуваах
          <Icon slot="end" icon={splitOpen ? chevronUp : chevronDown} />
        </IonButton>
        {splitOpen && (
          <div className="dvk-dl-fields">
            {KINDS.map(({ kind, label }) => (
              <IonInput
                key={kind}
                className="dvk-field"
                label={label}
                labelPlacement="floating"
                fill="outline"
                inputmode="decimal"
                value={form.fields[kind]}
                disabled={busy || left}
                onIonInput={(e) => edit(kind, typedAmount(e))}
                onIonBlur={() => setForm((f) => ({ ...f, fields: { ...f.fields, [kind]: leftAmountText(f.fields[kind]) } }))}
              >
                <span slot="end">₮</span>
              </IonInput>
            ))}
          </div>
        )}
        <div className="dvk-dl-check" data-state={check.state} role="status">
          {statusText(check, available)}
        </div>
        {balance !== null && <div className="dvk-dl-note">{`Зээлээр ${formatMoney(balance.available)} хүртэл тооцох боломжтой.`}</div>}
        {ready && balance === null && order.storeId !== null && (
          <div className="dvk-dl-note">Дэлгүүрийн зээлийн мэдээлэл ачаалагдсангүй — зээлийн хэсгийг эрхээр шалгахгүй.</div>
        )}
      </div>
    </SheetModal>
  );
}

/**
 * The settlement of one order at the shop; resolves true when it was settled. The sheet holds the
 * order from the tap that opens it: while it is open, no other sheet opens for the order.
 */
export async function showSettlementSheet(controller: DeliveryController, order: DeliveryOrder): Promise<boolean> {
  // Stays false if the guard does not run the callback, so a caller sees an order that could not
  // be claimed as not settled.
  let settled = false;
  await controller.guardOrder(order.id, async (claim) => {
    // Awaited inside the callback, so the callback lasts as long as the sheet and the claim is
    // held until the sheet finishes.
    settled = await presentOverlay<boolean>((finish) => <SettlementSheet controller={controller} order={order} claim={claim} finish={finish} />);
  });
  return settled;
}
