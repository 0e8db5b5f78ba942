/*
 * Drives the seller's pages in a browser: editing, copying and deleting own orders, locking,
 * placement photos, payment checks and the dashboard. The order tests first take an order from
 * `standIn`, then work on its tile, and then look at what the page shows and, where a change is
 * made, at the requests received or the state stored. The receivables and dashboard tests take
 * their expected values from replies caught while the page loads. Where a slow reply matters, the
 * fault is set before the click that sends the request, because a later one would miss it.
 */
import { E2E_NOW, ubDay } from './support/clock.ts';
import { expect, signInAs, test } from './support/fixtures.ts';
import { setSchedule, UB_POSITION } from './support/geo.ts';
import { PointOfSale, SELLER_HOME, ubTodayAt } from './support/seller.ts';
import { jpegBytes, money, openMorePage, openNavPage, orderTile, replyData, shortNo } from './support/seller-pages.ts';

/**
 * Field values stay unknown, which is why the tests pass them through String() or Number() before
 * building texts or sums.
 */
type Json = Record<string, unknown>;

/**
 * Order times go through the same ubDay, so comparing two days is a plain comparison of strings.
 */
const todayUb = () => ubDay(E2E_NOW);
/**
 * Asks just for a `control` that can GET, and openOrderOf takes its parameter type from here, so
 * the two signatures change together.
 */
const allOrders = (standIn: { control: <T>(m: 'GET', p: string) => Promise<T> }) => standIn.control<Json[]>('GET', '/orders');

/** Today's own order of a seller that may still be changed. */
async function openOrderOf(standIn: Parameters<typeof allOrders>[0], sellerId: number): Promise<Json> {
  // `locked` must be exactly false, so an order without that field does not qualify. The first
  // match is taken, and the other conditions keep out orders of other sellers, other states and
  // other days.
  const order = (await allOrders(standIn)).find((o) => o.sellerId === sellerId && o.locked === false && o.status === 'assigned' && ubDay(o.createdAt) === todayUb());
  // Stops here with the seller's id; otherwise an unsuitable seed would show up later as a tile
  // that cannot be found.
  if (!order) throw new Error(`no open order of seller ${sellerId} today`);
  return order;
}

