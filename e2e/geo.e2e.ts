import { expect, signInAs, test } from './support/fixtures.ts';
import { SELLER_HOME } from './support/seller.ts';
import { GATE_TITLE, letReportsArrive, locationReports, MONDAY_10, runMinutes, scheduleLoads, setSchedule, UB_POSITION } from './support/geo.ts';

const sellerHome = (page: import('@playwright/test').Page) => page.getByText(SELLER_HOME, { exact: true });

test.describe('without location permission', () => {
  test('a seller sees only the gate; a refused prompt leads to the settings page', async ({ page, standIn }) => {
    await page.goto('/');
    await signInAs(page, 'seller');
    await expect(page.getByRole('heading', { name: GATE_TITLE })).toBeVisible();
    await expect(
      page.getByText('Захиалга авах, GPS байршил илгээхийн тулд байршлын зөвшөөрөл заавал нээлттэй байх ёстой. Зөвшөөрөхгүй бол системийг ашиглах боломжгүй.'),
    ).toBeVisible();
    // Headless Chromium refuses the prompt, and a browser's refusal is final.
    await page.getByRole('button', { name: 'Байршил зөвшөөрөх' }).click();
    await expect(page.getByText('Байршлын зөвшөөрөл хаагдсан байна.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Тохиргоо нээх' })).toBeEnabled();
    await expect(sellerHome(page)).toBeHidden();
    expect(await locationReports(standIn)).toEqual([]);
  });

  test('a senior gets no gate and sends no reports', async ({ page, standIn }) => {
    // The clock goes in before the page loads, so that the timers the app starts run on it and
    // runMinutes can move them.
    await page.clock.install({ time: MONDAY_10 });
    await page.goto('/');
    await signInAs(page, 'senior');
    await expect(sellerHome(page)).toBeVisible();
    await expect(page.getByText(GATE_TITLE)).toBeHidden();
    await runMinutes(page, 3);
    await letReportsArrive(page);
    expect(await locationReports(standIn)).toEqual([]);
  });
});

test.describe('with location permission', () => {
  test.use({ permissions: ['geolocation'], geolocation: UB_POSITION });

  test('a seller reaches the home screen and reports the position every minute', async ({ page, standIn }) => {
    await page.clock.install({ time: MONDAY_10 });
    await page.goto('/');
    await signInAs(page, 'seller');
    await expect(sellerHome(page)).toBeVisible();
    // This report comes without any minute having passed, so the loop below starts counting at 2.
    // It travels on its own after the screen shows, hence the poll.
    await expect.poll(() => locationReports(standIn)).toHaveLength(1);
    const [first] = await locationReports(standIn);
    expect(first.body).toEqual({ lat: UB_POSITION.latitude, lng: UB_POSITION.longitude, accuracy: UB_POSITION.accuracy, type: 'track' });

    // Minute by minute, as on a phone: one long jump would also expire the request limits of the reports under way.
    for (const count of [2, 3, 4]) {
      await runMinutes(page, 1);
      await expect.poll(() => locationReports(standIn)).toHaveLength(count);
    }
  });

  test('outside the server hours nothing is sent, not even at the start', async ({ page, standIn }) => {
    // With work ending at 09:00 the whole test runs outside the hours. The schedule is changed
    // before the page loads, so the first load already brings it.
    await setSchedule(standIn, { workEnd: '09:00' });
    await page.clock.install({ time: MONDAY_10 });
    await page.goto('/');
    await signInAs(page, 'seller');
    await expect(sellerHome(page)).toBeVisible();
    await runMinutes(page, 30);
    // The reload at 30 minutes comes after every earlier tick; the first load serves the seller's own settings too.
    await expect.poll(() => scheduleLoads(standIn)).toBe(2);
    await letReportsArrive(page);
    expect(await locationReports(standIn)).toEqual([]);
  });

  test('signing out stops the reports', async ({ page, standIn }) => {
    await page.clock.install({ time: MONDAY_10 });
    await page.goto('/');
    await signInAs(page, 'delivery');
    await expect(page.getByText('Хянах самбар', { exact: true })).toBeVisible();
    // The first report must be in before signing out; otherwise it could arrive later and blur the
    // count.
    await expect.poll(() => locationReports(standIn)).toHaveLength(1);
    await page.getByRole('button', { name: 'Бүртгэл' }).click();
    await page.getByRole('button', { name: 'Системээс гарах' }).click();
    await expect(page.getByRole('button', { name: 'Нэвтрэх' })).toBeVisible();
    await runMinutes(page, 5);
    await letReportsArrive(page);
    // At one report a minute, five more minutes of a running timer would have made this 6.
    expect(await locationReports(standIn)).toHaveLength(1);
  });
});
