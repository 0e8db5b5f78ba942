/*
 * Renders the preparation tab in a browser against a scripted API and checks what it says while
 * its two lists are loading, failed or empty. mount builds a fresh controller and waits for the
 * summary request; settle then answers a request or leaves it open. The orders request follows the
 * summary's answer, so the tests settle the summary first and poll for the orders call before
 * answering it. Small helpers read the page back as text and figures, which lets a test count how
 * often a sentence appears.
 */
import '@ionic/react/css/core.css';
import '../../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiException } from '../../../core/api-client';
import { OverlayHost } from '../../../core/overlay-host';
import { PlatformContext } from '../../../core/platform-context';
import { dismissLeftDialogs } from '../../../core/testing/overlay-test-host';
import { createPlatform } from '../../../platform/platform';
import { FactoryController } from '../factory-controller';
import { ScriptedApi } from '../testing/scripted-api';
import { PrepareTab } from './prepare-tab';

const SUMMARY = '/orders/production-summary';
const ORDERS = '/orders/production-orders';
const SUMMARY_IN_PLACE = 'Нэгтгэл ачаалж чадсангүй — доош татаж дахин оролдоно уу.';
const ORDERS_IN_PLACE = 'Захиалга ачаалж чадсангүй — доош татаж дахин оролдоно уу.';

/**
 * Set anew by mount and used by settle and the cleanup, so a test must call mount before anything
 * else.
 */
let api: ScriptedApi;
let factory: FactoryController;

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(async () => {
  await dismissLeftDialogs();
  factory.dispose();
});

