/*
 * Drives the receivables page in a real browser against a fake seller server whose replies are set
 * per method and path. The setup registers the replies, loads the list through the controller and
 * only then mounts the page, so the rows are there at once. A test that needs a different second
 * answer swaps the reply midway, and the number of recorded requests tells a cached breakdown from
 * a fresh one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { clockFrom, TEST_NOW } from '../../../core/testing/clock';
import { ReceivablesPage } from './receivables-page';
import { held, sellerSetup } from '../testing/fake-seller-server';
import { closeOverlays, dismissSnacks, mountPage, pullToRefresh, replyDone, shownSnacks } from '../testing/page-host';

/**
 * The first shop has paid 300,000 − 180,000 = 120,000 and still owes, so it belongs to both views.
 * The second owes nothing and has status "paid", so only the paid view lists it.
 */
const ROWS = [
  { storeId: '105', storeName: 'Номин хүнс', storeZone: 'Сүхбаатар', storePhone: '99112233', status: 'overdue', daysOverdue: 12, dueAt: '2026-11-20T02:00:00Z', dueCounts: { overdue: 1, warning: 2, normal: 0 }, totalCredit: 300000, outstanding: 180000 },
  { storeId: '107', storeName: 'Саруул', status: 'paid', dueAt: '2026-10-01T02:00:00Z', dueCounts: {}, totalCredit: 50000, outstanding: 0 },
];
/**
 * The one order has money remaining and no checkRequest, which is what makes its check button
 * appear.
 */
const BREAKDOWN = {
  totalCredit: 300000,
  totalPaid: 120000,
  outstanding: 180000,
  orders: [{ orderId: 'ab12cd34ef', createdAt: '2026-11-06T02:00:00Z', dueAt: '2026-11-20T02:00:00Z', amount: 100000, coveredAmount: 0, remaining: 100000, daysOverdue: 12, dueStatus: 'overdue' }],
};
/**
 * Method and path together are the server's key, used to set a reply, to make it fail and to count
 * the requests.
 */
const CREDITS = 'GET /stores/105/credits';
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function setup() {
  const s = sellerSetup();
  // The replies must stand before the load, which asks for the list right away.
  s.server.on('GET /stores/my-credits', ROWS).on(CREDITS, BREAKDOWN);
  await s.controller.loadReceivables();
  await mountPage(<ReceivablesPage controller={s.controller} />);
  return s;
}

/**
 * A click on the title toggles the row, so a second call folds it again.
 */
const unfold = () => userEvent.click(page.getByText('Номин хүнс'));

// One test counts the dialogs in the whole document, so a dialog left open would spoil the next
// count.
afterEach(async () => {
  await closeOverlays();
  await dismissSnacks();
});

