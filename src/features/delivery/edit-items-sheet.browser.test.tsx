/*
 * Opens the item editor in a real browser against a test delivery server, works it with taps and
 * typing, then checks what the sheet shows and which requests reach the server. `open` starts a
 * fresh setup, shows the sheet and stores its element in `shown`, which `sheet` and `row` read, so
 * it has to run before them. The first group covers rows, amounts, confirmation text and layout.
 * The second holds a server reply back to see that the sheet stays open meanwhile, and the third
 * checks that taps and text not yet drawn still count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { typeThenTap } from '../../core/testing/type-then-tap';
import { dismissals, dismissLeftDialogs, expectDismissalRefused, expectNoDialog, mountOverlayHost, swipeDown } from '../../core/testing/overlay-test-host';
import { DeliveryOrder, type JsonMap } from './delivery-logic';
import { deliverySetup, held } from './testing/delivery-test-server';
import { MISSING_LINE_IDS, showEditItemsSheet } from './edit-items-sheet';

/**
 * A null `id` builds the line the editor refuses. `unitPrice` is loose so that a test can pass a
 * price as text, such as '1500', which takes the `readNumber` path in `unitPriceOf`.
 */
const line = (id: number | null, name: string, qty: number, unitPrice: unknown = 1000): JsonMap => ({ id, name, categoryName: 'Сүүн', qty, unitPrice });
/**
 * The fixed id 'o-1' is the one in the request paths and the `isSending` check below, so they
 * change together.
 */
const orderOf = (items: JsonMap[]) => new DeliveryOrder({ id: 'o-1', status: 'assigned', storeName: 'Сансар дэлгүүр', items });

let shown: HTMLElement | null = null;
const sheet = () => page.elementLocator(shown!);
/**
 * Matches by contained text and takes the first hit, so names within one test must not contain
 * each other: 'Бараа 1' is also part of 'Бараа 10'. A removed row still shows its name, so it is
 * found after removal too.
 */
const row = (name: string) => page.elementLocator([...shown!.querySelectorAll<HTMLElement>('.dvk-dl-edit-row')].find((r) => r.textContent?.includes(name))!);

async function open(order: DeliveryOrder) {
  const s = deliverySetup();
  // Not awaited, because the promise belongs to the overlay, and the test has to go on while the
  // sheet is open.
  void showEditItemsSheet(s.controller, order);
  // Each try queries again and stores what it found, so `shown` is the current sheet once this
  // passes. It waits for a row and not just for the modal, whose content may be drawn later.
  await expect.poll(() => (shown = document.querySelector('ion-modal.dvk-dl-edit-sheet'))?.querySelector('.dvk-dl-edit-row')).toBeTruthy();
  await expect.element(sheet().getByText('Захиалга засах')).toBeVisible();
  return s;
}

beforeEach(async () => {
  await mountOverlayHost();
});
// Several tests end with the sheet still open. `open` takes the first matching modal in the
// document, so one left behind would be picked up by the next test.
afterEach(dismissLeftDialogs);

