import { formatMoney, toNum } from '../../../core/format';

type Json = Record<string, unknown>;

/** What the credit card of a shop shows for its balance record. */
export interface CreditCardModel {
  over: boolean;
  /** "Зээлгүй" when the shop has no credit at all. */
  available: string;
  /** The usage bar, only under a limit in force. */
  usage: { fraction: number; used: string; limit: string } | null;
  limit: string;
  charges: string;
  paid: string;
  outstanding: string;
}

const absent = (value: unknown) => value === undefined || value === null;

export function creditCardModel(balance: Json): CreditCardModel {
  const limit = toNum(balance.effectiveLimit);
  const outstanding = toNum(balance.outstanding);
  return {
    over: balance.overLimit === true,
    available: absent(balance.available) ? 'Зээлгүй' : formatMoney(toNum(balance.available)),
    usage: limit > 0 ? { fraction: Math.min(1, Math.max(0, outstanding / limit)), used: formatMoney(outstanding), limit: formatMoney(limit) } : null,
    limit: absent(balance.creditLimit) || toNum(balance.creditLimit) <= 0 ? 'Хязгааргүй' : formatMoney(limit),
    charges: formatMoney(toNum(balance.charges)),
    paid: formatMoney(toNum(balance.paid)),
    outstanding: formatMoney(outstanding),
  };
}
