/*
 * Checks the technology cards in two layers without a screen. The first group calls the pure
 * functions on small hand-built cards and drafts: filtering, starting a draft and turning it into
 * a request body. The second drives the controller over a real stock store and a scripted server,
 * then compares its snapshot and the requests the server recorded. There `setup` must finish
 * first, because edits start from a card that has been loaded.
 */
import { describe, expect, it } from 'vitest';
import { MessageKind } from '../../../core/ui/app-message';
import type { TechCard } from '../stock-models';
import { StockStore } from '../stock-store';
import { ScriptedServer, settle } from '../testing/scripted-server';
import { TechCardsController } from './techcards-controller';
import { draftBody, draftOf, visibleCards, type Draft } from './techcards-logic';

/**
 * A valid card with empty lists; a test overrides just the fields it is about.
 */
const card = (o: Partial<TechCard> = {}): TechCard => ({ productId: '11', productName: 'Сүү 1л', hasCard: true, items: [], steps: [], ...o });
/**
 * Item keys count from 0 and step keys from 100, so the two lists share no key in these small
 * drafts.
 */
const draft = (items: [string, string][], steps: string[] = []): Draft => ({
  productId: '11',
  items: items.map(([materialId, qty], key) => ({ key, materialId, qty })),
  steps: steps.map((text, i) => ({ key: 100 + i, text })),
});

describe('technology card rules', () => {
  // These lines vanish silently because the quantity test comes before the duplicate test. With
  // `m1` at 0 and then `m1` at 2, the first is dropped and never counts as kept, so the second is
  // no repeat. Blank, `abc` and `-1` all end at 0 or less and go the same way.
  it.each([
    ['an item without a material', draft([['', '2'], ['m1', '1']]), [{ materialId: 'm1', qty: 1 }]],
    ['empty, unparsable and zero quantities', draft([['m1', ''], ['m2', 'abc'], ['m3', '0'], ['m4', '-1']]), []],
    ['a decimal comma', draft([['m1', ' 0,5 ']]), [{ materialId: 'm1', qty: 0.5 }]],
    ['a repeated material whose copy is 0', draft([['m1', '0'], ['m1', '2']]), [{ materialId: 'm1', qty: 2 }]],
  ])('drops %s without a message', (_, d, items) => {
    expect(draftBody(d)).toEqual({ items, steps: [] });
  });

  // A comma followed by two digits can just be a decimal, so `12,34` is 12.34. A point is always
  // the decimal sign here, so `1.500` is 1.5 and not fifteen hundred.
  it('reads a decimal comma with other than three decimals, and a point with three', () => {
    expect(draftBody(draft([['m1', '12,34'], ['m2', '1.500']]))).toEqual({ items: [{ materialId: 'm1', qty: 12.34 }, { materialId: 'm2', qty: 1.5 }], steps: [] });
  });

  // `1,500` may mean 1500 or 1.5, so guessing could save a quantity a thousand times off. The
  // valid `m1` line does not get through alone: one refused line refuses the whole body. The
  // message quotes the text trimmed, so ` 2,000 ` appears as «2,000».
  it.each(['1,500', ' 2,000 ', '1.5.0', '1,5.'])('refuses the ambiguous quantity %j, as the prompt dialog does, and sends nothing', (qty) => {
    expect(draftBody(draft([['m1', '2'], ['m2', qty]]))).toEqual({ error: `Орцын тоо «${qty.trim()}»: Мянгатын таслал бичихгүй; бутархайг 1.5 гэж бичнэ` });
  });

  // Both copies have a quantity above 0, so both would be kept, and there is no telling which was
  // meant. Steps are trimmed before the empty ones are dropped, so one made of spaces disappears
  // too.
  it('refuses a material that is kept twice, and trims and drops steps', () => {
    expect(draftBody(draft([['m1', '1'], ['m1', '2']]))).toEqual({ error: 'Нэг материал хоёр удаа орсон байна.' });
    expect(draftBody(draft([], ['  Холино. ', '   ', 'Савлана.']))).toEqual({ items: [], steps: ['Холино.', 'Савлана.'] });
  });

  it('starts a draft from the card, whole quantities without decimals', () => {
    // One counter serves both lists, items first: the two items get 1 and 2, the step gets 3.
    let key = 0;
    const d = draftOf(card({ items: [{ materialId: 'm1', materialName: 'Сүү', qty: 2 }, { materialId: 'gone', materialName: '', qty: 0.25 }], steps: ['Хөргөнө.'] }), () => ++key);
    expect(d).toEqual({ productId: '11', items: [{ key: 1, materialId: 'm1', qty: '2' }, { key: 2, materialId: 'gone', qty: '0.25' }], steps: [{ key: 3, text: 'Хөргөнө.' }] });
  });

  it('lists only products without a card whose name holds the search text', () => {
    const cards = [card({ productId: '1', productName: 'Атар талх', hasCard: false }), card({ productId: '2', productName: 'Хар талх' }), card({ productId: '3', productName: 'Сүү', hasCard: false })];
    // The search text is trimmed and lowercased to `талх`, which matches products 1 and 2; the
    // filter then removes 2 because it has a card. Product 3 lacks a card but does not match the
    // text.
    expect(visibleCards(cards, ' ТАЛХ', true).map((c) => c.productId)).toEqual(['1']);
    expect(visibleCards(cards, '', false)).toHaveLength(3);
    expect(visibleCards(undefined, '', false)).toEqual([]);
  });
});

