/*
 * Takes orders through the seller's form and checks that a submit which fails and is repeated
 * leaves a single stored order. Both tests set the schedule and clock before loading the page,
 * fill a cart at the same shop, and make the first POST answer with status 500. In one test the
 * order had not been shown as taken; in the other the server has handled it and just the answer is
 * lost. The repeated submit must carry the same clientRequestId, which is also the key for looking
 * up what was stored.
 */
import { expect, signInAs, test } from './support/fixtures.ts';
import { locationReports, setSchedule, UB_POSITION } from './support/geo.ts';
import { PointOfSale, SELLER_HOME, ubTodayAt } from './support/seller.ts';

/**
 * The fields the tests read from the store-products reply; `barcode` may be null, and then the
 * expected order body leaves it out.
 */
type Returnable = { productId: string; name: string; barcode: string | null; unitPrice: number; availableQty: number };

const SHOP = { id: '128', name: 'Эрдэнэ маркет' };
// 1 pack of 12 milk and 3 loaves: 34,800 + 5,400.
const ORDER_TOTAL = 40_200;
const RETURN_PERCENT = 20;
/**
 * Works out to 8,040: 40,200 × 20 / 100. Multiplying first keeps the sum in whole numbers, and
 * rounding down keeps the limit from exceeding the percentage.
 */
const CAP = Math.floor((ORDER_TOTAL * RETURN_PERCENT) / 100);

/** A returnable product of which more pieces than the cap allows are still available. */
function pickReturn(items: Returnable[]) {
  for (const item of items) {
    // The most pieces whose value stays within the cap: at a price of 2,900 that is 2, worth
    // 5,800, since a third makes 8,700. A price of 0 gives Infinity here and is turned away by the
    // condition below.
    const fits = Math.floor(CAP / item.unitPrice);
    // The form picks products by name, so a name that occurs twice would be ambiguous.
    const unique = items.filter((i) => i.name === item.name).length === 1;
    // One piece more than fits must still be in stock; otherwise the refusal could come from the
    // quantity and not from the cap.
    if (unique && item.unitPrice > 0 && fits >= 1 && fits + 1 <= item.availableQty) return { item, fits };
  }
  throw new Error('no returnable product fits the test');
}

