/*
 * Drives the seller's shop list, shop workspace and customer detail in a real browser against a
 * fake server. Each test gets a controller from `seller()`, which has already loaded its lists,
 * then adds or replaces routes for its own case and mounts a component. From there, control passes
 * through clicks and controller calls, and the checks read both the page and the requests the fake
 * server recorded. Routes must stand before the action that asks for them, and one-shot checks
 * such as `querySelectorAll` come after a retrying `expect.element` or `expect.poll`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dismissLeftDialogs } from '../../../core/testing/overlay-test-host';
import { openCustomerDetail } from './customer-detail';
import { StorePicker } from './store-picker';
import { StoreWorkspace } from './store-workspace';
import { mountShop } from '../testing/shop-test-host';
import { held, sellerSetup, settle, type Reply } from '../testing/fake-seller-server';
import { pullToRefresh, replyDone } from '../testing/page-host';
import { typeThenTap } from '../../../core/testing/type-then-tap';
import { clockFrom, TEST_NOW } from '../../../core/testing/clock';

/**
 * Has every weekday from 0 to 6 in `visitDays`, so it belongs to today's list whatever day the
 * tests run on.
 */
const SANSAR = { id: 's1', name: 'Сансар', storeCode: 'D-1', phone: '99112233', zone: 'Сүхбаатар', scheduledToday: true, visitDays: [0, 1, 2, 3, 4, 5, 6] };
/**
 * The slash in the id is deliberate: it must reach the server as `s%2F2`, so a request path built
 * without encoding misses the routes below. With no visit days this shop shows up only under
 * "Бүгд", and with no phone it tests the dash for an empty value.
 */
const OLZII = { id: 's/2', name: 'Өлзий', storeType: 'wholesale', register: '6104517', scheduledToday: false, visitDays: [] };

/**
 * Returns the whole setup after the first load, so a test can change a route afterwards without
 * touching what the controller already holds. `on` takes the bare payload, while `handle` takes a
 * function that wraps it in `data`.
 */
async function seller(role = 'seller') {
  const setup = sellerSetup(role);
  setup.server
    .on('GET /stores', [SANSAR, OLZII])
    .on('GET /products', [])
    .on('GET /settings/schedule', { workDays: [0, 1, 2, 3, 4, 5, 6], cycleWeek: 2, cycleWeeks: 3, zones: ['А', 'Б', 'В'], activeZones: ['Б'] })
    .handle('GET /orders/store-products/s1', () => ({ data: [] }))
    .handle('GET /orders/store-products/s%2F2', () => ({ data: [] }));
  await setup.controller.loadAll();
  return setup;
}

// A dialog left open would still be in the document for the next test, where a check such as the
// one for no `ion-modal` would find it.
afterEach(dismissLeftDialogs);

describe('shop list', () => {
  it('chooses today at the start, finds a shop by its register and opens its workspace', async () => {
    const { controller } = await seller();
    await mountShop(<StorePicker controller={controller} />);
    // Comes from `cycleWeek` 2 and `cycleWeeks` 3 of the schedule route. The next line lists the
    // zones А, Б, В without the active Б, which leaves "А, В".
    await expect.element(page.getByText('Мөчлөгийн 2/3-р долоо хоног')).toBeVisible();
    await expect.element(page.getByText('Дараагийнх: А, В')).toBeVisible();
    // The shop without visit days waits for "Бүгд".
    await expect.element(page.getByText('Сансар', { exact: true })).toBeVisible();
    expect(document.querySelectorAll('.dvk-store-card')).toHaveLength(1);
    await userEvent.click(page.getByText('Бүгд'));
    // Only the second shop has this register number, and its name and id do not contain it, so a
    // match proves that the search reads the register.
    await userEvent.fill(page.getByRole('searchbox'), '6104517');
    await expect.element(page.getByText('Бөөний')).toBeVisible();
    expect(document.querySelectorAll('.dvk-store-card')).toHaveLength(1);
    await userEvent.fill(page.getByRole('searchbox'), 'zzz');
    await expect.element(page.getByText('Дэлгүүр олдсонгүй.')).toBeVisible();
    await userEvent.fill(page.getByRole('searchbox'), 'Өлзий');
    await userEvent.click(page.getByText('Өлзий', { exact: true }));
    expect(controller.selectedStore?.id).toBe('s/2');
  });

  it('a failed refresh shows the reason and keeps the list', async () => {
    const { controller, server } = await seller();
    await mountShop(<StorePicker controller={controller} />);
    // Set after the mount, so the list from the first load is already there to be kept. Only the
    // shops fail; the schedule still answers.
    server.fail('GET /stores', 503, 'Сервер завгүй байна.');
    await controller.refreshWith(() => Promise.all([controller.loadStores(), controller.loadSchedule()]));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Сервер завгүй байна.');
    await expect.element(page.getByText('Сансар', { exact: true })).toBeVisible();
  });
});

