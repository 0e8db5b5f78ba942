/*
 * The stock tab's controller and the real store run together here, with only the server and the
 * dialogs scripted. Each test sets up a shown tab with loaded stock, queues the texts the user
 * would type, scripts the server's replies and calls an action. It then checks the requests sent,
 * the message left in the store and the busy flag. The stock is already read once during setup, so
 * a count of two stock requests means that the action reloaded.
 */
import { describe, expect, it } from 'vitest';
import { MessageKind } from '../../../core/ui/app-message';
import type { PromptForm } from '../stock-logic';
import type { StockMove, StockRow } from '../stock-models';
import { StockStore } from '../stock-store';
import { StockTabController } from './stock-tab-controller';
import { ScriptedServer, settle } from '../testing/scripted-server';

/**
 * The slash in 'a/b' shows whether an id is encoded when it goes into a path, and sent as it is in
 * a body or a query.
 */
const STOCK = {
  products: [{ id: '11', name: 'Сүү 3.2% 1л', unit: 'ширхэг', balance: 10, hasTechCard: true }],
  materials: [
    { id: 'a/b', name: 'Давс', unit: 'кг', balance: 3, kind: 'raw' },
    { id: 'l1', name: 'Шошго', unit: 'ширхэг', balance: 0, kind: 'label' },
  ],
};

/** A tab over a scripted server; each prompt answers with the next scripted result. */
async function setup(answers: (Record<string, string> | null)[] = []) {
  const server = new ScriptedServer().on('GET', '/factory/stock', { data: STOCK });
  const store = new StockStore(server.api);
  const prompts: PromptForm[] = [];
  const shownMoves: StockMove[][] = [];
  const tab = new StockTabController(store, {
    // Forms are recorded before the answer is given, so a test can count the dialogs opened. When
    // the answers run out the result is null, which the controller takes as a cancel.
    prompt: async (form) => {
      prompts.push(form);
      return answers.shift() ?? null;
    },
    showMoves: async (_row, moves) => void shownMoves.push([...moves]),
  });
  // Must come before any action: ask() turns every dialog result into null while the tab is not
  // shown, so nothing would be saved.
  const hide = tab.show();
  await store.load();
  // Looks in the store's current data, so it needs a successful last load; after a failed one
  // there is no data to search.
  const row = (id: string): StockRow => [...store.data!.products, ...store.data!.materials].find((r) => r.id === id)!;
  return { server, store, tab, prompts, shownMoves, row, hide };
}

