import { IonButton, IonInput } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import { useState } from 'react';
import { presentOverlay } from '../../core/overlay-host';
import { CountField, Icon, Stepper } from '../../core/ui';
import { DialogFrame, useDialogClose } from '../../core/ui/dialog-frame';
import { Tag } from '../../core/ui/tag';
import { orderNo, type OrderRecord } from '../../printing/order-record';
import './seller-widgets.css';
import { PALETTE } from '../../core/ui/palette';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
const parseWhole = (text: string): number | null => (WHOLE_NUMBER.test(text) ? parseInt(text, 10) : null);

export interface QtyStepperProps {
  value: number;
  /** The lowest value it reports. */
  min: number;
  onChanged: (value: number) => void;
  label?: string | null;
}

/** Minus, a typed count and plus; reports never less than `min`, with no upper bound. */
export function QtyStepper({ value, min, onChanged, label = null }: QtyStepperProps) {
  const [field, setField] = useState(() => ({ text: String(value), value }));
  // A new value from the owner replaces the text unless the text already reads as it.
  if (field.value !== value) setField({ text: parseWhole(field.text) === value ? field.text : String(value), value });
  const text = field.text;
  const setText = (next: string) => setField((f) => ({ ...f, text: next }));
  const set = (v: number) => {
    const w = Math.max(v, min);
    setText(String(w));
    onChanged(w);
  };
  return (
    <div className="dvk-qty-stepper">
      {label !== null && <span className="dvk-stepper-label">{label}</span>}
      <Stepper
        onLower={() => set(value - 1)}
        onRaise={() => set(value + 1)}
        count={
          <CountField
            inputMode="numeric"
            aria-label={label ?? 'Тоо'}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              const n = parseWhole(e.target.value);
              if (n !== null) onChanged(Math.max(n, min));
            }}
          />
        }
      />
    </div>
  );
}

/** The seller screens' search field is the app's one. */
export { SearchField } from '../../core/ui/search-field';

export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="dvk-info-row">
      <span className="dvk-info-label">{label}</span>
      <span className="dvk-info-value">{value}</span>
    </div>
  );
}

export function AccRowLite({ label, value, sub, danger = false }: { label: string; value: string; sub: string; danger?: boolean }) {
  return (
    <div className="dvk-acc-lite">
      <div className="dvk-acc-lite-labels">
        <div>{label}</div>
        <div className="dvk-acc-lite-sub">{sub}</div>
      </div>
      <div className="dvk-acc-lite-value" data-danger={danger}>
        {value}
      </div>
    </div>
  );
}

function AlertView({ title, message, finish }: { title: string | null; message: string; finish: () => void }) {
  const { close, frame } = useDialogClose<void>(finish, undefined);
  return (
    <DialogFrame {...frame} title={title ?? ''} actions={<IonButton onClick={() => close()}>Ойлголоо</IonButton>}>
      <div className="dvk-dialog-message">{message}</div>
    </DialogFrame>
  );
}

/** The seller's error alert; resolves when it has closed. */
export function alertError(message: string, title: string | null = null): Promise<void> {
  return presentOverlay<void>((finish) => <AlertView title={title} message={message} finish={() => finish()} />);
}

/** "Түгжигдсэн" only for an order whose `locked` is exactly true; a locked order is normal, so it is not red. */
export function lockTag(order: OrderRecord) {
  return order.locked === true ? <Tag text="Түгжигдсэн" fg={PALETTE.grey} bg={PALETTE.softGreyBg} /> : <Tag text="Түгжээгүй" fg={PALETTE.green} bg={PALETTE.greenBg} />;
}

/** The short order number the seller screens show after "№". */
export const shortId = orderNo;

/** A shop photo in a rounded square; a storefront box without a photo or when it fails to load. */
export function StoreImage({ url, size }: { url: string | null; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size };
  if (url === null || url.trim() === '' || failed === url) {
    return (
      <div className="dvk-store-image dvk-store-image-empty" style={box} data-testid="store-image-empty">
        <Icon icon={storefrontOutline} style={{ fontSize: size / 2 }} />
      </div>
    );
  }
  return <img className="dvk-store-image" style={box} src={url} alt="" onError={() => setFailed(url)} />;
}

/** A record's free-text note ("Тэмдэглэл"), an outlined field with a floating label. */
export function NoteField({ placeholder, value, onChange, className }: { placeholder: string; value: string; onChange: (note: string) => void; className?: string }) {
  return (
    <IonInput
      className={className}
      label="Тэмдэглэл"
      labelPlacement="floating"
      fill="outline"
      placeholder={placeholder}
      value={value}
      onIonInput={(e) => onChange(e.detail.value ?? '')}
    />
  );
}
