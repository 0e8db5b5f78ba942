// Start-up beside a bare Ionic page built the same way, at 4× CPU in a phone viewport, timed inside
// the page from the navigation's start to the paint that shows what the user waits for:
// an interactive login, and with a stored session the role's home with its data.
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { benchPort, median, phoneContext, signIn, submitSignIn, throttle } from './bench-harness.ts';

const RUNS = 7;
const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.png': 'image/png', '.woff2': 'font/woff2' };

/** The login button, drawn and upgraded (Ionic's `hydrated`), on both the app and the bare page. */
const LOGIN_READY = `(() => {
  const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.includes('Нэвтрэх'));
  return !!button && button.classList.contains('hydrated') && button.getBoundingClientRect().height > 0;
})()`;

/** Whether an element under `selector` is drawn within the screen. */
const shows = (selector) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => { const r = el.getBoundingClientRect(); return r.height > 0 && r.top < innerHeight && r.bottom > 0; })`;

/** Each role's home with the data of its first tab on screen: what the user sees, not rows below it. */
const HOME_READY = {
  factory: shows('[data-role-home] [data-key^="prod:"] .dvk-xt-title'),
  seller: shows('[data-role-home="seller"] .dvk-xt-title'),
  delivery: `[...document.querySelectorAll('[data-role-home="delivery"] .dvk-kpi')].some((k) => k.textContent.includes('оноогдсон') && /[1-9]/.test(k.textContent))`,
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const file = existsSync(path) && statSync(path).isFile() ? path : join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return benchPort(2).then((port) => new Promise((r) => server.listen(port, '127.0.0.1', () => r(server))));
}

/** Milliseconds from the navigation's start to the paint at which `ready` first holds, at 4× CPU. */
async function timeToPaint(browser, url, ready, storageState) {
  const context = await phoneContext(browser, storageState === undefined ? {} : { storageState });
  await context.addInitScript((r) => {
    window.dvkStart = window.dvkProbe.paintWhen(new Function(`return (${r})`), 60_000);
  }, ready);
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url);
  const ms = await page.evaluate(() => window.dvkStart);
  await context.close();
  return ms;
}

/** The first paint at which `ready` holds, in the page's own clock. */
const paintOf = (page, ready) => page.evaluate((r) => window.dvkProbe.paintWhen(new Function(`return (${r})`), 60_000), ready);

/** The paths of the scripts the page had asked for by the time `until` of its own clock. */
const scriptsAskedBy = (page, until) =>
  page.evaluate(
    (t) => performance.getEntriesByType('resource').flatMap((e) => (e.startTime <= t && new URL(e.name).pathname.endsWith('.js') ? [new URL(e.name).pathname] : [])),
    until,
  );

/**
 * Gzip bytes of the scripts a page asks for up to the paint at which `ready` first holds, and of
 * those it asks for after it up to the paint that `then` returns. Scripts loaded once the phone is
 * idle after that paint are not counted, however soon the idle time comes.
 */
async function scriptBytes(browser, url, dir, ready, then) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  const before = new Set(await scriptsAskedBy(page, await paintOf(page, ready)));
  const after = then === undefined ? new Set() : new Set((await scriptsAskedBy(page, await then(page))).filter((path) => !before.has(path)));
  await context.close();
  const gzip = (paths) => [...paths].reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f.replace(/^\//, '')))).length, 0);
  return { before: gzip(before), after: gzip(after) };
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** The start-up rows of the table, and the script sizes beside them. */
export async function benchStartup(browser, stand) {
  const work = mkdtempSync(join(tmpdir(), 'dvk-bench-bare-'));
  const bareDir = join(work, 'bare');
  await build({ root: resolve('scripts/bench-bare'), logLevel: 'error', configFile: resolve('vite.config.ts'), build: { outDir: bareDir, emptyOutDir: true } });
  const bare = await serve(bareDir);
  const bareUrl = `http://127.0.0.1:${bare.address().port}/`;
  try {
    const sizes = await scriptBytes(browser, stand.app, stand.outDir, LOGIN_READY);
    const bareSizes = await scriptBytes(browser, bareUrl, bareDir, LOGIN_READY);
    console.info(`scripts loaded up to the interactive login (gzip): app ${kib(sizes.before)}, bare Ionic ${kib(bareSizes.before)}, ratio ${(sizes.before / bareSizes.before).toFixed(2)}`);

    // The sessions to start with, and what each role loads after signing in.
    const stored = {};
    for (const role of Object.keys(HOME_READY)) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await signIn(page, stand.app, role);
      await page.waitForFunction(HOME_READY[role]);
      stored[role] = await context.storageState();
      await context.close();
      const role_ = await scriptBytes(browser, stand.app, stand.outDir, LOGIN_READY, async (p) => {
        // Watched from before the tap, so that the home's first paint is the one taken.
        await p.evaluate((r) => {
          window.dvkShown = window.dvkProbe.paintWhen(new Function(`return (${r})`), 60_000);
        }, HOME_READY[role]);
        await submitSignIn(p, role);
        return p.evaluate(() => window.dvkShown);
      });
      console.info(`${role} home's scripts (gzip), loaded after signing in up to its first paint: ${kib(role_.after)} beside the ${kib(role_.before)} before the login`);
    }

    const login = { app: [], bare: [] };
    const homes = Object.fromEntries(Object.keys(HOME_READY).map((r) => [r, []]));
    const bareHome = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved so that a busy moment of the machine hits both sides alike.
      login.app.push(await timeToPaint(browser, stand.app, LOGIN_READY));
      login.bare.push(await timeToPaint(browser, bareUrl, LOGIN_READY));
      for (const role of Object.keys(HOME_READY)) homes[role].push(await timeToPaint(browser, stand.app, HOME_READY[role], stored[role]));
      bareHome.push(await timeToPaint(browser, bareUrl, LOGIN_READY));
    }
    const bareMs = median([...login.bare, ...bareHome]);
    const rows = [
      { what: 'navigation to an interactive login', value: median(login.app), baseline: bareMs, baselineWhat: 'bare Ionic page', unit: 'ms', aim: '≤ 1.3×', met: median(login.app) <= 1.3 * bareMs },
    ];
    for (const role of Object.keys(HOME_READY)) {
      const value = median(homes[role]);
      rows.push({ what: `cold start, stored session: ${role} home showing data`, value, baseline: bareMs, baselineWhat: 'bare Ionic page', unit: 'ms', ...(role === 'factory' ? { aim: '≤ 1.8×', met: value <= 1.8 * bareMs } : { aim: '≤ 2×', met: value <= 2 * bareMs }) });
    }
    return rows;
  } finally {
    bare.close();
    rmSync(work, { recursive: true, force: true });
  }
}
