/*
 * Drives the delivery orders tab in a real browser page against a fake delivery server and checks
 * what a driver would see and send. The mount helper registers the reply to the assigned-orders
 * request, renders the tab beside the overlay host and hands back the controller, server and URL
 * launcher. Tests then act through the page and judge the result by the cards in the DOM, the
 * controller's state, the requests the server saw and the links opened. The second group covers
 * the sheets opened from a card, with orders whose lines carry ids.
 */
import '@ionic/react/css/core.css';
import '../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../../core/overlay-host';
import { PlatformContext } from '../../core/platform-context';
import { dismissLeftDialogs } from '../../core/testing/overlay-test-host';
import { scrollToEndUntil } from '../../core/testing/scroll-to-end';
import { createPlatform } from '../../platform/platform';
import { FakeUrlLauncher } from '../../platform/url-launcher';
import type { JsonMap } from './delivery-logic';
import { deliverySetup, held } from './testing/delivery-test-server';
import { DeliveryOrdersTab } from './orders-tab';

/**
 * Orders with this time count as handed over; the order without it is the one expected to carry
 * the waiting tag.
 */
const HANDED = '2026-12-26T02:00:00Z';
/**
 * The far shop stands before the near one, so a list left in server order would fail the sorting
 * check. The last two orders have no coordinates, and the item lines here have no id, which the
 * refused edit relies on.
 */
const orders: JsonMap[] = [
  { id: 'far', status: 'assigned', storeName: 'Хол дэлгүүр', storeLocation: '47.95,106.95', handedOverAt: HANDED, totalAmount: 1000 },
  { id: 'near', status: 'assigned', storeName: 'Ойр дэлгүүр', storeLocation: '47.901,106.901', handedOverAt: HANDED, totalAmount: 2000 },
  { id: 'web', status: 'assigned', source: 'online', customerName: 'Э. Мөнхзаяа', customerAddress: 'ХУД 11', handedOverAt: HANDED, items: [{ qty: 3, name: 'Сүү', lineTotal: 9000 }] },
  { id: 'waiting', status: 'assigned', storeName: 'Хүлээгдэж буй', storeAddress: 'СБД 1', totalAmount: 500, items: [{ name: 'Талх', qty: 1 }] },
];

// Without animations, sheets and dialogs open and close without transitions the tests would have
// to wait out.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// Some tests end with a sheet still open, and the queries search the whole document, so a leftover
// would be counted by the next test.
afterEach(dismissLeftDialogs);

/**
 * The reply may be a plain body or a function returning a promise, which lets a test hold the
 * answer back. Unless loadedBefore is set, nothing here loads the orders and the test must call
 * loadAll itself.
 */
