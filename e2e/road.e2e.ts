import type { APIRequestContext, Page } from '@playwright/test';
import { E2E_NOW } from './support/clock.ts';
import { EmulatedPrinter } from './support/ble-printer.ts';
import { allDayWork, driverApi, nearestFirst, openDriverOrders, openSettlement, orderCard, settleSplit, shownTab, snack } from './support/delivery.ts';
import { FactoryApi, PrepareTabPage } from './support/factory.ts';
import { demoUser, expect, signInAs, test } from './support/fixtures.ts';
import { locationReports, UB_POSITION } from './support/geo.ts';
import { printAndCompare } from './support/receipt-print.ts';
import { openMoreSheet, PointOfSale, SELLER_HOME } from './support/seller.ts';
import type { StandIn } from './support/stand-in.ts';

type Json = Record<string, unknown>;
type Line = { id: number; productId: string; name: string; qty: number; unitPrice: number; preparedQty: number };

// A market shop of Хан-Уул on every day's route, served by the demo driver; it takes pieces and packs.
const SHOP = { id: '128', name: 'Эрдэнэ маркет' };
/**
 * The pack size turns packs into pieces throughout the road: two packs are 24 pieces.
 */
const MILK = { id: '11', name: 'Сүү 3.2% 1л', price: 2900, pack: 12 };
const BREAD = { id: '21', name: 'Атар талх', price: 1800 };
const PROMO_PERCENT = 5;
/**
 * Figures from the server may be text or numbers; both end up grouped, so "1234" becomes 1,234.
 */
const qty = (n: unknown) => new Intl.NumberFormat('en-US').format(Number(n));
const money = (n: number) => `${n.toLocaleString('en-US')}₮`;

/**
 * The failures injected into one run. The seller's stage reads the first flag, the factory's the
 * second and the driver's the third, and the order has to be delivered whichever are set.
 */
interface Faults {
  /** The first submit reaches the server, but its reply is lost. */
  lostSubmit: boolean;
  /** The first item mark fails and rolls back. */
  failedMark: boolean;
  /** The printer drops its link during the driver's print. */
  droppedLink: boolean;
}
const NO_FAULTS: Faults = { lostSubmit: false, failedMark: false, droppedLink: false };

/**
 * Pieces in stock by product id, read before the order and again after the handover.
 */
const stockOf = async (standIn: StandIn) => (await standIn.control<{ products: Record<string, number> }>('GET', '/factory/stock')).products;

/**
 * The seller signs out through the sheet of further entries, the factory and the driver through
 * the account tab. Both ways end by waiting for the login button, without which the next sign-in
 * could start too early.
 */
async function signOutSeller(page: Page) {
  await openMoreSheet(page);
  await page.getByRole('button', { name: 'Системээс гарах' }).click();
  await expect(page.getByRole('button', { name: 'Нэвтрэх' })).toBeVisible();
}

async function signOutFromAccount(page: Page) {
  await page.getByRole('button', { name: 'Бүртгэл' }).click();
  await page.getByText('Системээс гарах').click();
  await expect(page.getByRole('button', { name: 'Нэвтрэх' })).toBeVisible();
}

/**
 * The first card is awaited before searching, so that the search works on a loaded list. The name
 * in the workspace is checked exactly at the end, because the card filter also accepts names that
 * merely contain the shop's.
 */
async function openShop(page: Page) {
  await page.getByRole('navigation', { name: 'Хэсгүүд' }).getByRole('button', { name: 'Харилцагч' }).click();
  await expect(page.locator('.dvk-store-card').first()).toBeVisible();
  await page.getByRole('searchbox', { name: 'Нэр, код, утас, хаягаар хайх…' }).fill(SHOP.name);
  await page.locator('.dvk-store-card', { hasText: SHOP.name }).first().click();
  await expect(page.locator('.dvk-workspace-name')).toHaveText(SHOP.name);
}

