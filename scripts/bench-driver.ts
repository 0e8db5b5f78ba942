// The driver's long lists as the driver meets them: a tap on the orders tab until its cards paint, a
// tap on the route tab (its Event Timing, its stop rows' paint and the longest task while its map
// draws), fast scrolls of both lists by wheel and by swipe counting the frames the page drops, and a
// drag of the map; many orders beside few.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { median, phoneContext, signIn, tap, throttle, timeTap, type BenchRow, type StandIn } from './bench-harness.ts';

const TAP_RUNS = 7;
const SCROLL_RUNS = 3;
const DRIVER_ID = 4;

let seed = 11;
const rand = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
const NAMES = ['Сансар', 'Өлзий', 'Мөнх-Оргил', 'Их Хүрээ', 'Саруул', 'Номин', 'Гэрэлт', 'Тэмүүлэл'];

/** Orders handed over to the signed-in driver, spread over the city as a day's route is. */
export function driverOrders(count: number) {
  seed = 11;
  const now = new Date().toISOString();
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-${String(i).padStart(4, '0')}`,
    status: 'assigned',
    storeName: `${NAMES[i % NAMES.length]} дэлгүүр ${i + 1}`,
    storeAddress: `БЗД, ${1 + (i % 26)}-р хороо, ${NAMES[(i * 3) % NAMES.length]}ын гудамж ${i}`,
    storePhone: String(99000000 + i),
    sellerName: 'Б. Номин',
    sellerPhone: '88001122',
    storeLocation: `${(47.85 + rand() * 0.12).toFixed(5)},${(106.8 + rand() * 0.25).toFixed(5)}`,
    source: i % 9 === 4 ? 'online' : 'seller',
    deliveryUserId: DRIVER_ID,
    deliveryName: 'Ганзориг Пүрэв',
    createdAt: now,
    lockedAt: now,
    handedOverAt: now,
    totalAmount: 18000 + (i % 40) * 1500,
    items: [{ id: 700000 + i, productId: '101', name: 'Сүү 3.2% 1л', categoryName: 'Сүү', qty: 4, unitPrice: 4500, lineTotal: 18000 }],
  }));
}

const TAB = '.dvk-dl-tab[data-selected="true"]';
const ORDERS_SHOWN = `!!document.querySelector('${TAB} .dvk-dl-card')`;
const STOPS_SHOWN = `!!document.querySelector('${TAB} .dvk-dl-stop')`;
const MAP_SHOWN = `${STOPS_SHOWN} && !!document.querySelector('${TAB} .leaflet-pane canvas')`;
/** How long after the map's pins show the page is watched for long tasks of its drawing. */
const SETTLE_MS = 1500;

async function driverHome(browser: Browser, stand: StandIn, state: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser, { storageState: state });
  const page = await context.newPage();
  await page.goto(stand.app);
  await page.locator('[data-role-home="delivery"] .dvk-kpi').first().waitFor();
  // A driver reads the day's figures before choosing a tab.
  await page.waitForTimeout(2000);
  const cdp = await throttle(page);
  return { context, page, cdp };
}

const navButton = (page: Page, label: string) => page.getByRole('navigation', { name: 'Түгээлтийн цэс' }).getByRole('button', { name: label });

interface RouteTap {
  /** The tap's Event Timing duration: from the finger to the next paint. */
  event: number;
  /** To the paint that shows the first stop rows. */
  rows: number;
  /** To the paint that shows the pins' canvas. */
  map: number;
  /** The longest task from the tap until the map has drawn and settled. */
  longest: number;
}

async function timeRouteTap(page: Page): Promise<RouteTap> {
  const since = await page.evaluate(
    ([rows, map]) => {
      const since = window.dvkProbe.arm();
      window.dvkShown = window.dvkProbe.paintWhen(new Function(`return (${rows})`) as () => boolean);
      (window as unknown as { dvkMap: Promise<number> }).dvkMap = window.dvkProbe.paintWhen(new Function(`return (${map})`) as () => boolean);
      return since;
    },
    [STOPS_SHOWN, MAP_SHOWN],
  );
  await tap(page, navButton(page, 'Маршрут'));
  return page.evaluate(
    async ([s, settle]) => {
      const probe = window.dvkProbe;
      const rows = await probe.latency(s, await window.dvkShown!);
      const mapAt = await (window as unknown as { dvkMap: Promise<number> }).dvkMap;
      await new Promise((resolve) => setTimeout(resolve, settle));
      return { event: probe.eventDuration(s), rows, map: mapAt - probe.inputAt(), longest: probe.longestTaskAfter(probe.inputAt()) };
    },
    [since, SETTLE_MS],
  );
}

/** A frame of the phone's screen. */
const FRAME_MS = 1000 / 60;

interface Frames {
  /** The share of frames not drawn while the gesture ran, in per cent: a gap over 1.5 frames misses the frames it spans. */
  dropped: number;
  /** The longest gap between two drawn frames. */
  worst: number;
}

/** The frames the page draws (requestAnimationFrame) while `gesture` runs. */
async function frames(page: Page, gesture: () => Promise<void>): Promise<Frames> {
  await page.evaluate(() => {
    const w = window as unknown as { dvkFrames: number[]; dvkFramesOn: boolean };
    w.dvkFrames = [];
    w.dvkFramesOn = true;
    const tick = (t: number) => {
      w.dvkFrames.push(t);
      if (w.dvkFramesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await gesture();
  const stamps = await page.evaluate(() => {
    const w = window as unknown as { dvkFrames: number[]; dvkFramesOn: boolean };
    w.dvkFramesOn = false;
    return w.dvkFrames;
  });
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
  const missed = gaps.reduce((sum, g) => sum + (g > 1.5 * FRAME_MS ? Math.round(g / FRAME_MS) - 1 : 0), 0);
  const expected = (stamps.at(-1)! - stamps[0]) / FRAME_MS;
  return { dropped: expected > 0 ? (100 * missed) / expected : 0, worst: Math.max(0, ...gaps) };
}

const SCROLL_PX = 4000;
const SCROLL_SPEED = 1200;

/**
 * A finger's swipe from `at` by `by`: Chromium's touch emulation turns a held mouse into a touch
 * that scrolls as a finger does (a synthetic touch gesture reaches the page but scrolls nothing in
 * headless Chromium). The finger moves at `speed` px/s by the clock, off the screen if the swipe
 * is longer than it, and holds still before it lifts, so nothing flings.
 */
async function swipe(cdp: CDPSession, at: { x: number; y: number }, by: { x: number; y: number }, speed: number): Promise<void> {
  const length = Math.hypot(by.x, by.y);
  // A press is answered only once the touch ends; nothing waits for any of them.
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', part: number) =>
    void cdp
      .send('Input.dispatchMouseEvent', { type, x: at.x + by.x * part, y: at.y + by.y * part, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 })
      .catch(() => undefined);
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  await cdp.send('Emulation.setEmitTouchEventsForMouse', { enabled: true, configuration: 'mobile' });
  send('mousePressed', 0);
  const start = performance.now();
  for (let part = 0; part < 1; ) {
    await wait(FRAME_MS);
    part = Math.min(1, ((performance.now() - start) * speed) / 1000 / length);
    send('mouseMoved', part);
  }
  await wait(100);
  send('mouseReleased', 1);
  await wait(100);
  await cdp.send('Emulation.setEmitTouchEventsForMouse', { enabled: false });
}

/** A fast scroll down the selected tab's list from its top: by wheel (a mouse's smooth scroll) or by a finger's swipe. */
async function scrollList(page: Page, cdp: CDPSession, by: 'wheel' | 'touch'): Promise<Scroll> {
  await page.locator(`${TAB} ion-content`).evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await page.waitForTimeout(500);
  // Below the route's map, which takes a wheel to zoom and a swipe to pan.
  const at = { x: 206, y: 720 };
  const drawn = await frames(page, () =>
    by === 'touch'
      ? swipe(cdp, at, { x: 0, y: -SCROLL_PX }, SCROLL_SPEED)
      : cdp.send('Input.synthesizeScrollGesture', { ...at, yDistance: -SCROLL_PX, speed: SCROLL_SPEED, gestureSourceType: 'mouse', preventFling: true }).then(() => undefined),
  );
  const scrolled = await page.locator(`${TAB} ion-content`).evaluate(async (el) => (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
  return { ...drawn, scrolled };
}

/** A scroll's frames, and how far the list went (a short list stops at its end). */
type Scroll = Frames & { scrolled: number };
type ListFigures = Record<'wheel' | 'touch', Scroll>;

/** Scrolls of one tab's list, each way `SCROLL_RUNS` times; the median of each figure. */
async function measureScrolls(browser: Browser, stand: StandIn, count: number, tab: 'Захиалга' | 'Маршрут'): Promise<ListFigures> {
  const state = await seeded(browser, stand, count);
  const { context, page, cdp } = await driverHome(browser, stand, state);
  await tap(page, navButton(page, tab));
  await page.waitForTimeout(2500);
  const runs: Record<'wheel' | 'touch', Scroll[]> = { wheel: [], touch: [] };
  for (let run = 0; run < SCROLL_RUNS; run++) {
    for (const by of ['wheel', 'touch'] as const) runs[by].push(await scrollList(page, cdp, by));
  }
  await context.close();
  const mid = (xs: Scroll[]): Scroll => ({ dropped: median(xs.map((f) => f.dropped)), worst: median(xs.map((f) => f.worst)), scrolled: median(xs.map((f) => f.scrolled)) });
  return { wheel: mid(runs.wheel), touch: mid(runs.touch) };
}

/** Puts `count` orders on the stand-in and signs the driver in; the session to start each run with. */
async function seeded(browser: Browser, stand: StandIn, count: number) {
  await stand.post('/__test/production-orders', driverOrders(count));
  const sign = await phoneContext(browser);
  const signPage = await sign.newPage();
  await signIn(signPage, stand.app, 'delivery');
  const state = await sign.storageState();
  await sign.close();
  return state;
}

interface TapFigures {
  orders: number[];
  route: RouteTap[];
  nodes: number;
  heapMiB: number;
  pan: Frames;
}

async function measureTaps(browser: Browser, stand: StandIn, count: number): Promise<TapFigures> {
  const state = await seeded(browser, stand, count);
  const figures: TapFigures = { orders: [], route: [], nodes: 0, heapMiB: 0, pan: { dropped: 0, worst: 0 } };
  for (let run = 0; run < TAP_RUNS; run++) {
    const { context, page, cdp } = await driverHome(browser, stand, state);
    figures.orders.push(await timeTap(page, navButton(page, 'Захиалга'), ORDERS_SHOWN));
    figures.route.push(await timeRouteTap(page));
    if (run === TAP_RUNS - 1) {
      figures.nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      figures.heapMiB = await page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize / 2 ** 20);
      figures.pan = await frames(page, () => swipe(cdp, { x: 206, y: 300 }, { x: -260, y: 120 }, 1600));
    }
    await context.close();
  }
  return figures;
}

const frameNote = (f: Frames) => `${f.dropped.toFixed(1)} % dropped, worst gap ${f.worst.toFixed(0)} ms`;
const tapOf = (taps: RouteTap[], key: keyof RouteTap) => median(taps.map((t) => t[key]));
const smooth = (f: Frames) => f.dropped <= 3 && f.worst <= 50;

export async function benchDriver(browser: Browser, stand: StandIn): Promise<BenchRow[]> {
  const few = await measureTaps(browser, stand, 10);
  const many = await measureTaps(browser, stand, 500);
  const route = await measureTaps(browser, stand, 300);
  const scrolls = {
    stopsFew: await measureScrolls(browser, stand, 10, 'Маршрут'),
    stops: await measureScrolls(browser, stand, 300, 'Маршрут'),
    ordersFew: await measureScrolls(browser, stand, 50, 'Захиалга'),
    orders: await measureScrolls(browser, stand, 500, 'Захиалга'),
  };
  const ordersMs = median(many.orders);
  const ordersBase = median(few.orders);
  console.info(`route tab with 300 stops: ${route.nodes} elements, ${route.heapMiB.toFixed(1)} MiB heap beside ${few.nodes} and ${few.heapMiB.toFixed(1)} MiB with 10`);
  console.info(`route tab's map with its pins drawn after the tap: 300 stops ${tapOf(route.route, 'map').toFixed(0)} ms; 10 stops ${tapOf(few.route, 'map').toFixed(0)} ms`);
  console.info(`drag of the map: 300 pins ${frameNote(route.pan)}; 10 pins ${frameNote(few.pan)}`);
  const tapRow = (what: string, key: keyof RouteTap, aim: string, met: (ms: number, base: number) => boolean): BenchRow => {
    const value = tapOf(route.route, key);
    const baseline = tapOf(few.route, key);
    return { what, value, baseline, baselineWhat: '10 stops', unit: 'ms', aim, met: met(value, baseline), note: `worst ${Math.max(...route.route.map((t) => t[key])).toFixed(0)} ms` };
  };
  // A gesture that moved the list less than most of its way measured nothing.
  const scrollRow = (list: string, by: 'wheel' | 'touch', long: ListFigures, short: ListFigures, shortWhat: string, count: string): BenchRow => ({
    what: `driver: ${list} list, ${SCROLL_PX} px ${by === 'wheel' ? 'wheel scroll' : 'touch swipe'} at ${SCROLL_SPEED} px/s, frames dropped, ${count}`,
    value: long[by].dropped, baseline: short[by].dropped, baselineWhat: shortWhat, unit: '%', aim: '≤ 3 %, no gap > 50 ms',
    met: smooth(long[by]) && long[by].scrolled >= 0.9 * SCROLL_PX,
    note: `worst gap ${long[by].worst.toFixed(0)} ms beside ${short[by].worst.toFixed(0)} ms; scrolled ${long[by].scrolled.toFixed(0)} px beside ${short[by].scrolled.toFixed(0)} px`,
  });
  return [
    {
      what: 'driver: tap on the orders tab until its cards paint, 500 orders',
      value: ordersMs, baseline: ordersBase, baselineWhat: '10 orders', unit: 'ms', aim: '< 300 ms, ≤ 2×',
      met: ordersMs < 300 && ordersMs <= 2 * ordersBase, note: `worst ${Math.max(...many.orders).toFixed(0)} ms`,
    },
    tapRow('driver: tap on the route tab, its Event Timing duration, 300 stops', 'event', '≤ 200 ms at both', (v, b) => v <= 200 && b <= 200),
    tapRow('driver: tap on the route tab until its stop rows paint, 300 stops', 'rows', '≤ 500 ms', (v) => v <= 500),
    tapRow('driver: longest task after the route tab tap, 300 stops', 'longest', '≤ 100 ms', (v) => v <= 100),
    scrollRow('route', 'wheel', scrolls.stops, scrolls.stopsFew, '10 stops', '300 stops'),
    scrollRow('route', 'touch', scrolls.stops, scrolls.stopsFew, '10 stops', '300 stops'),
    scrollRow('orders', 'wheel', scrolls.orders, scrolls.ordersFew, '50 orders', '500 orders'),
    scrollRow('orders', 'touch', scrolls.orders, scrolls.ordersFew, '50 orders', '500 orders'),
  ];
}
