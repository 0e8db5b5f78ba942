/*
 * Checks the driver's day screens in a browser: the tile grid, the seven-day curve, the history,
 * the report, the receive tab and the dashboard. Most tests prepare a test server's replies, let a
 * real controller load them, mount one screen on that controller and read what the page says. The
 * clock is set from `TEST_NOW`, and the order times are derived from the same instant, so the day
 * filters see the orders as today's or as long past. Replies must be set before the load that is
 * to receive them.
 */
import '@ionic/react/css/core.css';
import '../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PlatformContext } from '../../core/platform-context';
import { KpiGrid, KpiTile } from '../../core/ui';
import { createPlatform } from '../../platform/platform';
import { FakeFileShare } from '../../platform/share';
import { HISTORY_NOT_LOADED, SparkLine } from './day-widgets';
import { deliverySetup, held } from './testing/delivery-test-server';
import { DeliveryHistoryTab } from './history-tab';
import { DeliveryReceiveTab } from './receive-tab';
import { DeliveryReportScreen } from './report-screen';
import { DeliveryDashboardTab } from './dashboard-tab';
import type { DeliveryController as Controller } from './delivery-controller';
import { clockFrom, TEST_NOW } from '../../core/testing/clock';
import { typeThenTap } from '../../core/testing/type-then-tap';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));

/**
 * Renders the children with a fake file share in the platform and returns that share, so a test
 * can look at what was shared.
 */
async function mount(children: ReactNode, share = new FakeFileShare()) {
  const platform = { ...createPlatform(), share };
  await render(
    <PlatformContext.Provider value={platform}>
      <IonApp>{children}</IonApp>
    </PlatformContext.Provider>,
  );
  return share;
}

describe('the tile grid', () => {
  // The two widths stand on either side of the switch: 700 still gives two columns, 701 gives
  // four.
  it.each([
    [700, 2],
    [701, 4],
  ])('at a width of %s has %s columns', async (width, columns) => {
    // The width is put on the box around the grid, not on the browser window, so it is the room
    // the grid itself gets that decides.
    await render(
      <div style={{ width }} data-testid="box">
        <KpiGrid>
          {['a', 'b', 'c', 'd'].map((l) => (
            <KpiTile key={l} label={l} value="1" />
          ))}
        </KpiGrid>
      </div>,
    );
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="box"] .dvk-kpi')];
    // Tiles in one column share a left edge, so the number of different left edges is the number
    // of columns: four tiles in two columns give two.
    await expect.poll(() => new Set(tiles.map((t) => t.getBoundingClientRect().left)).size).toBe(columns);
    const [first, second] = tiles.map((t) => t.getBoundingClientRect());
    // The gap between neighbours is 8 pixels, give or take less than half a pixel.
    expect(second.left - first.right).toBeCloseTo(8, 0);
  });
});

describe('the seven-day curve', () => {
  it('draws nothing for seven zeros and an area and a line otherwise', async () => {
    await render(
      <>
        <div data-testid="zeros"><SparkLine series={[0, 0, 0, 0, 0, 0, 0]} /></div>
        <div data-testid="one"><SparkLine series={[0, 0, 0, 0, 0, 1200, 0]} /></div>
      </>,
    );
    expect(document.querySelectorAll('[data-testid="zeros"] path')).toHaveLength(0);
    const paths = [...document.querySelectorAll('[data-testid="one"] path')];
    // The filled area comes first and the unfilled line after it, so the line is painted on top.
    expect(paths.map((p) => p.getAttribute('fill'))).toEqual(['#ffffff', 'none']);
    // The 1200 is at index 5 of 0 to 6, so its point lies five sixths along a width of 100, at
    // 83.33.
    expect(paths[1].getAttribute('d')).toContain('L83.33 3');
  });
});

clockFrom(TEST_NOW);
/**
 * An ISO time on the day of `TEST_NOW` at the given local hour. The hour is set in local time and
 * the text is in UTC, so on a machine at UTC+8 `today(9)` reads 01:00Z.
 */
