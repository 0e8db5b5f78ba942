/*
 * Mounts the driver home in a real browser page against a test server and checks what each tab
 * says while its lists are loading, failed or empty. The server's replies are set before the home
 * is drawn, then the load is started and the tabs are read through the selected one. The last
 * group sets messages on the controller directly and follows them into the toast or the banner.
 */
import '@ionic/react/css/core.css';
import '../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../../core/overlay-host';
import { PlatformContext } from '../../core/platform-context';
import { Session } from '../../core/session';
import { dismissLeftDialogs } from '../../core/testing/overlay-test-host';
import { MessageKind } from '../../core/ui';
import { createPlatform } from '../../platform/platform';
import { MemorySecureStore } from '../../platform/secure-storage';
import { DeliveryHome } from './delivery-shell';
import { deliverySetup, held, type Reply } from './testing/delivery-test-server';

// Without animations, overlays open and close without a transition to wait for.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));

/**
 * Does nothing until a test has mounted the home, so the clean-up also works when mounting failed.
 */
let unmount = () => {};
afterEach(async () => {
  // Modals and toasts are dismissed while the home is still mounted; the tree goes after them, and
  // last the dialogs that are left.
  await Promise.all([...document.querySelectorAll('ion-modal, ion-toast')].map((m) => (m as HTMLIonModalElement).dismiss()));
  unmount();
  await dismissLeftDialogs();
});

