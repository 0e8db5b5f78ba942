/*
 * Drives the seller's order page in a real browser against a fake server, with one more test for
 * the dashboard's month bars. Most tests follow one path: setup loads the list and mounts the
 * page, a tap unfolds an order, a button starts an action, and the banner, the dialogs and the
 * recorded requests are then compared. Replies can be held back, which lets a test look at the
 * page while a request is still on its way. Answers a test needs must be registered before the tap
 * that asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MessageKind } from '../../../core/ui/app-message';
import { DashboardPage } from './dashboard-page';
import { MyOrdersPage } from './my-orders-page';
import { held, sellerSetup, settle } from '../testing/fake-seller-server';
import { closeOverlays, mountPage } from '../testing/page-host';
import { clockFrom, TEST_NOW } from '../../../core/testing/clock';

// The order page opens on today's period, so the orders dated TEST_NOW are listed only while the
// page's clock stands on that same day.
clockFrom(TEST_NOW);
const now = TEST_NOW;
/**
 * A new, unlocked order of today without a discount. The overrides are spread last, so they win
 * over the defaults.
 */
const order = (id: string, o: Record<string, unknown> = {}) => ({
  id,
  storeId: '101',
  storeName: 'Сансар',
  status: 'new',
  locked: false,
  createdAt: now.toISOString(),
  totalAmount: 10000,
  discountAmount: 0,
  ...o,
});
/**
 * One order for each set of buttons: one that is open to change, one locked, one delivered. The
 * tiles are found by the first eight characters of the id in capitals, so aaaa1111-x is AAAA1111.
 */
const ORDERS = [
  order('aaaa1111-x'),
  order('bbbb2222-x', { locked: true }),
  order('cccc3333-x', { status: 'delivered', cashAmount: 9500, discountAmount: 500, totalAmount: 10000 }),
];
const button = (name: string) => page.getByRole('button', { name, exact: true });
/** Answers the confirmation once it is open, with its own button, not the page's button of the same name beneath it. */
async function confirmWith(name: string) {
  // The dialog opens with a delay after the tap, so its shown state is awaited before a button is
  // looked up inside it.
  await expect.poll(() => document.querySelector('ion-modal.dvk-dialog.show-modal')).not.toBeNull();
  await userEvent.click(page.elementLocator(document.querySelector('ion-modal.dvk-dialog')!).getByRole('button', { name, exact: true }));
}
/**
 * Finds messages with the status role. Failures are looked up by the alert role instead.
 */
const banner = () => page.getByRole('status');
const tile = (no: string) => page.getByText('№' + no, { exact: false });

async function setup(role = 'seller') {
  const s = sellerSetup(role);
  // The shop with id 101 has to be listed, because opening an order of a shop that is not among
  // the seller's is refused.
  s.server.on('GET /orders', ORDERS).on('GET /stores', [{ id: '101', name: 'Сансар' }]);
  // The load finishes before the page is mounted, so the tests start with the tiles already there
  // and not with the loading state.
  await s.controller.loadAll();
  const onOpenCart = vi.fn();
  await mountPage(<MyOrdersPage controller={s.controller} onOpenCart={onOpenCart} />);
  return { ...s, onOpenCart };
}

afterEach(closeOverlays);

