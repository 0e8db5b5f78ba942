/*
 * Mounts the technology cards tab in a real browser page over a scripted server and works it as a
 * user would, by visible text and accessible names. The tests share one stock reply and one pair
 * of cards, a filled one and a missing one, and build a fresh store, server and revisit counter
 * for themselves. Replies are scripted before the click that needs them, and requests are read
 * back from the server's record, so both the screen and the sent body are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dismissLeftDialogs } from '../../../core/testing/overlay-test-host';
import { StockStore } from '../stock-store';
import { ScriptedServer } from '../testing/scripted-server';
import { Counter, look, mountTab } from '../testing/tab-test-host';
import { TechCardsTab } from './techcards-tab';

/**
 * The filled card uses `m1` and `l2`; both must be here, or their selects in the edit view would
 * show the placeholder.
 */
const STOCK = {
  products: [],
  materials: [
    { id: 'm1', name: 'Түүхий сүү', unit: 'л', balance: 860, kind: 'raw' },
    { id: 'm9', name: 'Исгэгч', unit: 'гр', balance: 1200, kind: 'raw' },
    { id: 'l2', name: 'Тарагны шошго', unit: 'ширхэг', balance: 1800, kind: 'label' },
  ],
};
/**
 * One card of each kind: the first has items, steps and a note, the second has `hasCard` false and
 * empty lists, which gives the amber subtitle and the empty texts.
 */
const CARDS = [
  {
    productId: '12',
    productName: 'Тараг 500г',
    hasCard: true,
    items: [{ materialId: 'm1', materialName: 'Түүхий сүү', qty: 0.52, unit: 'л' }, { materialId: 'l2', materialName: 'Тарагны шошго', qty: 1, unit: 'ширхэг' }],
    steps: ['Сүүг 90°C хүртэл халааж, 42°C хүртэл хөргөнө.', 'Исгэгч нэмж, 6 цаг исгэнэ.'],
    note: 'Хөргөгчид 4°C-д хадгална.',
  },
  { productId: '16', productName: 'Ааруул 300г', hasCard: false, items: [], steps: [] },
];

// The discard test opens a confirm dialog; if it fails halfway, the dialog must not stay up over
// the next test.
afterEach(dismissLeftDialogs);

/**
 * Waits for the first product name before returning, so a test starts with the cards loaded and
 * not with the loading text.
 */
async function mount() {
  const server = new ScriptedServer().on('GET', '/factory/stock', { data: STOCK }).on('GET', '/factory/tech-cards', { data: CARDS });
  const revisit = new Counter();
  await mountTab(<TechCardsTab store={new StockStore(server.api)} revisit={revisit} />);
  await expect.element(page.getByText('Тараг 500г')).toBeVisible();
  return { server, revisit };
}

describe('TechCardsTab', () => {
  // The subtitle counts come from the list lengths: two items and two steps give "2 орц · 2
  // алхам". The quantity 0.52 and its unit are joined by a space.
  it('shows a card read-only, and the product without one in amber', async () => {
    await mount();
    await expect.element(page.getByText('2 орц · 2 алхам')).toBeVisible();
    await expect.element(page.getByText('карт үүсээгүй', { exact: true })).toBeVisible();
    await userEvent.click(page.getByText('Тараг 500г'));
    await expect.element(page.getByText('0.52 л')).toBeVisible();
    await expect.element(page.getByText('Хөргөгчид 4°C-д хадгална.')).toBeVisible();
    await look('cards-read');
  });

  it('edits a card in place and saves it whole; the other edit buttons wait meanwhile', async () => {
    const { server, revisit } = await mount();
    // Scripted under product id 12, the card edited below.
    server.on('PUT', '/factory/tech-cards/12', { data: null });
    await userEvent.click(page.getByText('Тараг 500г'));
    await userEvent.click(page.getByRole('button', { name: 'Засах' }));
    await userEvent.click(page.getByText('Ааруул 300г'));
    // The first card is in its edit view, which has no "Засах", so this name matches just the
    // button in the second tile.
    await expect.element(page.getByRole('button', { name: 'Засах' })).toBeDisabled();
    // Raised while a draft is open; a reload here would show up in the load count at the end.
    revisit.raise();
    await userEvent.click(page.getByRole('button', { name: 'Орц нэмэх' }));
    // The card already has two items, so index 2 is the quantity box of the line just added.
    await userEvent.fill(page.getByRole('textbox', { name: 'Тоо' }).nth(2), '2,5');
    await userEvent.click(page.getByRole('button', { name: 'Алхам нэмэх' }));
    await userEvent.fill(page.getByRole('textbox', { name: 'Алхам 3' }), 'Савлана.');
    // Index 2 is the up button of the new third step, which trades places with the second.
    await userEvent.click(page.getByRole('button', { name: 'Дээш' }).nth(2));
    await look('cards-edit');
    await userEvent.click(page.getByRole('button', { name: 'Хадгалах' }));
    await expect.element(page.getByText('Технологийн карт хадгалагдлаа.')).toBeVisible();
    // The new line without a material is dropped; the steps go in their new order.
    expect(server.callsTo('PUT', '/factory/tech-cards/12').map((c) => c.body)).toEqual([
      {
        items: [{ materialId: 'm1', qty: 0.52 }, { materialId: 'l2', qty: 1 }],
        steps: ['Сүүг 90°C хүртэл халааж, 42°C хүртэл хөргөнө.', 'Савлана.', 'Исгэгч нэмж, 6 цаг исгэнэ.'],
      },
    ]);
    // One load at the start and one after the save: the revisit during the edit loaded nothing.
    expect(server.callsTo('GET', '/factory/tech-cards')).toHaveLength(2);
  });

  it('asks before dropping an edit, its red button naming the discard beside the dialog\'s own "Болих"', async () => {
    await mount();
    await userEvent.click(page.getByText('Ааруул 300г'));
    await userEvent.click(page.getByRole('button', { name: 'Засах' }));
    await expect.element(page.getByText('Орц алга.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Болих', exact: true }).first());
    await expect.element(page.getByText('Хадгалаагүй өөрчлөлт устна. Болих уу?')).toBeVisible();
    // The card's "Болих" and the dialog's: no third one that throws the changes away.
    expect(page.getByRole('button', { name: 'Болих', exact: true }).elements()).toHaveLength(2);
    // Once discarded, the tile is still open and back in its read view, whose text for a card
    // without steps is awaited next.
    await userEvent.click(page.getByRole('button', { name: 'Өөрчлөлтийг хаях', exact: true }));
    await expect.element(page.getByText('Бэлтгэх дараалал бичигдээгүй байна.')).toBeVisible();
  });

  it('says the cards could not be read instead of an empty list', async () => {
    // The stock answers normally and just the cards fail, so the message seen belongs to the cards
    // request.
    const server = new ScriptedServer().on('GET', '/factory/stock', { data: STOCK }).on('GET', '/factory/tech-cards', { status: 503, message: 'Засвартай байна.' });
    await mountTab(<TechCardsTab store={new StockStore(server.api)} revisit={new Counter()} />);
    await expect.element(page.getByText('Заавар ачаалж чадсангүй — доош татаж дахин оролдоно уу.')).toBeVisible();
    // A failed list is also an empty one, so the no-match text would appear if the failure were
    // not tested first.
    expect(page.getByText('Бараа олдсонгүй.').query()).toBeNull();
    await look('cards-unread');
  });
});
