import type { Page } from '@playwright/test';

/** The subtitle of the seller's first page: the seller's home is up. */
export const SELLER_HOME = 'Миний бүртгэсэн бүх захиалга — түгжигдээгүйг засах боломжтой';

export const openMoreSheet = (page: Page) => page.getByRole('navigation', { name: 'Хэсгүүд' }).getByRole('button', { name: 'Бусад' }).click();

/** Today in Ulaanbaatar at the given hour, so the app's day is the stand-in's day. */
export function ubTodayAt(hour: number): Date {
  const ubDay = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  return new Date(`${ubDay}T${String(hour).padStart(2, '0')}:00:00+08:00`);
}

/** The order form at a shop, until the point-of-sale panel takes its place. */
export class QuickOrder {
  constructor(private readonly page: Page) {}

  async pickShop(name: string): Promise<void> {
    await this.page.getByRole('button', { name: new RegExp(name) }).click();
  }

  private product(name: string) {
    return this.page.getByRole('list', { name: 'Бараа' }).getByRole('listitem', { name, exact: true });
  }

  async addPieces(name: string, count: number): Promise<void> {
    for (let i = 0; i < count; i++) await this.product(name).getByRole('button', { name: '+ ширхэг' }).click();
  }

  async addPack(name: string): Promise<void> {
    await this.product(name).getByRole('button', { name: /^\+ багц/ }).click();
  }

  async addReturn(name: string, count: number): Promise<void> {
    const row = this.page.getByRole('list', { name: 'Буцаах бараа' }).getByRole('listitem', { name, exact: true });
    await row.getByRole('textbox').fill(String(count));
    await row.getByRole('button', { name: 'Буцаах' }).click();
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
