// Shoots every role's main screens against the stand-in, at phone sizes and at Android's larger text.
// `node scripts/screens.mjs [out-dir]` (default /tmp/dravenko-screens); SCREENS_ONLY=login,factory,seller,driver,
// SCREENS_SIZES=pixel7,small,pixel7-130,pixel7-170,small-170 choose what is shot; E2E_APP_PORT/E2E_API_PORT the ports.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { TEXT_SCALE_SCRIPT } from './text-scale.mjs';

/**
 * The ports go to the spawned server through its environment and also build the URLs below, so
 * both sides agree on them.
 */
const appPort = process.env.E2E_APP_PORT ?? '4310';
const apiPort = process.env.E2E_API_PORT ?? '4311';
const outDir = process.argv[2] ?? '/tmp/dravenko-screens';
/**
 * Resolved against this script, not the working directory; the server script and the default
 * output of the build are relative to the working directory instead.
 */
const users = JSON.parse(readFileSync(new URL('../mock-server/seed-users.json', import.meta.url), 'utf8'));
const api = `http://127.0.0.1:${apiPort}`;
const app = `http://127.0.0.1:${appPort}`;
// The moment the end-to-end tests start at: a working Saturday morning.
const NOW = new Date('2026-12-26T10:00:00+08:00');

/**
 * The keys are the names SCREENS_SIZES accepts and the output subfolders. Width and height are CSS
 * pixels; with the device scale factor of 2 used below, pixel7 gives an image of 824 by 1830. A
 * scale of 1.3 means text at 130%.
 */
const SIZES = {
  pixel7: { width: 412, height: 915, scale: 1 },
  small: { width: 360, height: 640, scale: 1 },
  'pixel7-130': { width: 412, height: 915, scale: 1.3 },
  'pixel7-170': { width: 412, height: 915, scale: 1.7 },
  'small-170': { width: 360, height: 640, scale: 1.7 },
};
/**
 * Unset or empty input gives `usual`; otherwise the asked order is kept and unknown names are
 * dropped silently. "small,foo" gives just small, and "foo" alone gives an empty list, so nothing
 * is shot. small-170 is known but not usual, so it has to be asked for.
 */
const pick = (value, known, usual = known) => (value ? value.split(',').filter((k) => known.includes(k)) : usual);
const sizes = pick(process.env.SCREENS_SIZES, Object.keys(SIZES), ['pixel7', 'small', 'pixel7-130', 'pixel7-170']);
const roles = pick(process.env.SCREENS_ONLY, ['login', 'factory', 'seller', 'driver']);

/**
 * Throws on a non-2xx answer. The main loop calls it outside the tour's try, so a failed reset
 * ends the whole run rather than shooting stale data.
 */
async function control(path, body) {
  const r = await fetch(`${api}/__test${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  if (!r.ok) throw new Error(`stand-in ${path}: ${r.status}`);
}

/**
 * Polls up to 240 times with half a second between tries, so about two minutes of pauses before
 * giving up. A refused connection and a non-2xx answer both count as not ready.
 */
async function serverUp() {
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${api}/__test/users`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the stand-in did not start');
}

const user = (role) => users.find((u) => u.role === role && u.status === 'active');

/**
 * Returns right after the click, not once the home is open, so each tour waits for an element of
 * its home before its first shot.
 */
async function signIn(page, role) {
  const u = user(role);
  await page.getByLabel('Имэйл эсвэл утас').fill(u.email);
  await page.getByLabel('Нууц үг', { exact: true }).fill(u.password);
  await page.getByRole('button', { name: 'Нэвтрэх' }).click();
}

/** Settles the page (fonts, the text scale, Ionic's transitions) and saves a full-page shot. */
async function shoot(page, dir, name) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
  // The optional call lets pages without this function pass; the short wait after it leaves time
  // for layout to settle before the shot.
  await page.evaluate(() => window.__dvkTextScale?.());
  await page.waitForTimeout(150);
  await page.screenshot({ path: join(dir, `${name}.png`) });
  console.info(`  ${name}`);
}

/** Runs one step of a role's tour; a step that fails is named and the tour goes on. */
async function step(page, dir, name, action) {
  // The shot is inside the try, so a failed action leaves no image under that name. Later steps
  // then start from whatever screen the failure left. Only the first line of the error is printed,
  // as Playwright's messages run long.
  try {
    await action();
    await shoot(page, dir, name);
  } catch (e) {
    console.warn(`  ${name}: ${String(e.message ?? e).split('\n')[0]}`);
  }
}