test.describe('own orders', () => {
  test.use({ permissions: ['geolocation'], geolocation: UB_POSITION });

  test('a seller edits an own order, then deletes it', async ({ page, standIn }) => {
    const order = await openOrderOf(standIn, 3);
    await page.goto('/');
    await signInAs(page, 'seller');
    await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();

    // A locator is resolved anew at each use, so this one still serves after the trip through the
    // edit form and back.
    const tile = orderTile(page, order.id);
    await tile.locator('.dvk-xt-head').click();
    await tile.getByRole('button', { name: 'Засах' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Захиалгыг засаж байна — өөрчлөөд «Өөрчлөлтийг хадгалах» товчийг дарна.' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Захиалгын тайлбар' }).fill('Орой 5 цагаас хойш хүргэнэ.');
    await page.getByRole('button', { name: 'Өөрчлөлтийг хадгалах' }).click();
    // `exact` is needed because names match by part and without regard to case: 'Хадгалах' would
    // also match 'Өөрчлөлтийг хадгалах', and a click on two matches throws.
    await page.getByRole('button', { name: 'Хадгалах', exact: true }).click();
    await expect(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    const changes = (await standIn.requests(`/orders/${String(order.id)}`)).filter((r) => r.method === 'PUT');
    // Exactly one PUT: the two presses, save and confirm, must not each send the change.
    expect(changes).toHaveLength(1);
    expect(JSON.parse(changes[0].body)).toMatchObject({ note: 'Орой 5 цагаас хойш хүргэнэ.' });
    await page.getByRole('button', { name: 'Буцах' }).click();

    await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();
    await tile.getByRole('button', { name: 'Устгах' }).click();
    await expect(page.getByText(`${String(order.storeName)} дэлгүүрийн №${shortNo(order.id)} захиалгыг устгах уу? Энэ үйлдлийг буцаах боломжгүй.`)).toBeVisible();
    // The tile has a button with the same name, so the confirming click is confined to the modal.
    await page.locator('ion-modal').getByRole('button', { name: 'Устгах' }).click();
    await expect(page.getByText('Захиалга устгагдлаа.')).toBeVisible();
    await expect(tile).toHaveCount(0);
    // The tile's absence proves just what the page shows; this reads the stored orders to prove
    // the deletion itself.
    expect((await allOrders(standIn)).some((o) => o.id === order.id)).toBe(false);
  });

  test('a copy whose order comes after the seller moved on to a shop of their own leaves that work alone', async ({ page, standIn }) => {
    await setSchedule(standIn, { workDays: [0, 1, 2, 3, 4, 5, 6] });
    // The clock has to be installed before the page loads, so that the app's code starts out with
    // this time.
    await page.clock.install({ time: ubTodayAt(10) });
    const order = await openOrderOf(standIn, 3);
    await page.goto('/');
    await signInAs(page, 'seller');
    await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();
    // Holds back the order's reply for 2.5 seconds, the time in which the seller moves to another
    // shop and fills a cart.
    await standIn.fault({ method: 'GET', path: `/orders/${String(order.id)}`, delayMs: 2500 });
    const tile = orderTile(page, order.id);
    await tile.locator('.dvk-xt-head').click();
    // The wait starts before the click so the reply cannot slip past, and is awaited further down,
    // after the other work is done. endsWith keeps out longer addresses that merely contain this
    // path.
    const late = page.waitForResponse((r) => r.url().endsWith(`/orders/${String(order.id)}`));
    await tile.getByRole('button', { name: 'Хуулах' }).click();

    await openNavPage(page, 'Харилцагч');
    const pos = new PointOfSale(page);
    await pos.pickShop('Эрдэнэ маркет');
    await pos.add('Атар талх', { pieces: 4 });
    await page.getByRole('textbox', { name: 'Захиалгын тайлбар' }).fill('Арын хаалгаар');
    // The checks below mean something only after the held reply has arrived; before that the cart
    // would be untouched in any case. If it is already in, this returns at once.
    await late;
    // The open has ended once the order's buttons are on again.
    await expect(tile.getByRole('button', { name: 'Хуулах', includeHidden: true })).toBeEnabled();
    await expect(page.locator('.dvk-workspace-name')).toHaveText('Эрдэнэ маркет');
    await expect(pos.cartLine('Атар талх').locator('.dvk-cart-qty')).toHaveText('4');
    // One line in all: goods of the copied order must not have been added beside the bread.
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'Захиалгын тайлбар' })).toHaveValue('Арын хаалгаар');
    await expect(page.getByText('Захиалга сагсанд хуулагдлаа', { exact: false })).toHaveCount(0);
  });

  test('a slow delete keeps its button off until it is done, and goes once', async ({ page, standIn }) => {
    const order = await openOrderOf(standIn, 3);
    await page.goto('/');
    await signInAs(page, 'seller');
    await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();
    // The two seconds give the disabled state below a window in which it can be seen.
    await standIn.fault({ method: 'DELETE', path: `/orders/${String(order.id)}`, delayMs: 2000 });
    const tile = orderTile(page, order.id);
    await tile.locator('.dvk-xt-head').click();
    await tile.getByRole('button', { name: 'Устгах' }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Устгах' }).click();
    await expect(tile.getByRole('button', { name: 'Устгах' })).toBeDisabled();
    await expect(page.getByText('Захиалга устгагдлаа.')).toBeVisible();
    await expect(tile).toHaveCount(0);
    // Counts what was received, so a second DELETE fails the test even if the page hides its
    // outcome.
    expect((await standIn.requests(`/orders/${String(order.id)}`)).filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });
});

