/*
 * Covers three things the driver does over a day: counting received goods, matching the cash in
 * the report, and exporting the history. The expected figures are worked out from driverApi and
 * the fixed moment E2E_NOW, then compared with the screen and the downloaded workbook.
 * signInDriver and openTab lead to the right place, and shownTab keeps lookups inside the selected
 * tab. The tests take standIn under the name _ because naming a fixture is what makes Playwright
 * set it up, even when the body does not use it.
 */
import type { Page } from '@playwright/test';
import { E2E_NOW, ubDay } from './support/clock.ts';
import { driverApi, type Json } from './support/driver.ts';
import { expect, signInAs, test } from './support/fixtures.ts';
import { UB_POSITION } from './support/geo.ts';
import { readWorkbook } from './support/xlsx.ts';

const DAY_MS = 86_400_000;
/**
 * Rounds to whole units and groups thousands, so 12345.5 becomes 12,346₮.
 */
const money = (n: number) => `${new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(Math.round(n))}₮`;

/**
 * Limits lookups to the selected tab, so equal labels in another tab that is still in the DOM do
 * not match.
 */
const shownTab = (page: Page) => page.locator('.dvk-dl-tab[data-selected="true"]');
const openTab = async (page: Page, label: string) => page.locator('.dvk-dl-nav').getByRole('button', { name: label }).click();

async function signInDriver(page: Page) {
  await page.goto('/');
  await signInAs(page, 'delivery');
  await expect(page.getByText('Хянах самбар')).toBeVisible();
}

/**
 * Finds the tile by text it contains and returns only its value element, so the checks compare the
 * bare number.
 */
const tile = (page: Page, label: string) => shownTab(page).locator('.dvk-kpi', { hasText: label }).locator('.dvk-kpi-value');