describe('shop list on a Saturday', () => {
  // Pins the clock for this group alone. The expected chip "Бямба" is Saturday, so the result
  // would otherwise change with the day of the run.
  clockFrom(TEST_NOW);

  it('scrolls the day chosen at the start into the row of day chips', async () => {
    const { controller } = await seller();
    await mountShop(<StorePicker controller={controller} />);
    // Gives the chip's text together with whether it lies fully between the row's left and right
    // edges. A missing chip gives `[undefined, false]`, so polling goes on instead of throwing.
    const shown = () => {
      const row = document.querySelector('.dvk-day-chips')!.getBoundingClientRect();
      const chip = document.querySelector('.dvk-day-chips .dvk-chip-selected');
      const box = chip?.getBoundingClientRect();
      return [chip?.textContent, box !== undefined && box.left >= row.left && box.right <= row.right];
    };
    await expect.poll(shown).toEqual(['Бямба', true]);
  });
});

describe('shop workspace', () => {
  it('the ledger shows its newest load, whatever order the replies come back in', async () => {
    const { controller, server } = await seller();
    // Holds back the first balance reply until `release()`, so that the older request can be made
    // to finish last.
    const first = held({ data: { creditLimit: 100, effectiveLimit: 100, charges: 1000 } });
    let asked = 0;
    // The counter tells the loads apart: request 1 gets the held reply with charges of 1000, later
    // ones get 5000 at once.
    server.on('GET /store-payments', []).handle('GET /stores/s1/balance', () => (++asked === 1 ? first.handler() : { data: { creditLimit: 100, effectiveLimit: 100, charges: 5000 } }));
    controller.selectStore('s1');
    await mountShop(<StoreWorkspace controller={controller} onDone={() => undefined} />);
    await userEvent.click(page.getByText('Авлагын үлдэгдлийн түүх'));
    // The first request must have arrived before the refresh starts. Otherwise the refresh could
    // be the one that gets the held reply.
    await expect.poll(() => asked).toBe(1);
    await expect.poll(() => document.querySelector('ion-refresher')).not.toBeNull();
    await pullToRefresh();
    await expect.element(page.getByText('5,000₮')).toBeVisible();
    // The old reply lands only after 5,000₮ is drawn. `query()` does not wait, so `replyDone()`
    // has to come first, or the check would pass before the stale reply had a chance to overwrite
    // anything.
    first.release();
    await replyDone();
    expect(page.getByText('1,000₮').query()).toBeNull();
    await expect.element(page.getByText('5,000₮')).toBeVisible();
  });

  it('a new selection opens on the point of sale with the header folded', async () => {
    const { controller, server } = await seller();
    // The two limits differ on purpose: the later check for 450,000₮ shows that the page uses
    // `effectiveLimit` and not the `creditLimit` of 500000.
    server.on('GET /store-payments', []).on('GET /stores/s1/balance', { creditLimit: 500000, effectiveLimit: 450000, charges: 1000, outstanding: 200 });
    controller.selectStore('s1');
    await mountShop(<StoreWorkspace controller={controller} onDone={() => undefined} />);
    await userEvent.click(page.getByRole('button', { name: 'Дэлгэрэнгүй' }));
    await expect.element(page.getByText('99112233')).toBeVisible();
    await userEvent.click(page.getByText('Авлагын үлдэгдлийн түүх'));
    await expect.element(page.getByText('450,000₮')).toBeVisible();
    expect(server.requests('GET /store-payments')[0].query).toEqual({ storeId: 's1' });

    // Changes the shop while the workspace stays mounted, with the ledger tab open and the
    // contacts unfolded. Both must reset, since nothing remounts the component from here.
    controller.selectStore('s/2');
    await expect.element(page.getByText('Бараа олдсонгүй.')).toBeVisible();
    await expect.poll(() => document.querySelector('.dvk-workspace-tabs [aria-selected="true"]')?.textContent).toBe('Захиалга бүртгэх');
    expect(document.querySelector('.dvk-workspace-contacts')).toBeNull();
    await expect.element(page.getByText('Бөөний үнэ')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Дэлгэрэнгүй' }));
    await expect.element(page.getByText('—').first()).toBeVisible();

    await userEvent.click(page.getByText('Буцаалтын түүх'));
    // Registered only after the tab was opened once. Leaving the tab and coming back must
    // therefore ask again, or the 5,800₮ would not appear. `lineTotal` is a string here and still
    // has to be formatted as money.
    server.on('GET /orders/store-return-items/s%2F2', [{ productName: 'Сүү', orderId: '7f3c9a12-x', createdAt: '2026-12-20T02:00:00Z', qty: 2, lineTotal: '5800' }]);
    await userEvent.click(page.getByText('Захиалгын түүх'));
    await userEvent.click(page.getByText('Буцаалтын түүх'));
    await expect.element(page.getByText('5,800₮')).toBeVisible();
    expect(server.requests('GET /orders/store-return-items/s%2F2').length).toBeGreaterThan(0);

    await userEvent.click(page.getByRole('button', { name: 'Дэлгүүрүүд' }));
    expect(controller.selectedStore).toBeNull();
  });

  it('a no-order reason goes out once for a double tap, with the position', async () => {
    const { controller, server } = await seller();
    let release: (reply: Reply) => void = () => undefined;
    // `release` is assigned only when the POST reaches the server, so the poll for one request
    // must pass before it is called; until then it does nothing. Keeping the POST open lets the
    // second click fall while the first is still being sent.
    server.on('GET /no-order-reasons', []).handle('POST /no-order-reasons', () => new Promise<Reply>((resolve) => (release = resolve)));
    controller.selectStore('s1');
    await mountShop(<StoreWorkspace controller={controller} onDone={() => undefined} />);
    await userEvent.click(page.getByText('Захиалга өгөөгүй шалтгаан'));
    await expect.element(page.getByText('Бүртгэл алга.')).toBeVisible();
    const button = page.getByRole('button', { name: 'Шалтгаан бүртгэх' });
    await userEvent.dblClick(button);
    await expect.poll(() => server.requests('POST /no-order-reasons')).toHaveLength(1);
    server.on('GET /no-order-reasons', [{ reason: 'Бараа хангалттай үлдэгдэлтэй', createdAt: '2026-12-21T02:00:00Z' }]);
    release({ data: {} });
    await expect.element(page.getByText('Шалтгаан бүртгэгдлээ.')).toBeVisible();
    // Gives a second POST time to show up before the count is taken again.
    await settle();
    expect(server.requests('POST /no-order-reasons')).toHaveLength(1);
    // No note was typed, and `toEqual` refuses an additional key with a value, so this also shows
    // that an empty note is left out.
    expect(server.requests('POST /no-order-reasons')[0].body).toEqual({ storeId: 's1', reason: 'Бараа хангалттай үлдэгдэлтэй', lat: 47.918, lng: 106.917 });
  });

  it('a no-order reason goes out with the note typed right before the tap, though the screen has not drawn it', async () => {
    const { controller, server } = await seller();
    server.on('GET /no-order-reasons', []).on('POST /no-order-reasons', {});
    controller.selectStore('s1');
    await mountShop(<StoreWorkspace controller={controller} onDone={() => undefined} />);
    await userEvent.click(page.getByText('Захиалга өгөөгүй шалтгаан'));
    const note = page.getByRole('textbox', { name: 'Тэмдэглэл' });
    // This first value is drawn normally. The next step changes it and taps straight away, so a
    // handler that used the drawn value would send "Агуулах" without the second word.
    await userEvent.fill(note, 'Агуулах');
    typeThenTap(note, 'Агуулах дүүрэн', page.getByRole('button', { name: 'Шалтгаан бүртгэх' }));
    await expect.element(page.getByText('Шалтгаан бүртгэгдлээ.')).toBeVisible();
    expect(server.requests('POST /no-order-reasons')[0].body).toMatchObject({ reason: 'Бараа хангалттай үлдэгдэлтэй', note: 'Агуулах дүүрэн' });
  });
});

describe('customer detail', () => {
  it('a shop known only from the receivables opens without edit and order buttons; an unknown shop opens nothing', async () => {
    const { controller, server } = await seller();
    // `r9` is missing from `GET /stores`, which leaves the receivables as its only source. These
    // routes are added after the first load, so the receivables have to be loaded explicitly.
    server.on('GET /stores/my-credits', [{ storeId: 'r9', storeName: 'Зээлийн дэлгүүр', storePhone: '88112233' }]).on('GET /stores/r9/balance', { available: null });
    await controller.loadReceivables();
    await mountShop(<div />);
    await openCustomerDetail(controller, 'nope');
    expect(document.querySelector('ion-modal')).toBeNull();
    // Not awaited, so that the checks run while the dialog is open.
    void openCustomerDetail(controller, 'r9');
    await expect.element(page.getByText('Зээлийн дэлгүүр')).toBeVisible();
    await expect.element(page.getByText('Зээлгүй')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Залгах' })).toBeVisible();
    // `elements()` looks once without waiting, so it stands after the checks that the dialog's
    // content is visible.
    expect(page.getByRole('button', { name: 'Мэдээлэл засах' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Захиалга авах' }).elements()).toHaveLength(0);
  });

  it('a failed balance shows its sentence in place of the card', async () => {
    const { controller, server } = await seller();
    server.fail('GET /stores/s%2F2/balance', 500, 'x');
    await mountShop(<div />);
    void openCustomerDetail(controller, 's/2');
    await expect.element(page.getByText('Тооцоо ачаалахад алдаа гарлаа.')).toBeVisible();
    // The failed balance is asked for once, without a silent retry, and the order button still
    // appears because this shop is in the seller's own list.
    expect(server.requests('GET /stores/s%2F2/balance')).toHaveLength(1);
    await expect.element(page.getByRole('button', { name: 'Захиалга авах' })).toBeVisible();
  });
});