async function mount() {
  api = new ScriptedApi();
  factory = new FactoryController(api);
  await render(
    <PlatformContext.Provider value={createPlatform()}>
      <IonApp>
        <PrepareTab controller={factory} />
        <OverlayHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
  await expect.poll(() => api.open(SUMMARY).length).toBe(1);
}

/**
 * Reads each figure as a pair of value and hint, with null where the hint element is missing.
 */
const figures = () => [...document.querySelectorAll('.dvk-kpi')].map((t) => [t.querySelector('.dvk-kpi-value')?.textContent, t.querySelector('.dvk-kpi-hint')?.textContent ?? null]);
const text = () => document.querySelector('.dvk-prep-tab')!.textContent!;
/**
 * Splitting yields one piece more than there are matches: two occurrences give 3 pieces, so 2.
 */
const count = (needle: string) => text().split(needle).length - 1;
/**
 * Matches prepareKpis before the summary is known: the first three figures carry no hint, since
 * theirs would state counts, while the last two have fixed wording.
 */
const UNKNOWN = [['—', null], ['—', null], ['—', null], ['—', 'нэр төрлийн бараа'], ['—', 'ирж авна']];

type Step = 'held' | 'fail' | 'server' | 'empty';
/**
 * A held request is not looked up at all, because the orders call may not exist yet. After a plain
 * Error just the fixed text is due; an ApiException carries the server's own sentence, which
 * should appear beside it.
 */
const settle = (path: string, step: Step) => {
  if (step === 'held') return;
  const call = api.only(path);
  if (step === 'empty') call.reply(path === SUMMARY ? { totals: {}, products: [] } : []);
  else call.fail(step === 'server' ? new ApiException('Сервер түр ажиллахгүй байна.') : new Error('offline'));
};

describe('the preparation tab before its lists are known', () => {
  it.each<[string, Step, Step, { figures: unknown[]; products: string; orders: string; detail?: string }]>([
    ['both load', 'held', 'held', { figures: UNKNOWN, products: 'Бэлтгэлийн нэгтгэлийг ачаалж байна…', orders: 'Захиалгуудыг ачаалж байна…' }],
    ['both fail', 'fail', 'fail', { figures: UNKNOWN, products: SUMMARY_IN_PLACE, orders: ORDERS_IN_PLACE }],
    ['the summary fails with the server\'s reason', 'server', 'empty', { figures: UNKNOWN, products: SUMMARY_IN_PLACE, orders: 'Бэлтгэх захиалга алга байна.', detail: 'Сервер түр ажиллахгүй байна.' }],
    ['the orders still load', 'empty', 'held', { figures: [['0', '0 захиалга батлагдсан'], ['0', 'бүх захиалга батлагдсан'], ['0', '0 захиалгаас нэгтгэв'], ['0', 'нэр төрлийн бараа'], ['0', 'ирж авна']], products: 'Одоогоор бэлтгэх захиалга алга байна.', orders: 'Захиалгуудыг ачаалж байна…' }],
  ])('%s: says what it knows and nothing more', async (_, summary, orders, want) => {
    await mount();
    settle(SUMMARY, summary);
    // The orders request goes out once the summary has been answered, even with a failure. With
    // the summary held there is none to wait for, so that case holds the orders as well.
    if (summary !== 'held') await expect.poll(() => api.open(ORDERS).length).toBe(1);
    settle(ORDERS, orders);
    await expect.element(page.getByText(want.orders)).toBeInTheDocument();
    await expect.element(page.getByText(want.products)).toBeInTheDocument();
    expect(figures()).toEqual(want.figures);
    // No empty text while a list is not known; each failure said once, in its place, with no snack.
    if (want.orders !== 'Бэлтгэх захиалга алга байна.') expect(text()).not.toContain('Бэлтгэх захиалга алга байна.');
    // Each failure text must occur once where it is expected and otherwise not at all, so a repeat
    // elsewhere in the tab would fail.
    expect([count(SUMMARY_IN_PLACE), count(ORDERS_IN_PLACE)]).toEqual([want.products === SUMMARY_IN_PLACE ? 1 : 0, want.orders === ORDERS_IN_PLACE ? 1 : 0]);
    expect(document.querySelectorAll('.dvk-banner, ion-toast')).toHaveLength(0);
    if (want.detail !== undefined) expect(count(want.detail)).toBe(1);
  });

  it('loads again from the failed list\'s button', async () => {
    await mount();
    settle(SUMMARY, 'fail');
    await expect.poll(() => api.open(ORDERS).length).toBe(1);
    settle(ORDERS, 'fail');
    // Both lists have failed, so the button is there more than once and the first is taken. It
    // starts with the summary again, and the orders follow.
    await page.getByRole('button', { name: 'Дахин оролдох' }).first().click();
    await expect.poll(() => api.open(SUMMARY).length).toBe(1);
    await expect.element(page.getByText('Бэлтгэлийн нэгтгэлийг ачаалж байна…')).toBeInTheDocument();
    // The orders go back to their loading text too, although their request waits for the summary.
    await expect.element(page.getByText('Захиалгуудыг ачаалж байна…')).toBeInTheDocument();
    settle(SUMMARY, 'empty');
    await expect.poll(() => api.open(ORDERS).length).toBe(1);
    settle(ORDERS, 'empty');
    await expect.element(page.getByText('Бэлтгэх захиалга алга байна.')).toBeInTheDocument();
    expect(document.querySelectorAll('.dvk-failed, .dvk-banner')).toHaveLength(0);
  });

  it('a reload of the orders that fails keeps them and says it once, in the banner', async () => {
    await mount();
    settle(SUMMARY, 'empty');
    await expect.poll(() => api.open(ORDERS).length).toBe(1);
    api.only(ORDERS).reply([{ id: 'o1', storeName: 'Сансар', deliveryUserId: 'd1', deliveryName: 'Бат', lockedAt: '2026-12-26T02:00:00Z', handedOverAt: null, items: [] }]);
    await expect.element(page.getByText('Сансар')).toBeInTheDocument();
    // Not awaited, since the load cannot finish until the next line answers it. settle looks for
    // the open call straight away, so loadOrders must send its request before it returns.
    void factory.loadOrders();
    settle(ORDERS, 'fail');
    await expect.element(page.getByRole('alert').getByText('Захиалгын жагсаалт ачаалахад алдаа гарлаа.')).toBeInTheDocument();
    expect(count('Захиалгын жагсаалт ачаалахад алдаа гарлаа.')).toBe(1);
    expect(document.querySelectorAll('ion-toast, .dvk-failed')).toHaveLength(0);
    // The orders of the earlier reply survive the failed reload, which is why the failure belongs
    // in the banner and not in the list's place.
    expect(text()).toContain('Сансар');
  });
});
