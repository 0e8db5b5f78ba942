/*
 * The rendered stock tab is driven in a real browser, by clicks and typing, over a scripted
 * server. A mount helper renders it and waits for the first balances, after which a test scripts
 * further replies and works with tiles and dialogs found by their visible text or role. What the
 * user sees is checked along with the requests sent. The test of a failed first load mounts the
 * tab itself, because the helper waits for a row that would not appear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dismissLeftDialogs } from '../../../core/testing/overlay-test-host';
import { StockStore } from '../stock-store';
import { StockTab } from './stock-tab';
import { ScriptedServer } from '../testing/scripted-server';
import { Counter, look, mountTab } from '../testing/tab-test-host';

/**
 * Balances of 240, 0 and -4 cover both sides of the red limit. 'Түүхий сүү' and 'Хуурай мөөгөнцөр'
 * are both raw, so a search can keep one and drop the other.
 */
const STOCK = {
  products: [
    { id: '11', name: 'Сүү 3.2% 1л', unit: 'ширхэг', balance: 240, hasTechCard: true },
    { id: '24', name: 'Наполеон бялуу 600г', unit: 'ширхэг', balance: 0, hasTechCard: false },
    { id: '34', name: 'Бууз, хөлдөөсөн 1кг', unit: 'ширхэг', balance: -4, hasTechCard: false },
  ],
  materials: [
    { id: 'm1', name: 'Түүхий сүү', unit: 'л', balance: 860, kind: 'raw' },
    { id: 'm5', name: 'Хуурай мөөгөнцөр', unit: 'кг', balance: 4.25, kind: 'raw' },
    { id: 'l1', name: 'Сүүний шошго 1л', unit: 'ширхэг', balance: 2400, kind: 'label' },
  ],
};

// The movements test ends with its dialog still open, so dialogs are cleared here before the next
// test.
afterEach(dismissLeftDialogs);

async function mount() {
  const server = new ScriptedServer().on('GET', '/factory/stock', { data: STOCK });
  const store = new StockStore(server.api);
  const revisit = new Counter();
  await mountTab(<StockTab store={store} revisit={revisit} />);
  await expect.element(page.getByText('Сүү 3.2% 1л')).toBeVisible();
  return { server, store, revisit };
}

/**
 * The text is matched as a part of the tile's content, so 'Наполеон' finds the tile without its
 * full name.
 */
const tile = (name: string) => page.getByTestId('stock-row').filter({ hasText: name });

describe('StockTab', () => {
  it('marks balances of 0 or less red and products without a card', async () => {
    await mount();
    for (const [name, red] of [['Сүү 3.2% 1л', false], ['Наполеон бялуу 600г', true], ['Бууз, хөлдөөсөн 1кг', true]] as const) {
      const balance = tile(name).element().querySelector('.dvk-stock-balance')!;
      // Reads the colour after the stylesheets have applied, so the test fails if the empty class
      // or its rule is lost.
      expect(getComputedStyle(balance).color).toBe(red ? 'rgb(184, 50, 50)' : 'rgb(31, 41, 55)');
    }
    await expect.element(tile('Наполеон').getByText('карт алга')).toBeVisible();
    expect(tile('Сүү 3.2%').getByText('карт алга').query()).toBeNull();
    await look('stock-tab');
  });

  it('records a production run through its dialog and shows the shortage', async () => {
    const { server } = await mount();
    server.on('POST', '/factory/produce', { data: { warnings: [{ materialName: 'Түүхий сүү', short: 12, unit: 'л' }] } });
    await userEvent.click(tile('Сүү 3.2%').getByRole('button', { name: 'Үйлдвэрлэв' }));
    // Waits for the dialog to open before its field is filled.
    await expect.element(page.getByText('Технологийн картаар түүхий эд ба шошго автоматаар хасагдана.')).toBeVisible();
    await userEvent.fill(page.getByRole('textbox', { name: 'Сүү 3.2% 1л — тоо (ширхэг)' }), '120');
    // An exact name keeps the match from taking in buttons whose longer names contain this word.
    await userEvent.click(page.getByRole('button', { name: 'Бүртгэх', exact: true }));
    await expect.element(page.getByText('Бүртгэгдлээ. Дутуу: Түүхий сүү 12 л')).toBeVisible();
    expect(server.callsTo('POST', '/factory/produce')[0].body).toEqual({ productId: '11', qty: 120, note: null });
    // One request comes from mounting and one from the reload after the save.
    expect(server.callsTo('GET', '/factory/stock')).toHaveLength(2);
  });

  it('shows raw materials and labels in their segments, with the add action, and searches', async () => {
    await mount();
    await userEvent.click(page.getByRole('radio', { name: 'Түүхий эд' }));
    await expect.element(page.getByText('Хуурай мөөгөнцөр')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Материал нэмэх' })).toBeVisible();
    expect(page.getByText('Сүүний шошго 1л').query()).toBeNull();
    // Typed in capitals to show that the search ignores case: 'СҮҮ' still finds 'Түүхий сүү'.
    await userEvent.fill(page.getByRole('searchbox', { name: 'Хайх…' }), 'СҮҮ');
    await expect.element(page.getByText('Хуурай мөөгөнцөр')).not.toBeInTheDocument();
    await expect.element(page.getByText('Түүхий сүү')).toBeVisible();
    await look('stock-raw');
  });

  it('reloads on a revisit and shows a movement dialog', async () => {
    const { server, revisit } = await mount();
    revisit.raise();
    // Polled, because raising the counter only starts the reload and gives nothing to wait for.
    await expect.poll(() => server.callsTo('GET', '/factory/stock').length).toBe(2);
    server.on('GET', '/factory/stock/moves', {
      data: [
        { qty: -48, reason: 'issue', note: 'Сансар дэлгүүр', createdAt: '2026-12-24T02:10:00Z' },
        { qty: 200, reason: 'produce', createdAt: '2026-12-23T03:10:00Z' },
      ],
    });
    await userEvent.click(tile('Сүү 3.2%').getByRole('button', { name: 'Түүх' }));
    await expect.element(page.getByText('Сүү 3.2% 1л — хөдөлгөөн')).toBeVisible();
    // The amount is shown with the true minus sign U+2212, so a search for '-48' with a plain
    // hyphen would not find it.
    await expect.element(page.getByText('\u221248')).toBeVisible();
    await expect.element(page.getByText('Түгээгчид гарав · Сансар дэлгүүр')).toBeVisible();
    await look('stock-moves');
  });

  it('says the balances could not be read instead of an empty list', async () => {
    // The very first load fails here, so no earlier balances exist to fall back on.
    const server = new ScriptedServer().on('GET', '/factory/stock', { status: 503, message: 'Засвартай байна.' });
    await mountTab(<StockTab store={new StockStore(server.api)} revisit={new Counter()} />);
    await expect.element(page.getByText('Үлдэгдэл ачаалж чадсангүй — доош татаж дахин оролдоно уу.')).toBeVisible();
    // The text for an empty list would wrongly say there are no products, when in fact they are
    // unknown.
    expect(page.getByText('Идэвхтэй бараа алга.').query()).toBeNull();
    await look('stock-unread');
  });
});