/** The seller takes an order with a pack line and a return at today's shop and prints its receipt. */
async function sellerTakesOrder(page: Page, standIn: StandIn, printer: EmulatedPrinter, faults: Faults) {
  await signInAs(page, 'seller');
  await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();
  // The wait is set up before the shop is opened; afterwards the response could already have gone
  // by.
  const returnable = page.waitForResponse((r) => r.url().includes(`/orders/store-products/${SHOP.id}`));
  await openShop(page);
  const items = ((await (await returnable).json()) as { data: { productId: string; name: string; unitPrice: number; availableQty: number }[] }).data;
  // The return is added by name, so the name must occur once in the list. The price limit of
  // 10,000 keeps the total well above zero: the goods come to 76,800, so at least 66,800 remains.
  const back = items.find((i) => i.unitPrice > 0 && i.unitPrice <= 10_000 && i.availableQty >= 1 && items.filter((j) => j.name === i.name).length === 1);
  if (!back) throw new Error('no returnable product for the test');

  const pos = new PointOfSale(page);
  await pos.add(MILK.name, { packs: 2 });
  await pos.add(BREAD.name, { pieces: 4 });
  await pos.addReturn(back.name, 1);
  // The cart counts in pieces, so two packs show as 24.
  await expect(pos.cartLine(MILK.name).locator('.dvk-cart-qty')).toHaveText(String(2 * MILK.pack));
  if (faults.lostSubmit) {
    // With afterRoute the order is stored before the 502 goes out, so the second submit meets an
    // order that already exists.
    await standIn.fault({ method: 'POST', path: '/orders', status: 502, afterRoute: true });
    await pos.submit();
    await pos.closeAlert('Серверийн алдаа.');
  }
  await pos.submit();
  await expect(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();

  const posts = (await standIn.requests('/orders')).filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(faults.lostSubmit ? 2 : 1);
  const bodies = posts.map((p) => JSON.parse(p.body) as Json);
  const sent = bodies.at(-1)!;
  // Comparing the keys catches a missing, extra or reordered field; the object match below would
  // let an extra one pass.
  expect(Object.keys(sent)).toEqual(['storeId', 'lat', 'lng', 'customerName', 'customerPhone', 'customerAddress', 'note', 'returnItems', 'items', 'clientRequestId']);
  expect(sent).toMatchObject({
    storeId: SHOP.id, lat: UB_POSITION.latitude, lng: UB_POSITION.longitude,
    items: [
      { productId: MILK.id, name: MILK.name, qty: 2 * MILK.pack, unitPrice: MILK.price },
      { productId: BREAD.id, name: BREAD.name, qty: 4, unitPrice: BREAD.price },
    ],
    returnItems: [{ productId: back.productId, name: back.name, qty: 1, unitPrice: back.unitPrice }],
  });
  // The pattern is that of a random UUID: version 4 opens the third group, and 8, 9, a or b the
  // fourth.
  expect(sent.clientRequestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // A retry carries the same request id, and the server keeps one order of it.
  expect(new Set(bodies.map((b) => b.clientRequestId))).toEqual(new Set([sent.clientRequestId]));
  const stored = await standIn.control<Json[]>('GET', `/orders?clientRequestId=${String(sent.clientRequestId)}`);
  expect(stored).toHaveLength(1);
  const order = stored[0];
  // 24 × 2,900 + 4 × 1,800 = 69,600 + 7,200 = 76,800. A return of 3,000 would leave a total of
  // 73,800.
  const subtotal = 2 * MILK.pack * MILK.price + 4 * BREAD.price;
  expect(order).toMatchObject({
    storeId: SHOP.id, sellerId: demoUser('seller').id, status: 'assigned', zone: 'Хан-Уул', deliveryUserId: demoUser('delivery').id,
    subtotal, returnAmount: back.unitPrice, totalAmount: subtotal - back.unitPrice, orderLat: UB_POSITION.latitude, orderLng: UB_POSITION.longitude,
    locked: false, handedOverAt: null,
  });
  // The stored line remembers how it was ordered, as 2 packs of 12 and not as 24 single pieces.
  expect((order.items as Line[])[0]).toMatchObject({ unitKind: 'pack', orderedQty: 2, packSize: MILK.pack });
  // Taking an order sends a position report of its own type, so the minute reports are filtered
  // out. There must be exactly one, even when the submit had to be repeated.
  await expect.poll(async () => (await locationReports(standIn)).filter((r) => r.body.type === 'order')).toHaveLength(1);

  const receipt = page.locator('.dvk-receipt');
  for (const text of ['ЗАХИАЛГЫН БАРИМТ', `№ ${String(order.id).slice(0, 8).toUpperCase()}`, SHOP.name, '2бг×12 = 24ш', 'БУЦААЛТЫН БАРИМТ', back.name]) {
    await expect(receipt).toContainText(text);
  }
  await printAndCompare(page, printer);
  await page.getByRole('button', { name: 'Буцах' }).click();
  await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();
  await signOutSeller(page);
  return order;
}

/** The factory finds the order's lines in the day's figures, marks them prepared and hands the order over. */
async function factoryPrepares(page: Page, request: APIRequestContext, standIn: StandIn, order: Json, before: { summary: Json; stock: Record<string, number> }, faults: Faults) {
  const api = await FactoryApi.signIn(request);
  const summary = await api.summary();
  const lines = order.items as Line[];
  // Pieces over both lines: 24 + 4 = 28.
  const pieces = lines.reduce((s, l) => s + l.qty, 0);
  // The figures cover other orders too, so only the rise is compared. The order was stored
  // unlocked, and its 28 pieces count as locked now that it is confirmed.
  expect(Number(summary.totals.lockedQty) - Number((before.summary.totals as Json).lockedQty)).toBe(pieces);
  const milk = (summary.products.find((p) => p.productId === MILK.id)!.byDelivery as Json[]).find((d) => String(d.deliveryUserId) === String(demoUser('delivery').id))!;
  // This assumes that the driver already had milk to carry before the order. Without such a row
  // the find gives undefined and the comparison below throws. Ids are compared as text, since
  // their types may differ.
  const milkBefore = ((before.summary.products as Json[]).find((p) => p.productId === MILK.id)!.byDelivery as Json[]).find((d) => String(d.deliveryUserId) === String(demoUser('delivery').id))!;
  expect(Number(milk.qty) - Number(milkBefore.qty)).toBe(2 * MILK.pack);

  await signInAs(page, 'factory');
  const tab = new PrepareTabPage(page);
  await expect(page.getByText('Бэлтгэх бараа', { exact: true })).toBeVisible();
  // The screen shows the whole day's locked quantity, not this order's share, so it is compared
  // with the full total.
  await expect(tab.kpi('Заавал үйлдвэрлэх')).toHaveText(qty(summary.totals.lockedQty));
  const tile = tab.orderTile(String(order.id));
  await tab.open(tile);
  await expect(tile).toContainText(SHOP.name);

  const markPath = `/orders/${String(order.id)}/prep-items`;
  // Marks one line as fully prepared and waits until its field shows the full quantity, so that
  // the next mark starts from a settled tile.
  const mark = async (line: Line) => {
    await tile.getByRole('button', { name: `${line.name} — бүгдийг бэлдсэн` }).click();
    await expect(tile.getByRole('textbox', { name: line.name, exact: true })).toHaveValue(String(line.qty));
  };
  const [first, ...rest] = lines;
  if (faults.failedMark) {
    // The button is pressed directly here instead of through mark, which would wait for the full
    // quantity while this request is meant to fail. The field has to fall back to 0.
    await standIn.fault({ method: 'PATCH', path: markPath, status: 500 });
    await tile.getByRole('button', { name: `${first.name} — бүгдийг бэлдсэн` }).click();
    await expect(page.getByText('Серверийн алдаа.').first()).toBeVisible();
    await expect(tile.getByRole('textbox', { name: first.name, exact: true })).toHaveValue('0');
  }
  await mark(first);
  // The request carries the line id as text, although the order holds it as a number.
  const firstMark = { items: [{ id: String(first.id), preparedQty: first.qty }] };
  // A refused request is recorded too, so after a failure the same body appears twice: the failed
  // mark and its repetition.
  await expect.poll(async () => (await standIn.requests(markPath)).map((r) => JSON.parse(r.body) as Json)).toEqual(faults.failedMark ? [firstMark, firstMark] : [firstMark]);

  const give = tile.getByRole('button', { name: 'Өгөх' });
  if (faults.failedMark) {
    // The rest stays to be prepared on the way; the order goes out by hand.
    await give.click();
    await expect.poll(async () => (await standIn.requests('/orders/handover')).map((r) => JSON.parse(r.body) as Json)).toEqual([{ orderIds: [String(order.id)], handed: true }]);
  } else {
    for (const line of rest) await mark(line);
    // The last line completes the order, and the server hands it to its driver.
    await expect(page.getByText('Бүгд бэлдэгдэж, түгээгчид шилжлээ.').first()).toBeVisible();
    // No handover request came from the page, so it was the last mark alone that made the server
    // hand the order over.
    expect(await standIn.requests('/orders/handover')).toHaveLength(0);
  }
  await expect(tile.getByRole('button', { name: 'Өгсөн' })).toBeVisible();

  const handed = (await api.orders()).find((o) => o.id === order.id)!;
  expect(handed.handedOverAt).toEqual(expect.any(String));
  // In the undisturbed run the prepared quantities are 24 and 4. After the failed mark only the
  // first line was prepared, which gives 24 and 0.
  expect((handed.items as Line[]).map((l) => l.preparedQty)).toEqual(lines.map((l, i) => (i === 0 || !faults.failedMark ? l.qty : 0)));
  // The goods leave the factory's stock as they are handed over.
  const stock = await stockOf(standIn);
  // The full quantity leaves the stock whether or not it was marked: the bread drops by 4 even in
  // the run where its prepared quantity stays 0.
  for (const line of lines) expect(before.stock[line.productId] - stock[line.productId]).toBe(line.qty);
  await signOutFromAccount(page);
}

/** The driver finds the order in route order, settles it with a split under the promotion and prints the receipt. */
async function driverSettles(page: Page, request: APIRequestContext, standIn: StandIn, printer: EmulatedPrinter, order: Json, faults: Faults) {
  const api = await driverApi(request);
  // The expected list is read from the server before the screen opens, and both the number of
  // cards and their order are judged by it.
  const assigned = await api.assigned();
  expect(assigned.map((o) => o.id)).toContain(order.id);
  await openDriverOrders(page);

  const route = nearestFirst(assigned, [UB_POSITION.latitude, UB_POSITION.longitude]);
  await expect(page.locator('.dvk-dl-card')).toHaveCount(assigned.length);
  const shown = await page.locator('.dvk-dl-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id')));
  // Cards whose id nearestFirst does not return are dropped first, so just the relative order of
  // the others is compared.
  expect(shown.filter((id) => route.includes(String(id)))).toEqual(route);
  expect(route).toContain(String(order.id));

  const total = Number(order.totalAmount);
  // With a total of 73,800 the discount is 3,690 and 70,110 is due, split into 35,055 in cash and
  // 35,055 by transfer.
  const discount = Math.round((total * PROMO_PERCENT) / 100);
  const due = total - discount;
  // An odd amount rounds up here. The transfer is taken as the remainder, so the two parts still
  // add up to what is due.
  const cash = Math.round(due / 2);
  const sheet = await openSettlement(page, order.id);
  await expect(sheet.getByText(`төлөх дүн ${money(due)}`)).toBeVisible();
  await settleSplit(page, cash, due - cash);
  await expect(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
  await expect(snack(page)).toContainText(`Тооцоо хийгдлээ (урамшуулал −${money(discount)}).`);

  const [patch] = (await standIn.requests(`/delivery/${String(order.id)}/status`)).filter((r) => r.method === 'PATCH');
  // The exact comparison shows that the page sends no discount. The server works it out, and it
  // appears in the stored order checked next.
  expect(JSON.parse(patch.body)).toEqual({ status: 'delivered', cashAmount: cash, transferAmount: due - cash, creditAmount: 0, lat: UB_POSITION.latitude, lng: UB_POSITION.longitude });
  expect(await api.order(order.id)).toMatchObject({
    status: 'delivered', cashAmount: cash, transferAmount: due - cash, creditAmount: 0, discountAmount: discount,
    deliveredAt: expect.any(String), deliveryLat: UB_POSITION.latitude, deliveryLng: UB_POSITION.longitude,
  });
  // Settling sends its own type of report among the minute ones, so it is enough that one is
  // present.
  await expect.poll(async () => (await locationReports(standIn)).map((r) => r.body.type)).toContain('settle');

  const receipt = page.locator('.dvk-receipt');
  await expect(receipt.locator('.dvk-r-line', { hasText: '— Бэлэн:' })).toContainText(money(cash));
  await expect(receipt.locator('.dvk-r-line', { hasText: '— Дансаар:' })).toContainText(money(due - cash));
  // The callback is passed only in the run that loses the link. The comparison with the captured
  // receipt holds for both runs.
  await printAndCompare(page, printer, faults.droppedLink ? () => printer.dropLink() : undefined);

  await page.getByRole('button', { name: 'Буцах' }).click();
  // The settled order has to leave the list on screen without a banner appearing, and the server's
  // lists must agree: gone from the assigned orders, present in the history.
  await expect(orderCard(page, order.id)).toHaveCount(0);
  await expect(shownTab(page).locator('.dvk-banner')).toHaveCount(0);
  expect((await api.assigned()).map((o) => o.id)).not.toContain(order.id);
  expect((await api.history()).find((o) => o.id === order.id)).toMatchObject({ status: 'delivered' });
  await signOutFromAccount(page);
  // The seller's history shows the amount after the discount, which the order object from the
  // first stage does not hold, so it is handed on.
  return { due };
}

/** The seller sees the order as delivered in the shop's history; the factory counts it among the delivered goods. */
async function sellerSeesDelivered(page: Page, request: APIRequestContext, order: Json, due: number, startedAt: string) {
  await signInAs(page, 'seller');
  await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();
  await openShop(page);
  await page.locator('.dvk-workspace-tabs .dvk-chip', { hasText: 'Захиалгын түүх' }).click();
  // The row is found by the same short number the receipt carries, the first eight characters of
  // the id in capitals.
  const row = page.locator('.dvk-shop-row', { hasText: `№${String(order.id).slice(0, 8).toUpperCase()}` });
  await expect(row).toContainText('Хүргэсэн');
  await expect(row).toContainText(money(due));

  const factory = await FactoryApi.signIn(request);
  expect((await factory.orders()).map((o) => o.id)).not.toContain(order.id);
  // The view starts at the time of the test, so earlier deliveries stay out and the milk can be
  // compared with exactly 24 pieces, not as a difference.
  const delivered = await factory.get<{ products: Json[] }>(`/orders/production-summary?view=delivered&from=${encodeURIComponent(startedAt)}`);
  expect(delivered.products.find((p) => p.productId === MILK.id)).toMatchObject({ totalQty: 2 * MILK.pack });
}

test.describe("one order's road from the seller to the driver", () => {
  test.use({ permissions: ['geolocation'], geolocation: UB_POSITION });

  // Shared with the hook so that the printer is stopped even when a stage fails.
  let printer: EmulatedPrinter | null = null;
  test.afterEach(async () => {
    await printer?.stop();
    printer = null;
  });

  // Both runs share one body; the flags decide which steps are disturbed and what is expected of
  // them.
  const roads: [string, Faults][] = [
    ['taken, confirmed, prepared, handed over, settled and printed on both sides', NO_FAULTS],
    ['survives a lost submit reply, a failed item mark and a dropped printer link', { lostSubmit: true, failedMark: true, droppedLink: true }],
  ];
  for (const [title, faults] of roads) {
    test(title, async ({ page, browser, request, standIn }) => {
      // One run holds several sign-ins and two complete prints, so it needs far more than a usual
      // time limit.
      test.setTimeout(300_000);
      await allDayWork(standIn);
      const startedAt = E2E_NOW.toISOString();
      const factory = await FactoryApi.signIn(request);
      // This has to be read before the order is taken, since the factory's stage subtracts it from
      // the later figures.
      const before = { summary: (await factory.summary()) as Json, stock: await stockOf(standIn) };
      printer = await EmulatedPrinter.start(browser, page);
      // The page is loaded once and the roles change by signing out, so what it remembers of the
      // printer can carry over from the seller to the driver.
      await page.goto('/');

      const order = await sellerTakesOrder(page, standIn, printer, faults);
      // The back office confirms the order.
      await standIn.control('POST', `/orders/${String(order.id)}/confirm`);
      await factoryPrepares(page, request, standIn, order, before, faults);
      const { due } = await driverSettles(page, request, standIn, printer, order, faults);
      await sellerSeesDelivered(page, request, order, due, startedAt);
      // One printer, picked once by the seller and remembered for the driver.
      expect(printer.prompts).toHaveLength(1);
    });
  }
});
