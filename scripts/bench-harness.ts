// What the user benches share: the app built against a stand-in server on this machine, a phone-sized
// Chromium with Ionic's animations on, 4× CPU throttling, input through the DevTools protocol, and
// timing read inside the page (Event Timing, and the paint that shows what the input changed).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Locator, type Page } from 'playwright';
import { build } from 'vite';
import users from '../mock-server/seed-users.json' with { type: 'json' };
import { localAppEnv } from './local-env.mjs';

export const THROTTLE = 4;
export const PHONE = devices['Pixel 7'];

/** A port of our own: BENCH_PORT_BASE + offset when set, else one the system has free. */
export function benchPort(offset: number): Promise<number> {
  const base = process.env.BENCH_PORT_BASE;
  if (base !== undefined) return Promise.resolve(Number(base) + offset);
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface StandIn {
  api: string;
  app: string;
  outDir: string;
  post(path: string, body?: unknown): Promise<void>;
  stop(): void;
}

/** Builds the app against a stand-in server and serves both; `portOffset` keeps two of them apart. */
export async function startStandIn(portOffset = 0): Promise<StandIn> {
  const [apiPort, appPort] = [await benchPort(portOffset), await benchPort(portOffset + 1)];
  const outDir = mkdtempSync(join(tmpdir(), 'dvk-bench-'));
  Object.assign(process.env, localAppEnv(String(apiPort)));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts', '--port', String(apiPort), '--static', outDir, '--static-port', String(appPort)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the stand-in server ended (${code})`)));
    server.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('app on') && resolve());
  });
  const api = `http://127.0.0.1:${apiPort}`;
  return {
    api,
    app: `http://127.0.0.1:${appPort}/`,
    outDir,
    async post(path, body) {
      const json = body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
      const reply = await fetch(api + path, { method: 'POST', ...json });
      if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
    },
    stop() {
      server.kill('SIGTERM');
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--enable-precise-memory-info'] });
}

/**
 * Runs in every page before its own scripts: Ionic sees no automation (so it animates, as on a
 * phone), and the probe below records Event Timing entries and the paints after DOM changes.
 */
function pageProbe() {
  Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });
  type Entry = { name: string; start: number; duration: number; id: number };
  const entries: Entry[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) entries.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId ?? 0 });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // Long animation frames (50 ms and more) say when their drawing ended.
  type Frame = { start: number; renderStart: number; end: number };
  const frames: Frame[] = [];
  const keep = (list: PerformanceEntry[]) => {
    for (const e of list as (PerformanceEntry & { renderStart: number })[]) frames.push({ start: e.startTime, renderStart: e.renderStart, end: e.startTime + e.duration });
  };
  const frameObserver = new PerformanceObserver((list) => keep(list.getEntries()));
  frameObserver.observe({ type: 'long-animation-frame', buffered: true });
  // Long tasks (50 ms and more), to tell the longest one after an input.
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  /** How long after a frame the page waits to hear of it as a long one, before it takes its own time. */
  const FRAME_NEWS_MS = 500;
  /**
   * Called from a frame's rAF, resolves once that frame is painted: a task queued then runs after
   * the paint, but also after every task queued before it. The frame's own end, or the start of the
   * next long task, is the paint's time then; Chromium tells of long frames late, so it is waited for.
   */
  const afterThisFrame = () => {
    const drawnAt = performance.now();
    return new Promise<number>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const ranAt = performance.now();
        const look = () => {
          keep(frameObserver.takeRecords());
          const own = frames.find((f) => f.renderStart > 0 && f.renderStart <= drawnAt && drawnAt <= f.end);
          const next = frames.find((f) => f.start > drawnAt);
          if (own === undefined && next === undefined && performance.now() < ranAt + FRAME_NEWS_MS) {
            setTimeout(look, 16);
            return;
          }
          resolve(Math.min(ranAt, own?.end ?? Infinity, next?.start ?? Infinity));
        };
        look();
      };
      channel.port2.postMessage(null);
    });
  };
  /** Resolves after the next frame is painted. */
  const afterPaint = () => new Promise<number>((resolve) => requestAnimationFrame(() => void afterThisFrame().then(resolve)));
  let inputAt = -1;
  for (const type of ['pointerdown', 'touchstart', 'keydown', 'beforeinput']) {
    addEventListener(type, (e) => void (inputAt < 0 && (inputAt = e.timeStamp)), { capture: true });
  }
  const probe = {
    entries,
    afterPaint,
    /** Forgets the last input; the next one starts a measurement. */
    arm() {
      inputAt = -1;
      return entries.length;
    },
    inputAt: () => inputAt,
    /** The longest task that ended after `since` (the page's clock), 0 when none took 50 ms. */
    longestTaskAfter: (since: number) => Math.max(0, ...tasks.filter((t) => t.start + t.duration > since).map((t) => t.duration)),
    /** The longest Event Timing entry since `arm()` returned `since`. */
    eventDuration: (since: number) => Math.max(0, ...entries.slice(since).map((e) => e.duration)),
    /** The first paint at which `ready()` holds, polled once a frame. */
    async paintWhen(ready: () => boolean, limitMs = 20_000): Promise<number> {
      if (ready()) return afterPaint();
      const until = performance.now() + limitMs;
      for (;;) {
        await new Promise(requestAnimationFrame);
        // Checked in a frame's rAF: what holds now is what this frame paints.
        if (ready()) return afterThisFrame();
        if (performance.now() > until) throw new Error('what the input should show never came');
      }
    },
    /**
     * The paint that shows the first change under `selector` outside the field typed in (one
     * React commit lands in one batch of records); -1 when nothing changes within `quietMs`.
     */
    async paintAfterChanges(selector: string, quietMs = 600): Promise<number> {
      const root = document.querySelector(selector);
      if (root === null) throw new Error(`no ${selector}`);
      const field = document.activeElement;
      return new Promise<number>((resolve) => {
        const observer = new MutationObserver((records) => {
          if (records.every((r) => field !== null && (r.target === field || field.contains(r.target) || r.target.contains(field)))) return;
          observer.disconnect();
          clearTimeout(timer);
          void afterPaint().then(resolve);
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          resolve(-1);
        }, quietMs);
        observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
      });
    },
    /** The input's latency: the longest Event Timing entry of its interaction, or the paint that showed its effect. */
    async latency(since: number, shownAt: number): Promise<number> {
      // Entries come after their paint; two more frames bring them.
      await afterPaint();
      await afterPaint();
      const mine = entries.slice(since);
      const eventMs = Math.max(0, ...mine.map((e) => e.duration));
      const start = Math.min(inputAt < 0 ? Infinity : inputAt, ...mine.map((e) => e.start));
      return Math.max(eventMs, Number.isFinite(start) && shownAt >= 0 ? shownAt - start : 0);
    },
  };
  (window as unknown as { dvkProbe: typeof probe }).dvkProbe = probe;
}