const today = (hour: number) => {
  const d = new Date(TEST_NOW);
  d.setHours(hour, 0, 0, 0);
  return d.toISOString();
};

/**
 * The filters are found by class, under the label a test uses for them.
 */
const SELECTS: Record<string, string> = { Төлөв: '.dvk-dd-status', Борлуулагч: '.dvk-dd-seller' };
const selectHost = (label: string) => document.querySelector<HTMLElement>(SELECTS[label])!;
const select = (label: string) => page.elementLocator(selectHost(label));
/**
 * The chosen text lives in the select's shadow root, which the host's own `textContent` does not
 * include. Before that root is drawn this gives undefined, so callers poll.
 */
const selectText = (label: string) => selectHost(label).shadowRoot?.querySelector('.select-text')?.textContent;
/** Chooses an option of a filter; the next filter opens only once this one's list has gone. */
async function choose(label: string, option: string) {
  await userEvent.click(select(label));
  await userEvent.click(page.getByRole('radio', { name: option }));
  // Covers each kind of overlay a select may open its list in; one still on screen could take the
  // next click.
  await expect.poll(() => document.querySelector('ion-alert, ion-action-sheet, ion-popover')).toBeNull();
}

describe('the history tab', () => {
  it('falls back to all sellers while the status filter empties the chosen one, and keeps the choice', async () => {
    const { server, controller } = deliverySetup();
    // The two orders differ in both seller and status, so each pair of filters leaves one row or
    // none. The returned one has no delivery time and is placed by its assignment time.
    server.on('GET /delivery/history', {
      data: [
        { id: 'a1', status: 'delivered', storeName: 'Сансар', sellerName: 'Бат', deliveredAt: today(9), totalAmount: 1000 },
        { id: 'b1', status: 'returned', storeName: 'Оргил', sellerName: 'Сараа', assignedAt: today(8), totalAmount: 500 },
      ],
    });
    await controller.loadAll();
    await mount(<DeliveryHistoryTab controller={controller} driverName="Д. Бат" />);
    // The pattern matches the whole text of an element, so a shop name inside a longer text is not
    // counted as a row.
    const rows = page.getByText(/^(Сансар|Оргил)$/);
    await expect.poll(() => rows.elements().length).toBe(2);

    await choose('Борлуулагч', 'Бат');
    await expect.poll(() => rows.elements().map((e) => e.textContent)).toEqual(['Сансар']);

    // Бат has no returned order. Keeping his filter would leave an empty list, so Сараа's order
    // shows and the seller filter reads as all sellers.
    await choose('Төлөв', 'Буцаагдсан');
    await expect.poll(() => rows.elements().map((e) => e.textContent)).toEqual(['Оргил']);
    await expect.poll(() => selectText('Борлуулагч')).toBe('Бүх борлуулагч');

    // Nobody chooses the seller again here: Бат comes back because his choice was only set aside.
    await choose('Төлөв', 'Бүх төлөв');
    await expect.poll(() => rows.elements().map((e) => e.textContent)).toEqual(['Сансар']);
    await expect.poll(() => selectText('Борлуулагч')).toBe('Бат');
  });

  it('puts a row\'s amount at its right end, under the status, not in the date line', async () => {
    const { server, controller } = deliverySetup();
    server.on('GET /delivery/history', { data: [{ id: 'a1', status: 'delivered', storeName: 'Сансар', deliveredAt: today(9), totalAmount: 161405 }] });
    await controller.loadAll();
    await mount(<DeliveryHistoryTab controller={controller} driverName="Д. Бат" />);
    const amount = page.getByText('161,405₮', { exact: true });
    await expect.element(amount).toBeVisible();
    expect(amount.element().closest('.dvk-xt-trailing')).not.toBeNull();
    // Digits of equal width keep the amounts of several rows aligned.
    expect(getComputedStyle(amount.element()).fontVariantNumeric).toBe('tabular-nums');
    expect(document.querySelector('.dvk-xt-subtitle')?.textContent).not.toContain('₮');
  });

  it('shares nothing and says so when no order is listed', async () => {
    const { controller } = deliverySetup();
    await controller.loadAll();
    const share = await mount(<DeliveryHistoryTab controller={controller} driverName="—" />);
    await expect.element(page.getByText('Хүргэлтийн түүх алга.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Excel' }));
    await expect.element(page.getByText('Татах өгөгдөл алга.')).toBeVisible();
    // Read after the message has appeared, so the tap has been handled by then and an empty list
    // means a refusal, not a delay.
    expect(share.shared).toHaveLength(0);
  });
});

