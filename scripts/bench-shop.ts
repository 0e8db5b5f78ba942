// The seller's searches as the seller types them: key by key through the DevTools protocol into the
// shop list search (2,000 shops) and the catalogue search (1,000 products), each key timed in the page
// until the paint after the list changed, beside the same keys on lists of 20. The queries match a
// share of the lists, as a shop's or a product's name does.
import type { Browser, Page } from 'playwright';
import { median, phoneContext, signIn, tap, throttle, timeKeys, type BenchRow, type StandIn } from './bench-harness.ts';

const LONG = { stores: 2000, products: 1000 };
const SHORT = { stores: 20, products: 20 };
const SHOP_QUERY = 'сансар';
const PRODUCT_QUERY = 'тараг';
const HOME = '[data-role-home="seller"]';

interface Typed {
  shops: number[];
  products: number[];
}

async function typeInto(page: Page, field: string, text: string): Promise<number[]> {
  const input = page.getByRole('searchbox', { name: field });
  await tap(page, input);
  const cdp = await throttle(page);
  const times = await timeKeys(page, cdp, text, HOME);
  await throttle(page, 1);
  return times;
}

async function measure(browser: Browser, stand: StandIn, sizes: { stores: number; products: number }): Promise<Typed> {
  await stand.post('/__test/reset');
  await stand.post('/__test/shop/bulk', sizes);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signIn(page, stand.app, 'seller');
  await page.getByRole('navigation', { name: 'Хэсгүүд' }).getByRole('button', { name: 'Харилцагч' }).click();
  await page.locator('.dvk-store-card').first().waitFor();
  await page.waitForTimeout(500);
  const shops = await typeInto(page, 'Нэр, код, утас, хаягаар хайх…', SHOP_QUERY);
  await page.locator('.dvk-store-card').first().click();
  await page.locator('.dvk-product-row').first().waitFor();
  await page.waitForTimeout(500);
  const products = await typeInto(page, 'Бараа хайх…', PRODUCT_QUERY);
  await context.close();
  return { shops, products };
}

const keys = (times: readonly number[]) => `first ${times[0].toFixed(0)}, worst ${Math.max(...times).toFixed(0)}, median ${median(times).toFixed(0)} ms`;

export async function benchShop(browser: Browser, stand: StandIn): Promise<BenchRow[]> {
  const short = await measure(browser, stand, SHORT);
  const long = await measure(browser, stand, LONG);
  console.info(`catalogue search, 1,000 products, "${PRODUCT_QUERY}" key by key: ${keys(long.products)}; 20 products: ${keys(short.products)}`);
  console.info(`shop list search, "${SHOP_QUERY}" key by key: 2,000 shops ${keys(long.shops)}; 20 shops ${keys(short.shops)}`);
  const first = long.shops[0];
  const worst = Math.max(...long.shops);
  return [
    {
      what: 'seller: first key in the shop search, 2,000 shops',
      value: first, baseline: short.shops[0], baselineWhat: '20 shops', unit: 'ms', aim: '< 100 ms (worst too)',
      met: first < 100 && worst < 100, note: `worst ${worst.toFixed(0)}, median ${median(long.shops).toFixed(0)} ms`,
    },
  ];
}
