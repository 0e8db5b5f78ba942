/*
 * Runs the whole PrepareTab in a browser against a scripted API, an in-memory preference store and
 * a fake file share. renderTab builds these, renders the tab and answers its first two requests,
 * so a test starts from known products and orders; one test renders by hand to see the state
 * before any answer. The tests then click and type as a user would and check the page, the
 * recorded API calls or the shared files. The variables api, factory and share belong to the
 * latest renderTab call, and the cleanup after each test disposes only the controller that factory
 * holds at that time.
 */
import '@ionic/react/css/core.css';
import '../../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../../../core/overlay-host';
import { PlatformContext } from '../../../core/platform-context';
import { dismissLeftDialogs } from '../../../core/testing/overlay-test-host';
import { scrollToEndUntil } from '../../../core/testing/scroll-to-end';
import { createPlatform } from '../../../platform/platform';
import { MemoryPreferences } from '../../../platform/preferences';
import { FakeFileShare } from '../../../platform/share';
import { FactoryController } from '../factory-controller';
import { PrepareTab } from './prepare-tab';
import { ScriptedApi } from '../testing/scripted-api';
import { clockFrom, TEST_NOW } from '../../../core/testing/clock';

type Json = Record<string, unknown>;
const SUMMARY = '/orders/production-summary';
const ORDERS = '/orders/production-orders';
clockFrom(TEST_NOW);
const today = TEST_NOW.toISOString();
/**
 * 24 hours in milliseconds before TEST_NOW, used to give a driver orders from a second day.
 */
const yesterday = new Date(TEST_NOW.getTime() - 86_400_000).toISOString();

/**
 * The base order is confirmed, not handed over, and has one item of 5 pieces with none prepared.
 * `o` is spread last, so a given field replaces the base one whole: passing `items` swaps the
 * array and does not merge into it.
 */
const orderJson = (id: string, o: Json = {}): Json => ({
  id, storeName: `Дэлгүүр ${id}`, deliveryUserId: 'd1', deliveryName: 'Бат', createdAt: today, lockedAt: today, handedOverAt: null,
  items: [{ id: `${id}-1`, name: 'Талх', qty: 5, preparedQty: 0 }], ...o,
});

let api: ScriptedApi;
let factory: FactoryController;

let share: FakeFileShare;

async function renderTab({ products = [] as Json[], orders = [] as Json[], totals = {} as Json, preferences = new MemoryPreferences() } = {}) {
  // The API and controller are new on each call, while a preference store passed in by the test
  // survives, which lets a test mount the tab twice over the same saved settings.
  api = new ScriptedApi();
  factory = new FactoryController(api);
  share = new FakeFileShare();
  const platform = { ...createPlatform(), preferences, share };
  const screen = await render(
    <PlatformContext.Provider value={platform}>
      <IonApp>
        <PrepareTab controller={factory} />
        <OverlayHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
  // The tab sends its requests from an effect, so each one is awaited before it is answered. The
  // replies are not awaited on screen: a test has to wait for what it expects to see.
  await expect.poll(() => api.open(SUMMARY).length).toBe(1);
  api.only(SUMMARY).reply({ totals, products });
  await expect.poll(() => api.open(ORDERS).length).toBe(1);
  api.only(ORDERS).reply(orders);
  return screen;
}

/**
 * Matches the start of the accessible name, because a tile's button also carries its subtitle and
 * chip. The title goes into the pattern as it is, and a short one can match several tiles:
 * "Дэлгүүр z11" would also fit z119.
 */
const tileOf = (title: string) => page.getByRole('button', { name: new RegExp('^' + title) });

// One fixed mode gives the same look on each machine, and without animations dialogs and pages
// need no waiting for transitions.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(async () => {
  // Dialogs are closed first, while the controller they may belong to is still alive, and so that
  // none reaches the next test.
  await dismissLeftDialogs();
  factory.dispose();
});

