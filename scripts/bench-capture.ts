// Times the receipt capture (the print button's picture of a 200-line receipt) against Chromium's own
// screenshot of the same element, both in one browser and one run. Prints ratios only;
// run with `npx tsx scripts/bench-capture.ts`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build } from 'vite';
import users from '../mock-server/seed-users.json' with { type: 'json' };
import { benchPort } from './bench-harness.ts';
import { localAppEnv } from './local-env.mjs';

const RUNS = 7;
const LINES = 200;
const ORDER_ID = 'bench-200-lines';
/** A card of exactly 576 pixels: the preview is not scaled, so both pictures hold the same pixels. */
const VIEWPORT = { width: 602, height: 900 };

/**
 * Optional because the page supplies it; the benchmark calls it only once the receipt is on
 * screen.
 */
type DevWindow = Window & { dvkDevReceipt?: { captureImage(): Promise<{ width: number; height: number; ms: number }> } };


/**
 * Every value follows from the line's index, so each run draws the same receipt. Quantities run
 * from 1 to 24 and prices start at 900: the 25th line has quantity 1 and price 900 + 24 × 137 =
 * 4188.
 */
function longOrder() {
  const categories = ['Сүүн бүтээгдэхүүн', 'Талх, нарийн боов', 'Мах, махан бүтээгдэхүүн', 'Ундаа'];
  const items = Array.from({ length: LINES }, (_, i) => {
    const qty = 1 + (i % 24);
    const unitPrice = 900 + ((i * 137) % 9000);
    return { id: i + 1, name: `Бүтээгдэхүүн №${i + 1} ${i % 3 === 0 ? 'өөхгүй' : 'үхрийн'}`, categoryName: categories[i % 4], barcode: String(8651234000000 + i), qty, unitPrice, lineTotal: qty * unitPrice };
  });
  const total = items.reduce((sum, item) => sum + item.lineTotal, 0);
  return { id: ORDER_ID, status: 'delivered', storeName: 'Сансар дэлгүүр', storeCode: 1042, sellerName: 'Б. Номин', createdAt: '2026-12-18T00:42:00Z', totalAmount: total, cashAmount: total, items };
}

/**
 * Sorts a copy, by number. For seven runs it takes index 3, the middle value, so a single slow run
 * does not shift the result.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const [apiPort, appPort] = [await benchPort(10), await benchPort(11)];
  const outDir = mkdtempSync(join(tmpdir(), 'dvk-bench-capture-'));
  // Must come before the build: Vite writes the `VITE_` variables into the bundle, so the API port
  // has to be known by now.
  Object.assign(process.env, localAppEnv(String(apiPort)), { VITE_DEV_ENTRIES: '1' });
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });

  // A single child process serves both the API and the built app, each on its own port.
  const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts', '--port', String(apiPort), '--static', outDir, '--static-port', String(appPort)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Startup is recognised by the text 'app on' in the child's output, so that message and this
  // check must change together.
  await new Promise<void>((resolve) => server.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('app on') && resolve()));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const seeded = await fetch(`http://127.0.0.1:${apiPort}/__test/orders`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(longOrder()) });
    if (!seeded.ok) throw new Error(`seeding the order failed: ${seeded.status}`);

    const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    const factory = users.find((u) => u.role === 'factory')!;
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.getByLabel('Имэйл эсвэл утас').fill(factory.email);
    await page.getByLabel('Нууц үг', { exact: true }).fill(factory.password);
    await page.getByRole('button', { name: 'Нэвтрэх' }).click();
    // Waits for the screen after sign-in, so the next navigation does not cut the login short.
    await page.getByText('Бэлтгэх бараа', { exact: true }).waitFor();
    await page.goto(`http://127.0.0.1:${appPort}/#dev-receipt=${ORDER_ID}`);
    const boundary = page.locator('[data-print-boundary]');
    // The last line being visible means the whole list has been rendered before anything is timed.
    await boundary.getByText(`Бүтээгдэхүүн №${LINES} `).waitFor();

    const capture = async () => {
      const started = performance.now();
      // Timed from the Node side, round trip to the browser included, just as the screenshot is.
      // The hook's own `ms` is left unused.
      const size = await page.evaluate(() => (window as DevWindow).dvkDevReceipt!.captureImage());
      return { ms: performance.now() - started, size };
    };
    const screenshot = async () => {
      const started = performance.now();
      await boundary.screenshot({ animations: 'disabled' });
      return performance.now() - started;
    };

    // One unmeasured round of each, so first-use costs stay out of the medians; only the picture's
    // size is kept.
    const { size } = await capture();
    await screenshot();
    const captureTimes: number[] = [];
    const screenshotTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved so that a busy moment of the machine hits both alike.
      captureTimes.push((await capture()).ms);
      screenshotTimes.push(await screenshot());
    }
    // Drawn width over layout width: 576 over 576 prints 1.00. Any other figure means the preview
    // was scaled and the two pictures differ in pixels.
    const scale = await boundary.evaluate((el) => el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth);
    console.info(`receipt of ${LINES} lines: picture ${size.width} × ${size.height} px (preview scale ${scale.toFixed(2)})`);
    // Below 1 the capture is faster than the screenshot, above 1 slower.
    console.info(`capture for printing vs Chromium element screenshot (median of ${RUNS}): ratio ${(median(captureTimes) / median(screenshotTimes)).toFixed(2)}`);
  } finally {
    // Runs after a failure too. The build folder goes last because the server is serving files
    // from it.
    await browser.close();
    server.kill('SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