describe('the report', () => {
  // The order of the checks matters here: the missing count is reported before the missing orders,
  // and only a passed count lets the second message through.
  it('refuses the export for today before the count, also without orders, and lets an empty count match no cash', async () => {
    const { controller } = deliverySetup();
    await controller.loadAll();
    const share = await mount(<DeliveryReportScreen controller={controller} />);
    await userEvent.click(page.getByRole('button', { name: 'Excel' }));
    await expect.element(page.getByText('Эхлээд бэлэн мөнгөө тулгана уу.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Шалгах' }));
    // Nothing was typed and no order brought cash, so the empty count is taken as 0 and matches 0.
    await expect.element(page.getByText('Таарлаа — тушаах: 0₮')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Excel' }));
    await expect.element(page.getByText('Татах өгөгдөл алга.')).toBeVisible();
    expect(share.shared).toHaveLength(0);
  });

  // The expected cash is 10,000. In the first case the drawn 1000 would be wrong and the typed
  // 10000 is right; in the second the drawn 10000 would match and the typed 100000 must not. A
  // check that used the drawn value would fail both.
  it.each([
    ['the last key makes the count match', '1000', '10000', 'Таарлаа — тушаах: 10,000₮'],
    ['a key after a matching count makes it wrong', '10000', '100000', 'Дахин тоолж, зөв дүнг оруулна уу.'],
  ])('checks the count typed right before the tap, though the screen has not drawn it: %s', async (_case, drawn, typed, said) => {
    const { server, controller } = deliverySetup();
    server.on('GET /delivery/history', { data: [{ id: 'a1', status: 'delivered', storeName: 'Сансар', deliveredAt: today(9), totalAmount: 10000, cashAmount: 10000 }] });
    await controller.loadAll();
    await mount(<DeliveryReportScreen controller={controller} />);
    const count = page.getByRole('textbox', { name: 'Тоолсон бэлэн мөнгө' });
    // This value is drawn before the next step; the helper then types and taps without leaving the
    // screen time to draw again.
    await userEvent.fill(count, drawn);
    typeThenTap(count, typed, page.getByRole('button', { name: 'Шалгах' }));
    await expect.element(page.getByText(said)).toBeVisible();
  });
});