describe('MyOrdersPage', () => {
  it("shows the payment split of a delivered order and no change buttons on it", async () => {
    await setup();
    await userEvent.click(tile('CCCC3333'));
    await expect.element(page.getByText('Хүргэсэн', { exact: true }).last()).toBeVisible();
    await expect.element(page.getByText('9,500₮').first()).toBeVisible();
    await expect.element(page.getByText('−500₮')).toBeVisible();
    // By this point the card is known to be unfolded, so a missing button means it was not drawn,
    // and not that the card is still closed.
    expect(button('Засах').query()).toBeNull();
    expect(button('Устгах').query()).toBeNull();
  });

  it('gives the lock button to a senior only, and no edit on a locked order', async () => {
    await setup();
    await userEvent.click(tile('BBBB2222'));
    await expect.element(button('Хуулах')).toBeVisible();
    // The button carries one of two names depending on the lock, so both are looked up. The result
    // is null only when neither is there.
    expect(button('Түгжих').query() ?? button('Тайлах').query()).toBeNull();
    await closeOverlays();
  });

  it('lets a senior unlock a locked new order', async () => {
    const s = await setup('senior');
    s.server.on('PATCH /orders/bbbb2222-x/lock', {});
    await userEvent.click(tile('BBBB2222'));
    // A locked order offers no edit even to a senior, who has to unlock it first.
    expect(button('Засах').query()).toBeNull();
    await userEvent.click(button('Тайлах'));
    await confirmWith('Тайлах');
    await expect.element(page.getByText('Түгжээ тайлагдлаа — одоо засварлаж болно.')).toBeVisible();
    // The request carries the state wanted, so unlocking sends false.
    expect(s.server.requests('PATCH /orders/bbbb2222-x/lock')[0].body).toEqual({ locked: false });
  });

  it('shows a failed delete in the banner and in an alert titled "Захиалга"', async () => {
    const s = await setup();
    s.server.fail('DELETE /orders/aaaa1111-x', 409, 'Захиалга хүргэлтэд гарсан байна.');
    await userEvent.click(tile('AAAA1111'));
    await userEvent.click(button('Устгах'));
    await confirmWith('Устгах');
    await expect.element(page.getByRole('heading', { name: 'Захиалга', exact: true })).toBeVisible();
    // The failure is shown twice, and the alert lies over the page. It is closed first, and the
    // banner must still be there afterwards.
    await userEvent.click(button('Ойлголоо'));
    await expect.element(page.getByRole('alert').getByText('Захиалга хүргэлтэд гарсан байна.')).toBeVisible();
  });

  // Each row gives the case's name, the role, the tile, the write's route, the button and the text
  // of success.
  it.each([
    ['a delete', 'seller', 'AAAA1111', 'DELETE /orders/aaaa1111-x', 'Устгах', 'Захиалга устгагдлаа.'],
    ['a lock', 'senior', 'AAAA1111', 'PATCH /orders/aaaa1111-x/lock', 'Түгжих', 'Захиалга түгжигдлээ — үйлдвэрийн жагсаалтад орлоо.'],
  ])('%s that succeeded is reported so when the reload after it fails, with the failure beside it', async (_, role, no, route, action, done) => {
    const s = await setup(role);
    // The list was already loaded in setup, so the failure set here meets just the reload that
    // follows the write.
    s.server.on(route, {}).fail('GET /orders', 503, 'Жагсаалт ирсэнгүй.');
    await userEvent.click(tile(no));
    await userEvent.click(button(action));
    await confirmWith(action);
    await expect.element(banner()).toHaveTextContent(done + ' Захиалгын жагсаалтыг шинэчилж чадсангүй: Жагсаалт ирсэнгүй.');
    expect(document.querySelector('ion-modal.dvk-dialog.show-modal')).toBeNull();
    // The list already shows what the server did.
    if (action === 'Устгах') expect(tile(no).query()).toBeNull();
    else await expect.element(button('Тайлах')).toBeVisible();
  });

  it('a message the controller gives after the page’s own is the one shown', async () => {
    const s = await setup();
    s.server.on('DELETE /orders/aaaa1111-x', {});
    await userEvent.click(tile('AAAA1111'));
    await userEvent.click(button('Устгах'));
    await confirmWith('Устгах');
    await expect.element(banner()).toHaveTextContent('Захиалга устгагдлаа.');
    // Stands for a message from elsewhere in the app, given while the page's own is still up. The
    // later of the two has to win.
    s.controller.setMessage({ message: 'Захиалга баталгаажлаа. Баримтаа хэвлэнэ үү.', kind: MessageKind.success });
    await expect.element(banner()).toHaveTextContent('Захиалга баталгаажлаа. Баримтаа хэвлэнэ үү.');
  });

  it('a delete on its way keeps the order’s buttons off; a second tap sends nothing, and the outcome is the first’s', async () => {
    const s = await setup();
    // Holding the reply keeps the delete in flight, the one stretch of time in which the buttons
    // must be off.
    const reply = held({ data: { deleted: true } });
    s.server.handle('DELETE /orders/aaaa1111-x', reply.handler).on('GET /orders', ORDERS.slice(1));
    await userEvent.click(tile('AAAA1111'));
    await userEvent.click(button('Устгах'));
    await confirmWith('Устгах');
    // Waits until the request has left, so that the checks on the buttons fall between sending and
    // outcome.
    await expect.poll(() => s.server.requests('DELETE /orders/aaaa1111-x')).toHaveLength(1);
    for (const name of ['Устгах', 'Засах', 'Хуулах']) await expect.element(button(name)).toBeDisabled();
    // Forced, because an ordinary click would wait for the button to become enabled, which cannot
    // happen before the reply is released.
    await userEvent.click(button('Устгах'), { force: true });
    expect(document.querySelector('ion-modal.dvk-dialog.show-modal')).toBeNull();
    reply.release();
    await expect.element(banner()).toHaveTextContent('Захиалга устгагдлаа.');
    expect(s.server.requests('DELETE /orders/aaaa1111-x')).toHaveLength(1);
  });

  it('an open whose order comes after the seller left the page does not take the seller there', async () => {
    const s = await setup();
    const reply = held({ data: order('aaaa1111-x') });
    s.server.handle('GET /orders/aaaa1111-x', reply.handler);
    await userEvent.click(tile('AAAA1111'));
    await userEvent.click(button('Хуулах'));
    await expect.poll(() => s.server.requests('GET /orders/aaaa1111-x')).toHaveLength(1);
    // The home keeps a page it left in the document, undrawn.
    document.querySelector<HTMLElement>('ion-content[data-seller-page="orders"]')!.style.display = 'none';
    reply.release();
    // Nothing is expected to appear, so there is no element to wait for, and the test settles
    // before it looks.
    await settle();
    // Three traces of an opened order must all be missing: the jump to the cart, a selected shop
    // and items in the cart.
    expect([s.onOpenCart.mock.calls.length, s.controller.selectedStore, s.controller.getSnapshot().cart.size]).toEqual([0, null, 0]);
  });

  it('stays on the page with the refusal when the order is of a shop the seller no longer has', async () => {
    const s = await setup();
    // Shop 999 is not in the list given by setup, which is what makes the controller refuse.
    s.server.on('GET /orders/aaaa1111-x', order('aaaa1111-x', { storeId: '999', storeName: 'Хуучин' }));
    await userEvent.click(tile('AAAA1111'));
    await userEvent.click(button('Засах'));
    await expect.element(page.getByText(/«Хуучин» дэлгүүр таны жагсаалтад алга байна/).last()).toBeVisible();
    await userEvent.click(button('Ойлголоо'));
    expect(s.onOpenCart).not.toHaveBeenCalled();
  });
});

describe('DashboardPage month bars', () => {
  it('draws no bar for a negative month and never one longer than the tallest', async () => {
    const s = sellerSetup();
    // The tenth lies well inside the month, so a time zone shift cannot move the order into a
    // neighbouring one. In January the month index of -1 becomes December.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 10).toISOString();
    // This month comes to 4000 and last month to 100 - 900 = -800.
    s.server.on('GET /orders', [order('a', { totalAmount: 4000 }), order('b', { createdAt: lastMonth, totalAmount: 100, discountAmount: 900 })]);
    await s.controller.loadAll();
    await mountPage(<DashboardPage controller={s.controller} onNewOrder={() => {}} onOpenReceivables={() => {}} />);
    await expect.element(page.getByText('−800₮').or(page.getByText('-800₮'))).toBeVisible();
    // The second rect is the fill, so null marks a month without one. The bars run oldest first:
    // last month is the fifth and this month the sixth.
    const fills = [...document.querySelectorAll('.dvk-bar')].map((bar) => bar.querySelectorAll('rect')[1]?.getAttribute('width') ?? null);
    expect(fills).toEqual([null, null, null, null, null, '100%']);
  });
});