/**
 * The slash in `a/1` shows whether the id is encoded in the request path, and `gone` is a material
 * the scripted stock does not have. The second card comes without `items` and `steps`, yet it can
 * be edited, so loading has to supply empty lists.
 */
const CARDS = [
  { productId: 'a/1', productName: 'Сүү 1л', hasCard: true, items: [{ materialId: 'gone', materialName: 'Хуучин', qty: 2 }], steps: ['Пастержуулна.', 'Савлана.'] },
  { productId: '16', productName: 'Ааруул', hasCard: false },
];

/**
 * `confirm` is the fixed answer to the discard question. The first load is awaited, so later
 * request counts start from one load of the cards.
 */
async function setup(confirm = true) {
  const server = new ScriptedServer()
    .on('GET', '/factory/stock', { data: { products: [], materials: [{ id: 'm1', name: 'Сүү', kind: 'raw' }] } })
    .on('GET', '/factory/tech-cards', { data: CARDS });
  const store = new StockStore(server.api);
  const tab = new TechCardsController(store, async () => confirm);
  tab.show();
  await tab.load();
  // Looks the card up at the moment of the call, so after a reload it returns the new object.
  return { server, store, tab, cardOf: (id: string) => tab.getSnapshot().cards!.find((c) => c.productId === id)! };
}

