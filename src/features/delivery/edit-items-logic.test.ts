/*
 * Pins down the pure rules of the item editor: when an order can be edited, how a row moves
 * between lowered, removed and restored, and what is finally sent and summarised. Rows are made
 * from order lines by `editRowsOf`, and each move returns a new row, so the tests can chain moves
 * and still compare against the untouched original.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryOrder, type JsonMap } from './delivery-logic';
import { allRemoved, editedAmount, editRowsOf, editSummary, isChanged, keptItems, lowerRow, raiseRow, removeRow, restoreRow, type EditRow } from './edit-items-logic';

const line = (o: JsonMap = {}): JsonMap => ({ id: 1, name: 'Сүү', categoryName: 'Сүүн', qty: 5, unitPrice: 1000, ...o });
const rowsOf = (...items: JsonMap[]) => editRowsOf(new DeliveryOrder({ id: 'o', items }))!;
/**
 * Applies a move `n` times, feeding each result into the next call.
 */
const times = (n: number, f: (r: EditRow) => EditRow, r: EditRow) => Array.from({ length: n }).reduce<EditRow>((acc) => f(acc), r);

describe('editRowsOf', () => {
  it.each([
    ['no lines', []],
    ['the first line in category order without an id', [line({ id: 2, categoryName: 'Талх' }), line({ id: null, categoryName: 'Ааруул' })]],
    ['a later line without an id', [line({ id: 1, categoryName: 'Ааруул' }), line({ id: '  ', categoryName: 'Талх' })]],
  ])('%s opens no editor', (_n, items) => expect(editRowsOf(new DeliveryOrder({ items }))).toBeNull());

  it('sorts by category and reads text prices', () => {
    const rows = rowsOf(line({ id: 2, categoryName: 'Талх', unitPrice: '1500' }), line({ id: 1, categoryName: 'Ааруул', unitPrice: 'abc' }));
    // Sorting puts Ааруул first. Ids become text, "1500" is read as a number, and an unreadable
    // price counts as 0.
    expect(rows.map((r) => [r.id, r.unitPrice])).toEqual([['1', 0], ['2', 1500]]);
  });
});

describe('row moves', () => {
  const [row] = rowsOf(line({ qty: 5 }));

  it('minus on 1 removes; restore brings the initial quantity back', () => {
    // Four steps take 5 down to 1; the next minus removes the row instead of reaching 0.
    const one = times(4, lowerRow, row);
    expect(one.qty).toBe(1);
    const gone = lowerRow(one);
    expect(gone.removed).toBe(true);
    expect(restoreRow(gone)).toMatchObject({ removed: false, qty: 5 });
  });

  it('plus never goes past the ordered quantity', () => {
    expect(raiseRow(row).qty).toBe(5);
    // 5 falls to 3, then three raises stop at 5 rather than 6.
    expect(times(3, raiseRow, times(2, lowerRow, row)).qty).toBe(5);
  });
});

describe('saving', () => {
  it('a fractional line edits in whole pieces but is sent unchanged while untouched', () => {
    const [frac, other] = rowsOf(line({ id: 1, qty: 2.7, unitPrice: 100 }), line({ id: 2, categoryName: 'Я', qty: 4, unitPrice: 10 }));
    expect(frac.initialQty).toBe(2);
    // Untouched, the line keeps its 2.7; the other goes from 4 to 3.
    expect(keptItems([frac, lowerRow(other)])).toEqual([{ id: '1', qty: 2.7 }, { id: '2', qty: 3 }]);
    // Once touched, the fraction is gone: editing starts from 2, so one minus gives 1, not 1.7.
    expect(keptItems([lowerRow(frac), other])).toEqual([{ id: '1', qty: 1 }, { id: '2', qty: 4 }]);
    // The amount uses the quantity that would be saved: 2.7 × 100 + 4 × 10 = 310.
    expect(editedAmount([frac, other])).toBe(310);
  });

  it('names removed lines first, then lowered ones; sends every kept line', () => {
    const rows = rowsOf(line({ id: 1, name: 'Сүү', qty: 5 }), line({ id: 2, name: 'Тараг', qty: 2 }), line({ id: 3, name: 'Ааруул', categoryName: 'Я', qty: 1 }));
    const edited = [times(2, lowerRow, rows[0]), removeRow(rows[1]), rows[2]];
    // Сүү stands first in the rows, yet the removed Тараг is named before it.
    expect(editSummary(edited)).toBe('Тараг — хасагдана, Сүү (5→3)');
    expect(keptItems(edited)).toEqual([{ id: '1', qty: 3 }, { id: '3', qty: 1 }]);
    expect([isChanged(edited), isChanged(rows), allRemoved(edited), allRemoved(rows.map(removeRow))]).toEqual([true, false, false, true]);
  });
});
