// The driver's long lists as the driver meets them: a tap on the orders tab and on the route tab until
// their cards (and the map with its pins) paint, with many orders beside few, then a swipe through the
// stops and a drag of the map, counting the frames the phone would drop.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { median, phoneContext, signIn, throttle, timeTap, type BenchRow, type StandIn } from './bench-harness.ts';

const RUNS = 7;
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
const ROUTE_SHOWN = `!!document.querySelector('${TAB} .dvk-dl-stop') && !!document.querySelector('${TAB} .leaflet-pane canvas')`;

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

/** The frames drawn while `gesture` runs: the 95th percentile of their intervals and how many took over 50 ms. */
async function frames(page: Page, gesture: () => Promise<void>): Promise<{ p95: number; long: number; count: number }> {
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
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((a, b) => a - b);
  return { p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0, long: gaps.filter((g) => g > 50).length, count: gaps.length };
}

async function swipe(cdp: CDPSession, x: number, y: number, xDistance: number, yDistance: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', { x, y, xDistance, yDistance, speed: 1600, gestureSourceType: 'touch', repeatCount: 2, repeatDelayMs: 100 });
}

interface DriverFigures {
  orders: number[];
  route: number[];
  nodes: number;
  heapMiB: number;
  scroll: { p95: number; long: number; count: number };
  pan: { p95: number; long: number; count: number };
}

async function measure(browser: Browser, stand: StandIn, count: number): Promise<DriverFigures> {
  await stand.post('/__test/production-orders', driverOrders(count));
  const sign = await phoneContext(browser);
  const signPage = await sign.newPage();
  await signIn(signPage, stand.app, 'delivery');
  const state = await sign.storageState();
  await sign.close();

  const figures: DriverFigures = { orders: [], route: [], nodes: 0, heapMiB: 0, scroll: { p95: 0, long: 0, count: 0 }, pan: { p95: 0, long: 0, count: 0 } };
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await driverHome(browser, stand, state);
    figures.orders.push(await timeTap(page, navButton(page, 'Захиалга'), ORDERS_SHOWN));
    figures.route.push(await timeTap(page, navButton(page, 'Маршрут'), ROUTE_SHOWN));
    if (run === RUNS - 1) {
      await page.waitForTimeout(500);
      figures.nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      figures.heapMiB = await page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize / 2 ** 20);
      figures.scroll = await frames(page, () => swipe(cdp, 206, 760, 0, -1800));
      await page.locator(`${TAB} ion-content`).evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
      await page.waitForTimeout(300);
      figures.pan = await frames(page, () => swipe(cdp, 206, 300, -260, 120));
    }
    await context.close();
  }
  return figures;
}

const frameNote = (f: DriverFigures['scroll']) => `p95 frame ${f.p95.toFixed(0)} ms, ${f.long}/${f.count} frames over 50 ms`;

export async function benchDriver(browser: Browser, stand: StandIn): Promise<BenchRow[]> {
  const few = await measure(browser, stand, 10);
  const many = await measure(browser, stand, 500);
  const route = await measure(browser, stand, 300);
  const ordersMs = median(many.orders);
  const ordersBase = median(few.orders);
  const routeMs = median(route.route);
  const routeBase = median(few.route);
  console.info(`route tab with 300 stops: ${route.nodes} elements, ${route.heapMiB.toFixed(1)} MiB heap beside ${few.nodes} and ${few.heapMiB.toFixed(1)} MiB with 10`);
  console.info(`swipe through the stops: 300 stops ${frameNote(route.scroll)}; 10 stops ${frameNote(few.scroll)}`);
  console.info(`drag of the map: 300 pins ${frameNote(route.pan)}; 10 pins ${frameNote(few.pan)}`);
  return [
    {
      what: 'driver: tap on the orders tab until its cards paint, 500 orders',
      value: ordersMs, baseline: ordersBase, baselineWhat: '10 orders', unit: 'ms', aim: '< 300 ms, ≤ 2×',
      met: ordersMs < 300 && ordersMs <= 2 * ordersBase, note: `worst ${Math.max(...many.orders).toFixed(0)} ms`,
    },
    {
      what: 'driver: tap on the route tab until it paints, 300 stops',
      value: routeMs, baseline: routeBase, baselineWhat: '10 stops', unit: 'ms', aim: '< 500 ms, ≤ 2×, smooth',
      met: routeMs < 500 && routeMs <= 2 * routeBase && route.scroll.long <= few.scroll.long + 1 && route.pan.long <= few.pan.long + 1,
      note: `worst ${Math.max(...route.route).toFixed(0)} ms; swipe ${route.scroll.long} and drag ${route.pan.long} frames over 50 ms`,
    },
  ];
}