describe('product board', () => {
  it('gives a driver with confirmed pieces a control bounded by them, whose check fills or clears the part', async () => {
    // 15 pieces for one driver, 12 confirmed and 3 not: the control's upper bound has to be 12,
    // not 15.
    await renderTab({
      products: [{ productId: 'p1', name: 'Талх', totalQty: 15, lockedQty: 12, unlockedQty: 3, byDelivery: [{ deliveryUserId: 'd1', deliveryName: 'Бат', qty: 15, unlockedQty: 3, preparedQty: 0 }] }],
    });
    await userEvent.click(tileOf('Талх'));
    const entry = page.getByRole('textbox', { name: 'Талх — Бат' });
    // The tile and its single driver row carry the same label, as both split into 12 and 3; the
    // last one is the row's.
    await expect.element(page.getByLabelText('12 ш батлагдсан, 3 ш батлагдаагүй').last()).toBeVisible();
    // 40 is above the confirmed 12, so the entry must fall back to 12, and 12 is also what the
    // request below carries.
    await userEvent.fill(entry, '40');
    await userEvent.keyboard('{Enter}');
    await expect.element(entry).toHaveValue('12');
    await userEvent.click(page.getByRole('button', { name: 'Талх — Бат — бүгдийг бэлдсэн' }));
    // The check was pressed while the count's request is still unanswered, so just one PATCH has
    // gone out by now.
    expect(api.calls.filter((c) => c.method === 'PATCH').map((c) => c.body)).toEqual([
      { productId: 'p1', productName: null, deliveryUserId: 'd1', qty: 12 },
    ]);
    // Answering the first request lets the waiting one go. It carries prepared: false because the
    // control already showed 12 of 12, so the check clears the part.
    api.only('/orders/production/prep-product').reply({});
    await expect.poll(() => api.open('/orders/production/prep-product').length).toBe(1);
    expect(api.open('/orders/production/prep-product')[0].body).toMatchObject({ prepared: false });
  });

  it('shows a driver with only unconfirmed pieces as a flagged row without a control', async () => {
    // With lockedQty 0 the row takes the branch without a control, although 4 pieces are on order.
    await renderTab({
      products: [{ productId: 'p1', name: 'Сүү', totalQty: 4, lockedQty: 0, unlockedQty: 4, byDelivery: [{ deliveryUserId: 'd1', deliveryName: 'Бат', qty: 4, unlockedQty: 4 }] }],
    });
    await userEvent.click(tileOf('Сүү'));
    await expect.element(page.getByText('Бат', { exact: true })).toBeVisible();
    // Reads the computed colour, so the check covers the style the browser really applies to a
    // flagged label.
    expect(getComputedStyle(page.getByText('Бат', { exact: true }).element()).color).toBe('rgb(146, 96, 25)');
    expect(page.getByRole('textbox').all()).toHaveLength(0);
  });

  it('shows a finished product by its chip alone', async () => {
    // 10 of 10 prepared makes the product finished, so the quantity label beside the chip must be
    // gone.
    await renderTab({ products: [{ productId: 'p1', name: 'Ус', totalQty: 10, lockedQty: 10, preparedQty: 10, byDelivery: [] }] });
    await expect.element(page.getByText('10/10 бэлэн')).toBeVisible();
    expect(document.querySelectorAll('.dvk-xt .dvk-qty')).toHaveLength(0);
  });
});