describe('the receive tab', () => {
  it('names the shop a shortage falls on, with the unit "ш" for a product without one', async () => {
    const { server, controller } = deliverySetup();
    // The same product in each order, with only the quantity differing and no unit given, so the
    // load adds up to 7 + 5 + 5 = 17.
    const line = (qty: number) => [{ id: 1, productId: 11, name: 'Ааруул', qty }];
    server.on('GET /delivery/assigned', {
      data: [
        { id: 'o1', status: 'assigned', storeId: 'c', storeName: 'Бүсгүй дэлгүүр', storeCode: '3', items: line(7) },
        { id: 'o2', status: 'assigned', storeId: 'b', storeName: 'Оргил', storeCode: '12', zone: 'A', items: line(5) },
        { id: 'o3', status: 'assigned', storeId: 'a', storeName: 'Сансар', storeCode: '7', zone: 'A', items: line(5) },
      ],
    });
    await controller.loadAll();
    await mount(<DeliveryReceiveTab controller={controller} />);
    // Before counting the whole load is short, and that is not marked red.
    const colour = (text: string) => getComputedStyle(page.getByText(text, { exact: true }).element()).color;
    await expect.element(page.getByText('17 дутуу', { exact: true })).toBeVisible();
    // The figure 17 can stand in more than one place, so the last one is measured. Both colours
    // are the neutral ones, not the red expected further down.
    expect([colour('17 дутуу'), getComputedStyle(page.getByText('17', { exact: true }).last().element()).color]).toEqual(['rgb(102, 109, 122)', 'rgb(31, 41, 55)']);
    const entry = page.getByRole('textbox', { name: 'Ааруул' });
    await userEvent.fill(entry, '15');
    // Enter confirms the entry; the shortage is then 17 - 15 = 2.
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('2 дутуу', { exact: true })).toBeVisible();
    // Counting has begun: the shortage and the figure are red.
    expect([colour('2 дутуу'), colour('2')]).toEqual(['rgb(184, 50, 50)', 'rgb(184, 50, 50)']);
    // The count is kept under the product's id, 11, not under the order line's id, 1.
    expect(controller.recvCounts).toEqual({ 'id:11': 15 });

    await userEvent.click(page.getByText('Ааруул', { exact: true }));
    const rows = () => [...document.querySelectorAll('.dvk-acc-row')].map((r) => r.textContent);
    // The 15 counted go to the shops in this order: 5 and 5 are filled, and the last gets the
    // remaining 5 of its 7, so it is 2 short. Code 7 stands before 12, which a comparison as text
    // would reverse, and the shop without a zone comes last though its code is the lowest.
    await expect.poll(rows).toEqual(['7 · Сансар · A5 ш', '12 · Оргил · A5 ш', '3 · Бүсгүй дэлгүүр2 ш дутуу  7 ш']);
    // The third label is that of the short shop; its colour differs from the red of the total.
    const short = document.querySelectorAll<HTMLElement>('.dvk-acc-label')[2];
    expect(getComputedStyle(short).color).toBe('rgb(146, 96, 25)');
  });
});

describe('"Бүгд" after a delivery', () => {
  // Two hundred days before the test's now, counted in milliseconds of whole days.
  const longAgo = new Date(TEST_NOW.getTime() - 200 * 86_400_000).toISOString();
  // A delivered order paid wholly in cash, so its total and its cash are the same figure.
  const done = (id: string, storeName: string, at: string, amount: number) => ({ id, status: 'delivered', storeName, deliveredAt: at, totalAmount: amount, cashAmount: amount });

  /** A server whose history answers by the window asked for; a settlement adds to it. */
  function driverWithHistory() {
    const s = deliverySetup();
    const all = [done('old', 'Хуучин', longAgo, 50000), done('d1', 'Сансар', today(9), 10000)];
    s.server.on('GET /delivery/history', () => {
      // The last recorded request is the one being answered. Without a `from` it gets everything;
      // otherwise the times are compared as text, which works for ISO times of one format.
      const from = s.server.seen.at(-1)?.query.from;
      return Promise.resolve({ data: from === undefined ? all : all.filter((o) => o.deliveredAt >= from) });
    });
    s.server.on('GET /delivery/assigned', { data: [{ id: 'a', status: 'assigned', storeName: 'Оргил', totalAmount: 5000 }] });
    // The settlement moves the order: it joins the history and leaves the assigned list before the
    // reply, so the reload that follows sees both changes.
    s.server.on('PATCH /delivery/a/status', () => {
      all.push(done('a', 'Оргил', today(11), 5000));
      s.server.on('GET /delivery/assigned', { data: [] });
      return Promise.resolve({ data: {} });
    });
    return s;
  }

  // Each row gives a screen, what it shows before the settlement and what it shows after: 50,000 +
  // 10,000 = 60,000, then 5,000 more makes 65,000. The history tab is told by shop names instead
  // of sums.
  it.each([
    ['the dashboard', (c: Controller) => <DeliveryDashboardTab controller={c} onReport={() => undefined} />, () => page.getByText('60,000₮', { exact: true }).first(), () => page.getByText('65,000₮', { exact: true }).first()],
    ['the report', (c: Controller) => <DeliveryReportScreen controller={c} />, () => page.getByTestId('report-amount').getByText('60,000₮'), () => page.getByTestId('report-amount').getByText('65,000₮')],
    ['the history', (c: Controller) => <DeliveryHistoryTab controller={c} driverName="Д. Бат" />, () => page.getByText('Хуучин', { exact: true }), () => page.getByText('Оргил', { exact: true })],
  ])('%s keeps the whole history through the reload after a settlement', async (_screen, screen, before, after) => {
    const { controller } = driverWithHistory();
    await controller.loadAll();
    await mount(screen(controller));
    await userEvent.click(page.getByRole('button', { name: 'Бүгд' }));
    await expect.element(before()).toBeVisible();
    // Settles the one assigned order, 5,000 all in cash. A reload narrowed to recent days would
    // drop the old 50,000 and leave 15,000, so the 65,000 proves that the whole history was asked
    // for again.
    await controller.settle(controller.orders[0], 5000, 0, 0);
    await expect.element(after()).toBeVisible();
    // The order delivered 200 days ago is still listed.
    await expect.element(page.getByText('Хуучин', { exact: true }).first()).toBeVisible();
  });
});

