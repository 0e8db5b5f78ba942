/** The settlement's money rules: the promotion, the split of the payment and the amount fields. */
import { formatQty, readNumber, toNum } from '../../core/format';
import { isJsonMap, isPresent, textOf } from '../../printing/order-record';
import { blank } from './delivery-logic';

/** The active promotion as the driver uses it; only one with a positive percent exists. */
export class Promo {
  private constructor(
    readonly name: string,
    readonly percent: number,
    readonly description: string | null,
  ) {}

  static fromJson(value: unknown): Promo | null {
    if (!isJsonMap(value)) return null;
    const percent = toNum(value.percent);
    if (!(percent > 0)) return null;
    return new Promo(isPresent(value.name) ? textOf(value.name) : 'Урамшуулал', percent, blank(value.description));
  }
}

/** A shop's credit position as the settlement reads it. */
export interface ShopBalance {
  outstanding: number;
  /** Credit the shop may still take; 0 when the server names none (the shop has no credit). */
  available: number;
}

/** The settlement's view of a `StoreBalance` reply; none when the reply is not an object. */
export function readBalance(data: unknown): ShopBalance | null {
  if (!isJsonMap(data)) return null;
  const available = isPresent(data.available) ? readNumber(textOf(data.available)) : null;
  return { outstanding: toNum(data.outstanding), available: available !== null && Number.isFinite(available) ? available : 0 };
}

/** Rounds to cents in plain double arithmetic, halves away from zero. */
export function round2(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100 + 0;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x)) + 0;

/**
 * The promotion's discount in whole tögrög, but never more than the total (a fractional total
 * under a full discount); nothing once any part goes on credit.
 */
export function promoDiscount(total: number, promo: Promo | null, credit: number): number {
  if (promo === null || !(promo.percent > 0) || credit > 0 || !(total > 0)) return 0;
  return Math.min(roundHalfAway((total * promo.percent) / 100), total);
}

export type SplitKind = 'cash' | 'transfer' | 'credit';

export interface Split {
  cash: number;
  transfer: number;
  credit: number;
}

/** One-tap split: everything in one part; credit takes the whole amount, since it earns no discount. */
export function presetSplit(kind: SplitKind, total: number, promo: Promo | null): Split {
  const net = round2(total - promoDiscount(total, promo, 0));
  if (kind === 'transfer') return { cash: 0, transfer: net, credit: 0 };
  if (kind === 'credit') return { cash: 0, transfer: 0, credit: total };
  return { cash: net, transfer: 0, credit: 0 };
}

export const SplitState = { ok: 'ok', short: 'short', over: 'over', creditOver: 'creditOver' } as const;
export type SplitState = (typeof SplitState)[keyof typeof SplitState];

export interface SplitCheck {
  state: SplitState;
  /** Due minus paid, in cents: positive is short, negative over. */
  diff: number;
  discount: number;
  due: number;
}

/** The live check of a split; `available` null leaves the credit part unchecked. */
export function checkSplit(available: number | null, cash: number, credit: number, promo: Promo | null, total: number, transfer: number): SplitCheck {
  const paid = round2(cash + transfer + credit);
  const discount = promoDiscount(total, promo, credit);
  const due = round2(total - discount);
  const diff = round2(due - paid);
  const state =
    diff > 0 ? SplitState.short
    : diff < 0 ? SplitState.over
    : available !== null && credit > available + 0.5 ? SplitState.creditOver
    : SplitState.ok;
  return { state, diff, discount, due };
}

/** An amount field's value: "," ignored; empty, unreadable or negative text counts as 0. */
export function readAmountField(text: string): number {
  const value = readNumber(text.trim().replaceAll(',', ''));
  return value !== null && Number.isFinite(value) && value > 0 ? value : 0;
}

/** An amount as a field shows it, its whole part grouped: 150, 150.5, 161,405. */
export function amountFieldText(value: number): string {
  const [whole, fraction] = String(value).split('.');
  return formatQty(Number(whole)) + (fraction === undefined ? '' : '.' + fraction);
}

/** A typed amount as its field shows it once left: grouped when it reads as an amount, else as typed. */
export function leftAmountText(text: string): string {
  const value = readAmountField(text);
  return value > 0 ? amountFieldText(value) : text;
}
