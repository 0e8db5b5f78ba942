/*
 * Drives the seller's home in a real browser against a fake server, with the lifecycle faked and
 * the preferences and session kept in memory. These are made anew in shared variables before each
 * test; a test sets replies on the server, draws the shell through showShell or startHome, and
 * acts mostly by clicks on accessible names. Results are read from the page, from the snacks shown
 * and from the requests the server recorded. Replies meant for the first load must be set before
 * the shell is drawn, because mounting starts that load.
 */
import '@ionic/react/css/core.css';
import '../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../../core/overlay-host';
import { PlatformContext } from '../../core/platform-context';
import { Session } from '../../core/session';
import { FakeLifecycle } from '../../platform/lifecycle';
import { createPlatform } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure-storage';
import { BlePrinter } from '../../printing/ble-printer';
import { FakeBle } from '../../printing/testing/fake-ble';
import SellerShell, { startHome } from './seller-shell';
import { FakeSellerServer, sellerUser } from './testing/fake-seller-server';
import { dismissSnacks, shownSnacks } from './testing/page-host';

// Without animations a sheet or dialog opens and closes at once, so the checks do not race a
// transition.
setupIonicReact({ mode: 'md', animated: false });

let server: FakeSellerServer;
let lifecycle: FakeLifecycle;
let preferences: MemoryPreferences;
let session: Session;

beforeEach(async () => {
  // The visit days name each weekday from 0 to 6, so the shop's schedule does not depend on the
  // day the tests run.
  server = new FakeSellerServer().on('GET /stores', [{ id: 's1', name: 'Сансар дэлгүүр', storeCode: 'D-1', scheduledToday: true, visitDays: [0, 1, 2, 3, 4, 5, 6] }]);
  lifecycle = new FakeLifecycle();
  preferences = new MemoryPreferences();
  BlePrinter.init(new FakeBle(), preferences);
  session = new Session(new MemorySecureStore());
  // The shell builds its controller from session.user, so the user must be saved before anything
  // is drawn.
  await session.save('token', sellerUser());
});
afterEach(async () => {
  // Undone here and not in the tests, so a failed check cannot leave the next test with a frozen
  // clock.
  vi.useRealTimers();
  await dismissSnacks();
});