describe('ReceivablesPage', () => {
  it('lists open credit, with the overdue figures, and the paid view without the status field', async () => {
    await setup();
    // Of the due counts, the shop's own status (overdue) is left out and normal is 0, so only the
    // 2 nearing their date remain.
    await expect.element(page.getByText('Бүс: Сүхбаатар · 12 хоног хэтэрсэн · 2 ойртсон')).toBeVisible();
    await expect.element(page.getByText('1 · 180,000₮')).toBeVisible();
    expect(page.getByText('Саруул').query()).toBeNull();
    await userEvent.click(page.getByRole('radio', { name: 'Төлсөн түүх' }));
    await expect.element(page.getByText('Саруул')).toBeVisible();
    await expect.element(page.getByText('Нийт төлсөн')).toBeVisible();
    // The fold chip names the status in the open view only, so its absence here covers the chip as
    // well as the field.
    expect(page.getByText('Бүх төлөв').query()).toBeNull();
  });

  it('fetches a breakdown once while it stays cached, and asks again after a failure', async () => {
    const s = await setup();
    s.server.fail(CREDITS, 500, 'Серверийн алдаа.');
    await unfold();
    await expect.element(page.getByText('Серверийн алдаа.')).toBeVisible();
    s.server.on(CREDITS, BREAKDOWN);
    // The first click folds the failed row and the second opens it, which starts a new request
    // because a failure leaves no cache entry.
    await unfold();
    await unfold();
    await expect.element(page.getByText('Зээл 100,000₮ · Төлсөн — · Үлдэгдэл 100,000₮')).toBeVisible();
    await unfold();
    await unfold();
    await expect.element(page.getByText('Үлдэгдэл 180,000₮')).toBeVisible();
    // Two requests are the failed one and the good one; the last fold and unfold added none.
    expect(s.server.requests(CREDITS)).toHaveLength(2);
  });

  it('sends a payment check with the reason and shows the open request after fetching again', async () => {
    const s = await setup();
    s.server.on('POST /stores/105/credits/ab12cd34ef/check', { ok: true });
    await unfold();
    await userEvent.click(button('Шалгуулах'));
    await expect.element(page.getByText('№ AB12CD34 · үлдэгдэл 100,000₮. Админ энэ захиалгын төлбөрийг шалгаж, тооцоог бүртгэнэ. Та мөнгө бүртгэхгүй.')).toBeVisible();
    // The new reply has to be in place before sending, as the page fetches the breakdown again as
    // soon as the post succeeds.
    s.server.on(CREDITS, { ...BREAKDOWN, orders: [{ ...BREAKDOWN.orders[0], checkRequest: { requestedByName: 'Б. Номин' } }] });
    await userEvent.fill(page.getByRole('textbox', { name: 'Шалтгаан (заавал)' }), 'Шилжүүлсэн гэнэ');
    await userEvent.click(button('Илгээх'));
    await expect.element(page.getByText('Шалгуулж байна · Б. Номин')).toBeVisible();
    expect(s.server.requests('POST /stores/105/credits/ab12cd34ef/check')[0].body).toEqual({ note: 'Шилжүүлсэн гэнэ' });
    expect(page.getByRole('button', { name: 'Шалгуулах' }).query()).toBeNull();
  });

  it('sends one payment check per order at a time: a quick second tap and a tap during the send start nothing', async () => {
    const s = await setup();
    // The held reply keeps the post pending, so the page can be looked at in the middle of a send.
    const post = held({ data: { ok: true } });
    s.server.handle('POST /stores/105/credits/ab12cd34ef/check', post.handler);
    await unfold();
    // A direct DOM click does not wait for the button to be ready: two taps can land back to back,
    // and a disabled button can be tapped too.
    const tap = () => (button('Шалгуулах').element() as HTMLElement).click();
    tap();
    tap();
    await expect.element(page.getByRole('textbox', { name: 'Шалтгаан (заавал)' })).toBeVisible();
    expect(document.querySelectorAll('ion-modal.dvk-dialog')).toHaveLength(1);
    await userEvent.fill(page.getByRole('textbox', { name: 'Шалтгаан (заавал)' }), 'Шилжүүлсэн гэнэ');
    await userEvent.click(button('Илгээх'));
    await expect.poll(() => s.server.requests('POST /stores/105/credits/ab12cd34ef/check')).toHaveLength(1);
    await expect.element(button('Шалгуулах')).toBeDisabled();
    tap();
    await replyDone();
    expect(document.querySelector('ion-modal.dvk-dialog')).toBeNull();
    post.release();
    await expect.poll(() => s.server.requests(CREDITS).length).toBe(2);
    // The second breakdown still carries no open request, so the button comes back enabled.
    await expect.element(button('Шалгуулах')).toBeEnabled();
    expect(s.server.requests('POST /stores/105/credits/ab12cd34ef/check')).toHaveLength(1);
  });

  it('a failed pull-to-refresh keeps the receivables and is said once, in the snack, as the page has no banner', async () => {
    const s = await setup();
    // The list was already loaded by the setup, which is why this failure goes to the snack and
    // the rows stay.
    s.server.fail('GET /stores/my-credits', 503, 'Авлага ирсэнгүй.');
    await pullToRefresh();
    await expect.poll(shownSnacks).toEqual(['Авлага ирсэнгүй.']);
    await expect.element(page.getByText('Номин хүнс')).toBeVisible();
    expect(page.getByRole('alert').query()).toBeNull();
  });

  it('shows a failed check and a failed receipt in an alert, and keeps the rows', async () => {
    const s = await setup();
    s.server.fail('POST /stores/105/credits/ab12cd34ef/check', 409, 'Хүсэлт аль хэдийн илгээгдсэн.');
    await unfold();
    await userEvent.click(button('Шалгуулах'));
    await userEvent.fill(page.getByRole('textbox', { name: 'Шалтгаан (заавал)' }), 'Дахин');
    await userEvent.click(button('Илгээх'));
    await expect.element(page.getByText('Хүсэлт аль хэдийн илгээгдсэн.')).toBeVisible();
    await userEvent.click(button('Ойлголоо'));
    await userEvent.click(button('Баримт'));
    // No reply is set for this order's own path, so the receipt request fails with the server's
    // not-found text.
    await expect.element(page.getByText('Хуудас олдсонгүй.')).toBeVisible();
    await userEvent.click(button('Ойлголоо'));
    // A failed check leaves the cached breakdown alone, so the order can be sent again.
    await expect.element(button('Шалгуулах')).toBeVisible();
  });

  it('encodes every id in the credit paths as one segment', async () => {
    const s = sellerSetup();
    // The slash and the question mark would otherwise split the path or begin a query, and the
    // request would miss this reply.
    s.server.on('GET /stores/my-credits', [{ ...ROWS[0], storeId: 'a/b?c' }]).on('GET /stores/a%2Fb%3Fc/credits', BREAKDOWN);
    await s.controller.loadReceivables();
    await mountPage(<ReceivablesPage controller={s.controller} />);
    await unfold();
    await expect.element(button('Шалгуулах')).toBeVisible();
  });
});

describe('ReceivablesPage filters', () => {
  // The preset for today depends on the clock, and the label expected below is a fixed day.
  clockFrom(TEST_NOW);

  it('folds the status and the period under one chip that says what they are set to', async () => {
    await setup();
    const fold = page.getByRole('button', { name: 'Бүх төлөв · Бүх хугацаа' });
    await expect.element(fold).toHaveAttribute('aria-expanded', 'false');
    expect([page.getByText('Өнөөдөр', { exact: true }).query(), document.querySelector('ion-select')]).toEqual([null, null]);
    await userEvent.click(fold);
    await expect.element(page.getByText('Өнөөдөр', { exact: true })).toBeVisible();
    await userEvent.click(page.getByText('Өнөөдөр', { exact: true }));
    await expect.element(page.getByRole('button', { name: 'Бүх төлөв · 2026 оны 12 сарын 26' })).toHaveAttribute('aria-expanded', 'true');
    // Both shops fall due before 26 December, so the period leaves none, and the text blames the
    // filter as there are rows behind it.
    await expect.element(page.getByText('Шүүлтэд тохирох дэлгүүр алга.')).toBeVisible();
  });
});
