/*
 * Loads are made to overlap on a scripted server, to pin down that an answer arriving late cannot
 * undo a newer one. In the race tests the first reply is held, a newer reply is scripted and
 * applied, and the held one is released last. The other tests cover a save whose reload fails and
 * a confirmation answered after its draft was replaced.
 */
import { describe, expect, it } from 'vitest';
import { MessageKind } from '../../../core/ui/app-message';
import { StockStore } from '../stock-store';
import { ScriptedServer, settle } from '../testing/scripted-server';
import { TechCardsController } from '../techcards/techcards-controller';

const stock = (balance: number) => ({ data: { products: [{ id: '11', name: 'Сүү', balance }], materials: [] } });
const cards = (name: string) => ({ data: [{ productId: '11', productName: name, hasCard: true, items: [], steps: [] }] });

describe('only the newest load applies', () => {
  it.each([
    ['a reply', stock(1)],
    ['a failure', { status: 503, message: 'Түр ачаалал их.' }],
  ])('the stock: %s of an older load answering after a newer one changes nothing', async (_, late) => {
    const server = new ScriptedServer();
    const store = new StockStore(server.api);
    const release = server.hold('GET', '/factory/stock', late);
    const older = store.load();
    await settle();
    server.on('GET', '/factory/stock', stock(7));
    expect(await store.load()).toBeNull();
    release();
    // A superseded load resolves with null even when its own reply was a 503, so its caller has no
    // failure to report.
    expect(await older).toBeNull();
    expect(store.getSnapshot()).toMatchObject({ loading: false, message: null });
    expect(store.data?.products[0].balance).toBe(7);
  });

  it('the cards: an older reply answering after a newer one changes nothing', async () => {
    const server = new ScriptedServer().on('GET', '/factory/stock', stock(1));
    const tab = new TechCardsController(new StockStore(server.api), async () => true);
    // Without this the controller counts as off screen, and load() would commit no cards at all.
    tab.show();
    const release = server.hold('GET', '/factory/tech-cards', cards('Хуучин'));
    const older = tab.load();
    // load() reads the missing stock before it asks for the cards, so the card request needs time
    // to go out and meet the held reply.
    await settle();
    server.on('GET', '/factory/tech-cards', cards('Шинэ'));
    await tab.load();
    release();
    await older;
    expect(tab.getSnapshot().cards?.map((c) => c.productName)).toEqual(['Шинэ']);
  });

  it('a saved card whose reload fails says both, and nothing stays saving', async () => {
    const server = new ScriptedServer().on('GET', '/factory/stock', stock(1)).on('GET', '/factory/tech-cards', cards('Тараг'));
    const tab = new TechCardsController(new StockStore(server.api), async () => true);
    tab.show();
    await tab.load();
    tab.startEdit(tab.getSnapshot().cards![0]);
    server.on('PUT', '/factory/tech-cards/11', { data: null }).on('GET', '/factory/tech-cards', { status: 503, message: 'Түр ачаалал их.' });
    await tab.save();
    // The draft is dropped before the reload, and saving ends only in the last commit, together
    // with the joined message.
    expect(tab.getSnapshot()).toMatchObject({
      saving: false,
      draft: null,
      message: { kind: MessageKind.warning, message: 'Технологийн карт хадгалагдлаа. Түр ачаалал их.' },
    });
  });

  it('a cancel answered after the draft changed leaves the new draft', async () => {
    const server = new ScriptedServer().on('GET', '/factory/stock', stock(1)).on('GET', '/factory/tech-cards', cards('Тараг'));
    let answer!: (yes: boolean) => void;
    const tab = new TechCardsController(new StockStore(server.api), () => new Promise((resolve) => (answer = resolve)));
    tab.show();
    await tab.load();
    const card = tab.getSnapshot().cards![0];
    tab.startEdit(card);
    const cancel = tab.cancel();
    // cancel() compares drafts by reference, so editing the same card again is enough to make the
    // pending answer stale.
    tab.startEdit(card);
    const fresh = tab.getSnapshot().draft;
    answer(true);
    await cancel;
    expect(tab.getSnapshot().draft).toBe(fresh);
  });
});
