/*
 * Prints an order receipt over Bluetooth to an emulated printer and compares what arrived with the
 * receipt captured in the page. A test attaches the printer first, then signs in and opens the
 * receipt through the address hash, then presses the print button. The printer records the chooser
 * prompts and the writes; a job is cut out of those writes and decoded into rows for the
 * comparison. Further tests cover a printer that stops answering, a cancelled chooser, a device
 * without a write channel and an unknown order.
 */
import type { Page } from '@playwright/test';
import { blackDots, decodeRaster, EmulatedPrinter, type EmulatedPrinterOptions } from './support/ble-printer.ts';
import { expect, signInAs, test } from './support/fixtures.ts';
import { WAKE_UP } from './support/receipt-print.ts';

/**
 * The receipt number is the first eight characters in capitals, so this order prints as №
 * 7F3C9A12.
 */
const ORDER_ID = '7f3c9a12-4b8e-4d21-9c6a-1e2f3a4b5c6d';

/** The capture hooks the development entry puts on the page. */
type DevWindow = Window & {
  dvkDevReceipt?: { captureReceipt(): Promise<string>; captureImage(): Promise<{ width: number; height: number; ms: number }> };
};

const printButton = (page: Page) => page.locator('.dvk-print-button');

/** The raster of a job as the printer got it is the receipt on screen as captured, row for row. */
async function expectCapturedRows(page: Page, job: Buffer) {
  // A job starts with WAKE_UP zero bytes that are not part of the picture; they are dropped before
  // decoding. The bytes captured in the page have no such lead and are decoded whole.
  const printed = decodeRaster(job.subarray(WAKE_UP));
  // The capture is taken from the live page after the print, so the receipt must still be open
  // when this is called.
  const captured = await page.evaluate(async () => {
    const hooks = (window as DevWindow).dvkDevReceipt;
    if (!hooks) throw new Error('no development hooks');
    return { bytes: await hooks.captureReceipt(), size: await hooks.captureImage() };
  });
  expect(captured.size.width).toBe(576);
  const expected = decodeRaster(Buffer.from(captured.bytes, 'base64'));
  expect(printed.rows.length).toBe(expected.rows.length);
  // The raster may have up to a quarter more rows than the captured image is high: a height of
  // 1000 allows 1250 rows.
  expect(printed.rows.length).toBeLessThanOrEqual(Math.round(captured.size.height * 1.25));
  // Two blank rasters would also be equal, so a minimum of black dots shows that something was
  // really drawn.
  expect(blackDots(printed.rows)).toBeGreaterThan(10_000);
  // The row counts were found equal above, so every index has a partner here.
  expect(printed.rows.filter((row, i) => !row.equals(expected.rows[i]))).toHaveLength(0);
  return printed;
}