describe('technology cards tab', () => {
  it('loads the stock first when the material list is missing', async () => {
    const { server, tab } = await setup();
    // The order matters: the material list is asked for before the cards.
    expect(server.calls.map((c) => c.path)).toEqual(['/factory/stock', '/factory/tech-cards']);
    expect(tab.getSnapshot().cards).toHaveLength(2);
  });

  it('saves the whole card once under the encoded id, keeping a material no longer in stock; then reloads', async () => {
    const { server, tab, cardOf } = await setup();
    server.on('PUT', '/factory/tech-cards/a%2F1', { data: null });
    tab.startEdit(cardOf('a/1'));
    tab.addItem();
    // The card has one item, so the added line is at index 1. Its key comes from the snapshot
    // because `addItem` is not asked to return it.
    const added = tab.getSnapshot().draft!.items[1].key;
    tab.setItemMaterial(added, 'm1');
    tab.setItemQty(added, '0,5');
    const steps = tab.getSnapshot().draft!.steps;
    tab.moveStepUp(steps[1].key);
    // The second call starts before the first has finished, like a double tap; the single body
    // expected below shows that it sends nothing.
    const saves = [tab.save(), tab.save()];
    await Promise.all(saves);
    expect(server.callsTo('PUT', '/factory/tech-cards/a%2F1').map((c) => c.body)).toEqual([
      { items: [{ materialId: 'gone', qty: 2 }, { materialId: 'm1', qty: 0.5 }], steps: ['Савлана.', 'Пастержуулна.'] },
    ]);
    expect(tab.getSnapshot()).toMatchObject({ draft: null, saving: false, message: { kind: MessageKind.success, message: 'Технологийн карт хадгалагдлаа.' } });
    // One load from `setup` and one after the save.
    expect(server.callsTo('GET', '/factory/tech-cards')).toHaveLength(2);
  });

  it('keeps the draft with everything typed when the save fails, and a revisit then does not reload', async () => {
    const { server, tab, cardOf } = await setup();
    server.on('PUT', '/factory/tech-cards/16', { status: 500, message: 'Серверийн алдаа.' });
    tab.startEdit(cardOf('16'));
    tab.addStep();
    tab.setStep(tab.getSnapshot().draft!.steps[0].key, 'Хатаана.');
    await tab.save();
    expect(tab.getSnapshot()).toMatchObject({ saving: false, message: { kind: MessageKind.error, message: 'Серверийн алдаа.' } });
    expect(tab.getSnapshot().draft?.steps.map((s) => s.text)).toEqual(['Хатаана.']);
    // The draft is still open after the failed save, and a reload would put unsaved typing at
    // risk. `settle` gives a wrongly started request time to be recorded before the count.
    tab.revisited();
    await settle();
    expect(server.callsTo('GET', '/factory/tech-cards')).toHaveLength(1);
  });

  it('refuses a twice-kept material without a request, and cancels only after confirming', async () => {
    // Answers the discard question with no, so the cancel at the end must leave the draft in
    // place.
    const { server, tab, cardOf } = await setup(false);
    tab.startEdit(cardOf('a/1'));
    tab.addItem();
    const key = tab.getSnapshot().draft!.items[1].key;
    // The card already holds `gone` with quantity 2, so this line becomes a second kept copy once
    // it has a quantity.
    tab.setItemMaterial(key, 'gone');
    tab.setItemQty(key, '1');
    await tab.save();
    expect(tab.getSnapshot().message).toEqual({ kind: MessageKind.error, message: 'Нэг материал хоёр удаа орсон байна.' });
    expect(server.callsTo('PUT', '/factory/tech-cards/a%2F1')).toEqual([]);
    await tab.cancel();
    expect(tab.getSnapshot().draft).not.toBeNull();
  });

  it('refuses a quantity of 1,500 without a request, keeping the draft', async () => {
    const { server, tab, cardOf } = await setup();
    tab.startEdit(cardOf('a/1'));
    tab.setItemQty(tab.getSnapshot().draft!.items[0].key, '1,500');
    await tab.save();
    expect(tab.getSnapshot().message).toEqual({ kind: MessageKind.error, message: 'Орцын тоо «1,500»: Мянгатын таслал бичихгүй; бутархайг 1.5 гэж бичнэ' });
    expect(server.callsTo('PUT', '/factory/tech-cards/a%2F1')).toEqual([]);
    // The text stays exactly as typed, so the user can correct it instead of entering it again.
    expect(tab.getSnapshot().draft?.items[0].qty).toBe('1,500');
  });

  it('drops the draft on a confirmed cancel and leaves the tile open', async () => {
    const { tab, cardOf } = await setup(true);
    tab.startEdit(cardOf('16'));
    await tab.cancel();
    expect(tab.getSnapshot().draft).toBeNull();
    // Nothing here calls `setOpen`, so the tile is open because of the edit and stays so after the
    // draft is gone.
    expect(tab.getSnapshot().open.has('16')).toBe(true);
  });

  it('empties the list on a failed load', async () => {
    const { server, tab } = await setup();
    // Scripted after a good first load, so the test covers a list that was filled and then fails
    // to reload. The result is an empty array, not `undefined`, which the view would show as still
    // loading.
    server.on('GET', '/factory/tech-cards', { status: 502, message: 'Сервер унтарсан.' });
    await tab.load();
    expect(tab.getSnapshot()).toMatchObject({ cards: [], message: { kind: MessageKind.error, message: 'Сервер унтарсан.' } });
  });
});