describe('hand-over board', () => {
  it('shows an unconfirmed order plainly, without a give button, and waits for confirmation', async () => {
    // A null lockedAt is what makes the order unconfirmed.
    await renderTab({ orders: [orderJson('u', { lockedAt: null })] });
    await expect.element(page.getByText('Батлагдаагүй', { exact: true }).last()).toBeVisible();
    expect(document.querySelector('.dvk-xt-trailing')?.textContent).toBe('Батлагдаагүй');
    await expect.element(page.getByText('Батлахыг хүлээж байна')).toBeVisible();
    // `exact` matters: names otherwise match as substrings regardless of case, and "Бүгдийг өгөх"
    // contains this one.
    expect(page.getByRole('button', { name: 'Өгөх', exact: true }).all()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Бүгдийг өгөх' }).all()).toHaveLength(0);
    await userEvent.click(tileOf('Дэлгүүр u'));
    await expect.element(page.getByText('5 ш', { exact: true })).toBeVisible();
    // Opening the tile shows the quantity as text only; an unconfirmed order offers no count to
    // edit.
    expect(page.getByRole('textbox').all()).toHaveLength(0);
  });

  it('gives at once and asks before taking back', async () => {
    await renderTab({ orders: [orderJson('a')] });
    await userEvent.click(page.getByRole('button', { name: 'Өгөх', exact: true }));
    // Once the order comes back with handedOverAt set, its button reads "Өгсөн", and pressing that
    // asks before anything is sent.
    api.only('/orders/handover').reply({ orders: [{ id: 'a', handedOverAt: today }] });
    await userEvent.click(page.getByRole('button', { name: 'Өгсөн', exact: true }));
    await expect.element(page.getByText('Хүлээлгэн өгөлт буцаах')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Болих' }));
    // The one call is the giving itself; the cancelled question has added none.
    expect(api.calls.filter((c) => c.path === '/orders/handover')).toHaveLength(1);
  });

  it('sends what the give-all question asked, and nothing once a reload landing under it has given that out', async () => {
    // Order a is already out and b is not, so the question has to count 1 order, not 2.
    await renderTab({ orders: [orderJson('a', { handedOverAt: today }), orderJson('b')] });
    await userEvent.click(page.getByRole('button', { name: 'Бүгдийг өгөх' }));
    await expect.element(page.getByText('«Бат» түгээгчид 1 захиалгыг хүлээлгэн өгөх үү? Бэлэн барааны үлдэгдлээс хасагдана.')).toBeVisible();

    // The reload finishes while the question is still open and leaves nothing to give, which the
    // page shows by offering to take all back instead.
    const reload = factory.loadOrders();
    api.only(ORDERS).reply([orderJson('a', { handedOverAt: today }), orderJson('b', { handedOverAt: today })]);
    await reload;
    await expect.element(page.getByRole('button', { name: 'Бүгдийг буцаах' })).toBeVisible();

    // The tiles now read "Өгсөн": the one "Өгөх" left is the dialog's.
    await userEvent.click(page.getByRole('button', { name: 'Өгөх', exact: true }));
    // The answer is checked against the current orders, not those from when the question opened: b
    // has gone out meanwhile, so a notice appears and no request is sent.
    await expect.element(page.getByRole('status')).toHaveTextContent('Захиалгын төлөв энэ хооронд өөрчлөгдсөн');
    expect(api.calls.filter((c) => c.path === '/orders/handover')).toEqual([]);
  });

  it('draws the tiles near the screen of a long day, not all of them; a far order is reached by scrolling, marked and given', async () => {
    // Orders z0 to z59 belong to d1 with the base item, z60 to z119 to d2 with 3 pieces of another
    // one, so z119 is the last order of the second driver.
    const orders = Array.from({ length: 120 }, (_, i) =>
      orderJson(`z${i}`, i < 60 ? {} : { deliveryUserId: 'd2', deliveryName: 'Дорж', items: [{ id: `z${i}-1`, name: 'Сүү', qty: 3, preparedQty: 0 }] }),
    );
    await renderTab({ orders });
    // Lists the order tiles present in the document, whether or not they are in view.
    const tiles = () => [...document.querySelectorAll('[data-key^="order:"]')].map((t) => t.getAttribute('data-key'));
    await expect.poll(tiles).toContain('order:z0');
    expect(tiles()).not.toContain('order:z119');
    await scrollToEndUntil(() => tiles().includes('order:z119'));
    await userEvent.click(tileOf('Дэлгүүр z119'));
    // The only open tile is the far one.
    await userEvent.click(page.getByRole('button', { name: 'Сүү — бүгдийг бэлдсэн' }));
    // The check fills the whole item, so all 3 pieces are sent as prepared.
    expect(api.only('/orders/z119/prep-items').body).toEqual({ items: [{ id: 'z119-1', preparedQty: 3 }] });
    // The give button is looked up inside the tile because neighbouring tiles have one with the
    // same name. The prep request above is left unanswered, and the hand-over must go out all the
    // same.
    await userEvent.click(page.elementLocator(document.querySelector('[data-key="order:z119"] .dvk-give')!));
    expect(api.only('/orders/handover').body).toEqual({ orderIds: ['z119'], handed: true });
  });

  it('marks an item from its control and locks the items of a handed-over order', async () => {
    await renderTab({ orders: [orderJson('a'), orderJson('b', { handedOverAt: today })] });
    await userEvent.click(tileOf('Дэлгүүр a'));
    await userEvent.click(page.getByRole('button', { name: 'Талх — бүгдийг бэлдсэн' }));
    expect(api.only('/orders/a/prep-items').body).toEqual({ items: [{ id: 'a-1', preparedQty: 5 }] });
    await userEvent.click(tileOf('Дэлгүүр b'));
    const entries = page.getByRole('textbox', { name: 'Талх' }).all();
    // Both tiles are open, in page order: a can still be edited, while b has been handed over and
    // is disabled.
    expect(entries.map((e) => (e.element() as HTMLInputElement).disabled)).toEqual([false, true]);
  });

  it.each([
    ['one day', [today, today], 0],
    ['two days', [today, yesterday], 2],
  ])('tags the days of a driver with orders of %s', async (_, dates, tags) => {
    await renderTab({ orders: dates.map((createdAt, i) => orderJson(`o${i}`, { createdAt })) });
    // Waits until both orders are counted in the driver's heading, because the tag count below is
    // read once without retrying. Two orders of one day give no tags, two different days give one
    // tag each.
    await expect.element(page.getByText('2 батлагдсан · 0 гарсан')).toBeVisible();
    expect(document.querySelectorAll('.dvk-driver-days .dvk-tag')).toHaveLength(tags);
  });
});

describe('tab', () => {
  it.each([
    [412, 2],
    [760, 5],
  ])('lays the five figures out in columns fitting a width of %d', async (width, columns) => {
    await renderTab();
    // Sets the width of the page element and not of the window, so the columns must follow the
    // room the tab has.
    document.querySelector<HTMLElement>('.dvk-prep-page')!.style.width = `${width}px`;
    // Tiles in the same column share a left edge, so the number of distinct rounded left edges is
    // the number of columns: five tiles in two columns give 2.
    await expect.poll(() => new Set([...document.querySelectorAll('.dvk-kpi')].map((k) => Math.round(k.getBoundingClientRect().left))).size).toBe(columns);
  });

  it('shows the figures as unknown, not zero, until a summary is read, and after a failed first read', async () => {
    // Built by hand because renderTab would answer the summary at once, and this test needs the
    // time before that.
    api = new ScriptedApi();
    factory = new FactoryController(api);
    await render(
      <PlatformContext.Provider value={{ ...createPlatform(), preferences: new MemoryPreferences(), share: new FakeFileShare() }}>
        <IonApp>
          <PrepareTab controller={factory} />
        </IonApp>
      </PlatformContext.Provider>,
    );
    const values = () => [...document.querySelectorAll('.dvk-kpi-value')].map((v) => v.textContent);
    await expect.poll(values).toEqual(['—', '—', '—', '—', '—']);
    await expect.poll(() => api.open(SUMMARY).length).toBe(1);
    // Only the summary fails while the orders load normally, so the failure text must come from
    // the product list, and the figures stay dashes since no summary has been read.
    api.only(SUMMARY).fail(new Error('offline'));
    api.only(ORDERS).reply([]);
    await expect.element(page.getByText('Нэгтгэл ачаалж чадсангүй — доош татаж дахин оролдоно уу.')).toBeVisible();
    expect(values()).toEqual(['—', '—', '—', '—', '—']);
  });

  it('keeps the folded list folded in the preferences', async () => {
    const preferences = new MemoryPreferences();
    const screen = await renderTab({ preferences, products: [{ productId: 'p1', name: 'Талх', totalQty: 1, lockedQty: 1 }] });
    // Both sections have a fold button with this label; the first belongs to the product list.
    await userEvent.click(page.getByRole('button', { name: 'Жагсаалтыг хаах' }).first());
    expect(preferences.values.get('factoryPrepListOpen')).toBe('false');
    await screen.unmount();
    // The cleanup disposes only the latest controller, so this one has to be ended before
    // renderTab replaces it.
    factory.dispose();
    await renderTab({ preferences, products: [{ productId: 'p1', name: 'Талх', totalQty: 1, lockedQty: 1 }] });
    // The name matches one button because the hand-over list was never folded and still offers to
    // close.
    await expect.element(page.getByRole('button', { name: 'Жагсаалтыг нээх' })).toBeVisible();
    expect(page.getByText('Талх').all()).toHaveLength(0);
  });

  it('shares both workbooks named after today', async () => {
    await renderTab({ products: [{ productId: 'p1', name: 'Талх', totalQty: 3, lockedQty: 3 }], orders: [orderJson('a')] });
    // The two buttons share a name and come in page order, products first.
    const [products, handover] = page.getByRole('button', { name: 'Excel' }).all();
    await userEvent.click(products);
    // The first workbook's code loads on this tap; the second tap comes once it has been shared.
    await expect.poll(() => share.shared.length).toBe(1);
    await userEvent.click(handover);
    // The Swedish locale writes dates as year-month-day with dashes, the form expected in the file
    // names.
    const day = TEST_NOW.toLocaleDateString('sv-SE');
    await expect.poll(() => share.shared.map((f) => f.name)).toEqual([`Бэлтгэх бараа ${day}.xlsx`, `Хүлээлгэн өгөх ${day}.xlsx`]);
    expect(share.shared.every((f) => f.bytes.length > 0)).toBe(true);
  });

  it('two quick taps share one workbook and open one sheet page', async () => {
    await renderTab({ products: [{ productId: 'p1', name: 'Талх', totalQty: 3, lockedQty: 3 }], orders: [orderJson('a')] });
    const excel = page.getByRole('button', { name: 'Excel' }).first().element() as HTMLElement;
    // Native clicks run one after the other in the same task, so the page has no time to redraw or
    // disable anything between them.
    excel.click();
    excel.click();
    await expect.poll(() => share.shared.length).toBe(1);
    // The poll above passes as soon as the first workbook arrives; the pause gives a second one
    // time to show up before counting again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(share.shared).toHaveLength(1);
    const print = page.getByRole('button', { name: 'Түгээлтийн хуудас' }).element() as HTMLElement;
    print.click();
    print.click();
    await expect.poll(() => document.querySelectorAll('ion-modal.dvk-page-modal').length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelectorAll('ion-modal.dvk-page-modal')).toHaveLength(1);
  });

  it('says so when there are no orders to export, in the banner and in one snack bar per new error', async () => {
    await renderTab();
    const toasts = () => document.querySelectorAll('ion-toast').length;
    // The last "Excel" button is the hand-over section's, whose export needs at least one order.
    await userEvent.click(page.getByRole('button', { name: 'Excel' }).last());
    await expect.element(page.getByRole('alert')).toHaveTextContent('Татах захиалга алга байна.');
    await expect.poll(toasts).toBe(1);
    // Hands the same message object back, which makes the controller report it again. The tab
    // compares messages by identity, so the count of snack bars stays at 1.
    factory.setMessage(factory.getSnapshot().message);
    await expect.poll(toasts).toBe(1);
  });
});
