import type { Page } from '@playwright/test';
import { E2E_NOW, ubDay } from './clock.ts';

/** The subtitle of the seller's first page: the seller's home is up. */
export const SELLER_HOME = 'Миний бүртгэсэн бүх захиалга — түгжигдээгүйг засах боломжтой';

export const openMoreSheet = (page: Page) => page.getByRole('navigation', { name: 'Хэсгүүд' }).getByRole('button', { name: 'Бусад' }).click();

/** The test day in Ulaanbaatar at the given hour, so the app's day is the stand-in's day. */
export function ubTodayAt(hour: number): Date {
  return new Date(`${ubDay(E2E_NOW)}T${String(hour).padStart(2, '0')}:00:00+08:00`);
}

/** Chooses an entry of an Ionic select by its text. */
export async function chooseOption(page: Page, label: string, option: string): Promise<void> {
  await page.locator('ion-select', { hasText: label }).click();
  await page.locator('ion-popover ion-item', { hasText: option }).first().click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** The shop list and the point-of-sale panel of the seller's customers page. */
export class PointOfSale {
  constructor(private readonly page: Page) {}

  /** Picks a shop from every day's shops by a search for its name. */
  async pickShop(name: string): Promise<void> {
    await this.page.locator('.dvk-day-chips .dvk-chip', { hasText: 'Бүгд' }).click();
    await this.page.getByRole('searchbox', { name: 'Нэр, код, утас, хаягаар хайх…' }).fill(name);
    await this.page.locator('.dvk-store-card', { hasText: name }).first().click();
    await this.page.locator('.dvk-workspace-name', { hasText: name }).waitFor();
  }

  private async openProduct(name: string): Promise<void> {
    await this.page.getByRole('searchbox', { name: 'Бараа хайх…' }).fill(name);
    await this.page.locator('.dvk-product-row', { has: this.page.getByText(name, { exact: true }) }).click();
  }

  private sheet() {
    return this.page.locator('ion-modal.dvk-shop-sheet');
  }

  /** Adds pieces and packs of a product through its quantity sheet. */
  async add(name: string, { pieces = 0, packs = 0 }: { pieces?: number; packs?: number }): Promise<void> {
    await this.openProduct(name);
    const sheet = this.sheet();
    const confirm = sheet.getByRole('button', { name: /^Сагсанд нэмэх/ });
    await confirm.waitFor();
    const withPacks = (await sheet.getByRole('textbox', { name: 'багц', exact: true }).count()) > 0;
    if (packs > 0) await sheet.getByRole('textbox', { name: 'багц', exact: true }).fill(String(packs));
    if (pieces > 0) await sheet.getByRole('textbox', { name: withPacks ? 'ширхэг' : 'Тоо', exact: true }).fill(String(pieces));
    await confirm.click();
    await sheet.waitFor({ state: 'detached' });
  }

  /** Asks to return pieces of a product from the return catalogue. */
  async addReturn(name: string, count: number): Promise<void> {
    if ((await this.page.locator('.dvk-return-conditions').count()) === 0) await chooseOption(this.page, 'Ангилал', 'Буцаах бараа');
    await this.page.getByRole('searchbox', { name: 'Бараа хайх…' }).fill(name);
    await this.page.locator('.dvk-product-row', { has: this.page.getByText(name, { exact: true }) }).click();
    const sheet = this.sheet();
    await sheet.getByRole('textbox', { name: 'Тоо', exact: true }).fill(String(count));
    await sheet.getByRole('button', { name: /^Буцаалтад нэмэх/ }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  cartLine(name: string) {
    return this.page.getByTestId('cart-line').filter({ hasText: name });
  }

  returnLine(name: string) {
    return this.page.getByTestId('return-line').filter({ hasText: name });
  }

  /** Presses submit and confirms. */
  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: 'Баталгаажуулж баримт гаргах' }).click();
    await this.page.getByRole('button', { name: 'Баталгаажуулах' }).click();
  }

  async closeAlert(text: string): Promise<void> {
    await this.page.getByText(text, { exact: true }).last().waitFor();
    await this.page.getByRole('button', { name: 'Ойлголоо' }).click();
  }
}
