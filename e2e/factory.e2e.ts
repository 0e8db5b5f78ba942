/*
 * Follows the factory's day in one long test: the figures on screen, marking goods as prepared,
 * handing an order over and taking it back, and printing the driver's sheet. PrepareTabPage finds
 * the tiles, FactoryApi supplies the expected data, and standIn records what each press sent. The
 * steps change the same orders one after another, so their sequence matters and the orders are
 * read again where fresh quantities count. The sheet length is checked against the app's own
 * sheetView and then against the printed raster.
 */
import { E2E_NOW } from './support/clock.ts';
import { decodeRaster, EmulatedPrinter } from './support/ble-printer.ts';
import { FactoryApi, PrepareTabPage } from './support/factory.ts';
import { expect, signInAs, test } from './support/fixtures.ts';
import { WAKE_UP } from './support/receipt-print.ts';
import { ProductionOrder, parseList } from '../src/features/factory/factory-models.ts';
import { SheetMode, sheetDriverOptions, sheetView } from '../src/features/factory/prepare/sheet-logic.ts';

type Json = Record<string, unknown>;
const qty = (n: unknown) => new Intl.NumberFormat('en-US').format(Number(n));
/**
 * Equals 8 dots per millimetre; a raster of 4,000 rows is therefore 50 cm long.
 */
const DOTS_PER_CM = 80;