const closeSheet = async (page) => {
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
};

const back = async (page) => {
  // Several matching buttons can be in the DOM at once; the last in document order is taken.
  await page.getByRole('button', { name: 'Буцах' }).last().click();
  await page.waitForTimeout(400);
};

/**
 * Keys are the names SCREENS_ONLY accepts, which differ from the seeded roles: seller signs in as
 * senior and driver as delivery. Steps build on each other's screen, so their order matters. An
 * error outside `step` ends that tour only.
 */
const TOURS = {
  async login(page, dir) {
    await step(page, dir, 'login', () => page.getByLabel('Имэйл эсвэл утас').waitFor());
  },

  async factory(page, dir) {
    await signIn(page, 'factory');
    const nav = page.getByRole('navigation', { name: 'Үйлдвэрийн цэс' });
    await nav.waitFor();
    await step(page, dir, 'factory-prepare', () => page.waitForTimeout(800));
    await step(page, dir, 'factory-prepare-sheet', () => page.getByRole('button', { name: 'Бэлтгэх нэгтгэл хэвлэх' }).click());
    await closeSheet(page);
    for (const [tab, name] of [['Үлдэгдэл', 'stock'], ['Заавар', 'techcards'], ['Бүс', 'zones'], ['Түүх', 'history']]) {
      await step(page, dir, `factory-${name}`, () => nav.getByRole('button', { name: tab }).click());
    }
    // The loop above ended on the history tab, so this returns to the cards before one is opened.
    await nav.getByRole('button', { name: 'Заавар' }).click();
    // Limited to the slot that is not hidden, since a header in a hidden tab would also match and
    // could not be clicked.
    await step(page, dir, 'factory-techcard', () => page.locator('.dvk-shell-slot:not([hidden]) .dvk-xt-head').first().click());
    await step(page, dir, 'factory-account', () => page.getByRole('button', { name: 'Бүртгэл' }).click());
  },

  async seller(page, dir) {
    await signIn(page, 'senior');
    const nav = page.getByRole('navigation', { name: 'Хэсгүүд' });
    await nav.waitFor();
    await step(page, dir, 'seller-orders', () => page.waitForTimeout(800));
    await step(page, dir, 'seller-shops', () => nav.getByRole('button', { name: 'Харилцагч' }).click());
    await step(page, dir, 'seller-shop-form', () => page.getByRole('button', { name: 'Шинэ дэлгүүр' }).click());
    await back(page);
    await step(page, dir, 'seller-pos', async () => {
      // Chosen before the first card is taken, so the list does not depend on which day chip was
      // selected.
      await page.locator('.dvk-day-chips .dvk-chip', { hasText: 'Бүгд' }).click();
      await page.locator('.dvk-store-card').first().click();
      await page.locator('.dvk-workspace-name').waitFor();
    });
    await step(page, dir, 'seller-qty-sheet', () => page.locator('.dvk-product-row').first().click());
    // Works in the sheet the previous step opened. The quantity field may carry either label, and
    // the sheet must be gone from the DOM before the cart line behind it is scrolled to.
    await step(page, dir, 'seller-pos-cart', async () => {
      const sheet = page.locator('ion-modal.dvk-shop-sheet');
      await sheet.getByRole('textbox', { name: /^(ширхэг|Тоо)$/ }).first().fill('3');
      await sheet.getByRole('button', { name: /^Сагсанд нэмэх/ }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('cart-line').first().scrollIntoViewIfNeeded();
    });
    // Indexes count from zero; tab 0 is left out of the loop.
    for (const [i, name] of [[1, 'ledger'], [2, 'no-order'], [3, 'returns'], [4, 'orders']]) {
      await step(page, dir, `seller-shop-${name}`, () => page.locator('.dvk-workspace-tabs [role=tab]').nth(i).click());
    }
    await step(page, dir, 'seller-shop-header', () => page.getByRole('button', { name: 'Дэлгэрэнгүй', exact: true }).click());
    await step(page, dir, 'seller-customer-detail', () => page.getByText('Дэлгэрэнгүй мэдээлэл').click());
    await closeSheet(page);
    for (const [tab, name] of [['Буцаалт', 'returns'], ['Авлага', 'receivables']]) {
      await step(page, dir, `seller-${name}`, () => nav.getByRole('button', { name: tab }).click());
    }
    await step(page, dir, 'seller-more', () => nav.getByRole('button', { name: 'Бусад' }).click());
    for (const [title, name] of [['Самбар', 'dashboard'], ['Урамшуулал', 'promotions'], ['Барааны өрөлт', 'placement']]) {
      await step(page, dir, `seller-${name}`, async () => {
        // Opening a row can leave the menu, so it is reopened only when its list is not on screen.
        if (!(await page.locator('.dvk-more').isVisible())) await nav.getByRole('button', { name: 'Бусад' }).click();
        await page.locator('.dvk-more-row', { hasText: title }).first().click();
      });
    }
  },

  async driver(page, dir) {
    await signIn(page, 'delivery');
    await page.getByRole('button', { name: 'Захиалга' }).waitFor();
    await step(page, dir, 'driver-dashboard', () => page.waitForTimeout(800));
    await step(page, dir, 'driver-account', () => page.getByRole('button', { name: 'Бүртгэл' }).click());
    await closeSheet(page);
    await step(page, dir, 'driver-orders', () => page.getByRole('button', { name: 'Захиалга' }).click());
    await step(page, dir, 'driver-order-open', () => page.locator('.dvk-dl-card .dvk-xt-head').first().click());
    // Uses the same first card the previous step opened.
    await step(page, dir, 'driver-settlement', () => page.locator('.dvk-dl-card').first().getByRole('button', { name: 'Тооцоо авах' }).click());
    await closeSheet(page);
    await step(page, dir, 'driver-items', () => page.locator('.dvk-dl-card').first().getByRole('button', { name: 'Засах', exact: true }).click());
    await closeSheet(page);
    for (const [tab, name] of [['Маршрут', 'route'], ['Хүлээн авах', 'receive'], ['Түүх', 'history']]) {
      await step(page, dir, `driver-${name}`, () => page.getByRole('button', { name: tab, exact: true }).click());
    }
    await step(page, dir, 'driver-history-open', async () => {
      // Scopes both clicks to the selected tab, as other tabs may hold the same chips and headers.
      const tab = page.locator('.dvk-dl-tab[data-selected="true"]');
      await tab.locator('.dvk-chip', { hasText: 'Бүгд' }).click();
      await tab.locator('.dvk-xt-head').first().click();
    });
    await step(page, dir, 'driver-report', () => page.getByRole('button', { name: 'Тайлан', exact: true }).click());
  },
};

/**
 * Its standard output is dropped to keep the list of shots readable, while errors still show. The
 * separate output folder keeps this build apart from others.
 */
const server = spawn(process.execPath, ['scripts/e2e-serve.mjs'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, E2E_APP_PORT: appPort, E2E_API_PORT: apiPort, E2E_OUT_DIR: '.e2e-dist-screens' },
});
// `process.exit` skips the `finally` below, so the server is stopped here too; otherwise an
// interrupted run would leave it holding the ports.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (server.kill('SIGTERM'), process.exit(1)));
try {
  await serverUp();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  for (const size of sizes) {
    const { width, height, scale } = SIZES[size];
    for (const role of roles) {
      const dir = join(outDir, size);
      mkdirSync(dir, { recursive: true });
      console.info(`${size} ${role}`);
      // Done before every tour, so orders or carts made by one do not show in the next. The server
      // gets the same instant as the page: 10:00 at +08:00 is sent as 02:00 UTC.
      await control('/clock', { at: NOW.toISOString() });
      await control('/reset');
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'mn-MN',
        timezoneId: 'Asia/Ulaanbaatar',
        geolocation: { latitude: 47.918, longitude: 106.917 },
        permissions: ['geolocation'],
      });
      // Added to the context before a page exists, so it runs ahead of the app's own scripts.
      if (scale !== 1) await context.addInitScript({ content: `(${TEXT_SCALE_SCRIPT})(${scale});` });
      const page = await context.newPage();
      // Shorter than Playwright's usual 30 seconds, so a missing element costs one step six
      // seconds.
      page.setDefaultTimeout(6000);
      // Installed before navigation, so the app reads this time from its first script on.
      await page.clock.install({ time: NOW });
      await page.goto(app);
      try {
        await TOURS[role](page, dir);
      } catch (e) {
        // A tour that breaks is reported and the loop moves on, with its context still closed
        // below.
        console.warn(`  ${role}: ${String(e.message ?? e).split('\n')[0]}`);
      }
      await context.close();
    }
  }
  await browser.close();
  console.info(`Shots in ${outDir}`);
} finally {
  server.kill('SIGTERM');
}