async function openReceipt(page: Page, id = ORDER_ID) {
  await page.goto('/');
  await signInAs(page, 'factory');
  // Waiting for the factory's screen makes sure the sign-in is complete before the address
  // changes.
  await expect(page.getByText('Бэлтгэх бараа', { exact: true })).toBeVisible();
  // Encoding keeps an id with a slash or another reserved character in one piece inside the hash.
  await page.goto(`/#dev-receipt=${encodeURIComponent(id)}`);
  await expect(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
  await expect(printButton(page)).toHaveText('Хэвлэх');
}

test.describe('printing a receipt over Bluetooth', () => {
  // Kept outside the tests so that the hook below can stop the printer even when a test fails
  // halfway.
  let printer: EmulatedPrinter | null = null;
  const startPrinter = async (page: Page, browser: import('@playwright/test').Browser, options?: EmulatedPrinterOptions) => {
    printer = await EmulatedPrinter.start(browser, page, options);
    return printer;
  };
  test.afterEach(async () => {
    // A test that starts no printer leaves null here. Clearing the variable afterwards keeps the
    // next test from stopping an old printer again.
    await printer?.stop();
    printer = null;
  });

  test('the receipt is printed dot for dot as it was captured', async ({ page, browser }) => {
    // The limit has to exceed the waits inside the test, of which two alone may take 20 and 150
    // seconds.
    test.setTimeout(180_000);
    const emulated = await startPrinter(page, browser);
    await openReceipt(page);

    const receipt = page.locator('.dvk-receipt');
    for (const text of ['ЗАХИАЛГЫН БАРИМТ', '№ 7F3C9A12', 'Сансар дэлгүүр', 'Бөөний', 'Бэлэн, Дансаар, Зээл', 'БУЦААЛТЫН БАРИМТ', '4бг×12 = 48ш']) {
      await expect(receipt).toContainText(text);
    }
    await expect(receipt.locator('.dvk-r-line', { hasText: 'Төлөх дүн:' })).toContainText('372,800₮');
    await expect(receipt.locator('.dvk-r-line', { hasText: '— Зээл:' })).toContainText('52,800₮');

    await page.bringToFront();
    await printButton(page).click();
    // The percentage shows only while the job is running, so it is looked for right after the
    // click and before the wait for the end.
    await expect(printButton(page)).toHaveText(/Хэвлэж байна… \d+%/, { timeout: 20_000 });
    await expect(printButton(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(printButton(page)).toHaveText('Хэвлэгдлээ ✓', { timeout: 150_000 });
    // The success text gives way to the resting label by itself, without another click.
    await expect(printButton(page)).toHaveText('Хэвлэх');
    expect(emulated.prompts).toHaveLength(1);

    const received = emulated.received();
    expect(received.subarray(0, WAKE_UP).every((b) => b === 0)).toBe(true);
    const printed = await expectCapturedRows(page, received);
    // ESC d 4 closes the picture; ESC d 2 follows as its own acknowledged write.
    expect([...printed.tail]).toEqual([0x1b, 0x64, 0x04, 0x1b, 0x64, 0x02]);
    // The closing feed is written with a response, so the print ends on a write the printer has
    // confirmed.
    expect(emulated.writes.at(-1)).toMatchObject({ writeType: 'write-with-response' });
    // The picture goes out in bands of 128 rows and the last one takes the remainder: 300 rows
    // would make 128, 128 and 44.
    expect(printed.bandHeights.slice(0, -1).every((h) => h === 128)).toBe(true);
    expect(printed.bandHeights.at(-1)).toBeLessThanOrEqual(128);
  });

  test('an acknowledged write the printer never answers does not hang the print: it is sent again whole', async ({ page, browser }) => {
    test.setTimeout(180_000);
    const emulated = await startPrinter(page, browser);
    await openReceipt(page);
    await page.bringToFront();
    await printButton(page).click();
    // More than 8,000 bytes must have arrived first, so that the silence falls in the middle of
    // the picture and not at its start.
    await expect.poll(() => emulated.received().length, { timeout: 60_000 }).toBeGreaterThan(8_000);
    const silent = await emulated.silenceNextAck();
    await expect(printButton(page)).toHaveText('Хэвлэгдлээ ✓', { timeout: 150_000 });
    // The second attempt goes to the printer already chosen, without a new prompt.
    expect(emulated.prompts).toHaveLength(1);
    // The silent write marks the end of the first attempt; what follows it is the resent job.
    const job = emulated.jobFrom(silent);
    // The difference is what the first attempt had delivered. Together with the full comparison
    // below it shows a restart from the top, not a continuation.
    expect(emulated.received().length - job.length).toBeGreaterThan(8_000);
    const printed = await expectCapturedRows(page, job);
    expect([...printed.tail]).toEqual([0x1b, 0x64, 0x04, 0x1b, 0x64, 0x02]);
  });

  test('after the resent job is left unanswered too, the failure is said and the next print goes through', async ({ page, browser }) => {
    test.setTimeout(240_000);
    const emulated = await startPrinter(page, browser);
    await openReceipt(page);
    await page.bringToFront();
    await printButton(page).click();
    // The first silence ends the first attempt and the second ends the resend, after which the app
    // gives up and shows the message.
    await emulated.silenceNextAck();
    await emulated.silenceNextAck();
    await expect(page.getByText(/^Bluetooth-ээр хэвлэж чадсангүй \(Принтер хариу өгсөнгүй\.\)/)).toBeVisible({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Ойлголоо' }).click();
    await expect(printButton(page)).toHaveText('Хэвлэх');

    // The failed attempts stay in the list of writes, so its present length marks where the next
    // job begins.
    const before = emulated.writes.length;
    await printButton(page).click();
    await expect(printButton(page)).toHaveText('Хэвлэгдлээ ✓', { timeout: 150_000 });
    const printed = await expectCapturedRows(page, emulated.jobFrom(before));
    expect([...printed.tail]).toEqual([0x1b, 0x64, 0x04, 0x1b, 0x64, 0x02]);
  });

  test('a cancelled device chooser ends the print without a failure', async ({ page, browser }) => {
    const emulated = await startPrinter(page, browser, { chooser: 'cancel' });
    await openReceipt(page);
    await page.bringToFront();
    await printButton(page).click();
    await expect.poll(() => emulated.prompts.length).toBe(1);
    // The sheet closes by itself once the browser's chooser is cancelled.
    await expect(page.getByText('Принтер сонгох')).toBeHidden();
    await expect(page.getByText(/Скан эхлүүлж чадсангүй/)).toHaveCount(0);
    // The button is back at rest before the last message is checked, so a late failure text would
    // not slip past.
    await expect(printButton(page)).toHaveText('Хэвлэх');
    await expect(printButton(page)).not.toHaveAttribute('disabled');
    await expect(page.getByText(/Bluetooth-ээр хэвлэж чадсангүй/)).toHaveCount(0);
    expect(emulated.writes).toEqual([]);
  });

  test('a printer without a write channel is reported and can be forgotten', async ({ page, browser }) => {
    // The device offers reading and notifying but no kind of write, so the connection succeeds and
    // there is still nothing to print to.
    const emulated = await startPrinter(page, browser, { properties: { read: true, notify: true } });
    await openReceipt(page);
    await page.bringToFront();
    await printButton(page).click();
    await expect(
      page.getByText(
        'Bluetooth-ээр хэвлэж чадсангүй (Энэ төхөөрөмж принтерийн суваггүй (олдсон: 18f0). Дахин дараад жагсаалтаас ӨӨР нэрийг (ж: HB66… эсвэл Printer…) сонгоно уу.). Принтерээ асаалттай, ойрхон эсэхийг шалгаад дахин дарна уу.',
        { exact: true },
      ),
    ).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Өөр принтер' }).click();
    await expect(printButton(page)).toHaveText('Хэвлэх');
    expect(emulated.writes).toEqual([]);
  });

  test('an unknown order shows the server message and nothing to print', async ({ page }) => {
    await page.goto('/');
    await signInAs(page, 'factory');
    await expect(page.getByText('Бэлтгэх бараа', { exact: true })).toBeVisible();
    // The hash carries the encoded id no/such, which matches no order.
    await page.goto('/#dev-receipt=no%2Fsuch');
    await expect(page.getByRole('alert')).toHaveText('Захиалга олдсонгүй.');
    await expect(printButton(page)).toHaveCount(0);
  });
});