test.describe('the factory prepares the day and hands it over', () => {
  let printer: EmulatedPrinter | null = null;
  test.afterEach(async () => {
    await printer?.stop();
    printer = null;
  });

  test("sees today's figures, marks by product and by item, hands over and prints the driver's sheet", async ({ page, browser, request, standIn }) => {
    // Has to exceed the 150 seconds allowed for printing alone, with room for the steps before it.
    test.setTimeout(180_000);
    const api = await FactoryApi.signIn(request);
    // Both snapshots are taken before the page changes anything, so they match the figures the tab
    // shows first.
    const summary = await api.summary();
    const orders = await api.orders();
    printer = await EmulatedPrinter.start(browser, page);

    await page.goto('/');
    await signInAs(page, 'factory');
    const tab = new PrepareTabPage(page);
    await expect(page.getByText('Бэлтгэх бараа', { exact: true })).toBeVisible();
    await expect(tab.kpi('Заавал үйлдвэрлэх')).toHaveText(qty(summary.totals.lockedQty));
    await expect(tab.kpi('Батлагдаагүй')).toHaveText(qty(summary.totals.unlockedQty));
    await expect(tab.kpi('Нийт бэлтгэх')).toHaveText(qty(summary.totals.totalQty));

    // One driver's confirmed share of one product, marked whole with the check button.
    const product = summary.products.find((p) => (p.byDelivery as Json[]).some((d) => d.deliveryUserId != null && Number(d.qty) - Number(d.unlockedQty) > Number(d.preparedQty)))!;
    // The same condition again, this time to pick the share inside the product that was found.
    const part = (product.byDelivery as Json[]).find((d) => d.deliveryUserId != null && Number(d.qty) - Number(d.unlockedQty) > Number(d.preparedQty))!;
    const tile = tab.productTile(String(product.name));
    await tab.open(tile);
    const bulkLabel = `${product.name} — ${part.deliveryName}`;
    await tile.getByRole('button', { name: `${bulkLabel} — бүгдийг бэлдсэн` }).click();
    const locked = Number(part.qty) - Number(part.unlockedQty);
    // The check button fills in the confirmed part only: 6 in the example above, not 10.
    await expect(tile.getByRole('textbox', { name: bulkLabel })).toHaveValue(String(locked));
    await expect(tile.getByRole('button', { name: `${bulkLabel} — бүгдийг бэлдсэн` })).toHaveAttribute('aria-pressed', 'true');
    // Comparing the whole list means the press must have sent exactly one request, for this driver
    // alone; a double send would fail.
    await expect.poll(async () => (await standIn.requests('/orders/production/prep-product')).map((r) => JSON.parse(r.body))).toEqual([
      { productId: product.productId, productName: null, deliveryUserId: String(part.deliveryUserId), prepared: true },
    ]);
    // The silent reload after the mark moves nothing.
    await expect.poll(async () => (await standIn.requests('/orders/production-orders')).length).toBe(2);
    await expect(tile.getByRole('textbox', { name: bulkLabel })).toHaveValue(String(locked));

    // One item of a confirmed order still at the factory, typed in.
    const waiting = (await api.orders()).find((o) => o.lockedAt && !o.handedOverAt && o.deliveryUserId != null && (o.items as Json[]).some((i) => Number(i.qty) > 1 && Number(i.preparedQty) < Number(i.qty)))!;
    const item = (waiting.items as Json[]).find((i) => Number(i.qty) > 1 && Number(i.preparedQty) < Number(i.qty))!;
    const orderTile = tab.orderTile(String(waiting.id));
    await tab.open(orderTile);
    const entry = orderTile.getByRole('textbox', { name: String(item.name), exact: true });
    await entry.fill('1');
    await entry.press('Enter');
    // The typed count is sent as an absolute number, for this item only.
    await expect.poll(async () => (await standIn.requests(`/orders/${waiting.id}/prep-items`)).map((r) => JSON.parse(r.body))).toEqual([
      { items: [{ id: String(item.id), preparedQty: 1 }] },
    ]);

    // An order confirmed meanwhile shows its give button after a reload, and is given at once.
    const unconfirmed = orders.find((o) => !o.lockedAt && o.deliveryUserId != null)!;
    const unconfirmedTile = tab.orderTile(String(unconfirmed.id));
    await tab.reveal(unconfirmedTile);
    await expect(unconfirmedTile.getByText('Батлагдаагүй', { exact: true })).toBeVisible();
    // Posts the whole order back with only the confirmation changed, behind the app's back, so the
    // page still shows it as unconfirmed.
    await standIn.control('POST', '/orders', { ...unconfirmed, locked: true, lockedAt: E2E_NOW.toISOString() });
    // Pressing the tab button again is what makes the page fetch the orders and notice the
    // confirmation.
    await page.getByRole('button', { name: 'Бэлтгэл' }).click();
    const give = unconfirmedTile.getByRole('button', { name: 'Өгөх' });
    await give.click();
    await expect(unconfirmedTile.getByRole('button', { name: 'Өгсөн' })).toBeVisible();
    const handovers = await standIn.requests('/orders/handover');
    expect(handovers.map((r) => JSON.parse(r.body))).toEqual([{ orderIds: [String(unconfirmed.id)], handed: true }]);

    // Taking it back asks first.
    await unconfirmedTile.getByRole('button', { name: 'Өгсөн' }).click();
    // The search is limited to the modal, so only the button of the confirmation question is
    // pressed.
    await page.locator('ion-modal').getByRole('button', { name: 'Буцаах' }).click();
    await expect(unconfirmedTile.getByRole('button', { name: 'Өгөх' })).toBeVisible();

    // The hand-over sheet of the first driver, printed; the roll it takes matches the estimate.
    await page.getByRole('button', { name: 'Түгээлтийн хуудас' }).click();
    await expect(page.locator('.dvk-receipt')).toContainText('ТҮГЭЭЛТИЙН ХУУДАС');
    // Takes the digits out of a text such as ≈37 см. If the text is missing the result is NaN,
    // which fails the comparison below.
    const estimate = Number(/≈(\d+) см/.exec((await page.locator('.dvk-sheet-summary').textContent()) ?? '')?.[1]);
    // The orders are fetched once more so the expected sheet reflects the marks and the reversed
    // hand-over. The app's own parser and sheet logic then compute the length for the first driver
    // at the fixed time.
    const sheetOrders = parseList(await api.orders(), ProductionOrder.fromJson);
    const expected = sheetView(sheetOrders, SheetMode.handover, sheetDriverOptions(sheetOrders)[0].key, [], [], E2E_NOW);
    expect(estimate).toBe(expected.lengthCm);
    // Guards against agreement on a nearly empty sheet, where the two lengths would match without
    // proving much.
    expect(estimate).toBeGreaterThan(2);
    const print = page.locator('.dvk-print-button');
    await page.bringToFront();
    await print.click();
    await expect(print).toHaveText('Хэвлэгдлээ ✓', { timeout: 150_000 });
    // The bytes before WAKE_UP are not part of the image, so decoding starts after them.
    const printed = decodeRaster(printer.received().subarray(WAKE_UP));
    const printedCm = printed.rows.length / DOTS_PER_CM;
    // The rule counts text lines only; the boxed zone heads make the roll longer than it says.
    expect(printedCm).toBeGreaterThan(estimate * 0.9);
    // With an estimate of 50 cm the printout must measure between 45 and 80 cm.
    expect(printedCm).toBeLessThan(estimate * 1.6);
  });
});
