/*
 * Checks that text entered immediately before a tap on a confirm or save button reaches the
 * server. Each test scripts the replies, mounts a tab on a StockStore that talks to the scripted
 * server, opens a form, and lets typeThenTap do the typing and the tap. The proof is the recorded
 * request body, because the store forwards the form's values without keeping a local copy. Stored
 * and typed values differ throughout, so a form that sent its earlier contents would fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dismissLeftDialogs } from '../../../core/testing/overlay-test-host';
import { typeThenTap } from '../../../core/testing/type-then-tap';
import { StockStore } from '../stock-store';
import { ScriptedServer } from '../testing/scripted-server';
import { Counter, mountTab } from '../testing/tab-test-host';
import { TechCardsTab } from '../techcards/techcards-tab';
import { StockTab } from './stock-tab';

/**
 * A stocktake starts from the balance of 240 and the test types 239, so a stale field would show
 * up as 240 in the request.
 */
const STOCK = {
  products: [{ id: '11', name: 'Сүү 3.2% 1л', unit: 'ширхэг', balance: 240, hasTechCard: true }],
  materials: [{ id: 'm1', name: 'Түүхий сүү', unit: 'л', balance: 860, kind: 'raw' }],
};
/**
 * The starting quantity 0.5 and the single step are what a save would send if the last edit were
 * lost.
 */
const CARDS = [{ productId: '12', productName: 'Тараг 500г', hasCard: true, items: [{ materialId: 'm1', materialName: 'Түүхий сүү', qty: 0.5, unit: 'л' }], steps: ['Халаана.'] }];

// The locators below search the whole page, so a dialog left open by one test could be matched by
// the next.
afterEach(dismissLeftDialogs);

/**
 * Action buttons repeat from row to row, so they are looked up inside the tile with the given
 * name.
 */
const tile = (name: string) => page.getByTestId('stock-row').filter({ hasText: name });
const field = (name: string) => page.getByRole('textbox', { name });

/**
 * Waits for the product row, which shows that the first load has been applied, and returns the
 * server so that a test can script the write and read its calls.
 */
async function stockTab() {
  const server = new ScriptedServer().on('GET', '/factory/stock', { data: STOCK });
  await mountTab(<StockTab store={new StockStore(server.api)} revisit={new Counter()} />);
  await expect.element(page.getByText('Сүү 3.2% 1л')).toBeVisible();
  return server;
}

describe('the last key before a tap', () => {
  // The typed text must arrive as a number, and the untouched note as null rather than an empty
  // string.
  it.each([
    ['a production run', 'Үйлдвэрлэв', 'Сүү 3.2% 1л — тоо (ширхэг)', '125', 'Бүртгэх', 'POST', '/factory/produce', { productId: '11', qty: 125, note: null }],
    ['a stocktake', 'Тооллого', 'Бодит үлдэгдэл (ширхэг)', '239', 'Тогтоох', 'POST', '/factory/stock/adjust', { productId: '11', mode: 'set', qty: 239, note: null }],
  ])('%s sends the count typed right before the confirm tap', async (_, action, label, text, confirm, method, path, body) => {
    const server = await stockTab();
    server.on(method, path, { data: null });
    await userEvent.click(tile('Сүү 3.2%').getByRole('button', { name: action }));
    await expect.element(field(label)).toBeVisible();
    typeThenTap(field(label), text, page.getByRole('button', { name: confirm, exact: true }));
    // The request leaves some time after the tap, so the calls are polled. Comparing the whole
    // list means a match needs exactly one recorded request.
    await expect.poll(() => server.callsTo(method, path).map((c) => c.body)).toEqual([body]);
  });

  it('the note typed right before the tap goes with the count', async () => {
    const server = await stockTab();
    server.on('POST', '/factory/stock/adjust', { data: null });
    // The material is of kind raw, so its row is listed under this segment and not among the
    // products shown at the start.
    await userEvent.click(page.getByRole('radio', { name: 'Түүхий эд' }));
    await userEvent.click(tile('Түүхий сүү').getByRole('button', { name: 'Нэмэх' }));
    // The count is filled in and awaited first; only the note is typed right before the tap, and
    // both must land in the same body.
    await userEvent.fill(field('Түүхий сүү — тоо (л)'), '40');
    // The row's button and the dialog's confirm button share this name; last() takes the one that
    // comes later in the document.
    typeThenTap(field('Тайлбар'), 'Нэхэмжлэх 12', page.getByRole('button', { name: 'Нэмэх', exact: true }).last());
    await expect.poll(() => server.callsTo('POST', '/factory/stock/adjust').map((c) => c.body)).toEqual([
      { materialId: 'm1', mode: 'add', qty: 40, note: 'Нэхэмжлэх 12' },
    ]);
  });

  it('the material form saves the unit typed right before the tap', async () => {
    const server = await stockTab();
    server.on('PATCH', '/factory/materials/m1', { data: null });
    await userEvent.click(page.getByRole('radio', { name: 'Түүхий эд' }));
    await userEvent.click(tile('Түүхий сүү').getByRole('button', { name: 'Засах' }));
    await expect.element(field('Нэгж (ширхэг / кг / гр / л)')).toBeVisible();
    typeThenTap(field('Нэгж (ширхэг / кг / гр / л)'), 'кг', page.getByRole('button', { name: 'Хадгалах', exact: true }));
    // The unchanged name is sent along with the new unit, because updateMaterial always sends
    // both.
    await expect.poll(() => server.callsTo('PATCH', '/factory/materials/m1').map((c) => c.body)).toEqual([{ name: 'Түүхий сүү', unit: 'кг' }]);
  });

  // Each case edits one part and expects the other unchanged in the body, since a save replaces
  // the whole card. The quantity is typed with a decimal comma and must be sent as 0.75.
  it.each([
    ['a quantity', () => page.getByRole('textbox', { name: 'Тоо' }).first(), '0,75', { items: [{ materialId: 'm1', qty: 0.75 }], steps: ['Халаана.'] }],
    ['a step', () => page.getByRole('textbox', { name: 'Алхам 1' }), 'Буцалгана.', { items: [{ materialId: 'm1', qty: 0.5 }], steps: ['Буцалгана.'] }],
  ])('a technology card saves %s typed right before the save tap', async (_, input, text, body) => {
    const server = new ScriptedServer().on('GET', '/factory/stock', { data: STOCK }).on('GET', '/factory/tech-cards', { data: CARDS });
    server.on('PUT', '/factory/tech-cards/12', { data: null });
    await mountTab(<TechCardsTab store={new StockStore(server.api)} revisit={new Counter()} />);
    await userEvent.click(page.getByText('Тараг 500г'));
    await userEvent.click(page.getByRole('button', { name: 'Засах' }));
    await expect.element(input()).toBeVisible();
    typeThenTap(input(), text, page.getByRole('button', { name: 'Хадгалах' }));
    // Items carry only the material id and quantity; the name and unit that came with the card are
    // not sent back.
    await expect.poll(() => server.callsTo('PUT', '/factory/tech-cards/12').map((c) => c.body)).toEqual([body]);
  });
});
