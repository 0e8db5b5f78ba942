import { expect, signInAs, test } from './support/fixtures.ts';
import { APK_LINK, leaveDialog, manifestReads, serveApkLocally, setManifest } from './support/update.ts';

// The browser build reports build 1 unless VITE_BUILD_NUMBER says otherwise.
const INSTALLED = Number(process.env.VITE_BUILD_NUMBER ?? '1');
const FORCED_LINE = 'Энэ хувилбарыг заавал суулгана — хуучин апп цаашид ажиллахгүй.';
const HINT = 'Татсан файлаа нээгээд «Шинэчлэх»-ийг дарна. Өгөгдөл тань хэвээр үлдэнэ.';

test.describe('update notice', () => {
  test('a newer build offers the download beside the screen and closes on "Дараа"', async ({ page, standIn }) => {
    await setManifest(standIn, { build: INSTALLED + 1, version: '1.2.0', notes: 'Тайлан нэмэгдлээ.' });
    await serveApkLocally(page);
    await page.goto('/');
    await signInAs(page, 'factory');
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('heading', { name: 'Шинэ хувилбар 1.2.0' })).toBeVisible();
    await expect(dialog.getByText('Тайлан нэмэгдлээ.')).toBeVisible();
    await expect(dialog.getByText(HINT)).toBeVisible();
    await expect(dialog.getByText(FORCED_LINE)).toHaveCount(0);
    // Comparing the whole list also fixes the count: exactly one manifest read, sent with
    // `no-cache`.
    expect((await manifestReads(standIn)).map((r) => r.headers['cache-control'])).toEqual(['no-cache']);

    // The wait starts before the click, or a page that opens at once could be missed.
    const download = page.context().waitForEvent('page');
    await dialog.getByRole('button', { name: 'Татах' }).click();
    // The new page can exist before its address has settled, so the URL is polled.
    await expect.poll(async () => (await download).url()).toBe(APK_LINK);
    await expect(dialog.getByRole('button', { name: 'Дараа' })).toBeVisible();

    await dialog.getByRole('button', { name: 'Дараа' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Бэлтгэх бараа', { exact: true })).toBeVisible();
  });

  test('an optional offer closes by Escape, a tap outside and the back button', async ({ page, standIn }) => {
    await setManifest(standIn, { build: INSTALLED + 1 });
    await page.goto('/');
    await signInAs(page, 'factory');
    for (const [, leave] of leaveDialog) {
      // This manifest has no `version`, so the heading shows the build number instead: with build
      // 1 installed it ends in 2.
      await expect(page.getByRole('heading', { name: `Шинэ хувилбар ${INSTALLED + 1}` })).toBeVisible();
      await leave(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // A new notice checks again at once.
      await page.reload();
    }
  });

  test('a forced build cannot be closed and keeps its download', async ({ page, standIn }) => {
    await setManifest(standIn, { build: INSTALLED + 1, minBuild: INSTALLED + 1 });
    await serveApkLocally(page);
    await page.goto('/');
    await signInAs(page, 'factory');
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText(FORCED_LINE)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Дараа' })).toHaveCount(0);
    // The three ways are tried back to back with no check between them; if one closed the dialog,
    // the check below would fail.
    for (const [, leave] of leaveDialog) await leave(page);
    await expect(dialog.getByText(FORCED_LINE)).toBeVisible();

    const download = page.context().waitForEvent('page');
    await dialog.getByRole('button', { name: 'Татах' }).click();
    await expect.poll(async () => (await download).url()).toBe(APK_LINK);
    await expect(dialog.getByRole('button', { name: 'Татах' })).toBeVisible();
  });

  test('the installed build gets no dialog', async ({ page, standIn }) => {
    // The boundary case: an installed build equal to both numbers is neither outdated nor below
    // the minimum.
    await setManifest(standIn, { build: INSTALLED, minBuild: INSTALLED });
    await page.goto('/');
    // Registered before the sign-in, so that a reply arriving during it is still caught.
    const manifest = page.waitForResponse('**/app/version.json');
    await signInAs(page, 'factory');
    await manifest;
    await expect(page.getByText('Бэлтгэх бараа', { exact: true })).toBeVisible();
    // An offer would open right after the manifest arrived; give it the moment it would take.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
