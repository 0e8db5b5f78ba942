/*
 * Renders the receipt in a real browser, because column widths and computed styles exist only
 * after layout and the stylesheet have been applied. One helper renders an order and hands back
 * the receipt element for each test to query. The sample order has a return amount and a return
 * reason but no returned lines, so its return block takes the summary form.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { OrderReceiptDoc } from './order-receipt-doc';
import type { OrderRecord } from './order-record';

const order: OrderRecord = {
  id: '7f3c9a12-4b8e',
  storeCode: 1042,
  totalAmount: 104400,
  returnAmount: 3600,
  note: 'Арын хаалгаар',
  items: [{ name: 'Сүү 3.2% 1л', barcode: '8651234000117', unitKind: 'pack', packSize: 12, qty: 36, unitPrice: 2900, lineTotal: 104400 }],
  returns: [{ reason: 'Хугацаа дууссан' }],
};

async function doc(o: OrderRecord = order) {
  const screen = await render(<OrderReceiptDoc order={o} />);
  // The search starts at this render's own container, so a receipt elsewhere on the page cannot be
  // picked up.
  return screen.container.querySelector<HTMLElement>('.dvk-receipt')!;
}

describe('OrderReceiptDoc', () => {
  it('lays the item table out in four columns, numbers right-aligned', async () => {
    const frame = await doc();
    const [table] = frame.querySelectorAll('table');
    const widths = [...table.querySelectorAll('th')].map((th) => th.getBoundingClientRect().width);
    // The last three columns are fixed at 42, 86 and 118 px, 246 together; the name column gets
    // the remaining 322 of a 568 px table.
    expect(widths).toEqual([322, 42, 86, 118]);
    const cells = [...table.querySelectorAll('tbody td')];
    // 36 pieces in packs of 12 give 3 packs, and the quantity column counts packs while the price
    // stays per piece: 36 × 2,900 = 104,400.
    expect(cells.map((c) => c.textContent)).toEqual(['Сүү 3.2% 1л 8651234000117 3бг×12 = 36ш', '3', '2,900₮', '104,400₮']);
    expect(cells.map((c) => getComputedStyle(c).textAlign)).toEqual(['left', 'right', 'right', 'right']);
    expect(getComputedStyle(cells[0].querySelector('span')!).fontWeight).toBe('600');
    expect(getComputedStyle(table).fontSize).toBe('18px');
  });

  it('prints the sections, the return summary, the bold reference and note label, the notices and the signature line', async () => {
    const frame = await doc();
    const text = frame.textContent!;
    for (const part of ['ХАРИЛЦАГЧИЙН МЭДЭЭЛЭЛ', 'БАРАА НИЙЛҮҮЛЭГЧИЙН МЭДЭЭЛЭЛ', 'БУЦААЛТЫН БАРИМТ', 'Хугацаа дууссан', 'САНАМЖ', 'Хүлээн авсан: ____________________']) {
      expect(text).toContain(part);
    }
    const bold = [...frame.querySelectorAll('b')].map((b) => b.textContent);
    // Exact equality also proves that no other row uses a b element, not even the payable row that
    // the model marks as strong.
    expect(bold).toEqual(['1042', 'Тайлбар: ']);
    const notices = [...frame.querySelectorAll('.dvk-or-notice')].map((n) => n.firstElementChild!.textContent);
    expect(notices).toEqual(['1.', '2.', '3.', '4.']);
    expect(getComputedStyle(frame.querySelector('.dvk-or-notice')!).fontSize).toBe('16px');
  });

  it('shows an empty order with its fallback texts', async () => {
    // The explicit empty object keeps the sample order from being used as the default.
    const frame = await doc({});
    expect(frame.textContent).toContain('Захиалга авсан огноо:-');
    expect(frame.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(frame.textContent).not.toContain('Тайлбар:');
  });
});
