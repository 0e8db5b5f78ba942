import type { Page } from '@playwright/test';
import { blackDots, decodeRaster, type EmulatedPrinter } from './ble-printer.ts';
import { expect } from './fixtures.ts';

/** The zero bytes that wake the printer before each job. */
export const WAKE_UP = 32;
const PRINT_TIMEOUT = 170_000;

/** The capture hook the development build puts on the page. */
export type DevWindow = Window & { dvkDevReceipt?: { captureReceipt(): Promise<string> } };


/** Prints the receipt on screen and checks that the printer got it dot for dot; after a fault, once whole from the fault on. */
export async function printAndCompare(page: Page, printer: EmulatedPrinter, fault?: () => Promise<number>): Promise<void> {
  const startWrite = printer.writes.length;
  const print = page.locator('.dvk-print-button');
  await expect(print).toHaveText('Хэвлэх');
  await page.bringToFront();
  await print.click();
  let jobStart = startWrite;
  if (fault) {
    // Mid-job: the wake-up and a good part of the raster are through.
    await expect.poll(() => printer.receivedFrom(startWrite).length, { timeout: 60_000 }).toBeGreaterThan(8_000);
    jobStart = await fault();
  }
  await expect(print).toHaveText('Хэвлэгдлээ ✓', { timeout: PRINT_TIMEOUT });
  // Writes already under way when the link dropped may still arrive before the retry starts.
  const job = fault ? printer.jobFrom(jobStart) : printer.receivedFrom(jobStart);
  if (fault) {
    // The first attempt was cut off mid-job; the retry sent everything again from the first byte.
    const cut = printer.receivedFrom(startWrite).length - job.length;
    expect(cut).toBeGreaterThan(8_000);
    expect(cut).toBeLessThan(job.length);
  }
  expect(job.subarray(0, WAKE_UP).every((b) => b === 0)).toBe(true);
  const printed = decodeRaster(job.subarray(WAKE_UP));
  expect([...printed.tail]).toEqual([0x1b, 0x64, 0x04, 0x1b, 0x64, 0x02]);
  const captured = await page.evaluate(async () => (window as DevWindow).dvkDevReceipt!.captureReceipt());
  const expected = decodeRaster(Buffer.from(captured, 'base64'));
  expect(printed.rows.length).toBe(expected.rows.length);
  expect(printed.rows.filter((row, i) => !row.equals(expected.rows[i]))).toHaveLength(0);
  expect(blackDots(printed.rows)).toBeGreaterThan(10_000);
}
