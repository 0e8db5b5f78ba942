import { readNumber, sortItemsByCategory, toNum } from '../../core/format';
import { isBlank, textOf, type JsonMap } from '../../printing/order-record';
import { DeliveryOrder } from './delivery-logic';
import { round2 } from './settlement-logic';

/** One line of the item editor. Quantities only go down from what was ordered. */
export interface EditRow {
  readonly id: string;
  readonly name: string;
  /** The ordered quantity as sent, fraction included. */
  readonly orderedQty: number;
  /** Whole pieces the editor counts from. */
  readonly initialQty: number;
  readonly unitPrice: number;
  readonly qty: number;
  readonly removed: boolean;
}

/** A quantity the server gets for a kept line. */
export interface ItemQty {
  id: string;
  qty: number;
}

function unitPriceOf(line: JsonMap): number {
  const price = typeof line.unitPrice === 'number' ? line.unitPrice : readNumber(line.unitPrice);
  return price !== null && Number.isFinite(price) ? price : 0;
}

function rowOf(line: JsonMap): EditRow {
  const orderedQty = toNum(line.qty);
  const initialQty = Math.trunc(orderedQty) + 0;
  return {
    id: textOf(line.id),
    name: textOf(line.name),
    orderedQty,
    initialQty,
    unitPrice: unitPriceOf(line),
    qty: initialQty,
    removed: false,
  };
}

/** The editor's rows in category order; none when a line lacks its id (a save could not name it). */
export function editRowsOf(order: DeliveryOrder): EditRow[] | null {
  const lines = sortItemsByCategory(order.items);
  if (lines.length === 0 || lines.some((l) => isBlank(l.id))) return null;
  return lines.map(rowOf);
}

/** A row untouched by the driver keeps the quantity it came with. */
export const isUntouched = (row: EditRow) => !row.removed && row.qty === row.initialQty;

/** The quantity a kept row is saved with. */
export const savedQty = (row: EditRow) => (isUntouched(row) ? row.orderedQty : row.qty);

export const lowerRow = (row: EditRow): EditRow => (row.qty > 1 ? { ...row, qty: row.qty - 1 } : { ...row, removed: true });
export const raiseRow = (row: EditRow): EditRow => (row.qty < row.initialQty ? { ...row, qty: row.qty + 1 } : row);
export const removeRow = (row: EditRow): EditRow => ({ ...row, removed: true });
export const restoreRow = (row: EditRow): EditRow => ({ ...row, removed: false, qty: row.initialQty });

export const editedAmount = (rows: readonly EditRow[]) => rows.reduce((sum, r) => (r.removed ? sum : sum + savedQty(r) * r.unitPrice), 0);
export const isChanged = (rows: readonly EditRow[]) => rows.some((r) => !isUntouched(r));
export const allRemoved = (rows: readonly EditRow[]) => rows.every((r) => r.removed);

/** The kept lines, untouched ones included, in row order. */
export const keptItems = (rows: readonly EditRow[]): ItemQty[] => rows.filter((r) => !r.removed).map((r) => ({ id: r.id, qty: savedQty(r) }));

/** "Name — хасагдана" for each dropped line, then "Name (5→3)" for each lowered one. */
export function editSummary(rows: readonly EditRow[]): string {
  const removed = rows.filter((r) => r.removed).map((r) => `${r.name} — хасагдана`);
  const lowered = rows.filter((r) => !r.removed && r.qty !== r.initialQty).map((r) => `${r.name} (${r.initialQty}→${r.qty})`);
  return [...removed, ...lowered].join(', ');
}

/**
 * The order as a save of `lines` left it at the server: the lines not named are dropped, the others
 * take their new quantity and line total, and the total follows. Shown until a reload brings the server's own.
 */
export function withSavedLines(order: DeliveryOrder, lines: readonly ItemQty[]): DeliveryOrder {
  const byId = new Map(order.items.map((l) => [textOf(l.id), l]));
  const items = lines.flatMap(({ id, qty }) => {
    const line = byId.get(id);
    return line === undefined ? [] : [{ ...line, qty, lineTotal: round2(qty * unitPriceOf(line)) }];
  });
  const totalAmount = round2(items.reduce((sum, l) => sum + l.lineTotal, 0));
  return new DeliveryOrder({ ...order.json, items, totalAmount });
}
