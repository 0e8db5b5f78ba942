/*
 * Runs the driver's work on assigned orders: a split settlement with its printed receipt, an
 * edited and a returned order, and a settlement whose list reload fails. A test first reads the
 * assigned orders through driverApi as its reference, then opens the list with openOrders and acts
 * in the page. At the end it reads the order back through the API, so the screen and the stored
 * state are both checked. The printer variable is shared by the group and released after each
 * test.
 */
import type { Page } from '@playwright/test';
import { blackDots, decodeRaster, EmulatedPrinter } from './support/ble-printer.ts';
import { allDayWork, driverApi, nearestFirst, openDriverOrders, openSettlement, orderCard as card, settleSplit, shownTab, snack } from './support/delivery.ts';
import { expect, test } from './support/fixtures.ts';
import { WAKE_UP, type DevWindow } from './support/receipt-print.ts';
import { locationReports, UB_POSITION } from './support/geo.ts';
import type { StandIn } from './support/stand-in.ts';

type Json = Record<string, unknown>;

async function openOrders(page: Page, standIn: StandIn) {
  await allDayWork(standIn);
  await page.goto('/');
  await openDriverOrders(page);
}

test.describe('the driver at the shop', () => {
  test.use({ permissions: ['geolocation'], geolocation: UB_POSITION });

  // Only the first test starts a printer. The hook runs after every test, also a failed one, and
  // the reset to null keeps a stopped printer from being stopped again.
  let printer: EmulatedPrinter | null = null;
  test.afterEach(async () => {
    await printer?.stop();
    printer = null;
  });

  test('settles the nearest order with cash and transfer under the promotion and prints the receipt', async ({ page, browser, request, standIn }) => {
    // The limit for the whole test has to stay above the 170 seconds that the printing step alone
    // may wait.
    test.setTimeout(200_000);
    printer = await EmulatedPrinter.start(browser, page);
    const api = await driverApi(request);
    const assigned = await api.assigned();
    await openOrders(page, standIn);

    // The expected route is measured from the same point the browser reports as its location, so
    // the page and the test should rank the shops alike.
    const route = nearestFirst(assigned, [UB_POSITION.latitude, UB_POSITION.longitude]);
    await expect(page.locator('.dvk-dl-card')).toHaveCount(assigned.length);
    const shown = await page.locator('.dvk-dl-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id')));
    // The list may show cards that the route does not hold. They are filtered out, so only the
    // relative order of the routed cards is compared.
    expect(shown.filter((id) => route.includes(String(id)))).toEqual(route);
    await expect(card(page, route[0])).toContainText('Эхлээд очих');

    // Takes the nearest order that did not come from online: the search walks the route in order
    // and looks up the source of each id.
    const target = assigned.find((o) => o.id === route.find((id) => assigned.find((a) => a.id === id)?.source !== 'online'))!;
    const total = Number(target.totalAmount);
    // The discount is what gets rounded, not the amount due. A total of 24,500 gives 1,225 off and
    // 23,275 due; half of that is 11,637.5, so cash is 11,638 and the transfer takes the remaining
    // 11,637. Passing the remainder keeps the two parts adding up to the due amount when it is
    // odd.
    const due = total - Math.round(total * 0.05);
    const cash = Math.round(due / 2);
    const sheet = await openSettlement(page, target.id);
    await expect(sheet.getByText(`төлөх дүн ${due.toLocaleString('en-US')}₮`)).toBeVisible();
    await settleSplit(page, cash, due - cash);

    await expect(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    await expect(snack(page)).toContainText(/Тооцоо хийгдлээ \(урамшуулал −/);
    const receipt = page.locator('.dvk-receipt');
    await expect(receipt.locator('.dvk-r-line', { hasText: '— Бэлэн:' })).toContainText(`${cash.toLocaleString('en-US')}₮`);
    await expect(receipt.locator('.dvk-r-line', { hasText: '— Дансаар:' })).toContainText(`${(due - cash).toLocaleString('en-US')}₮`);

    const settled = await api.order(target.id);
    // Beyond the amounts, the stored order must carry the position the browser reported at the
    // shop.
    expect(settled).toMatchObject({
      status: 'delivered', cashAmount: cash, transferAmount: due - cash, creditAmount: 0, discountAmount: total - due,
      deliveryLat: UB_POSITION.latitude, deliveryLng: UB_POSITION.longitude,
    });
    // The location report is a request of its own and may arrive after the settlement, hence the
    // poll. Reports of other types may stand beside it.
    await expect.poll(async () => (await locationReports(standIn)).map((r) => r.body.type)).toContain('settle');

    await page.bringToFront();
    const print = page.locator('.dvk-print-button');
    await print.click();
    await expect(print).toHaveText('Хэвлэгдлээ ✓', { timeout: 170_000 });
    // WAKE_UP is where the raster starts in the received bytes; what comes before it is not image
    // data and must not reach the decoder.
    const printed = decodeRaster(printer.received().subarray(WAKE_UP));
    // Captured inside the page and handed over as a base64 string, since evaluate can return only
    // serializable values. The same decoder then reads both images.
    const captured = await page.evaluate(async () => (window as DevWindow).dvkDevReceipt!.captureReceipt());
    const expected = decodeRaster(Buffer.from(captured, 'base64'));
    // What went to the printer is the receipt on screen, payment rows and all, dot for dot.
    expect(printed.rows.length).toBe(expected.rows.length);
    // Rows are paired by index, so this check needs the equal lengths asserted above: on its own
    // it would pass a printout that stopped early.
    expect(printed.rows.filter((row, i) => !row.equals(expected.rows[i]))).toHaveLength(0);
    // Two blank images would also be equal, so a minimum of black dots shows that something was
    // really drawn.
    expect(blackDots(printed.rows)).toBeGreaterThan(10_000);

    await page.getByRole('button', { name: 'Буцах' }).click();
    await expect(card(page, target.id)).toHaveCount(0);
    // Said once, the success does not follow the driver back to the list.
    await expect(shownTab(page).locator('.dvk-banner')).toHaveCount(0);
  });

  test('lowers one line, drops another, and returns a second order with its reason', async ({ page, request, standIn }) => {
    const api = await driverApi(request);
    // Two lines are the minimum because one is lowered and another dropped, and the order must
    // still hold something afterwards. The list has to contain two such orders, or the second
    // variable stays undefined.
    const [edited, returned] = (await api.assigned()).filter((o) => o.source !== 'online' && (o.items as Json[]).length >= 2);
    await openOrders(page, standIn);

    await card(page, edited.id).locator('.dvk-xt-head').click();
    await card(page, edited.id).getByRole('button', { name: 'Засах' }).click();
    // Locators are resolved at each use, so this one also serves the second order's sheet further
    // down.
    const sheet = page.locator('ion-modal.dvk-dl-edit-sheet');
    const rows = sheet.locator('.dvk-dl-edit-row');
    await expect(rows).toHaveCount((edited.items as Json[]).length);
    // Every seeded line holds at least two pieces, so one press lowers it without dropping it.
    const lowered = rows.nth(0);
    // The name is read from the row on screen, so the later lookups by name hold even if the sheet
    // sorts its lines differently from the API.
    const loweredName = await lowered.locator('.dvk-dl-edit-title').innerText();
    await lowered.getByRole('button', { name: 'Хасах', exact: true }).click();
    const droppedRow = rows.nth(1);
    const droppedName = await droppedRow.locator('.dvk-dl-edit-title').innerText();
    await droppedRow.getByRole('button', { name: 'Мөр хасах' }).click();
    // A dropped row stays in the sheet, marked, until the change is saved.
    await expect(droppedRow).toContainText('хасагдсан');
    await sheet.getByRole('button', { name: 'Хадгалах' }).click();
    // The confirmation names the dropped line first and then the lowered one with its old and new
    // quantity, such as (3→2).
    await expect(page.getByText(new RegExp(`^Өөрчлөлт: ${droppedName} — хасагдана, ${loweredName} \\(\\d+→\\d+\\)`))).toBeVisible();
    await page.locator('.dvk-dialog').getByRole('button', { name: 'Хадгалах' }).click();
    await expect(snack(page)).toContainText('Захиалгын бараа шинэчлэгдлээ.');
    await expect(shownTab(page).locator('.dvk-banner')).toHaveCount(0);

    const after = await api.order(edited.id);
    const before = edited.items as Json[];
    const byName = (list: Json[], name: string) => list.find((l) => l.name === name);
    expect(byName(after.items as Json[], droppedName)).toBeUndefined();
    // One press takes off exactly one piece, so a line of 3 must be stored as 2.
    expect(byName(after.items as Json[], loweredName)?.qty).toBe(Number(byName(before, loweredName)?.qty) - 1);
    expect((after.items as Json[]).length).toBe(before.length - 1);
    // The API check only asks for a smaller total; the next line ties the card to the exact stored
    // amount.
    expect(Number(after.totalAmount)).toBeLessThan(Number(edited.totalAmount));
    await expect(card(page, edited.id)).toContainText(`${Number(after.totalAmount).toLocaleString('en-US')}₮`);

    await card(page, returned.id).locator('.dvk-xt-head').click();
    await card(page, returned.id).getByRole('button', { name: 'Засах' }).click();
    await sheet.getByRole('button', { name: 'Захиалга буруу — буцаах' }).click();
    await page.getByLabel('Шалтгаан').fill('Дэлгүүр хаалттай байсан');
    await page.locator('.dvk-dialog').getByRole('button', { name: 'Буцаах', exact: true }).click();
    await expect(snack(page)).toContainText('Захиалга буцаагдлаа — шалтгаан бүртгэгдсэн.');
    await expect(card(page, returned.id)).toHaveCount(0);
    expect(await api.order(returned.id)).toMatchObject({ status: 'returned', returnReason: 'Дэлгүүр хаалттай байсан' });
  });

  test('two taps on "Тооцоо авах" open one sheet; a settlement whose reload fails says both and leaves no live card', async ({ page, request, standIn }) => {
    const api = await driverApi(request);
    const target = (await api.assigned()).find((o) => o.source !== 'online')!;
    await openOrders(page, standIn);

    await card(page, target.id).locator('.dvk-xt-head').click();
    // Both clicks are fired inside one browser task, so the app gets no chance to redraw or
    // disable the button between them. Two Playwright clicks would wait for the button in between
    // and miss that case.
    await card(page, target.id).getByRole('button', { name: 'Тооцоо авах' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const sheet = page.locator('ion-modal.dvk-dl-sheet');
    // Waiting until the sheet is usable gives a second one time to appear; counting straight away
    // could pass too soon.
    await expect(sheet.getByRole('button', { name: 'Тооцоо авах' })).toBeEnabled();
    await expect(sheet).toHaveCount(1);

    // Set only after the list has loaded, and only for reading it, so the settlement itself
    // succeeds and the reload that follows it fails.
    await standIn.fault({ method: 'GET', path: '/delivery/assigned', status: 503, body: { ok: false, message: 'Сервер түр ажиллахгүй байна.' } });
    await sheet.getByRole('button', { name: 'Тооцоо авах' }).click();
    await expect(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Буцах' }).click();
    // One text must carry both outcomes: it begins with the success and ends with the server's own
    // message.
    await expect(shownTab(page).getByText(/^Тооцоо хийгдлээ.* Жагсаалтыг шинэчилж чадсангүй: Сервер түр ажиллахгүй байна\.$/)).toBeVisible();
    // The list could not be reloaded, so the settled card has to go without the server's help;
    // left in place, it could be settled a second time.
    await expect(card(page, target.id)).toHaveCount(0);
    await expect(page.locator('ion-modal.dvk-dl-sheet')).toHaveCount(0);
    expect(await api.order(target.id)).toMatchObject({ status: 'delivered' });
  });
});
