import type { MockDb } from '../db/db.ts';

const DAY_MS = 86_400_000;
/** Days a shop has to pay a credit delivery. */
export const CREDIT_TERM_DAYS = 14;
/** A due date this close turns the credit to "warning". */
export const WARNING_DAYS = 3;

export type DueStatus = 'overdue' | 'warning' | 'normal' | 'paid';

/** One credit delivery of a shop, as the credit breakdown lists it. */
export interface CreditOrder {
  orderId: string;
  createdAt: string;
  dueAt: string;
  amount: number;
  coveredAmount: number;
  remaining: number;
  daysOverdue: number;
  dueStatus: DueStatus;
}

const money = (value: unknown) => Number(value) || 0;

/** The status of a credit with `remaining` open and due at `dueAt`, seen at `now`. */
export function dueStatusOf(remaining: number, dueAt: number, now: number): DueStatus {
  if (remaining <= 0) return 'paid';
  if (now > dueAt) return 'overdue';
  return dueAt - now < WARNING_DAYS * DAY_MS ? 'warning' : 'normal';
}

/** A shop's credit deliveries with what its payments covered: the open ones by due date, then the paid ones, latest first. */
export function creditOrdersOf(db: MockDb, storeId: unknown, now = db.now()): CreditOrder[] {
  return db.orders
    .filter((o) => String(o.storeId) === String(storeId) && o.status === 'delivered' && money(o.creditAmount) > 0)
    .map((o) => {
      const amount = money(o.creditAmount);
      const covered = Math.min(amount, db.payments.filter((p) => String(p.orderId) === String(o.id)).reduce((s, p) => s + money(p.amount), 0));
      const remaining = amount - covered;
      const due = Date.parse(String(o.deliveredAt ?? o.createdAt)) + CREDIT_TERM_DAYS * DAY_MS;
      const dueStatus = dueStatusOf(remaining, due, now);
      return {
        orderId: String(o.id),
        createdAt: String(o.deliveredAt ?? o.createdAt),
        dueAt: new Date(due).toISOString(),
        amount,
        coveredAmount: covered,
        remaining,
        daysOverdue: dueStatus === 'overdue' ? Math.floor((now - due) / DAY_MS) : 0,
        dueStatus,
      };
    })
    .sort((a, b) => {
      const open = Number(b.remaining > 0) - Number(a.remaining > 0);
      const byDue = Date.parse(a.dueAt) - Date.parse(b.dueAt);
      return open !== 0 ? open : a.remaining > 0 ? byDue : -byDue;
    });
}
