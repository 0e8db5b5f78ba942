// The factory's hand-over board as the preparer meets it: a finger tap on an item's check button until
// the paint that shows it checked (the interaction's Event Timing at least), on a day of 300 orders of
// 10 items beside one of 10 orders, at 4× CPU with Ionic's animations on.
import type { Browser, Page } from 'playwright';
import { median, phoneContext, signIn, throttle, timeTap, type BenchRow, type StandIn } from './bench-harness.ts';

/**
 * An odd number, so the median is a time that was really measured.
 */
const RUNS = 15;
const ITEMS = 10;

export function factoryOrders(count: number) {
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

const FIRST_CONTROL = `document.querySelector('[data-key^="order:"] .dvk-prep')`;

/** Opens the first order of the board; returns a timer of one tap on its first check button. */
async function opened(browser: Browser, stand: StandIn, count: number): Promise<() => Promise<number>> {
  await stand.post('/__test/production-orders', factoryOrders(count));
  const context = await phoneContext(browser);
  const page: Page = await context.newPage();
  await signIn(page, stand.app, 'factory');
  const tile = page.locator('[data-key^="order:"]').first();
  await tile.locator('.dvk-xt-toggle').click();
  const check = tile.locator('.dvk-prep-check').first();
  await check.waitFor();
  await page.waitForTimeout(500);
  await throttle(page);
  return async () => {
    // The other board's day may stand on the server: this board's orders come back first.
    await stand.post('/__test/production-orders', factoryOrders(count));
    const before = await page.evaluate(`${FIRST_CONTROL}.dataset.state`);
    const ms = await timeTap(page, check, `${FIRST_CONTROL}.dataset.state !== ${JSON.stringify(before)}`);
    // The mark's reply, and the board's redraw after it, settle before the next tap.
    await page.waitForTimeout(600);
    return ms;
  };
}

export async function benchFactory(browser: Browser, stand: StandIn): Promise<BenchRow[]> {
  const tapFew = await opened(browser, stand, 10);
  const tapMany = await opened(browser, stand, 300);
  const few: number[] = [];
  const many: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved so that a busy moment of the machine hits both alike.
    few.push(await tapFew());
    many.push(await tapMany());
  }
  const value = median(many);
  const baseline = median(few);
  return [
    {
      what: `factory: tap on a check button, 300 orders of ${ITEMS} items (INP)`,
      value, baseline, baselineWhat: '10 orders', unit: 'ms', aim: '< 100 ms, ≤ 1.5×',
      met: value < 100 && value <= 1.5 * baseline, note: `worst ${Math.max(...many).toFixed(0)} ms`,
    },
  ];
}