describe('before any history came', () => {
  it.each([
    ['the dashboard', (c: Controller) => <DeliveryDashboardTab controller={c} onReport={() => undefined} />, 'Энэ хугацаанд хүргэлт хийгдээгүй байна.'],
    ['the report', (c: Controller) => <DeliveryReportScreen controller={c} />, 'Энэ хугацаанд хүргэсэн захиалга алга.'],
    ['the history', (c: Controller) => <DeliveryHistoryTab controller={c} driverName="—" />, 'Хүргэлтийн түүх алга.'],
  ])('%s says the history is loading, then that it failed, never that there is none', async (_screen, screen, none) => {
    const { server, controller } = deliverySetup();
    // A reply the test releases itself, which keeps the screen in its loading state for as long as
    // needed.
    const first = held<{ fail: string }>();
    server.on('GET /delivery/history', () => first.promise);
    // Not awaited yet: the load cannot finish while the history reply is held back, and the screen
    // must be mounted in the meantime.
    const load = controller.loadAll();
    await mount(screen(controller));
    await expect.element(page.getByText('Түүх ачаалж байна…')).toBeVisible();
    first.settle({ fail: 'Сервер алдаа' });
    await load;
    await expect.element(page.getByText(HISTORY_NOT_LOADED)).toBeVisible();
    // A failed load must not read as an empty history; the text is looked for in the whole page.
    expect(document.body.textContent).not.toContain(none);
    server.on('GET /delivery/history', { data: [] });
    // The second load succeeds with an empty list, and only now may the screen say there is none.
    // It also shows that the text searched for above is the one the screen really uses.
    await controller.loadAll();
    await expect.element(page.getByText(none)).toBeVisible();
  });

  // An empty count matches a cash sum of 0, so a failed history taken for an empty one would let
  // the driver pass the check without any figures.
  it('the report counts no cash against a history that did not come, and neither shows a zero for it', async () => {
    const { server, controller } = deliverySetup();
    server.on('GET /delivery/history', { fail: 'Сервер алдаа' });
    await controller.loadAll();
    await mount(
      <>
        <DeliveryReportScreen controller={controller} />
        <DeliveryDashboardTab controller={controller} onReport={() => undefined} />
      </>,
    );
    const check = page.getByRole('button', { name: 'Шалгах' });
    await expect.element(check).toBeDisabled();
    // Clicks through the DOM, since a simulated user click would wait for the button to become
    // enabled.
    (check.element() as HTMLElement).click();
    // A message that must not come cannot be polled for, so it is given 200 ms to appear first.
    await new Promise((r) => setTimeout(r, 200));
    expect(document.body.textContent).not.toContain('Таарлаа');
    // Both screens show a dash for an unknown sum; a 0 would claim that nothing was delivered.
    expect(document.querySelector('.dvk-dd-hero-value')?.textContent).toBe('—');
    expect(document.querySelector('[data-testid="report-amount"]')?.textContent).toBe('—');
  });
});