describe('the item editor', () => {
  it('opens nothing when a line has no id', async () => {
    const { controller } = deliverySetup();
    // Awaited here, as no overlay is presented: one line without an id makes `editRowsOf` return
    // null for the whole order, and the message is set before the call returns.
    await showEditItemsSheet(controller, orderOf([line(1, 'Сүү', 2), line(null, 'Тараг', 1)]));
    await expectNoDialog();
    expect(controller.message?.message).toBe(MISSING_LINE_IDS);
  });

  it('never raises past the ordered quantity; minus on one removes and restore brings the ordered quantity back', async () => {
    await open(orderOf([line(1, 'Аарц', 1), line(2, 'Бяслаг', 5)]));
    const plus = () => row('Бяслаг').getByRole('button', { name: 'Нэмэх' });
    await expect.element(plus()).toBeDisabled();
    // `exact` is needed because 'Хасах' would otherwise also match the row's 'Мөр хасах' button.
    await row('Бяслаг').getByRole('button', { name: 'Хасах', exact: true }).click();
    await row('Бяслаг').getByRole('button', { name: 'Хасах', exact: true }).click();
    await expect.element(row('Бяслаг')).toHaveTextContent(/3/);
    // 1 × 1000 for the untouched Аарц plus 3 × 1000 for Бяслаг, lowered from 5.
    await expect.element(sheet().getByText('4,000₮', { exact: true })).toBeVisible();
    await plus().click();
    await plus().click();
    await expect.element(plus()).toBeDisabled();

    // At a quantity of 1 `lowerRow` marks the row removed instead of going to 0. Restoring sets it
    // back to 1, its ceiling, and as both rows then equal what was ordered, there is nothing to
    // save.
    await row('Аарц').getByRole('button', { name: 'Хасах', exact: true }).click();
    await expect.element(row('Аарц')).toHaveTextContent(/хасагдсан/);
    await row('Аарц').getByRole('button', { name: 'Сэргээх' }).click();
    await expect.element(row('Аарц').getByRole('button', { name: 'Нэмэх' })).toBeDisabled();
    await expect.element(sheet().getByRole('button', { name: 'Хадгалах' })).toBeDisabled();
  });

  it('removing every line leaves only the return', async () => {
    await open(orderOf([line(1, 'Аарц', 2)]));
    await row('Аарц').getByRole('button', { name: 'Мөр хасах' }).click();
    // The rows did change, but `allRemoved` blocks the save, so an empty item list is not sent.
    await expect.element(sheet().getByRole('button', { name: 'Хадгалах' })).toBeDisabled();
    await expect.element(sheet().getByRole('button', { name: 'Захиалга буруу — буцаах' })).toBeEnabled();
  });

  it('saves the kept lines, an untouched fractional one as it came, after naming the changes', async () => {
    // The 2.7 is edited as 2 whole pieces. Left alone, the row still counts as untouched, so
    // `savedQty` gives back 2.7 and not 2.
    const { server, controller } = await open(orderOf([line(1, 'Аарц', 5), line(2, 'Бяслаг', 2), line(3, 'Цөцгий', 2.7, '1500')]));
    await row('Аарц').getByRole('button', { name: 'Хасах', exact: true }).click();
    await row('Аарц').getByRole('button', { name: 'Хасах', exact: true }).click();
    await row('Бяслаг').getByRole('button', { name: 'Мөр хасах' }).click();
    await sheet().getByRole('button', { name: 'Хадгалах' }).click();
    // Dropped lines are named before lowered ones, so Бяслаг precedes Аарц despite the row order.
    // The untouched Цөцгий is not mentioned.
    await expect.element(page.getByText('Өөрчлөлт: Бяслаг — хасагдана, Аарц (5→3). Хадгалах уу? Захиалгын дүн шинэчлэгдэнэ.')).toBeVisible();
    // Scoped to the dialog, since the sheet behind it has a button of the same name.
    await page.elementLocator(document.querySelector('.dvk-dialog')!).getByRole('button', { name: 'Хадгалах' }).click();
    await expectNoDialog();
    expect(server.requests('PATCH', '/delivery/o-1/items')[0].body).toEqual({ items: [{ id: '1', qty: 3 }, { id: '3', qty: 2.7 }] });
    expect(controller.notice?.message).toBe('Захиалгын бараа шинэчлэгдлээ.');
  });

  it('a return without a position under the geofence keeps the sheet open with the reason why', async () => {
    const { server, geo } = await open(orderOf([line(1, 'Аарц', 2)]));
    geo.fix = null;
    await sheet().getByRole('button', { name: 'Захиалга буруу — буцаах' }).click();
    await page.getByLabelText('Шалтгаан').fill('Дэлгүүр хаалттай');
    await page.elementLocator(document.querySelector('.dvk-dialog')!).getByRole('button', { name: 'Буцаах', exact: true }).click();
    await expect.element(sheet().getByText(/Байршил тодорхойлж чадсангүй/)).toBeVisible();
    // The return fails before any request is made; `run` catches that failure and shows it in the
    // sheet instead of closing.
    expect(server.seen).toEqual([]);
  });

  it('keeps the return on one line beside saving, under one divider above the new amount', async () => {
    await open(orderOf([line(1, 'Аарц', 2), line(2, 'Бяслаг', 5)]));
    const back = sheet().getByRole('button', { name: 'Захиалга буруу — буцаах' }).element();
    const save = sheet().getByRole('button', { name: 'Хадгалах' }).element();
    const [b, v] = [back.getBoundingClientRect(), save.getBoundingClientRect()];
    expect(b.height).toBeLessThanOrEqual(48);
    expect(v.top).toBe(b.top);
    // Elements come in document order, two rows and then the total, each as a pair of top border
    // and bottom border.
    const lines = [...shown!.querySelectorAll<HTMLElement>('.dvk-dl-edit-row, .dvk-dl-total')].map((el) => {
      const style = getComputedStyle(el);
      return [style.borderTopWidth !== '0px', style.borderBottomWidth !== '0px'];
    });
    // Between the two rows one line, and above the total its own: never two together.
    expect(lines).toEqual([
      [false, false],
      [true, false],
      [true, false],
    ]);
  });

  it('opens as tall as a short order needs, a long one at 80 % of the screen with its rows scrolling, still with its drag handle', async () => {
    // Measures the panel inside the modal's shadow root. It reads `shown` on every call, so it
    // serves the second sheet as well.
    const height = () => shown!.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().height;
    await open(orderOf([line(1, 'Аарц', 2), line(2, 'Бяслаг', 5)]));
    const actions = shown!.querySelector('.dvk-dl-edit-actions')!.getBoundingClientRect();
    // The 60 px margin shows that the height comes from the content and is not merely just under
    // the cap.
    expect(height()).toBeLessThan(0.8 * innerHeight - 60);
    // The whole short order shows: its actions sit inside the sheet, at its foot.
    expect(actions.bottom).toBeLessThanOrEqual(innerHeight);
    // Still a sheet with its drag handle, which a swipe down closes.
    const modal = shown as HTMLIonModalElement;
    expect([modal.breakpoints, modal.handle]).toEqual([[0, 1], true]);
    // The first sheet has to be gone before the second `open`, whose query would otherwise find it
    // again.
    await modal.dismiss();

    await open(orderOf(Array.from({ length: 30 }, (_, i) => line(i + 1, `Бараа ${i + 1}`, 2))));
    expect(Math.abs(height() - 0.8 * innerHeight)).toBeLessThanOrEqual(1);
    const scroll = shown!.querySelector<HTMLElement>('.dvk-dl-sheet-scroll')!;
    expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight);
  });
});

