// The factory's figures: the role chunk's gzip size beside the initial JS, and the time from a tap
// on a preparation check button to the next paint on a tab of 300 orders beside one of 10, at 4x CPU.
// Prints ratios only; run with `npx tsx scripts/bench-factory.ts`.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import users from '../mock-server/seed-users.json' with { type: 'json' };
import { localAppEnv } from './local-env.mjs';

/**
 * An odd number, so the median is a time that was really measured.
 */
const RUNS = 15;
const ITEMS = 10;

/**
 * The parts of Vite's build manifest used here. The strings in `imports` are themselves keys of
 * the manifest, which lets the code walk from chunk to chunk.
 */
type Manifest = Record<string, { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }>;

/**
 * Resolves after the probing server has closed, since the mock server could not listen on the port
 * while it was still held.
 */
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

/** Gzip sizes of the initial JS (entry and its static imports) and of what the factory chunk adds to it. */
function chunkSizes(outDir: string) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  // Collects the given chunks and everything they import statically. The shared `seen` set counts
  // a common chunk once and ends the walk on circular imports; `dynamicImports` are not followed,
  // as those load later.
  const closure = (keys: string[], seen = new Set<string>()) => {
    for (const key of keys) {
      if (seen.has(key)) continue;
      seen.add(key);
      closure(manifest[key].imports ?? [], seen);
    }
    return seen;
  };
  // Compresses the files one by one and adds up the sizes, since the browser fetches them as
  // separate responses.
  const gzip = (keys: Iterable<string>) => [...keys].reduce((sum, k) => sum + gzipSync(readFileSync(join(outDir, manifest[k].file))).length, 0);
  const initial = closure(Object.keys(manifest).filter((k) => manifest[k].isEntry));
  // Chunks the start-up already loads cost the factory nothing extra. If the entry imports A and B
  // and the shell imports B and C, only the shell and C are counted here.
  const factory = [...closure(['src/features/factory/factory-shell.tsx'])].filter((k) => !initial.has(k));
  return { initial: gzip(initial), factory: gzip(factory) };
}

/**
 * Makes `count` unprepared orders, spread in turn over three zones and drivers. Item ids run on
 * from order to order: the third item of the second order gets 900000 + 1 × 10 + 2 = 900012. They
 * stay unique because the item index is below `ITEMS`.
 */
function orders(count: number) {
  const now = new Date().toISOString();
  return Array.from({ length: count }, (_, o) => ({
    id: `bench-${String(o).padStart(4, '0')}`,
    status: 'assigned',
    storeName: `Дэлгүүр ${o + 1}`,
    storeCode: String(1000 + o),
    zone: ['Сүхбаатар', 'Баянзүрх', 'Чингэлтэй'][o % 3],
    deliveryUserId: [4, 8, 9][o % 3],
    deliveryName: ['Ганзориг Пүрэв', 'Баттулга Энхээ', 'Мөнхбат Сүх'][o % 3],
    createdAt: now,
    lockedAt: now,
    handedOverAt: null,
    deliveredAt: null,
    items: Array.from({ length: ITEMS }, (_, i) => ({
      id: 900000 + o * ITEMS + i, productId: String(100 + i), name: `Бараа ${i + 1}`, categoryName: i % 2 ? 'Талх' : 'Сүү', qty: 5 + i, preparedQty: 0,
    })),
  }));
}

/** Opens the first order of the hand-over board; returns a timer of one tap on its first check button until the next paint. */
async function tapper(page: Page): Promise<() => Promise<number>> {
  const tile = page.locator('[data-key^="order:"]').first();
  // The order has to be unfolded first; the wait below then holds until its check button is
  // visible.
  await tile.locator('.dvk-xt-toggle').click();
  const check = tile.locator('.dvk-prep-check').first();
  await check.waitFor();
  // The handle keeps one DOM node for all the taps, so finding the button is not part of the time.
  // It relies on the app updating that node in place: a replaced button would leave the taps on a
  // detached element.
  const button = await check.elementHandle();
  if (button === null) throw new Error('no check button');
  return async () => {
    // Start and end are both read from the page's own clock, which keeps the traffic between this
    // process and the browser out of the result.
    const ms = await button.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          (el as HTMLButtonElement).click();
          // The frame callback runs just before the browser paints. The zero timeout set inside it
          // fires in a later task, so the clock stops after the frame's work and not ahead of it.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        }),
    );
    // Lets the work that follows a tap settle before the next sample; the pause is not part of
    // `ms`.
    await page.waitForTimeout(200);
    return ms;
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const [apiPort, appPort] = [await freePort(), await freePort()];
  const outDir = mkdtempSync(join(tmpdir(), 'dvk-bench-factory-'));
  Object.assign(process.env, localAppEnv(String(apiPort)));
  // `manifest: true` is needed because `chunkSizes` reads the file it writes.
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const sizes = chunkSizes(outDir);

  const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts', '--port', String(apiPort), '--static', outDir, '--static-port', String(appPort)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Seeding and page loads need a listening server, so nothing goes on until it prints `app on`.
  await new Promise<void>((resolve) => server.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('app on') && resolve()));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // Seeds the server with `count` orders, signs in as the factory user in a separate browser
    // context and returns that page's tap timer. The separate context keeps the two sessions
    // apart.
    const open = async (count: number) => {
      const seeded = await fetch(`http://127.0.0.1:${apiPort}/__test/production-orders`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(orders(count)) });
      if (!seeded.ok) throw new Error(`seeding the orders failed: ${seeded.status}`);
      const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const factory = users.find((u) => u.role === 'factory')!;
      await page.goto(`http://127.0.0.1:${appPort}/`);
      await page.getByLabel('Имэйл эсвэл утас').fill(factory.email);
      await page.getByLabel('Нууц үг', { exact: true }).fill(factory.password);
      await page.getByRole('button', { name: 'Нэвтрэх' }).click();
      await page.locator('[data-key^="order:"]').first().waitFor();
      // Throttling starts after sign-in and the first list, so loading runs at full speed and only
      // what `tapper` does is slowed.
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
      return tapper(page);
    };
    // Both pages share one server, so these calls must not run in parallel: the small page has its
    // orders on screen before the 300 are posted.
    const tapSmall = await open(10);
    const tapLarge = await open(300);
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved so that a busy moment of the machine hits both alike.
      small.push(await tapSmall());
      large.push(await tapLarge());
    }
    console.info(`factory chunk (gzip): ${(sizes.factory / 1024).toFixed(1)} KiB beside the initial JS ${(sizes.initial / 1024).toFixed(1)} KiB, ratio ${(sizes.factory / sizes.initial).toFixed(2)}`);
    // A ratio near 1 means a tap costs about the same however long the list is; 60 ms against 40
    // ms would print 1.50.
    console.info(`tap on a check button to the next paint (4x CPU, median of ${RUNS}): 300 orders of ${ITEMS} items ${median(large).toFixed(0)} ms, ratio to 10 orders ${(median(large) / median(small)).toFixed(2)}`);
  } finally {
    // The build folder goes last, after the server that reads from it has been told to stop.
    await browser.close();
    server.kill('SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
