import type { Page } from '@playwright/test';
import { openMoreSheet } from './seller.ts';

type Json = Record<string, unknown>;

export const money = (n: number) => Math.round(n).toLocaleString('en-US') + '₮';
export const shortNo = (id: unknown) => String(id).slice(0, 8).toUpperCase();

/** One of the seller's bottom-bar pages. */
export const openNavPage = (page: Page, label: string) => page.getByRole('navigation', { name: 'Хэсгүүд' }).getByRole('button', { name: label }).click();

/** One of the pages behind "Бусад". */
export async function openMorePage(page: Page, title: string): Promise<void> {
  await openMoreSheet(page);
  await page.locator('ion-modal.dvk-more-sheet').getByRole('button', { name: title, exact: true }).click();
}

/** The tile of an order on the own-orders page, by its short number. */
export const orderTile = (page: Page, id: unknown) => page.locator('[data-seller-page=orders] .dvk-xt', { hasText: '№' + shortNo(id) });

/** Waits for the app's reply to a GET of `path` and gives its data. */
export async function replyData<T = Json[]>(page: Page, path: string, start: () => Promise<unknown>): Promise<T> {
  const [response] = await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/v1' + path) && r.request().method() === 'GET'), start()]);
  return ((await response.json()) as { data: T }).data;
}

/** A small real JPEG, drawn by the browser. */
export async function jpegBytes(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2f855a';
    g.fillRect(0, 0, 48, 32);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}