describe('stock tab actions', () => {
  it('records a production run, reloads, and shows the result after the reload', async () => {
    const { server, store, tab, row, prompts } = await setup([{ qty: '5', note: '' }]);
    server.on('POST', '/factory/produce', { data: { warnings: [] } });
    await tab.add(row('11'));
    expect(prompts[0]).toMatchObject({ title: 'Үйлдвэрлэл бүртгэх', confirmLabel: 'Бүртгэх', message: 'Технологийн картаар түүхий эд ба шошго автоматаар хасагдана.' });
    // The typed '5' is sent as the number 5, and an empty note as null.
    expect(server.callsTo('POST', '/factory/produce')[0].body).toEqual({ productId: '11', qty: 5, note: null });
    expect(server.callsTo('GET', '/factory/stock')).toHaveLength(2);
    expect(store.getSnapshot().message).toEqual({ kind: MessageKind.success, message: 'Үйлдвэрлэл бүртгэгдлээ.' });
    expect(tab.getSnapshot().busy).toBe(false);
  });

  it('shows the shortage of a production run as a warning', async () => {
    const { server, store, tab, row } = await setup([{ qty: '10', note: 'Шөнийн ээлж' }]);
    server.on('POST', '/factory/produce', { data: { warnings: [{ materialName: 'Тахианы мах', short: 3.2, unit: 'кг' }] } });
    await tab.add(row('11'));
    expect(server.callsTo('POST', '/factory/produce')[0].body).toMatchObject({ note: 'Шөнийн ээлж' });
    expect(store.getSnapshot().message).toEqual({ kind: MessageKind.warning, message: 'Бүртгэгдлээ. Дутуу: Тахианы мах 3.2 кг' });
  });

  // The limits differ: adding refuses 0, while counting refuses only what is below 0. Text that is
  // not a number, such as '1.2.3', gives no quantity and gets the same message as a wrong one.
  it.each([
    ['a production of 0', 'add', '11', '0', 'Тоо эерэг байх ёстой.'],
    ['a purchase that is not a number', 'add', 'l1', '1.2.3', 'Тоо эерэг байх ёстой.'],
    ['a negative stocktake', 'count', '11', '-1', 'Тоо сөрөг байж болохгүй.'],
  ] as const)('refuses %s without a request', async (_, action, id, qty, text) => {
    const { server, store, tab, row } = await setup([{ qty, note: '' }]);
    await tab[action](row(id));
    // Setup has already sent a GET, so only the other methods are checked.
    expect(server.calls.filter((c) => c.method !== 'GET')).toEqual([]);
    expect(store.getSnapshot().message).toEqual({ kind: MessageKind.error, message: text });
  });

  it('accepts a stocktake of 0 on a product, and a purchase by the material key', async () => {
    // Answers are used in call order: the stocktake takes '0' and the purchase takes '2.5'.
    const { server, tab, row } = await setup([{ qty: '0', note: 'Эвдэрсэн' }, { qty: '2.5', note: '' }]);
    server.on('POST', '/factory/stock/adjust', { data: null });
    await tab.count(row('11'));
    await tab.add(row('a/b'));
    // A product is named by productId and a material by materialId. Mode 'set' carries the counted
    // balance, and 'add' the amount bought.
    expect(server.callsTo('POST', '/factory/stock/adjust').map((c) => c.body)).toEqual([
      { productId: '11', mode: 'set', qty: 0, note: 'Эвдэрсэн' },
      { materialId: 'a/b', mode: 'add', qty: 2.5, note: null },
    ]);
  });

  it('holds a second action while a change is saved: the busy warning, no dialog, no request', async () => {
    const { server, store, tab, row, prompts } = await setup([{ qty: '1', note: '' }, { qty: '2', note: '' }]);
    // The held reply keeps the first save pending, which is the only time the busy guard can be
    // seen at work.
    const release = server.hold('POST', '/factory/produce', { data: {} });
    const first = tab.add(row('11'));
    // Lets the scripted dialog answer and the save begin; busy is set only after the prompt has
    // resolved.
    await settle();
    expect(tab.getSnapshot().busy).toBe(true);
    // guard() stops this call before its dialog, so the second scripted answer stays unused and
    // prompts holds one form.
    await tab.count(row('11'));
    expect(prompts).toHaveLength(1);
    expect(store.getSnapshot().message).toEqual({ kind: MessageKind.warning, message: 'Өмнөх бүртгэл хадгалагдаж байна — түр хүлээнэ үү.' });
    release();
    await first;
    expect(server.callsTo('POST', '/factory/produce')).toHaveLength(1);
    expect(tab.getSnapshot().busy).toBe(false);
  });

  it('shows a failed save and does not reload', async () => {
    const { server, store, tab, row } = await setup([{ qty: '1', note: '' }]);
    server.on('POST', '/factory/stock/adjust', { status: 409, message: 'Тооллого хаагдсан.' });
    await tab.count(row('11'));
    expect(store.getSnapshot().message).toEqual({ kind: MessageKind.error, message: 'Тооллого хаагдсан.' });
    // The one request is setup's own load; a failed send returns before the reload.
    expect(server.callsTo('GET', '/factory/stock')).toHaveLength(1);
    expect(tab.getSnapshot().busy).toBe(false);
  });

  it("keeps a change's result when the reload after it fails, and says the failure too; the stock is then absent", async () => {
    const { server, store, tab, row } = await setup([{ qty: '1', note: '' }]);
    // The failing stock reply replaces the good one only after setup, so it meets the reload and
    // not the first load.
    server.on('POST', '/factory/stock/adjust', { data: null }).on('GET', '/factory/stock', { status: 500, message: 'Серверийн алдаа.' });
    await tab.count(row('11'));
    expect(store.getSnapshot()).toMatchObject({ data: undefined, message: { kind: MessageKind.warning, message: 'Тооллого бүртгэгдлээ. Серверийн алдаа.' } });
  });

  it('creates a material of the segment and renames one by its encoded id', async () => {
    const { server, tab, row, prompts } = await setup([{ name: 'Шинэ шошго', unit: 'ширхэг' }, { name: 'Далайн давс', unit: 'гр' }]);
    server.on('POST', '/factory/materials', { data: null }).on('PATCH', '/factory/materials/a%2Fb', { data: null });
    // The segment decides the kind sent for a new material. The cast lets a plain string pass as a
    // StockKind.
    tab.setKind('label' as never);
    await tab.materialForm(null);
    await tab.materialForm(row('a/b'));
    // The second field is the unit: a new label starts with 'ширхэг', while a rename starts with
    // the row's own 'кг'.
    expect(prompts.map((p) => [p.title, p.fields[1].initial])).toEqual([['Материал нэмэх', 'ширхэг'], ['Материал засах', 'кг']]);
    expect(server.callsTo('POST', '/factory/materials')[0].body).toEqual({ name: 'Шинэ шошго', unit: 'ширхэг', kind: 'label' });
    // A rename sends no kind, so the segment chosen above has no part in it.
    expect(server.callsTo('PATCH', '/factory/materials/a%2Fb')[0].body).toEqual({ name: 'Далайн давс', unit: 'гр' });
  });

  it('reads up to 30 movements by the row key, and drops them when the tab has gone', async () => {
    const { server, store, tab, row, shownMoves, hide } = await setup();
    server.on('GET', '/factory/stock/moves', { data: [{ qty: 5, reason: 'produce' }, 'x'] });
    await tab.moves(row('11'));
    await tab.moves(row('a/b'));
    expect(server.callsTo('GET', '/factory/stock/moves').map((c) => c.query)).toEqual([
      { productId: '11', limit: '30' },
      { materialId: 'a/b', limit: '30' },
    ]);
    // The entry 'x' is not a movement and is left out, so two entries from the server give one
    // shown.
    expect(shownMoves[0]).toEqual([{ qty: 5, reason: 'produce', note: undefined, createdAt: undefined }]);
    // The removed tab still sends its request, but moves() checks shown before it opens the
    // dialog, so the count stays at two.
    hide();
    await tab.moves(row('11'));
    expect(shownMoves).toHaveLength(2);
    server.on('GET', '/factory/stock/moves', { status: 500, message: 'Уншиж чадсангүй.' });
    await tab.moves(row('11'));
    // The failure is reported even with the tab gone, because the message goes to the store before
    // shown is checked.
    expect(store.getSnapshot().message).toEqual({ kind: MessageKind.error, message: 'Уншиж чадсангүй.' });
  });

  it('fails a load with the server message and drops the stock', async () => {
    const { server, store } = await setup();
    server.on('GET', '/factory/stock', { status: 503, message: 'Засвартай байна.' });
    await store.load();
    // The whole snapshot is compared, so the products loaded during setup must be gone and not
    // stay beside the failure.
    expect(store.getSnapshot()).toEqual({ data: undefined, loading: false, failed: true, message: { kind: MessageKind.error, message: 'Засвартай байна.' } });
  });
});