describe('while a change is on its way', () => {
  type Outcome = { data: unknown } | { fail: string; status: number };
  const dialog = () => page.elementLocator(document.querySelector('.dvk-dialog')!);
  const modal = () => shown as HTMLIonModalElement;

  /** Opens the editor with its change held at the stand-in, then starts a save or a return. */
  async function startHeld(action: 'save' | 'return') {
    // Two lines, so that dropping one leaves a line to keep; with a single line the save button
    // would be disabled.
    const s = await open(orderOf([line(1, 'Аарц', 2), line(2, 'Бяслаг', 3)]));
    const reply = held<Outcome>();
    s.server.on(action === 'save' ? 'PATCH /delivery/o-1/items' : 'PATCH /delivery/o-1/status', () => reply.promise);
    if (action === 'save') {
      await row('Аарц').getByRole('button', { name: 'Мөр хасах' }).click();
      await sheet().getByRole('button', { name: 'Хадгалах' }).click();
      await dialog().getByRole('button', { name: 'Хадгалах' }).click();
    } else {
      await sheet().getByRole('button', { name: 'Захиалга буруу — буцаах' }).click();
      await page.getByLabelText('Шалтгаан').fill('Дэлгүүр хаалттай');
      await dialog().getByRole('button', { name: 'Буцаах', exact: true }).click();
    }
    await expect.poll(() => s.controller.isSending('o-1')).toBe(true);
    // Waits until the sheet is the only modal left, so that the attempt to leave acts on it and
    // not on a dialog still closing.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(1);
    return { ...s, reply };
  }

  /** The ways a user tries to leave the sheet, each checking that the sheet stayed. */
  const ways: [string, () => Promise<void>][] = [
    ...dismissals.map(([how, act]): [string, () => Promise<void>] => [how, () => expectDismissalRefused(modal(), act)]),
    ['a swipe down', async () => expect(await swipeDown(modal())).toBe(false)],
  ];
  // Pairs both actions with each way of leaving; `as const` keeps the literal types that
  // `startHeld` accepts.
  const cases = (['save', 'return'] as const).flatMap((action) => ways.map(([how, tryLeaving]) => [action, how, tryLeaving] as const));

  it.each(cases)('a %s is not left by %s, and its refusal is then shown', async (action, _how, tryLeaving) => {
    const { reply } = await startHeld(action);
    await expect.element(sheet().getByRole('button', { name: 'Захиалга буруу — буцаах' })).toBeDisabled();
    await tryLeaving();
    // The reply is settled only after the attempt to leave, so the request is still pending during
    // it.
    reply.settle({ fail: 'Захиалга өөрчлөх боломжгүй.', status: 409 });
    await expect.element(sheet().getByText('Захиалга өөрчлөх боломжгүй.')).toBeVisible();
    await expect.element(sheet().getByRole('button', { name: 'Захиалга буруу — буцаах' })).toBeEnabled();
  });

  it('two taps on "Хадгалах" in one frame ask once and save once', async () => {
    const { server } = await open(orderOf([line(1, 'Аарц', 2), line(2, 'Бяслаг', 3)]));
    await row('Аарц').getByRole('button', { name: 'Мөр хасах' }).click();
    // Native clicks on one element run back to back with no redraw between them, so the disabled
    // state cannot stop the second; the order's claim has to.
    const save = sheet().getByRole('button', { name: 'Хадгалах' }).element() as HTMLElement;
    save.click();
    save.click();
    await expect.element(page.getByText(/^Өөрчлөлт: Аарц — хасагдана/)).toBeVisible();
    expect(document.querySelectorAll('.dvk-dialog')).toHaveLength(1);
    await dialog().getByRole('button', { name: 'Хадгалах' }).click();
    await expectNoDialog();
    expect(server.requests('PATCH', '/delivery/o-1/items')).toHaveLength(1);
  });
});