test('a senior seller locks an order for the factory and unlocks it again', async ({ page, standIn }) => {
  const order = await openOrderOf(standIn, 2);
  // Reads the stored orders afresh on each call. If the order is gone the result is undefined,
  // which fails both the check for true and the one for false.
  const stored = async () => (await allOrders(standIn)).find((o) => o.id === order.id)?.locked;
  await page.goto('/');
  await signInAs(page, 'senior');
  const tile = orderTile(page, order.id);
  await tile.locator('.dvk-xt-head').click();

  await tile.getByRole('button', { name: 'Түгжих' }).click();
  await expect(page.getByText(`№${shortNo(order.id)} захиалгыг буцааж түгжих үү? Түгжигдмэгц үйлдвэрийн бэлтгэх жагсаалтад орно.`)).toBeVisible();
  await page.locator('ion-modal').getByRole('button', { name: 'Түгжих' }).click();
  await expect(page.getByText('Захиалга түгжигдлээ — үйлдвэрийн жагсаалтад орлоо.')).toBeVisible();
  await expect(tile.getByText('Түгжигдсэн')).toBeVisible();
  // A locked order offers no editing; the button's absence is checked while the tile's other
  // buttons are still in use.
  await expect(tile.getByRole('button', { name: 'Засах' })).toHaveCount(0);
  expect(await stored()).toBe(true);

  await tile.getByRole('button', { name: 'Тайлах' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Тайлах' }).click();
  await expect(page.getByText('Түгжээ тайлагдлаа — одоо засварлаж болно.')).toBeVisible();
  await expect(tile.getByText('Түгжээгүй')).toBeVisible();
  expect(await stored()).toBe(false);
});

test.describe('placement photos', () => {
  test.use({ permissions: ['geolocation'], geolocation: UB_POSITION });

  test('a photo is refused outside the geofence radius and accepted inside it', async ({ page, context, standIn }) => {
    await setSchedule(standIn, { workDays: [0, 1, 2, 3, 4, 5, 6], geofenceRadiusMeters: 150 });
    const shop = await standIn.control<Json>('GET', '/shop/stores/101');
    // `location` is one string, latitude first, parted by a comma; map(Number) copes with a space
    // after it.
    const [lat, lng] = String(shop.location).split(',').map(Number);
    // One degree of latitude is about 111,195 metres, so 400 m adds about 0.0036 degrees and 40 m
    // about 0.00036. Moving due north leaves the longitude alone, which would need scaling by
    // latitude.
    const metresNorth = (m: number) => ({ latitude: lat + m / 111_195, longitude: lng, accuracy: 5 });
    await context.setGeolocation(metresNorth(400));
    await page.clock.install({ time: ubTodayAt(10) });
    await page.goto('/');
    await signInAs(page, 'seller');
    await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();
    await openMorePage(page, 'Барааны өрөлт');

    // Pressed before a shop is chosen, so the page must ask for the shop and not open the camera.
    await page.getByRole('button', { name: 'Камераар зураг дарах' }).click();
    await expect(page.getByText('Эхлээд дэлгүүр сонгоно уу.')).toBeVisible();

    await page.getByRole('button', { name: 'Дэлгүүр сонгох' }).click();
    await page.getByRole('searchbox', { name: 'Нэр, код, утсаар хайх…' }).fill(String(shop.storeCode));
    await page.locator('ion-modal ion-item', { hasText: String(shop.name) }).click();
    await expect(page.getByRole('button', { name: `${String(shop.name)} (#${String(shop.storeCode)})` })).toBeVisible();
    const photo = { name: 'IMG_2041.jpeg', mimeType: 'image/jpeg', buffer: await jpegBytes(page) };

    // Stops after pressing send and leaves the outcome to the caller, since the first use ends in
    // a refusal and the second in success. The chooser is awaited from before the click, or its
    // event could be missed.
    const takePhoto = async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Камераар зураг дарах' }).click();
      await (await chooser).setFiles(photo);
      await expect(page.getByText('Өрөлтийн зураг илгээх үү?')).toBeVisible();
      await page.getByRole('button', { name: 'Илгээх', exact: true }).click();
    };

    await page.getByRole('textbox', { name: 'Тэмдэглэл' }).fill('Сүүн бүтээгдэхүүний тавиур');
    await takePhoto();
    const refusal = 'Та «' + String(shop.name) + '» дэлгүүрээс ≈400м зайд байна — өрөлтийг дэлгүүрийн 150м-ийн дотор очиж баталгаажуулна.';
    await expect(page.locator('ion-modal').getByText(refusal, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Ойлголоо' }).click();
    // The refusal happens before anything is uploaded, so no POST may have arrived.
    expect((await standIn.requests('/product-placements')).filter((r) => r.method === 'POST')).toHaveLength(0);

    // A position fix is reused for 90 seconds; the seller walks in after that.
    await context.setGeolocation(metresNorth(40));
    // '02:00' is two minutes, 120 seconds, which is past the 90 for which the reading 400 m away
    // would still be used.
    await page.clock.fastForward('02:00');
    await takePhoto();
    await expect(page.getByText('Барааны өрөлт илгээгдлээ.')).toBeVisible();
    const [sent] = (await standIn.requests('/product-placements')).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as Json);
    // Comparing the key list with toEqual fixes the order of the keys as well as their presence,
    // and rules out extra ones.
    expect(Object.keys(sent)).toEqual(['storeId', 'note', 'images', 'lat', 'lng']);
    // The note was typed once, before the refused attempt, so finding it here shows that the
    // refusal kept it. The array must match in length, hence one image, and its name ends in .jpg
    // although the chosen file ended in .jpeg.
    expect(sent).toMatchObject({ storeId: '101', note: 'Сүүн бүтээгдэхүүний тавиур', images: [{ imageName: 'IMG_2041.jpg' }] });

    const newest = page.locator('.dvk-placement').first();
    await expect(newest).toContainText('Сүүн бүтээгдэхүүний тавиур');
    await expect(newest).toContainText('1 зураг');
    // naturalWidth is 0 until the image has loaded and been decoded, so the value is polled.
    await expect.poll(() => newest.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  });
});

test.describe('receivables and dashboard', () => {
  test.use({ permissions: ['geolocation'], geolocation: UB_POSITION });

  test('a seller asks for a payment check on an overdue credit order', async ({ page, standIn }) => {
    await page.goto('/');
    const rows = await replyData(page, '/stores/my-credits', () => signInAs(page, 'seller'));
    // Relies on the seed holding an overdue row for this seller; without one, reading
    // row.storeName below throws.
    const row = rows.find((r) => r.status === 'overdue')!;
    await openNavPage(page, 'Авлага');
    const tile = page.locator('[data-seller-page=receivables] .dvk-xt', { hasText: String(row.storeName) });
    await expect(tile).toContainText(money(Number(row.outstanding)));
    // The click that opens the tile is handed over as the action, so the breakdown compared below
    // is the one the page itself received.
    const breakdown = await replyData<{ orders: Json[] }>(page, `/stores/${String(row.storeId)}/credits`, () => tile.locator('.dvk-xt-head').click());
    const credit = breakdown.orders.find((o) => Number(o.remaining) > 0)!;

    const orderRow = tile.locator('.dvk-credit-order', { hasText: '№' + shortNo(credit.orderId) });
    await orderRow.getByRole('button', { name: 'Шалгуулах' }).click();
    await expect(page.getByText(`№ ${shortNo(credit.orderId)} · үлдэгдэл ${money(Number(credit.remaining))}. Админ энэ захиалгын төлбөрийг шалгаж, тооцоог бүртгэнэ. Та мөнгө бүртгэхгүй.`)).toBeVisible();
    // Sent with an empty reason on purpose: the required-field message must appear and the dialog
    // stay open for the second try.
    await page.getByRole('button', { name: 'Илгээх' }).click();
    await expect(page.getByText('Заавал бөглөнө')).toBeVisible();
    await page.getByRole('textbox', { name: 'Шалтгаан (заавал)' }).fill('Дэлгүүр 200,000₮ шилжүүлсэн гэж байна');
    await page.getByRole('button', { name: 'Илгээх' }).click();

    await expect(orderRow.getByText('Шалгуулж байна · Тэмүүлэн Болд')).toBeVisible();
    await expect(orderRow.getByRole('button', { name: 'Шалгуулах' })).toHaveCount(0);
    // The checks are keyed by order id, not held in a list.
    const checks = await standIn.control<Record<string, Json>>('GET', '/credit-checks');
    expect(checks[String(credit.orderId)]).toMatchObject({ note: 'Дэлгүүр 200,000₮ шилжүүлсэн гэж байна', requestedByName: 'Тэмүүлэн Болд' });
  });

  test("the dashboard's figures are those of the seeded orders of the chosen period", async ({ page }) => {
    await page.goto('/');
    const orders = await replyData(page, '/orders', () => signInAs(page, 'seller'));
    await openMorePage(page, 'Самбар');
    await page.locator('[data-seller-page=dashboard] .dvk-chip', { hasText: 'Энэ сар' }).click();

    // The first seven characters serve as the month, such as 2030-05 from 2030-05-17, which relies
    // on ubDay putting the year first.
    const month = todayUb().slice(0, 7);
    // Cancelled and returned orders stay in this list. It feeds the order count, whereas the sales
    // sum uses `revenue`, which drops them.
    const inMonth = orders.filter((o) => ubDay(o.createdAt).startsWith(month));
    const revenue = inMonth.filter((o) => o.status !== 'cancelled' && o.status !== 'returned');
    // With a total of 10,000 and a discount of 1,500 this gives 8,500; a missing discount counts
    // as 0.
    const payable = (o: Json) => Number(o.totalAmount) - Number(o.discountAmount ?? 0);
    const sum = (list: Json[], f: (o: Json) => number) => list.reduce((s, o) => s + f(o), 0);
    const delivered = revenue.filter((o) => o.status === 'delivered');
    // An order paid partly in cash and partly on credit counts in both tiles, each with its own
    // part of the amount.
    const credit = delivered.filter((o) => Number(o.creditAmount) > 0);

    const dash = page.locator('[data-seller-page=dashboard]');
    await expect(dash.getByTestId('dash-sales')).toHaveText(money(sum(revenue, payable)));
    // The leading ^ keeps a count of 2 from matching inside a text such as '12 захиалга'.
    await expect(dash.getByText(new RegExp(`^${inMonth.length} захиалга · `))).toBeVisible();
    const tile = (label: string) => dash.locator('.dvk-kpi', { hasText: label });
    await expect(tile('Хүргэгдсэн')).toContainText(money(sum(delivered, payable)));
    await expect(tile('Хүргэгдсэн')).toContainText(`${delivered.length} захиалга`);
    // Pending money is what remains of the sales after the delivered orders, so these two tiles
    // add up to the sales figure.
    await expect(tile('Хүлээгдэж буй')).toContainText(money(sum(revenue, payable) - sum(delivered, payable)));
    await expect(tile('Данс + Бэлэн')).toContainText(money(sum(delivered, (o) => Number(o.cashAmount ?? 0) + Number(o.transferAmount ?? 0))));
    await expect(tile('Зээлээр гарсан')).toContainText(money(sum(credit, (o) => Number(o.creditAmount))));
    await expect(tile('Зээлээр гарсан')).toContainText(`${credit.length} захиалга`);
  });
});