async function mount(assigned: unknown = { data: orders }, loadedBefore = false) {
  const s = deliverySetup();
  s.server.on('GET /delivery/assigned', assigned as never);
  // As in the home screen, whose controller has loaded before the tab is first built.
  if (loadedBefore) await s.controller.loadAll();
  // Placed after the spread of createPlatform, this launcher replaces the platform's own, so
  // opened links are recorded for the assertions.
  const urlLauncher = new FakeUrlLauncher();
  await render(
    <PlatformContext.Provider value={{ ...createPlatform(), urlLauncher }}>
      <IonApp>
        <DeliveryOrdersTab controller={s.controller} />
        <OverlayHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
  return { ...s, urlLauncher };
}

/**
 * Ids come in document order, so comparing them checks the sorting as well as the set. The DOM is
 * read anew on each call, which lets expect.poll retry it.
 */
const cardIds = () => [...document.querySelectorAll('.dvk-dl-card')].map((c) => c.getAttribute('data-order-id'));
/**
 * The element is looked up once, at the call, so the card must already be drawn; that is why tests
 * first wait for the cards.
 */
const card = (id: string) => page.elementLocator(document.querySelector(`.dvk-dl-card[data-order-id="${id}"]`)!);

describe('the orders tab', () => {
  it('shows the loading text only before the first load, then the orders from the nearest', async () => {
    const first = held<{ data: unknown }>();
    const { controller, server } = await mount(() => first.promise);
    // Not awaited, because the load cannot finish before the held reply is settled below.
    void controller.loadAll();
    await expect.element(page.getByText('Захиалгуудыг ачаалж байна…')).toBeVisible();
    first.settle({ data: orders });
    // The shops with coordinates come first by distance; the two orders without them follow.
    await expect.poll(cardIds).toEqual(['near', 'far', 'web', 'waiting']);
    await expect.element(card('near').getByText('Эхлээд очих')).toBeVisible();

    const again = held<{ data: unknown }>();
    server.on('GET /delivery/assigned', () => again.promise);
    void controller.loadAll();
    // Waiting for the loading flag proves the reload is under way, so the next two checks really
    // look at the list during it.
    await expect.poll(() => controller.loading).toBe(true);
    expect(cardIds()).toHaveLength(4);
    expect(document.body.textContent).not.toContain('Захиалгуудыг ачаалж байна…');
    again.settle({ data: [] });
    await expect.element(page.getByText('Танд хүлээлгэж өгсөн захиалга алга. Үйлдвэр бараагаа өгмөгц энд гарна.')).toBeVisible();
  });

  it('searches regardless of case; a search that finds nothing says so and marks no card first', async () => {
    const { controller } = await mount();
    await controller.loadAll();
    await expect.poll(cardIds).toHaveLength(4);
    // A screen reader names the search by what it asks for.
    await userEvent.fill(page.getByRole('searchbox', { name: 'Дэлгүүр, хаяг, утсаар хайх…' }), 'ДЭЛГҮҮР');
    await expect.poll(cardIds).toEqual(['near', 'far']);
    // The near shop is still the top card here, yet the mark must go, since a filtered list does
    // not show the real first stop.
    expect(document.body.textContent).not.toContain('Эхлээд очих');
    await userEvent.fill(page.getByRole('searchbox', { name: 'Дэлгүүр, хаяг, утсаар хайх…' }), 'сүхбаатар');
    await expect.element(page.getByText('Хайлтад тохирох захиалга алга.')).toBeVisible();
  });

  it('tags online and waiting orders, and an opened card offers what the order allows', async () => {
    const { controller, urlLauncher } = await mount();
    await controller.loadAll();
    await expect.poll(cardIds).toHaveLength(4);
    // A handed-over shop order is neither online nor waiting, so the whole tag row is absent, not
    // just empty.
    expect(document.querySelector('[data-order-id="near"] .dvk-dl-card-tags')).toBeNull();
    await expect.element(card('web').getByText('Онлайн · Төлсөн')).toBeVisible();
    expect(document.querySelector('[data-order-id="web"]')?.textContent).not.toContain('Үйлдвэрээс аваагүй');
    await expect.element(card('waiting').getByText('Үйлдвэрээс аваагүй')).toBeVisible();

    await card('near').getByText('Ойр дэлгүүр').click();
    await card('near').getByText('Байршил харах').click();
    // The comma of the coordinates arrives encoded as %2C. Comparing the whole array also proves
    // that one tap opened one link.
    expect(urlLauncher.opened).toEqual([expect.stringContaining('destination=47.901%2C106.901')]);

    await card('web').getByText('Э. Мөнхзаяа').click();
    await expect.element(card('web').getByRole('button', { name: 'Хүргэсэн' })).toBeVisible();
    await card('web').getByText('Захиалгын задаргаа (1)').click();
    // The unit price is derived, as the line holds just a total: 9000 for 3 pieces gives 3,000₮.
    await expect.element(page.getByText('нэгж 3,000₮')).toBeVisible();
  });

  it('an edit of an order whose lines lack ids is refused in the banner', async () => {
    const { controller } = await mount();
    await controller.loadAll();
    await expect.poll(cardIds).toHaveLength(4);
    // This order's single line has a name and a quantity but no id, so the edit has nothing to
    // refer to it by.
    await card('waiting').getByText('Хүлээгдэж буй').click();
    await card('waiting').getByRole('button', { name: 'Засах' }).click();
    await expect.element(page.getByText('Барааны мэдээлэл дутуу байна — жагсаалтаа шинэчилнэ үү.')).toBeVisible();
  });

  it('draws the cards near the screen of a long list, not all of them; the last is reached by scrolling and acts', async () => {
    const many = Array.from({ length: 150 }, (_, i) => ({ id: `o-${i}`, status: 'assigned', storeName: `Дэлгүүр ${i}`, storeAddress: `СБД, гудамж ${i}`, handedOverAt: HANDED, totalAmount: 1000 + i }));
    // Not even while the page is being laid out does the list draw every card.
    let most = 0;
    // Keeps the highest number of cards seen after any DOM change; a check made once the page has
    // settled would miss a moment when all were drawn.
    const counter = new MutationObserver(() => (most = Math.max(most, cardIds().length)));
    counter.observe(document.body, { subtree: true, childList: true });
    // Loading before the render puts all 150 orders into the tab's first build, the hardest case
    // for the limit.
    const { urlLauncher } = await mount({ data: many }, true);
    await expect.poll(() => cardIds()[0]).toBe('o-0');
    counter.disconnect();
    expect(most).toBeLessThan(many.length);
    expect(cardIds()).not.toContain('o-149');

    await scrollToEndUntil(() => cardIds().includes('o-149'));
    // Cards scrolled out of reach are removed again, so the drawn number stays bounded at the end
    // of the list too.
    expect(cardIds()).not.toContain('o-0');
    await card('o-149').getByText('Дэлгүүр 149').click();
    await card('o-149').getByText('СБД, гудамж 149').click();
    // These orders have no coordinates, so the address itself becomes the destination,
    // URL-encoded.
    expect(urlLauncher.opened).toEqual([expect.stringContaining('destination=' + encodeURIComponent('СБД, гудамж 149'))]);
  });

  it('a cancelled online delivery sends nothing', async () => {
    const { controller, server } = await mount();
    await controller.loadAll();
    await expect.poll(cardIds).toHaveLength(4);
    await card('web').getByText('Э. Мөнхзаяа').click();
    await card('web').getByRole('button', { name: 'Хүргэсэн' }).click();
    await expect.element(page.getByText(/^Э\. Мөнхзаяа — барааг хүлээлгэн өглөө үү\?/)).toBeVisible();
    // The search is limited to the dialog, so a button with the same name elsewhere cannot be hit.
    await page.elementLocator(document.querySelector('.dvk-dialog')!).getByRole('button', { name: 'Болих' }).click();
    await expect.poll(() => document.querySelector('.dvk-dialog')).toBeNull();
    // Loading the list has already sent a GET, so the check narrows to PATCH, the method that
    // changes an order.
    expect(server.seen.filter((r) => r.method === 'PATCH')).toEqual([]);
  });
});

describe('one sheet per order', () => {
  // The line has an id, so editing can open a sheet, and 2 × 1000 agrees with the order's total of
  // 2000.
  const lines = [{ id: 1, name: 'Сүү', categoryName: 'Сүүн', qty: 2, unitPrice: 1000, lineTotal: 2000 }];
  const shop = (id: string, name: string): JsonMap => ({ id, status: 'assigned', storeName: name, handedOverAt: HANDED, totalAmount: 2000, items: lines });
  // Both sheet classes are counted together, so a second sheet of either kind breaks the
  // expectation of one.
  const sheets = () => document.querySelectorAll('ion-modal.dvk-dl-sheet, ion-modal.dvk-dl-drag-sheet');
  const sheet = () => page.elementLocator(sheets()[0] as HTMLElement);

  // Leaves card "a" expanded, because its action buttons are used right after; further orders can
  // be added behind it.
  async function opened(...more: JsonMap[]) {
    const s = await mount({ data: [shop('a', 'Сансар'), ...more] }, true);
    await card('a').getByText('Сансар').click();
    return s;
  }

  it.each(['Тооцоо авах', 'Засах'])('two taps on "%s" in one task open one sheet, and no other sheet opens for the order meanwhile', async (name) => {
    await opened();
    // Native clicks with no await between them run in the same task, so the second arrives before
    // any promise or timer could record the first.
    const button = card('a').getByRole('button', { name, exact: true }).element() as HTMLElement;
    button.click();
    button.click();
    await expect.poll(() => sheets().length).toBe(1);
    const other = card('a').getByRole('button', { name: name === 'Засах' ? 'Тооцоо авах' : 'Засах', exact: true }).element() as HTMLElement;
    other.click();
    // A check that nothing happens would pass at once, so a second sheet is given 300 ms to
    // appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(sheets()).toHaveLength(1);
  });

  it('a settlement whose reload fails says both, and the order leaves the list', async () => {
    const { server, controller } = await opened(shop('b', 'Оргил'));
    await card('a').getByRole('button', { name: 'Тооцоо авах' }).click();
    await expect.poll(() => sheets().length).toBe(1);
    const confirm = sheet().getByRole('button', { name: 'Тооцоо авах' });
    await expect.element(confirm).toBeEnabled();
    // The failing reply is set after the first load and the opening of the sheet, so it meets the
    // reload that follows the settlement.
    server.on('GET /delivery/assigned', { fail: 'Сервер түр ажиллахгүй байна.', status: 503 });
    await confirm.click();
    await expect.element(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    expect(controller.message).toEqual({ message: 'Тооцоо хийгдлээ. Жагсаалтыг шинэчилж чадсангүй: Сервер түр ажиллахгүй байна.', kind: 'warning' });
    // The reload failed, so the server cannot have supplied this list; the settled order must have
    // been taken out locally.
    expect(cardIds()).toEqual(['b']);
    expect(server.requests('PATCH', '/delivery/a/status')).toHaveLength(1);
  });

  // Each pair names the card button that opens the sheet and the action inside that sheet which
  // must become disabled.
  it.each([
    ['Тооцоо авах', 'Тооцоо авах'],
    ['Засах', 'Захиалга буруу — буцаах'],
  ])('a "%s" sheet whose order left the list meanwhile sends nothing more', async (opener, action) => {
    const { server, controller } = await opened();
    await card('a').getByRole('button', { name: opener, exact: true }).click();
    await expect.poll(() => sheets().length).toBe(1);
    await expect.element(sheet().getByRole('button', { name: action })).toBeEnabled();
    server.on('GET /delivery/assigned', { data: [] });
    // This reload empties the list while the sheet stays open, as when the order is closed
    // elsewhere.
    await controller.loadAll();
    await expect.element(sheet().getByText(/^Захиалга идэвхтэй жагсаалтаас гарсан/)).toBeVisible();
    await expect.element(sheet().getByRole('button', { name: action })).toBeDisabled();
    // A locator click would wait for the button to become enabled, so the native click is used to
    // try the disabled one.
    (sheet().getByRole('button', { name: action }).element() as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelectorAll('.dvk-dialog')).toHaveLength(0);
    expect(server.seen.filter((r) => r.method === 'PATCH')).toEqual([]);
  });
});
