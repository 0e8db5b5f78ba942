// One keystroke in the shop list search (2,000 shops) and in the catalogue search (1,000 products),
// from the key event to the next paint, at 4× CPU throttle in headless Chromium, beside the same
// keystrokes on lists of 20. Prints the times of this run and their ratios.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from 'playwright';
import { build } from 'vite';
import users from '../mock-server/seed-users.json' with { type: 'json' };
import { localAppEnv } from './local-env.mjs';

const THROTTLE = 4;
const LONG = { stores: 2000, products: 1000 };
const SHORT = { stores: 20, products: 20 };
const TYPED = 'сансар';

type BenchWindow = Window & { dvkKeyToPaint?: () => Promise<number>; dvkPending?: Promise<number> };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Resolves, after the next typed character in the focused field, with the time until the frame after it was painted. */
function installProbe(page: Page) {
  return page.evaluate(() => {
    (window as BenchWindow).dvkKeyToPaint = () =>
      new Promise<number>((resolve) => {
        // A Cyrillic key comes as text input, as from the phone's keyboard.
        addEventListener(
          'beforeinput',
          (e) => {
            const start = e.timeStamp;
            // The frame that shows the keystroke is painted before a task queued from its rAF runs.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(null);
            });
          },
          { once: true, capture: true },
        );
      });
  });
}

/** Types `TYPED` into a search field one key at a time; the median key-to-paint time. */
async function typeTimes(page: Page, field: string): Promise<number> {
  const input = page.getByRole('searchbox', { name: field });
  await input.fill('');
  await input.focus();
  await installProbe(page);
  const times: number[] = [];
  for (const key of TYPED) {
    // The listener is in place before the key goes.
    await page.evaluate(() => void ((window as BenchWindow).dvkPending = (window as BenchWindow).dvkKeyToPaint!()));
    await page.keyboard.type(key);
    times.push(await page.evaluate(() => (window as BenchWindow).dvkPending!));
    await page.waitForTimeout(150);
  }
  return median(times);
}

async function main() {
  const [apiPort, appPort] = [await freePort(), await freePort()];
  const api = `http://127.0.0.1:${apiPort}`;
  const outDir = mkdtempSync(join(tmpdir(), 'dvk-bench-shop-'));
  Object.assign(process.env, localAppEnv(String(apiPort)));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts', '--port', String(apiPort), '--static', outDir, '--static-port', String(appPort)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => server.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('app on') && resolve()));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const seller = users.find((u) => u.role === 'seller' && u.status === 'active')!;

  const measure = async (sizes: { stores: number; products: number }) => {
    await fetch(`${api}/__test/reset`, { method: 'POST' });
    const seeded = await fetch(`${api}/__test/shop/bulk`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(sizes) });
    if (!seeded.ok) throw new Error(`seeding failed: ${seeded.status}`);
    const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['geolocation'], geolocation: { latitude: 47.918, longitude: 106.917 } });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.getByLabel('Имэйл эсвэл утас').fill(seller.email);
    await page.getByLabel('Нууц үг', { exact: true }).fill(seller.password);
    await page.getByRole('button', { name: 'Нэвтрэх' }).click();
    await page.getByRole('navigation', { name: 'Хэсгүүд' }).getByRole('button', { name: 'Харилцагч' }).click();
    await page.locator('.dvk-store-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const shops = await typeTimes(page, 'Нэр, код, утас, хаягаар хайх…');
    await page.getByRole('searchbox', { name: 'Нэр, код, утас, хаягаар хайх…' }).fill('');
    await page.locator('.dvk-store-card').first().click();
    await page.locator('.dvk-product-row').first().waitFor();
    const products = await typeTimes(page, 'Бараа хайх…');
    await context.close();
    return { shops, products };
  };

  try {
    const short = await measure(SHORT);
    const long = await measure(LONG);
    const line = (what: string, n: number, longMs: number, shortMs: number) =>
      console.info(`${what}: key to paint ${longMs.toFixed(0)} ms with ${n.toLocaleString('en-US')} beside ${shortMs.toFixed(0)} ms with 20 (${THROTTLE}× throttle), ratio ${(longMs / shortMs).toFixed(2)}`);
    line('shop list search', LONG.stores, long.shops, short.shops);
    line('catalogue search', LONG.products, long.products, short.products);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