test.describe("the driver's day", () => {
  test.use({ permissions: ['geolocation'], geolocation: UB_POSITION });

  test('receive counts survive a reload the same day and are gone the next day', async ({ page, request, standIn: _ }) => {
    const assigned = await driverApi(request).then((api) => api.assigned());
    // Counts pieces, not lines: quantities 3 and 2 give 5. Number accepts a quantity sent as text,
    // and trunc cuts any fraction.
    const expected = assigned.flatMap((o) => o.items as Json[]).reduce((sum, item) => sum + Math.trunc(Number(item.qty)), 0);
    // Set before the first load so the day saved with the counts is known. Date stands still at
    // this moment while timers keep running.
    await page.clock.setFixedTime(E2E_NOW);
    await signInDriver(page);
    await openTab(page, 'Хүлээн авах');
    await expect(tile(page, 'Ачаанд байх ёстой')).toHaveText(new Intl.NumberFormat('en-US').format(expected));

    const first = shownTab(page).locator('.dvk-xt').first();
    const entry = first.locator('.dvk-prep-entry');
    await entry.fill('2');
    await entry.press('Enter');
    await expect(tile(page, 'Тоолсон')).toHaveText('2');
    // Relies on the first product having more than two pieces assigned, otherwise a count of 2
    // would not be short.
    await expect(first.locator('.dvk-tag', { hasText: 'дутуу' })).toBeVisible();
    // Capacitor's Preferences plugin keeps its web values in localStorage under the
    // CapacitorStorage prefix, which is why the raw key carries it.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.dvk.recv.4'));
    const { day, counts } = JSON.parse(stored ?? '{}') as { day: string; counts: Record<string, number> };
    // The day is stored next to the counts, and only one product has been counted, so there is
    // exactly one value.
    expect([day, Object.values(counts)]).toEqual([ubDay(E2E_NOW), [2]]);
    // The all-done button fills the product, pressing it again clears it, a third time fills it.
    const check = first.locator('.dvk-prep-check');
    await check.click();
    await expect(first.locator('.dvk-tag', { hasText: 'дутуу' })).toHaveCount(0);
    await check.click();
    await expect(entry).toHaveValue('0');
    // The second press left the count at 0, so 2 is typed again to have a known partial count
    // going into the reload.
    await entry.fill('2');
    await entry.press('Enter');
    await expect(tile(page, 'Тоолсон')).toHaveText('2');

    await page.reload();
    await expect(page.getByText('Хянах самбар')).toBeVisible();
    await openTab(page, 'Хүлээн авах');
    await expect(shownTab(page).locator('.dvk-xt').first().locator('.dvk-prep-entry')).toHaveValue('2');
    await expect(tile(page, 'Тоолсон')).toHaveText('2');

    // Moves the clock on by exactly one day. The reload makes the app start on the new date with
    // the old record still in storage.
    await page.clock.setFixedTime(new Date(E2E_NOW.getTime() + DAY_MS));
    await page.reload();
    await expect(page.getByText('Хянах самбар')).toBeVisible();
    await openTab(page, 'Хүлээн авах');
    // A loaded load figure comes first: without it, the zero in the next check could be just the
    // state before the orders arrive.
    await expect(tile(page, 'Ачаанд байх ёстой')).not.toHaveText('0');
    await expect(tile(page, 'Тоолсон')).toHaveText('0');
    await expect(shownTab(page).locator('.dvk-xt').first().locator('.dvk-prep-entry')).toHaveValue('0');
  });

  test('the report hides cash and net until the counted cash matches, and exports only then', async ({ page, request, standIn: _ }) => {
    const api = await driverApi(request);
    const [a, b] = (await api.assigned()).filter((o) => o.source !== 'online');
    // Both orders are settled before the driver signs in, and the returned amounts add up to the
    // cash the report must later accept.
    const cash = (await api.settleInCash(a)) + (await api.settleInCash(b));
    await signInDriver(page);
    await page.getByRole('button', { name: 'Тайлан', exact: true }).click();

    const report = page.locator('ion-modal.dvk-page-modal');
    const amount = report.getByTestId('report-amount');
    const grand = report.locator('.dvk-acc-row', { hasText: 'Нийт дүн' });
    await expect(report.getByText('Тушаах бэлэн мөнгө')).toBeVisible();
    await expect(amount).toHaveText('•••₮');
    await expect(grand).toContainText('•••₮');
    // Two rows for two settlements: the day must hold no other settled order, and the amounts in
    // the rows stay masked as well.
    await expect(report.locator('.dvk-dd-row')).toHaveCount(2);
    await expect(report.locator('.dvk-dd-row').first()).toContainText('Бэлэн •••₮');

    // Counts downloads from here on, so the refused Excel presses can be shown to have produced no
    // file.
    let downloads = 0;
    page.on('download', () => downloads++);
    await report.getByRole('button', { name: 'Excel' }).click();
    await expect(report.getByText('Эхлээд бэлэн мөнгөө тулгана уу.')).toBeVisible();

    const field = report.getByLabel('Тоолсон бэлэн мөнгө');
    // A count 1,000 too low has to be refused without revealing the right sum, so the amount stays
    // masked and the export stays blocked.
    await field.fill(String(cash - 1000));
    await report.getByRole('button', { name: 'Шалгах' }).click();
    await expect(report.getByText('Дахин тоолж, зөв дүнг оруулна уу.')).toBeVisible();
    await expect(report.getByRole('button', { name: 'Дахин шалгах' })).toBeVisible();
    await expect(amount).toHaveText('•••₮');
    await report.getByRole('button', { name: 'Excel' }).click();
    await expect(report.getByText('Эхлээд бэлэн мөнгөө тулгана уу.')).toBeVisible();

    await field.fill(String(cash));
    await report.getByRole('button', { name: 'Дахин шалгах' }).click();
    await expect(report.getByText(`Таарлаа — тушаах: ${money(cash)}`)).toBeVisible();
    await expect(amount).toHaveText(money(cash));
    await expect(grand).toContainText(money(cash));
    await expect(report.getByRole('button', { name: 'Баталгаажсан' })).toBeDisabled();
    // Read after both refused presses and before the permitted one; any later and the real
    // download would be counted too.
    expect(downloads).toBe(0);

    // The wait starts before the click and is awaited after it, because a download that began
    // first would be missed.
    const download = page.waitForEvent('download');
    await report.getByRole('button', { name: 'Excel' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Тооцооны задаргаа \d{4} оны \d+ сарын \d+\.xlsx$/);
    const { sheetNames, rows } = readWorkbook(await file.path());
    expect(sheetNames).toEqual(['Тооцооны задаргаа']);
    expect(rows[0]).toEqual(['Огноо', 'Дэлгүүр', 'Данс', 'Бэлэн', 'Зээл', 'Нийт']);
    // Four rows are the header, the two orders and the total. Both orders were paid wholly in
    // cash, so in the total row cash equals the grand total while transfer and credit are 0.
    expect(rows).toHaveLength(4);
    expect(rows[3]).toEqual(['НИЙТ', '2 захиалга', 0, cash, 0, cash]);

    // Another period shows everything at once and masks today again on the way back.
    await report.getByRole('button', { name: '7 хоног' }).click();
    await expect(report.getByText('Бэлэн мөнгө тулгах')).toHaveCount(0);
    await expect(amount).not.toHaveText('•••₮');
    await report.getByRole('button', { name: 'Өнөөдөр' }).click();
    await expect(amount).toHaveText('•••₮');
    // Coming back to today forgets the earlier match along with the typed amount, so the cash has
    // to be counted again.
    await expect(field).toHaveValue('');
  });

  test("the history export lists the week's orders with totals and signature lines", async ({ page, request, standIn: _ }) => {
    const history = await driverApi(request).then((api) => api.history());
    const today = ubDay(E2E_NOW);
    // Six days back plus today makes seven: for the 10th, the week starts on the 4th.
    const weekStart = ubDay(new Date(E2E_NOW.getTime() - 6 * DAY_MS));
    const week = history.filter((o) => {
      // An order without a delivery time is placed by the day it was assigned. The range check
      // compares strings, so it relies on ubDay giving days that sort by date.
      const day = ubDay(o.deliveredAt ?? o.assignedAt);
      return day >= weekStart && day <= today;
    });
    const cash = week.reduce((s, o) => s + Number(o.cashAmount), 0);
    // Net leaves out returned orders and subtracts the discount: 100,000 with 5,000 off adds
    // 95,000, and a returned order adds nothing. The cash sum above takes every order of the week.
    const net = week.filter((o) => o.status !== 'returned').reduce((s, o) => s + Number(o.totalAmount) - Number(o.discountAmount), 0);

    await signInDriver(page);
    await openTab(page, 'Түүх');
    // The tab opens on a filter that matches nothing in the seeded data, so rows appear only after
    // the week is chosen.
    await expect(shownTab(page).getByText('Шүүлтэд тохирох хүргэлт алга.')).toBeVisible();
    await shownTab(page).getByRole('button', { name: '7 хоног' }).click();
    await expect(shownTab(page).locator('.dvk-xt').first()).toBeVisible();

    const download = page.waitForEvent('download');
    await shownTab(page).getByRole('button', { name: 'Excel' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Хүргэлтийн түүх \d{4}\.\d{2}\.\d{2} – \d{4}\.\d{2}\.\d{2}\.xlsx$/);
    const { sheetNames, rows } = readWorkbook(await file.path());
    expect(sheetNames).toEqual(['Хүргэлтийн түүх']);
    expect(rows[0]).toEqual(['Дугаар', 'Огноо', 'Түгээгч', 'Дэлгүүр', 'Борлуулагч', 'Данс', 'Бэлэн', 'Зээл', 'Төлөв', 'Нийт дүн']);
    // The four extra rows are the header, the totals and two signature lines, which puts the
    // totals right after the last order.
    expect(rows).toHaveLength(week.length + 4);
    const body = rows.slice(1, week.length + 1);
    for (const row of body) {
      expect(row[2]).toBe('Ганзориг Пүрэв');
      // Transfer, cash, credit and total must be numeric cells so a spreadsheet can add them up;
      // column 8 between them is the status text.
      for (const i of [5, 6, 7, 9]) expect(typeof row[i]).toBe('number');
    }
    // The export shows the first eight characters of the id in capitals, so 7f3c9a12-… becomes
    // 7F3C9A12. Both sides are sorted, which means the row order is not checked here.
    expect(body.map((r) => r[0]).sort()).toEqual(week.map((o) => String(o.id).slice(0, 8).toUpperCase()).sort());
    const totals = rows[week.length + 1];
    expect(totals.slice(0, 5)).toEqual(['', '', '', '', '']);
    // Compared to two decimals, since summing fractions in floating point can leave a tiny
    // difference.
    expect(totals[6]).toBeCloseTo(cash, 2);
    expect(totals[9]).toBeCloseTo(net, 2);
    expect(rows.at(-2)?.[3]).toMatch(/^Бэлэн тооцоог хүлээлгэж өгсөн : \.{54}$/);
    expect(rows.at(-1)?.[3]).toMatch(/^Бэлэн тооцоог хүлээж авсан : \.{54}$/);

    // A row opens to the shop's facts and the order's receipt.
    await shownTab(page).locator('.dvk-xt-toggle').first().click();
    await shownTab(page).getByRole('button', { name: 'Баримт харах' }).click();
    await expect(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    // Expects the first row on screen to be the first row of the workbook, so the list and the
    // export must share one order.
    await expect(page.locator('.dvk-receipt')).toContainText(`№ ${String(body[0][0])}`);
  });
});
