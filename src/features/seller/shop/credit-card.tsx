/*
 * Lays out a shop's credit section from one raw balance record. creditCardModel turns that record
 * into ready texts, an over flag and an optional usage bar, and the component places them, so it
 * keeps no state and loads nothing itself. An empty record is valid input and gives a card of
 * default texts without a bar.
 */
import { Tag } from '../../../core/ui';
import { creditCardModel } from './credit-logic';
import type { JsonMap } from '../seller-records';

/** A shop's credit position: what it may still take, the usage of its limit, and the four totals. */
export function CreditCard({ balance }: { balance: JsonMap }) {
  const m = creditCardModel(balance);
  const figure = (caption: string, value: string) => (
    <div className="dvk-credit-figure">
      <div className="dvk-credit-caption">{caption}</div>
      <div className="dvk-credit-value">{value}</div>
    </div>
  );
  // m.usage is null unless the limit is above zero, so the bar and its two texts come and go
  // together. A fraction of 0.25 gives an aria value of 25 and a width of 25%.
  return (
    <div className="dvk-credit-card" data-over={m.over}>
      <div className="dvk-credit-top">
        <div>
          <div className="dvk-credit-caption dvk-credit-caption-large">Авах боломжтой зээл</div>
          <div className="dvk-credit-available">{m.available}</div>
        </div>
        {m.over && <Tag text="Эрх хэтэрсэн" fg="#b83232" bg="#fdecec" />}
      </div>
      {m.usage !== null && (
        <>
          <div className="dvk-credit-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(m.usage.fraction * 100)}>
            <div style={{ width: `${m.usage.fraction * 100}%` }} />
          </div>
          <div className="dvk-credit-usage">
            <span>Ашигласан: {m.usage.used}</span>
            <span>Эрх: {m.usage.limit}</span>
          </div>
        </>
      )}
      <div className="dvk-credit-grid">
        {figure('Зээлийн эрх', m.limit)}
        {figure('Нийт авсан', m.charges)}
        {figure('Нийт төлсөн', m.paid)}
        {figure('Үлдэгдэл зээл', m.outstanding)}
      </div>
    </div>
  );
}