async function mount(assigned: Reply, history: Reply) {
  const s = deliverySetup();
  s.server.on('GET /delivery/assigned', assigned).on('GET /delivery/history', history);
  const screen = await render(
    <PlatformContext.Provider value={createPlatform()}>
      <IonApp>
        <DeliveryHome controller={s.controller} session={new Session(new MemorySecureStore())} />
        <OverlayHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
  unmount = () => screen.unmount();
  // Not awaited: the case whose replies never come would hang here, and the tests want to see the
  // home during the load.
  void s.controller.loadAll();
  return s;
}

const nav = (label: string) => page.getByRole('navigation').getByRole('button', { name: label });
/**
 * Reads the selected tab alone, because the same text may also stand in a tab that is not shown.
 */
const shownTab = () => document.querySelector<HTMLElement>('.dvk-dl-tab[data-selected="true"]')!;
const inTab = (text: string) => page.elementLocator(shownTab()).getByText(text);
/**
 * Gives undefined when no tile has the label, so a renamed tile fails the comparison instead of
 * passing as a dash.
 */
const tile = (label: string) =>
  [...shownTab().querySelectorAll('.dvk-kpi')].find((t) => t.querySelector('.dvk-kpi-label')?.textContent === label)?.querySelector('.dvk-kpi-value')?.textContent;
const percent = () => shownTab().querySelector('.dvk-dd-percent')?.textContent;
/**
 * A reply that never settles keeps a list in its loading state for the whole test.
 */
const never = () => new Promise<never>(() => {});

const ORDERS_EMPTY = 'Танд хүлээлгэж өгсөн захиалга алга. Үйлдвэр бараагаа өгмөгц энд гарна.';
const RECEIVE_EMPTY = 'Үйлдвэрээс гарсан ачаа алга — хүлээн авах бараа байхгүй.';
const LATEST_EMPTY = 'Энэ хугацаанд хүргэлт хийгдээгүй байна.';
const FAILED = 'Сервер түр ажиллахгүй байна.';

describe('the driver home before its lists are known', () => {
  // Each tab says a failure once: in the list it emptied, else in the banner.
  it.each<[string, Reply, Reply, { pending: string; delivered: string; latest: string; orders: string; said: number }]>([
    ['assigned orders fail', { fail: FAILED }, { data: [] }, { pending: '—', delivered: '0', latest: LATEST_EMPTY, orders: FAILED, said: 1 }],
    ['history fails', { data: [] }, { fail: FAILED }, { pending: '0', delivered: '—', latest: FAILED, orders: ORDERS_EMPTY, said: 1 }],
    ['both load', never, never, { pending: '—', delivered: '—', latest: 'Ачаалж байна…', orders: 'Захиалгуудыг ачаалж байна…', said: 0 }],
  ])('%s: no zero, no full progress and no empty text is claimed', async (_, assigned, history, want) => {
    await mount(assigned, history);
    await expect.element(inTab(want.latest)).toBeInTheDocument();
    // A dash stands for a number not yet known. When the assigned orders fail, pending is "—"
    // while delivered is a real 0 from the empty history that did load. One unknown list is enough
    // to leave the percentage a dash, so it is one in all three cases.
    expect([tile('Хүлээгдэж буй'), tile('Хүргэсэн'), percent()]).toEqual([want.pending, want.delivered, '—']);
    // Splitting gives one piece more than the text occurs: two pieces mean the failure was said
    // once, one piece that it was not said.
    const said = () => shownTab().textContent!.split(FAILED).length - 1;
    expect(said()).toBe(want.said);

    await nav('Захиалга').click();
    await expect.element(inTab(want.orders)).toBeInTheDocument();
    // The opposite claim must be absent: a list that is loading or failed may not be called empty,
    // and one known to be empty may not still say it is loading.
    expect(shownTab().textContent).not.toContain(want.orders === ORDERS_EMPTY ? 'Захиалгуудыг ачаалж байна…' : ORDERS_EMPTY);
    // When the history failed, the orders list here is fine, so the single mention has to come
    // from the banner.
    expect(said()).toBe(want.said);

    // The load to receive comes from the assigned orders too.
    await nav('Хүлээн авах').click();
    // Follows from the orders text: known to be empty gives this tab's own empty text, a failure
    // gives the same failure, and what remains is still loading.
    const receive = want.orders === ORDERS_EMPTY ? RECEIVE_EMPTY : want.orders === FAILED ? FAILED : 'Ачаалж байна…';
    await expect.element(inTab(receive)).toBeInTheDocument();
    expect(tile('Дутуу')).toBe(want.pending);
    expect(said()).toBe(want.said);
  });

  it('a failed list is loaded again from its place; the load that goes through mends the failure', async () => {
    const { server, controller } = await mount({ fail: FAILED }, { data: [] });
    await nav('Захиалга').click();
    await expect.element(inTab(FAILED)).toBeVisible();
    // The good reply is in place before the retry is pressed, so the second load goes through.
    server.on('GET /delivery/assigned', { data: [] });
    await page.getByRole('button', { name: 'Дахин оролдох' }).click();
    await expect.element(page.getByText(ORDERS_EMPTY)).toBeVisible();
    // The load that succeeds takes the failure away by itself; the driver has nothing to close.
    expect([controller.message, shownTab().querySelector('.dvk-banner')]).toEqual([null, null]);
  });

  it('a later pull that fails keeps the cards and says the failure once, in the banner', async () => {
    const { server, controller } = await mount({ data: [{ id: 'a', status: 'assigned', storeName: 'Сансар', totalAmount: 1000 }] }, { data: [] });
    await nav('Захиалга').click();
    await expect.element(page.getByText('Сансар')).toBeVisible();
    // The reply is held back so that the reload is under way, with the card already drawn, before
    // it fails.
    const failing = held<Reply>();
    server.on('GET /delivery/assigned', () => failing.promise as never);
    const reload = controller.loadAll();
    failing.settle({ fail: FAILED });
    await reload;
    await expect.element(page.getByText('Сансар')).toBeVisible();
    expect(shownTab().querySelector('.dvk-banner')?.textContent).toBe(FAILED);
    // The failed block would take the place of the list, and here there are still cards to show.
    expect(shownTab().querySelector('.dvk-failed')).toBeNull();
  });
});

describe('the driver messages', () => {
  it('a success is said once in a snack and leaves no banner on any tab; an error stays until closed', async () => {
    const { controller } = await mount({ data: [] }, { data: [] });
    await expect.element(page.getByText(LATEST_EMPTY)).toBeVisible();
    controller.setMessage({ kind: MessageKind.error, message: 'Хүргэлт бүртгэхэд алдаа гарлаа.' });
    await expect.element(inTab('Хүргэлт бүртгэхэд алдаа гарлаа.')).toBeVisible();
    controller.setMessage({ kind: MessageKind.success, message: 'Хүргэлт бүртгэгдлээ.' });
    await expect.poll(() => document.querySelector('ion-toast')?.message).toBe('Хүргэлт бүртгэгдлээ.');
    // The element is kept so that a second toast can be told from this one, which may still be on
    // screen.
    const snack = document.querySelector('ion-toast');
    const others = () => [...document.querySelectorAll('ion-toast')].filter((t) => t !== snack);
    // The success replaced the earlier error as the controller's message, so the error's banner is
    // gone too.
    expect(document.querySelectorAll('.dvk-banner')).toHaveLength(0);
    await nav('Захиалга').click();
    expect(document.querySelectorAll('.dvk-banner')).toHaveLength(0);
    // Another change of the controller says nothing again.
    controller.setMessage(null);
    // An absence cannot be waited for, so a repeated toast gets 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(others()).toEqual([]);

    controller.setMessage({ kind: MessageKind.warning, message: 'Тооцоо хийгдлээ. Жагсаалт шинэчлэгдсэнгүй.' });
    await expect.element(inTab('Тооцоо хийгдлээ. Жагсаалт шинэчлэгдсэнгүй.')).toBeVisible();
    await nav('Самбар').click();
    await expect.element(inTab('Тооцоо хийгдлээ. Жагсаалт шинэчлэгдсэнгүй.')).toBeVisible();
    // The message belongs to the controller, not to a tab, so closing it here removes the banner
    // from the others as well.
    await page.elementLocator(shownTab()).getByRole('button', { name: 'Хаах' }).click();
    expect(document.querySelectorAll('.dvk-banner')).toHaveLength(0);
  });
});
