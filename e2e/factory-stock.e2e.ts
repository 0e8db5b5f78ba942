import { chooseStockSegment, currentTab, dialog, openFactoryTab, stockRow } from './support/factory-tabs.ts';
import { expect, test } from './support/fixtures.ts';
import { readWorkbook } from './support/xlsx.ts';

type StockState = { products: Record<string, number>; materials: { id: string; balance: number }[] };

test.describe('factory stock', () => {
  test('a production run raises the product, uses up its materials and tells what ran short', async ({ page, standIn }) => {
    await openFactoryTab(page, 'Үлдэгдэл');
    const sausage = stockRow(page, 'Тахианы махтай хиам 400г');
    await expect(sausage.locator('.dvk-stock-balance')).toHaveText('12');
    await sausage.getByRole('button', { name: 'Үйлдвэрлэв' }).click();
    await expect(dialog(page).getByText('Технологийн картаар түүхий эд ба шошго автоматаар хасагдана.')).toBeVisible();
    await dialog(page).getByLabel('Тахианы махтай хиам 400г — тоо (ширхэг)').fill('10');
    await dialog(page).getByLabel('Тайлбар').fill('Өглөөний ээлж');
    await dialog(page).getByRole('button', { name: 'Бүртгэх' }).click();

    await expect(currentTab(page).getByText('Бүртгэгдлээ. Дутуу: Тахианы мах 3.2 кг')).toBeVisible();
    // The seeded 12 plus the 10 just produced.
    await expect(sausage.locator('.dvk-stock-balance')).toHaveText('22');
    await chooseStockSegment(page, 'Түүхий эд');
    // A shortage does not block production. The balance goes below zero by the same 3.2 kg that
    // the message reported as short.
    await expect(stockRow(page, 'Тахианы мах').locator('.dvk-stock-balance')).toHaveText('-3.2');
    await expect(stockRow(page, 'Давс').locator('.dvk-stock-balance')).toHaveText('34.92');
    await chooseStockSegment(page, 'Шошго');
    await expect(stockRow(page, 'Хиамны шошго').locator('.dvk-stock-balance')).toHaveText('290');

    const requests = await standIn.requests('/factory/produce');
    // The request names just the product, quantity and note, so the material and label deductions
    // seen above are not sent by the page. Comparing the whole list also shows that the run was
    // posted once.
    expect(requests.map((r) => JSON.parse(r.body))).toEqual([{ productId: '32', qty: 10, note: 'Өглөөний ээлж' }]);
  });

  test('a stocktake sets the balance, and the movements show it', async ({ page, standIn }) => {
    await openFactoryTab(page, 'Үлдэгдэл');
    const milk = stockRow(page, 'Сүү 3.2% 1л');
    await milk.getByRole('button', { name: 'Тооллого' }).click();
    const qty = dialog(page).getByLabel('Бодит үлдэгдэл (ширхэг)');
    // The field opens with the current balance. What is typed replaces it, so it is the counted
    // total and not a difference.
    await expect(qty).toHaveValue('240');
    await qty.fill('236');
    await dialog(page).getByLabel('Шалтгаан').fill('Савны гэмтэл');
    await dialog(page).getByRole('button', { name: 'Тогтоох' }).click();
    await expect(currentTab(page).getByText('Тооллого бүртгэгдлээ.')).toBeVisible();
    await expect(milk.locator('.dvk-stock-balance')).toHaveText('236');

    await milk.getByRole('button', { name: 'Түүх' }).click();
    await expect(dialog(page).getByText('Сүү 3.2% 1л — хөдөлгөөн')).toBeVisible();
    // The movement is the new count less the old one, 236 - 240 = -4. It is shown with the
    // typographic minus sign U+2212, so an ordinary hyphen would not match.
    await expect(dialog(page).locator('.dvk-move').first()).toContainText('\u22124');
    await expect(dialog(page).locator('.dvk-move').first()).toContainText('Тооллого / засвар · Савны гэмтэл');
    await dialog(page).getByRole('button', { name: 'Хаах' }).click();

    const state = await standIn.control<StockState>('GET', '/factory/stock');
    expect(state.products['11']).toBe(236);
  });

  test('a technology card is edited, saved, and still there after a reload', async ({ page, standIn }) => {
    await openFactoryTab(page, 'Заавар');
    const tile = currentTab(page).locator('.dvk-xt', { hasText: 'Ааруул 300г' });
    await expect(tile.getByText('карт үүсээгүй', { exact: true })).toBeVisible();
    await tile.getByText('Ааруул 300г').click();
    await tile.getByRole('button', { name: 'Засах' }).click();
    await tile.getByRole('button', { name: 'Орц нэмэх' }).click();
    await tile.locator('ion-select').click();
    // Ionic opens the options in a popover outside the tile, so the choice is looked up on the
    // whole page.
    await page.locator('ion-popover').getByText('Түүхий сүү (л)').click();
    // The quantity is typed with a decimal comma and must reach the server as the number 3.5.
    await tile.getByLabel('Тоо').fill('3,5');
    await tile.getByRole('button', { name: 'Алхам нэмэх' }).click();
    await tile.getByLabel('Алхам 1').fill('Бүлэгтэй сүүг буцалгаж, шүүнэ.');
    await tile.getByRole('button', { name: 'Алхам нэмэх' }).click();
    await tile.getByLabel('Алхам 2').fill('Хэрчиж, наранд хатаана.');
    await tile.getByRole('button', { name: 'Хадгалах' }).click();
    await expect(currentTab(page).getByText('Технологийн карт хадгалагдлаа.')).toBeVisible();

    const puts = await standIn.requests('/factory/tech-cards/16');
    // The method is compared too, so the list must hold exactly one PUT on this path. The material
    // was picked by name but is sent by its id.
    expect(puts.map((r) => [r.method, JSON.parse(r.body)])).toEqual([
      ['PUT', { items: [{ materialId: 'm1', qty: 3.5 }], steps: ['Бүлэгтэй сүүг буцалгаж, шүүнэ.', 'Хэрчиж, наранд хатаана.'] }],
    ]);

    await page.reload();
    await openFactoryTab(page, 'Заавар');
    const again = currentTab(page).locator('.dvk-xt', { hasText: 'Ааруул 300г' });
    // After the reload the collapsed tile sums up the saved card: one ingredient and two steps.
    await expect(again.getByText('1 орц · 2 алхам')).toBeVisible();
    await again.getByText('Ааруул 300г').click();
    await expect(again.getByText('3.5 л')).toBeVisible();
    await expect(again.getByText('Хэрчиж, наранд хатаана.')).toBeVisible();
  });

  test('the delivered goods of a period are exported, and the workbook reads back', async ({ page }) => {
    await openFactoryTab(page, 'Түүх');
    const history = currentTab(page);
    await history.getByRole('button', { name: '7 хоног' }).click();
    const subtitle = history.locator('.dvk-section-subtitle').first();
    // Waits for a count that does not start with zero. The text is read once just below, without
    // retrying, so it must already hold the loaded figures.
    await expect(subtitle).toContainText(/^[1-9]\d* төрлийн/);
    // A subtitle starting "12 төрлийн 1,234 ширхэг" gives kinds "12" and pieces "1,234". The whole
    // match in front is skipped.
    const [, kinds, pieces] = /^(\d+) төрлийн ([\d,]+) ширхэг/.exec((await subtitle.textContent()) ?? '')!;

    const download = page.waitForEvent('download');
    await history.getByRole('button', { name: 'Excel' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Гарсан бараа \d{4}-\d{2}-\d{2}\.xlsx$/);
    const book = readWorkbook(await file.path());
    expect(book.sheetNames).toEqual(['Гарсан бараа']);
    // Just the eight fixed columns are compared. The driver columns follow from index 8, and their
    // number depends on the data.
    expect(book.rows[0].slice(0, 8)).toEqual(['Ангилал', 'Код', 'Бараа', 'Нэгж', 'Захиалга', 'Нийт тоо', 'Батлагдсан', 'Батлагдаагүй']);
    const total = book.rows.at(-1)!;
    expect(total.slice(0, 3)).toEqual(['НИЙТ', '', `${kinds} нэр төрөл`]);
    // The thousands commas are removed before the comparison, so "1,234" on screen equals 1234 in
    // the cell.
    expect(total[5]).toBe(Number(pieces.replaceAll(',', '')));
    // One row for each kind, plus the header and the total.
    expect(book.rows).toHaveLength(Number(kinds) + 2);
    // Each driver column holds that driver's share; together they make up the total.
    const driverSums = total.slice(8).reduce<number>((s, v) => s + Number(v), 0);
    expect(driverSums).toBe(total[5]);
  });
});

test('the zones tab pins every waiting shop by its sheet number', async ({ page }) => {
  await openFactoryTab(page, 'Бүс');
  const zones = currentTab(page);
  await expect(zones.getByText('Өнөөдөр бэлдэх')).toBeVisible();
  const lines = zones.locator('.dvk-zone-line');
  // Reading all texts at once does not wait and would return an empty list too early. An empty
  // list would also pass the numbering check below.
  await expect(lines.first()).toBeVisible();
  // The ranges of the zone lines run 1..n without gaps, and every pinned stop has one pin.
  const ranges = (await lines.locator('.dvk-zone-range').allTextContents()).map((t) => t.replace('№', '').split('–').map(Number));
  // Spreads each range into its numbers: "№3–5" gives 3, 4, 5, while "№7" has no end, so last
  // falls back to first and gives 7. The sort needs its comparison function because the default
  // orders as text, with 10 before 2.
  const numbers = ranges.flatMap(([first, last = first]) => Array.from({ length: last - first + 1 }, (_, i) => first + i)).sort((a, b) => a - b);
  // Compares with 1, 2, 3 and so on by position, so a gap and a duplicate both fail: 1, 2, 2 does
  // not equal 1, 2, 3.
  expect(numbers).toEqual(numbers.map((_, i) => i + 1));
  const pins = zones.locator('.dvk-pin svg');
  const missing = await zones.getByText(/зогсоол зурагт алга/).count();
  // The pin count is compared when the page reports no stops missing from the map. With such a
  // notice there are fewer pins than numbers, so the check is skipped.
  if (missing === 0) await expect(pins).toHaveCount(numbers.length);
  await zones.getByRole('button', { name: 'Дэлгэцээр харах' }).click();
  // The large map view hides the heading, and leaving that view must bring it back.
  await expect(zones.getByText('Өнөөдөр бэлдэх')).toBeHidden();
  await zones.getByRole('button', { name: 'Жижигрүүлэх' }).click();
  await expect(zones.getByText('Өнөөдөр бэлдэх')).toBeVisible();
});