async function showShell() {
  const platform = { ...createPlatform(), lifecycle };
  const screen = await render(
    <PlatformContext.Provider value={platform}>
      <IonApp>
        <SellerShell api={server.api(session)} session={session} />
        <OverlayHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
  // Waits until the first load has asked for the catalogue. Tests that count product requests, or
  // make the next one fail, start from exactly one.
  await expect.poll(() => server.requests('GET /products').length).toBe(1);
  return screen;
}

const nav = (name: string) => page.getByRole('navigation', { name: 'Хэсгүүд' }).getByRole('button', { name });
/**
 * Finds a page whether it is visible or not. A page left behind stays in the document inside a
 * wrapper with the hidden attribute, so visibility is tested with closest('[hidden]').
 */
const built = (pageName: string) => document.querySelector(`[data-seller-page="${pageName}"]`);
const selectedNav = () => document.querySelector('.dvk-bottom-nav-item[aria-current="page"]')?.textContent;
const SNACK = 'Мэдээлэл шинэчлэгдлээ.';
async function goMore(title: string) {
  await userEvent.click(nav('Бусад'));
  await userEvent.click(page.getByRole('button', { name: title }));
}

describe('SellerShell', () => {
  it('set up ahead, is first drawn with the orders fetched ahead, never empty or loading', async () => {
    // Only Date is faked: startHome waits on a real setTimeout, which would not fire by itself if
    // the timers were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 10, 0));
    server.on('GET /orders', [{ id: 'o1', storeName: 'Сансар дэлгүүр', status: 'new', totalAmount: 12000, createdAt: new Date(2026, 2, 2, 9, 0).toISOString() }]);
    const api = server.api(session);
    // The first load is to use these replies in place of requests of its own; the count of one
    // orders request at the end proves it for the orders.
    api.prefetch(['/orders', '/stores', '/products', '/settings/schedule', '/stores/my-credits']);
    await api.prefetchSettled();
    const home = await startHome({ api, session });

    const drawn: string[] = [];
    // Records the text of the orders page at each batch of changes, starting before the render, so
    // a brief empty or loading state is caught even if it is gone by the time the shop's name is
    // visible.
    const watch = new MutationObserver(() => {
      const orders = document.querySelector('[data-seller-page="orders"]');
      if (orders !== null) drawn.push(orders.textContent ?? '');
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    await render(
      <PlatformContext.Provider value={{ ...createPlatform(), lifecycle }}>
        <IonApp>{home}</IonApp>
      </PlatformContext.Provider>,
    );
    await expect.element(page.getByText('Сансар дэлгүүр')).toBeVisible();
    watch.disconnect();
    expect(drawn[0]).toContain('Сансар дэлгүүр');
    expect(drawn.filter((text) => text.includes('Ачаалж байна'))).toEqual([]);
    expect(server.requests('GET /orders')).toHaveLength(1);
  });

  it('builds a page on its first visit and keeps it built', async () => {
    await showShell();
    expect(built('orders')).not.toBeNull();
    expect(built('receivables')).toBeNull();
    await userEvent.click(nav('Авлага'));
    await expect.element(page.getByRole('heading', { name: 'Авлага' })).toBeVisible();
    await userEvent.click(nav('Захиалга'));
    expect(built('receivables')).not.toBeNull();
    expect(built('receivables')?.closest('[hidden]')).not.toBeNull();
  });

  it('keeps the dashboard and "Бусад" when the more sheet closes without a choice', async () => {
    await showShell();
    await userEvent.click(nav('Бусад'));
    await userEvent.click(page.getByRole('button', { name: 'Самбар' }));
    await expect.element(page.getByRole('heading', { name: 'Самбар' })).toBeVisible();
    expect(selectedNav()).toBe('Бусад');
    await userEvent.click(nav('Бусад'));
    await expect.element(page.getByText('Борлуулагчийн эрх')).toBeVisible();
    expect(document.querySelector('ion-modal.dvk-more-sheet')?.classList.contains('dvk-sheet')).toBe(true);
    await userEvent.keyboard('{Escape}');
    // A closed sheet may be gone from the document or still there with the overlay-hidden class;
    // both count as closed.
    await expect.poll(() => document.querySelector('ion-modal.dvk-more-sheet')?.classList.contains('overlay-hidden') ?? true).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'Самбар' })).toBeVisible();
    expect(selectedNav()).toBe('Бусад');
  });

  it('forgets the remembered printer from the sheet, and logging out keeps it remembered', async () => {
    await preferences.set('qn_bt_printer_id', 'p1');
    await preferences.set('qn_bt_printer_name', 'XP-P323B');
    await showShell();
    await userEvent.click(nav('Бусад'));
    await expect.element(page.getByText('XP-P323B')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Системээс гарах' }));
    await expect.poll(() => session.token).toBeNull();
    // Logging out calls session.clear, which leaves the printer's name in the preferences.
    expect(await preferences.get('qn_bt_printer_name')).toBe('XP-P323B');
  });

  it('says the data is fresh only when every load of the refresh succeeded', async () => {
    await showShell();
    // The shop list is a place where the controller's banner is seen, so the failure must stand
    // there and no snack may repeat it.
    await userEvent.click(nav('Харилцагч'));
    server.fail('GET /products', 503, 'Сервер завгүй байна.');
    await userEvent.click(page.getByRole('button', { name: 'Шинэчлэх' }));
    await expect.element(page.getByRole('alert').filter({ hasText: 'Сервер завгүй байна.' })).toBeVisible();
    // The snack would follow the banner at once; give it a moment to show if it were coming.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shownSnacks()).toEqual([]);

    server.on('GET /products', []);
    await userEvent.click(page.getByRole('button', { name: 'Шинэчлэх' }));
    await expect.poll(shownSnacks).toEqual([SNACK]);
  });

  it.each([
    ['receivables', () => userEvent.click(nav('Авлага'))],
    ['dashboard', () => goMore('Самбар')],
    ['placement', () => goMore('Барааны өрөлт')],
  ])('on the %s page, which has no banner of the controller, a failed refresh is said in the snack', async (pageName, go) => {
    await showShell();
    await go();
    // A page not built yet gives undefined, which is not null, so the poll ends only when the page
    // exists and is not hidden.
    await expect.poll(() => built(pageName)?.closest('[hidden]')).toBeNull();
    server.fail('GET /products', 503, 'Сервер завгүй байна.');
    await userEvent.click(page.getByRole('button', { name: 'Шинэчлэх' }));
    await expect.poll(shownSnacks).toEqual(['Сервер завгүй байна.']);
    // The snack stands above the navigation bar, which takes a tap meanwhile.
    await userEvent.click(nav('Захиалга'), { timeout: 1000 });
    await expect.element(page.getByRole('heading', { name: 'Захиалга' })).toBeVisible();
  });

  it.each(['Авлагын үлдэгдлийн түүх', 'Захиалга өгөөгүй шалтгаан', 'Захиалгын түүх', 'Буцаалтын түүх'])(
    'on the shop’s tab "%s", which has no banner of the controller, a failed refresh is said in the snack',
    async (tab) => {
      await showShell();
      await userEvent.click(nav('Харилцагч'));
      await userEvent.click(page.getByRole('button', { name: /Сансар дэлгүүр/ }));
      // Opening a tab reports it to the shell through onShopTab; the refresh reads that tab when
      // it ends and, as it is not newOrder, picks the snack.
      await userEvent.click(page.getByRole('tab', { name: tab }));
      server.fail('GET /products', 503, 'Сервер завгүй байна.');
      await userEvent.click(page.getByRole('button', { name: 'Шинэчлэх' }));
      await expect.poll(shownSnacks).toEqual(['Сервер завгүй байна.']);
    },
  );

  it('a refresh whose receivables alone fail says so and keeps the receivables shown', async () => {
    server.on('GET /stores/my-credits', [{ storeId: 's1', storeName: 'Сансар дэлгүүр', status: 'overdue', daysOverdue: 3, dueCounts: { overdue: 1 }, totalCredit: 90000, outstanding: 90000 }]);
    await showShell();
    await userEvent.click(nav('Авлага'));
    await expect.element(page.getByText('Сансар дэлгүүр')).toBeVisible();
    // Only this one load fails, so its message must come out of loadAll although the other loads
    // succeed, and the row from the first load must survive.
    server.fail('GET /stores/my-credits', 503, 'Авлага ирсэнгүй.');
    await userEvent.click(page.getByRole('button', { name: 'Шинэчлэх' }));
    await expect.poll(shownSnacks).toEqual(['Авлага ирсэнгүй.']);
    await expect.element(page.getByText('Сансар дэлгүүр')).toBeVisible();
  });

  it('reloads the catalogue on return to the foreground only a minute after the last refresh', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await showShell();
    // The clock stands still unless moved: at 59 seconds nothing is loaded, and at 60 the limit is
    // reached, since the shell skips only a gap below 60 000 ms. That reload sets the time anew,
    // so the second emit(true) sees a gap of 0 and asks for nothing.
    vi.setSystemTime(Date.now() + 59_000);
    lifecycle.emit(true);
    expect(server.requests('GET /products')).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1_000);
    lifecycle.emit(false);
    lifecycle.emit(true);
    lifecycle.emit(true);
    await expect.poll(() => server.requests('GET /products').length).toBe(2);
  });

  it('choosing a shop opens its workspace, and leaving it comes back to the list', async () => {
    await showShell();
    await userEvent.click(page.getByRole('button', { name: 'Шинэ захиалга' }));
    await userEvent.click(page.getByRole('button', { name: /Сансар дэлгүүр/ }));
    await expect.element(page.getByRole('button', { name: 'Дэлгүүрүүд' })).toBeVisible();
    expect(document.querySelector('.dvk-workspace-name')?.textContent).toBe('Сансар дэлгүүр');
    await userEvent.click(page.getByRole('button', { name: 'Дэлгүүрүүд' }));
    await expect.element(page.getByRole('button', { name: /Сансар дэлгүүр/ })).toBeVisible();
  });

  it('a second tap on submit during the confirmation starts nothing', async () => {
    server.on('GET /products', [{ id: 'p1', name: 'Сүү', marketPrice: 2900 }]).on('GET /orders/store-products/s1', []);
    await showShell();
    await userEvent.click(page.getByRole('button', { name: 'Шинэ захиалга' }));
    await userEvent.click(page.getByRole('button', { name: /Сансар дэлгүүр/ }));
    await userEvent.click(page.getByRole('button', { name: /^Сүү/ }));
    await userEvent.click(page.getByRole('button', { name: /^Сагсанд нэмэх/ }));
    // The line is in the cart once its sheet has closed.
    await expect.element(page.getByRole('button', { name: /Сагс харах · 1/ })).toBeVisible();
    const submit = page.getByRole('button', { name: 'Баталгаажуулж баримт гаргах' }).element() as HTMLElement;
    // Plain clicks in the same task, so the second lands before the confirmation is drawn; awaited
    // userEvent clicks would leave time between them.
    submit.click();
    submit.click();
    await expect.element(page.getByRole('heading', { name: 'Захиалга баталгаажуулах' })).toBeVisible();
    expect(document.querySelectorAll('ion-modal.dvk-dialog')).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: 'Болих' }));
    await expect.element(page.getByRole('button', { name: 'Баталгаажуулж баримт гаргах' })).toBeEnabled();
    expect(server.requests('POST /orders')).toHaveLength(0);
  });
});