export type Probe = {
  arm(): number;
  inputAt(): number;
  longestTaskAfter(since: number): number;
  eventDuration(since: number): number;
  afterPaint(): Promise<number>;
  paintWhen(ready: () => boolean, limitMs?: number): Promise<number>;
  paintAfterChanges(selector: string, quietMs?: number): Promise<number>;
  latency(since: number, shownAt: number): Promise<number>;
};
declare global {
  interface Window {
    dvkProbe: Probe;
    /** The paint a measurement waits for. */
    dvkShown?: Promise<number>;
  }
}

export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ['geolocation'],
    geolocation: { latitude: 47.918, longitude: 106.917 },
    timezoneId: 'Asia/Ulaanbaatar',
    ...options,
  });
  // tsx names functions through a helper of its own; the page's copies of them need it too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(pageProbe);
  return context;
}

export async function throttle(page: Page, rate = THROTTLE): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export function userOf(role: string) {
  return users.find((u) => u.role === role && u.status === 'active')!;
}

export async function signIn(page: Page, app: string, role: string): Promise<void> {
  await page.goto(app);
  await submitSignIn(page, role);
}

/** Signs in on the login screen that is shown. */
export async function submitSignIn(page: Page, role: string): Promise<void> {
  const user = userOf(role);
  await page.getByLabel('Имэйл эсвэл утас').fill(user.email);
  await page.getByLabel('Нууц үг', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Нэвтрэх' }).click();
  await page.locator('[data-role-home]').first().waitFor();
}

/** A finger tap at the middle of the element, through the DevTools protocol. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps the target and times it in the page, from the input to the paint at which `shown` (a
 * predicate run in the page) first holds, and at least the interaction's Event Timing duration.
 */
export async function timeTap(page: Page, target: Locator, shown: string): Promise<number> {
  // The watch is in place in the page before the finger comes down.
  const since = await page.evaluate((ready) => {
    const since = window.dvkProbe.arm();
    window.dvkShown = window.dvkProbe.paintWhen(new Function(`return (${ready})`) as () => boolean);
    return since;
  }, shown);
  await tap(page, target);
  return page.evaluate(async (s) => window.dvkProbe.latency(s, await window.dvkShown!), since);
}

/** One key as the phone's keyboard sends it, through the DevTools protocol. */
export async function pressKey(cdp: CDPSession, key: string): Promise<void> {
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
}

/** Types `text` key by key into the focused field; each key's time to the paint after what it changed in `list`. */
export async function timeKeys(page: Page, cdp: CDPSession, text: string, list: string): Promise<number[]> {
  const times: number[] = [];
  for (const key of text) {
    const since = await page.evaluate((selector) => {
      const since = window.dvkProbe.arm();
      window.dvkShown = window.dvkProbe.paintAfterChanges(selector);
      return since;
    }, list);
    await pressKey(cdp, key);
    times.push(await page.evaluate(async (s) => window.dvkProbe.latency(s, await window.dvkShown!), since));
  }
  return times;
}

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One line of the figures the issue names: a time beside its baseline, and whether it meets its aim. */
export interface BenchRow {
  what: string;
  value: number;
  baseline: number;
  baselineWhat: string;
  unit: 'ms' | '%';
  /** What the row must meet, as text, and whether it does. */
  aim: string;
  met: boolean;
  note?: string;
}

export function printTable(rows: readonly BenchRow[]): void {
  const figure = (n: number, unit: BenchRow['unit']) => (unit === '%' ? `${n.toFixed(1)} %` : `${n.toFixed(0)} ms`);
  const lines = rows.map((r) => [
    r.what,
    figure(r.value, r.unit),
    `${figure(r.baseline, r.unit)} (${r.baselineWhat})`,
    r.baseline > 0 ? `${(r.value / r.baseline).toFixed(2)}×` : '—',
    r.aim,
    r.met ? 'yes' : 'NO',
    r.note ?? '',
  ]);
  const head = ['what', 'measured', 'baseline', 'ratio', 'aim', 'met', 'also'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.info(line(head));
  console.info('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const l of lines) console.info(line(l));
}
