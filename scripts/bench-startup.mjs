// Start-up figures of the app beside a bare Ionic page built the same way:
// initial JavaScript (gzip) and navigation to an interactive login button at 4x CPU throttling.
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';

const RUNS = 7;
const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.png': 'image/png', '.woff2': 'font/woff2' };

async function buildInto(root, outDir) {
  // Both pages share the app's Vite config and differ only in `root`, so the ratio compares page
  // content and not build settings.
  await build({ root, logLevel: 'error', configFile: resolve('vite.config.ts'), build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Gzip size of every script the page loads before its login button is interactive (lazy chunks included). */
async function initialJsGzip(browser, url, dir) {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
  const page = await context.newPage();
  const scripts = new Set();
  // The listener has to be attached before navigation, or the first scripts would go uncounted.
  // The set counts a path once even if it is requested again.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.add(path);
  });
  await page.goto(url);
  await waitForLogin(page);
  await context.close();
  // Sizes come from the built files on disk, because the local server sends them uncompressed. The
  // leading slash is dropped to make the path relative to `dir`.
  return [...scripts].reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f.replace(/^\//, '')))).length, 0);
}

async function waitForLogin(page) {
  await page.getByRole('button', { name: 'Нэвтрэх' }).waitFor({ state: 'visible' });
  // A visible button can still be disabled, hence the second wait. It looks at the first
  // `ion-button` in the document, and passes if there is none.
  await page.waitForFunction(() => !document.querySelector('ion-button')?.hasAttribute('disabled'));
}

function serve(dir) {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    // The root path is a directory, so it gets `index.html`, as does any path without a file, with
    // status 200.
    const file = existsSync(path) && statSync(path).isFile() ? path : join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // promise therefore resolves from that callback.
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)));
}

async function timeToButton(browser, url) {
  // A fresh context starts with an empty cache, so every run is a first visit.
  const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The clock starts after the context and throttle are set up, so only navigation and the wait
  // for the button are counted.
  const started = performance.now();
  await page.goto(url);
  await waitForLogin(page);
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchStartup() {
  const work = mkdtempSync(join(tmpdir(), 'dvk-bench-'));
  // Declared outside the `try` so that the cleanup can release whatever was started, even when a
  // build fails and `browser` is still null.
  const servers = [];
  let browser = null;
  try {
    const appDir = await buildInto(resolve('.'), join(work, 'app'));
    const bareDir = await buildInto(resolve('scripts/bench-bare'), join(work, 'bare'));
    servers.push(await serve(appDir), await serve(bareDir));
    const [appUrl, bareUrl] = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    const appJs = await initialJsGzip(browser, appUrl, appDir);
    const bareJs = await initialJsGzip(browser, bareUrl, bareDir);
    const appTimes = [];
    const bareTimes = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved so that a busy moment of the machine hits both alike.
      appTimes.push(await timeToButton(browser, appUrl));
      bareTimes.push(await timeToButton(browser, bareUrl));
    }
    console.info(`initial JS (gzip, all loaded before the login): app ${(appJs / 1024).toFixed(1)} KiB, bare Ionic ${(bareJs / 1024).toFixed(1)} KiB, ratio ${(appJs / bareJs).toFixed(2)}`);
    console.info(`navigation to interactive login (4x CPU, median of ${RUNS}): ratio app/bare ${(median(appTimes) / median(bareTimes)).toFixed(2)}`);
  } finally {
    // The browser goes first, which ends its open connections to the servers before they are
    // closed.
    await browser?.close();
    servers.forEach((s) => s.close());
    rmSync(work, { recursive: true, force: true });
  }
}
