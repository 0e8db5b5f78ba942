/*
 * Checks that a delivery user's date picker shows Mongolian month names after a reload, in an
 * engine without its own "mn" date data.
 */
import { expect, signInAs, test } from './support/fixtures.ts';

test.describe('starting with a stored session', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 47.918, longitude: 106.917, accuracy: 12 } });

  test('the home comes up before the date formatting, and its picker names the months in Mongolian', async ({ page }) => {
    await page.goto('about:blank');
    const engineHasMn = await page.evaluate(() => Intl.DateTimeFormat.supportedLocalesOf(['mn']).length > 0);
    test.skip(engineHasMn, 'this engine formats "mn" dates itself');

    await page.goto('/');
    await signInAs(page, 'delivery');
    // signInAs returns right after its click; without this wait the reload could cut the login
    // short.
    await expect(page.getByText('Хянах самбар', { exact: true })).toBeVisible();
    // A cold start: the session comes from storage, the formatter loads after the first screen.
    await page.reload();
    await expect(page.getByText('Хянах самбар', { exact: true })).toBeVisible();
    await page.locator('.dvk-range-day').first().click();
    await expect(page.locator('ion-datetime').getByText(/(дугаар|дүгээр) сар/).first()).toBeVisible();
    // A count of zero passes at once on an empty picker, so the Mongolian name has to be seen
    // first.
    await expect(page.locator('ion-datetime').getByText(/\b(January|February|March|April|May|June|July|August|September|October|November|December)\b/)).toHaveCount(0);
  });
});