test.describe('taking an order', () => {
  test.use({ permissions: ['geolocation'], geolocation: UB_POSITION });

  test('a seller orders by piece and by pack with a return within the cap, and a retried submit leaves one order', async ({ page, standIn }) => {
    await setSchedule(standIn, { workDays: [0, 1, 2, 3, 4, 5, 6], returnMaxPercent: RETURN_PERCENT });
    await page.clock.install({ time: ubTodayAt(10) });
    await page.goto('/');
    await signInAs(page, 'seller');
    await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();

    const form = new PointOfSale(page);
    await page.getByRole('button', { name: 'Шинэ захиалга' }).click();
    // Choosing the shop sets off this request, so the wait has to begin before pickShop.
    const returnable = page.waitForResponse((r) => r.url().includes(`/orders/store-products/${SHOP.id}`));
    await form.pickShop(SHOP.name);
    const { item, fits } = pickReturn(((await (await returnable).json()) as { data: Returnable[] }).data);

    await form.add('Сүү 3.2% 1л', { packs: 1 });
    await form.add('Атар талх', { pieces: 3 });
    await expect(form.cartLine('Сүү 3.2% 1л').locator('.dvk-cart-qty')).toHaveText('12');
    // One piece over the limit, so the whole addition must be refused. The single piece added
    // afterwards is sent as qty 1, which shows that nothing of this attempt stayed behind.
    await form.addReturn(item.name, fits + 1);
    await form.closeAlert(`Буцаалт захиалгын дүнгийн ${RETURN_PERCENT}%-аас хэтэрч болохгүй (дээд тал нь ${CAP.toLocaleString('en-US')}₮). Одоогоор «${item.name}» барааг ${fits} ширхэг хүртэл нэмж болно.`);
    await form.addReturn(item.name, 1);
    await expect(form.returnLine(item.name)).toBeVisible();

    // Set after the cart is complete and met by the first submit; the second one goes through.
    await standIn.fault({ method: 'POST', path: '/orders', status: 500 });
    await form.submit();
    await form.closeAlert('Серверийн алдаа.');
    await form.submit();
    await expect(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();

    const posts = (await standIn.requests('/orders')).filter((r) => r.method === 'POST');
    // Both attempts are recorded, the failed one first, which the destructuring below depends on.
    expect(posts).toHaveLength(2);
    const [failed, sent] = posts.map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // A new id on the retry would make it a different order to the server.
    expect(sent.clientRequestId).toBe(failed.clientRequestId);
    // The key order is part of this check, because toEqual compares the lists position by
    // position.
    expect(Object.keys(sent)).toEqual(['storeId', 'lat', 'lng', 'customerName', 'customerPhone', 'customerAddress', 'note', 'returnItems', 'items', 'clientRequestId']);
    expect(sent).toMatchObject({
      storeId: SHOP.id,
      lat: UB_POSITION.latitude,
      lng: UB_POSITION.longitude,
      note: '',
      returnItems: [{ productId: item.productId, name: item.name, ...(item.barcode !== null && { barcode: item.barcode }), qty: 1, unitPrice: item.unitPrice }],
      items: [
        { productId: '11', name: 'Сүү 3.2% 1л', qty: 12, unitPrice: 2900 },
        { productId: '21', name: 'Атар талх', qty: 3, unitPrice: 1800 },
      ],
    });

    const stored = await standIn.control<Record<string, unknown>[]>('GET', `/orders?clientRequestId=${String(sent.clientRequestId)}`);
    expect(stored).toHaveLength(1);
    // The subtotal leaves the return out and the total takes it off: a returned piece at 2,900
    // gives 40,200 and 37,300.
    expect(stored[0]).toMatchObject({ storeId: SHOP.id, subtotal: ORDER_TOTAL, totalAmount: ORDER_TOTAL - item.unitPrice, sellerId: 3 });
    // Polled because the location report may arrive after the receipt is already on screen.
    await expect.poll(async () => (await locationReports(standIn)).filter((r) => r.body.type === 'order')).toHaveLength(1);
  });
  test('a submit whose reply was lost keeps the cart as sent until the retry answers, and leaves one order', async ({ page, standIn }) => {
    await setSchedule(standIn, { workDays: [0, 1, 2, 3, 4, 5, 6] });
    await page.clock.install({ time: ubTodayAt(10) });
    await page.goto('/');
    await signInAs(page, 'seller');
    await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();
    const form = new PointOfSale(page);
    await page.getByRole('button', { name: 'Шинэ захиалга' }).click();
    await form.pickShop(SHOP.name);
    await form.add('Атар талх', { pieces: 2 });

    // The server takes the order, and its answer is lost on the way back.
    await standIn.fault({ method: 'POST', path: '/orders', status: 500, afterRoute: true });
    await form.submit();
    await form.closeAlert('Серверийн алдаа.');
    await expect(page.getByText(/^Захиалга серверт бүртгэгдсэн эсэх тодорхойгүй байна\./)).toBeVisible();
    // While the outcome is unknown the cart must stay as it was sent: a changed cart under the
    // same id would no longer match the order the server may hold. Clearing it remains possible.
    await expect(page.locator('.dvk-catalog')).toHaveAttribute('aria-disabled', 'true');
    await expect(form.cartLine('Атар талх').getByRole('button', { name: 'Нэгээр нэмэх' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Цэвэрлэх' })).toBeEnabled();

    await form.submit();
    await expect(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    const [first, retry] = (await standIn.requests('/orders')).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as { clientRequestId: string; items: unknown[] });
    // The items are compared along with the id, so the retry is shown to repeat the first body's
    // goods unchanged.
    expect([retry.clientRequestId, retry.items]).toEqual([first.clientRequestId, first.items]);
    const stored = await standIn.control<Record<string, unknown>[]>('GET', `/orders?clientRequestId=${first.clientRequestId}`);
    // Both submits reached the server and the first was taken, so a single result shows that the
    // second was recognised by its id.
    expect(stored).toHaveLength(1);
  });
});
