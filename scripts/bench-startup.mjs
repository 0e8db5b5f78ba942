// Start-up figures of the app beside a bare Ionic page built the same way:
// initial JavaScript (gzip) and navigation to an interactive login button at 4x CPU throttling.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';

const RUNS = 7;
const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.png': 'image/png', '.woff2': 'font/woff2' };

async function buildInto(root, outDir) {
  await build({ root, logLevel: 'error', configFile: resolve('vite.config.ts'), build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Gzip size of the entry script and every module it preloads. */
function initialJsGzip(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f.replace(/^\//, '')))).length, 0);
}

function serve(dir) {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const file = existsSync(path) && statSync(path).isFile() ? path : join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)));
}

async function timeToButton(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const started = performance.now();
  await page.goto(url);
  await page.getByRole('button', { name: 'Нэвтрэх' }).waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.querySelector('ion-button')?.hasAttribute('disabled'));
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchStartup() {
  const work = mkdtempSync(join(tmpdir(), 'dvk-bench-'));
  const appDir = await buildInto(resolve('.'), join(work, 'app'));
  const bareDir = await buildInto(resolve('scripts/bench-bare'), join(work, 'bare'));
  const appJs = initialJsGzip(appDir);
  const bareJs = initialJsGzip(bareDir);

  const servers = await Promise.all([serve(appDir), serve(bareDir)]);
  const [appUrl, bareUrl] = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const appTimes = [];
  const bareTimes = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // Interleaved so that a busy moment of the machine hits both alike.
      appTimes.push(await timeToButton(browser, appUrl));
      bareTimes.push(await timeToButton(browser, bareUrl));
    }
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
  }
  console.info(`initial JS (gzip): app ${(appJs / 1024).toFixed(1)} KiB, bare Ionic ${(bareJs / 1024).toFixed(1)} KiB, ratio ${(appJs / bareJs).toFixed(2)}`);
  console.info(`navigation to interactive login (4x CPU, median of ${RUNS}): ratio app/bare ${(median(appTimes) / median(bareTimes)).toFixed(2)}`);
}