describe('the last tap before a save or a return', () => {
  const dialog = () => page.elementLocator(document.querySelector('.dvk-dialog')!);

  it('a line dropped in the same task as the tap on "Хадгалах" is dropped in what is asked and sent', async () => {
    const { server } = await open(orderOf([line(1, 'Аарц', 5), line(2, 'Бяслаг', 3)]));
    await row('Аарц').getByRole('button', { name: 'Хасах', exact: true }).click();
    // This first change enables the save button. Without it the native click below would land on a
    // button still drawn as disabled.
    await expect.element(sheet().getByRole('button', { name: 'Хадгалах' })).toBeEnabled();
    // Both clicks run before the screen redraws, so the save must read `typedRows.current`: the
    // drawn rows would still keep Бяслаг at 3.
    (row('Бяслаг').getByRole('button', { name: 'Мөр хасах' }).element() as HTMLElement).click();
    (sheet().getByRole('button', { name: 'Хадгалах' }).element() as HTMLElement).click();
    await expect.element(page.getByText('Өөрчлөлт: Бяслаг — хасагдана, Аарц (5→4). Хадгалах уу? Захиалгын дүн шинэчлэгдэнэ.')).toBeVisible();
    await dialog().getByRole('button', { name: 'Хадгалах' }).click();
    await expectNoDialog();
    expect(server.requests('PATCH', '/delivery/o-1/items')[0].body).toEqual({ items: [{ id: '1', qty: 4 }] });
  });

  it('a return sends the reason as last typed before the tap on "Буцаах"', async () => {
    const { server } = await open(orderOf([line(1, 'Аарц', 2)]));
    await sheet().getByRole('button', { name: 'Захиалга буруу — буцаах' }).click();
    const reason = page.getByLabelText('Шалтгаан');
    // An earlier, shorter reason goes in first, so a return that used stale text would send
    // 'Дэлгүүр' and fail the check below.
    await userEvent.fill(reason, 'Дэлгүүр');
    typeThenTap(reason, 'Дэлгүүр хаалттай', dialog().getByRole('button', { name: 'Буцаах', exact: true }));
    await expectNoDialog();
    expect(server.requests('PATCH', '/delivery/o-1/status')[0].body).toMatchObject({ status: 'returned', returnReason: 'Дэлгүүр хаалттай' });
  });
});
