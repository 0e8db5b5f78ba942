import type { Page } from '@playwright/test';
import { expect, signInAs } from './fixtures.ts';

export type FactoryTab = 'Бэлтгэл' | 'Үлдэгдэл' | 'Заавар' | 'Бүс' | 'Түүх';

/** Signs in as the factory user and opens a tab of the home screen. */
export async function openFactoryTab(page: Page, tab: FactoryTab): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Үйлдвэрийн цэс' });
  if (page.url() === 'about:blank') await page.goto('/');
  const login = page.getByLabel('Имэйл эсвэл утас');
  await expect(nav.or(login)).toBeVisible();
  if (await login.isVisible()) await signInAs(page, 'factory');
  await nav.getByRole('button', { name: tab }).click();
}

/** The visible slot of the current tab. */
export const currentTab = (page: Page) => page.locator('.dvk-shell-slot:not([hidden])');

/** One balance row of the stock tab. */
export const stockRow = (page: Page, name: string) => currentTab(page).getByTestId('stock-row').filter({ has: page.getByText(name, { exact: true }) });

export async function chooseStockSegment(page: Page, label: 'Бэлэн бараа' | 'Түүхий эд' | 'Шошго'): Promise<void> {
  await currentTab(page).getByRole('radio', { name: label }).click();
  await expect(currentTab(page).locator('.dvk-section-title', { hasText: label })).toBeVisible();
}

/** The dialog on top. */
export const dialog = (page: Page) => page.locator('ion-modal.dvk-dialog').last();
