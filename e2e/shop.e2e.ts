/*
 * Walks a seller through the work at a shop: ordering and printing, recording why nothing was
 * ordered, registering a new shop, opening the zone map and editing shop details. The tests begin
 * with openCustomers, which prepares schedule and clock, signs in and waits for the shop cards;
 * those that need an existing shop go on with openShop. Results are checked on the page and, where
 * something is saved, in the requests and stored state kept by `standIn`. Delays and failures are
 * set up just before the step they are meant to hit.
 */
import type { Browser, Page } from '@playwright/test';
import { EmulatedPrinter } from './support/ble-printer.ts';
import { expect, signInAs, test } from './support/fixtures.ts';
import { setSchedule, UB_POSITION } from './support/geo.ts';
import { chooseOption, PointOfSale, SELLER_HOME, ubTodayAt } from './support/seller.ts';
import type { StandIn } from './support/stand-in.ts';

type Json = Record<string, unknown>;

/**
 * Sunday comes first because the index comes from getUTCDay, where Sunday is 0. The caller adds
 * eight hours to the time first, so the UTC weekday is that of a clock eight hours ahead: 02:00
 * UTC becomes 10:00 on the same day.
 */
const DAY_NAMES = ['Ням', 'Даваа', 'Мягмар', 'Лхагва', 'Пүрэв', 'Баасан', 'Бямба'];
// A market shop on every day's route that takes pieces and packs.
const SHOP = { id: '128', name: 'Эрдэнэ маркет' };

/**
 * The schedule and clock come before goto, so the page loads with both in place. Making all seven
 * days work days keeps the tests independent of the weekday they run on. Waiting for the first
 * card ensures the list is there before a caller searches it.
 */
async function openCustomers(page: Page, standIn: StandIn) {
  await setSchedule(standIn, { workDays: [0, 1, 2, 3, 4, 5, 6] });
  await page.clock.install({ time: ubTodayAt(10) });
  await page.goto('/');
  await signInAs(page, 'seller');
  await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();
  await page.getByRole('navigation', { name: 'Хэсгүүд' }).getByRole('button', { name: 'Харилцагч' }).click();
  await expect(page.locator('.dvk-store-card').first()).toBeVisible();
}

async function openShop(page: Page, name: string) {
  // The search narrows the list, and first() settles the case where the name is also part of
  // another card's text. The heading is then awaited, so callers start with the shop open.
  await page.getByRole('searchbox', { name: 'Нэр, код, утас, хаягаар хайх…' }).fill(name);
  await page.locator('.dvk-store-card', { hasText: name }).first().click();
  await expect(page.locator('.dvk-workspace-name')).toHaveText(name);
}

/**
 * `exact` keeps a short label such as 'Утас' from matching a longer one that contains it.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/** A small photo as the phone's camera would hand it over. */
async function testPhoto(page: Page): Promise<Buffer> {
  // Drawn on a canvas in the browser, which yields a real JPEG that the page can decode, without
  // an image file beside the tests.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#126b4b';
    g.fillRect(0, 0, 48, 32);
    g.fillStyle = '#ffffff';
    g.fillRect(8, 8, 16, 16);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A data URL has its header before the comma and the base64 data after it, so the second part
  // holds the image bytes.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test.describe('the seller at a shop', () => {
  test.use({ permissions: ['geolocation'], geolocation: UB_POSITION });

  // Shared with afterEach so that the printer is stopped even when the test fails halfway. It is
  // null for tests that start none, and is set back to null so a stopped one is not stopped again.
  let printer: EmulatedPrinter | null = null;
  test.afterEach(async () => {
    await printer?.stop();
    printer = null;
  });

  test("picks today's shop, takes an order with packs and a return, and prints its receipt", async ({ page, browser, standIn }) => {
    // Has to stay above the 170 seconds allowed for printing below, or the whole test would be cut
    // off first.
    test.setTimeout(200_000);
    // Started before openCustomers, so the emulation is in place when the page loads.
    printer = await EmulatedPrinter.start(browser as Browser, page);
    await openCustomers(page, standIn);

    // Today's chip is chosen at the start; the search narrows today's shops.
    const today = DAY_NAMES[new Date(ubTodayAt(10).getTime() + 8 * 3600_000).getUTCDay()];
    await expect(page.locator('.dvk-day-chips .dvk-chip', { hasText: today })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.dvk-day-chips .dvk-chip', { hasText: 'Бүгд' })).toHaveAttribute('aria-pressed', 'false');
    // Listens before the shop is opened, since opening it sends the request.
    const returnable = page.waitForResponse((r) => r.url().includes(`/orders/store-products/${SHOP.id}`));
    await openShop(page, SHOP.name);
    const items = ((await (await returnable).json()) as { data: { name: string; unitPrice: number; availableQty: number }[] }).data;
    // The order comes to 85,500, so one piece at up to 10,000 is less than 12 percent of it, a
    // small return. The name must be unique because the form finds the product by it.
    const back = items.find((i) => i.unitPrice > 0 && i.unitPrice <= 10_000 && i.availableQty >= 1 && items.filter((j) => j.name === i.name).length === 1);
    if (!back) throw new Error('no returnable product for the test');

    const pos = new PointOfSale(page);
    // A pack holds 12, so two packs and three pieces make 2 × 12 + 3 = 27.
    await pos.add('Сүү 3.2% 1л', { packs: 2, pieces: 3 });
    await pos.add('Атар талх', { pieces: 4 });
    await pos.addReturn(back.name, 1);
    await expect(pos.cartLine('Сүү 3.2% 1л').locator('.dvk-cart-qty')).toHaveText('27');
    await expect(pos.returnLine(back.name)).toBeVisible();
    await pos.submit();

    await expect(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    const [post] = (await standIn.requests('/orders')).filter((r) => r.method === 'POST');
    const sent = JSON.parse(post.body) as Json;
    expect(sent).toMatchObject({
      storeId: SHOP.id,
      items: [
        { productId: '11', name: 'Сүү 3.2% 1л', qty: 27, unitPrice: 2900 },
        { productId: '21', name: 'Атар талх', qty: 4, unitPrice: 1800 },
      ],
      returnItems: [{ name: back.name, qty: 1, unitPrice: back.unitPrice }],
    });
    const stored = await standIn.control<Json[]>('GET', `/orders?clientRequestId=${String(sent.clientRequestId)}`);
    expect(stored).toHaveLength(1);
    // 78,300 for the milk and 7,200 for the bread, 85,500 together; the return does not lower the
    // subtotal.
    expect(stored[0]).toMatchObject({ storeId: SHOP.id, subtotal: 27 * 2900 + 4 * 1800 });

    const print = page.locator('.dvk-print-button');
    await expect(print).toHaveText('Хэвлэх');
    await page.bringToFront();
    await print.click();
    await expect(print).toHaveText('Хэвлэгдлээ ✓', { timeout: 170_000 });
    // The button's text alone would not prove that anything was sent, so the amount of data that
    // reached the printer is checked too.
    expect(printer.received().length).toBeGreaterThan(1000);

    // The seller lands on the own orders page; the shop's cart is empty for the next order.
    await page.getByRole('button', { name: 'Буцах' }).click();
    await expect(page.getByText(SELLER_HOME, { exact: true })).toBeVisible();
    await page.getByRole('navigation', { name: 'Хэсгүүд' }).getByRole('button', { name: 'Харилцагч' }).click();
    // Filtered by visibility because a page kept in the background may hold the same text.
    await expect(page.getByText('Захиалга баталгаажлаа. Баримтаа хэвлэнэ үү.').filter({ visible: true })).toBeVisible();
    await expect(pos.cartLine('Сүү 3.2% 1л')).toHaveCount(0);
  });

  test('a no-order reason is recorded once despite a double tap', async ({ page, standIn }) => {
    await openCustomers(page, standIn);
    await openShop(page, SHOP.name);
    await page.locator('.dvk-workspace-tabs .dvk-chip', { hasText: 'Захиалга өгөөгүй шалтгаан' }).click();
    await chooseOption(page, 'Шалтгаан', 'Дэлгүүр хаалттай');
    await field(page, 'Тэмдэглэл').fill('Өглөө 11 хүртэл хаалттай');
    // Keeps the first request open for 600 ms, so the second click of the double tap lands while
    // it is still pending.
    await standIn.fault({ method: 'POST', path: '/no-order-reasons', delayMs: 600 });
    await page.getByRole('button', { name: 'Шалтгаан бүртгэх' }).dblclick();
    await expect(page.getByText('Шалтгаан бүртгэгдлээ.')).toBeVisible();
    await expect(page.locator('.dvk-shop-row', { hasText: 'Өглөө 11 хүртэл хаалттай' })).toHaveCount(1);

    const posts = (await standIn.requests('/no-order-reasons')).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    // toEqual compares the whole body, so an additional field fails here, unlike with
    // toMatchObject.
    expect(JSON.parse(posts[0].body)).toEqual({
      storeId: SHOP.id, reason: 'Дэлгүүр хаалттай', note: 'Өглөө 11 хүртэл хаалттай', lat: UB_POSITION.latitude, lng: UB_POSITION.longitude,
    });
    const recorded = await standIn.control<Json[]>('GET', '/shop/no-order-reasons');
    expect(recorded.filter((r) => r.storeId === SHOP.id)).toHaveLength(1);
  });

  test('a new shop is registered through the register lookup with a photo and the position', async ({ page, standIn }) => {
    await openCustomers(page, standIn);
    await page.getByRole('button', { name: 'Шинэ дэлгүүр' }).click();
    await expect(page.getByText('Шинэ дэлгүүр бүртгэх', { exact: true })).toBeVisible();

    // Typed key by key so that the field handles each character as it comes; the hyphens must be
    // dropped, leaving 6104517.
    await field(page, 'Регистр (байгууллага / хувь хүн)').pressSequentially('6-104-517');
    await expect(field(page, 'Регистр (байгууллага / хувь хүн)')).toHaveValue('6104517');
    await expect(page.getByTestId('register-status')).toHaveText('Сансар трейд ХХК');
    await expect(field(page, 'Дэлгүүрийн нэр')).toHaveValue('Сансар трейд ХХК');
    await field(page, 'Хариуцагч').fill('Б. Сарангэрэл');
    await field(page, 'Утас').fill('99118822');
    await chooseOption(page, 'Дэлгүүрийн төрөл', 'Маркет (жижиглэн)');
    await field(page, 'Хаяг').fill('Сүхбаатар дүүрэг, 8-р хороо, Бага тойруу 14');

    const photo = await testPhoto(page);
    // The chooser event is awaited from before the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Дэлгүүрийн зураг (заавал биш)' }).click();
    await (await chooser).setFiles({ name: 'shop-front.jpeg', mimeType: 'image/jpeg', buffer: photo });
    await expect(page.getByRole('button', { name: 'Зураг хасах' })).toBeVisible();

    await page.getByRole('button', { name: 'Бүртгээд захиалга авах' }).click();
    await expect(page.locator('.dvk-workspace-name')).toHaveText('Сансар трейд ХХК');
    await expect(page.getByText('«Сансар трейд ХХК» дэлгүүр бүртгэгдлээ — одоо захиалга авах боломжтой. Админ шалгаж баталгаажуулна.').filter({ visible: true })).toBeVisible();

    const [post] = (await standIn.requests('/stores')).filter((r) => r.method === 'POST');
    const body = JSON.parse(post.body) as Json;
    // The position is sent twice: as one text with six decimals and as plain numbers.
    expect(body).toMatchObject({
      name: 'Сансар трейд ХХК', register: '6104517', registerName: 'Сансар трейд ХХК', storeType: 'market',
      location: `${UB_POSITION.latitude.toFixed(6)},${UB_POSITION.longitude.toFixed(6)}`, lat: UB_POSITION.latitude, lng: UB_POSITION.longitude,
    });
    // The note was left empty and must be left out of the body, not sent as an empty text.
    expect(body).not.toHaveProperty('note');
    const [image] = body.images as { imageData: string; imageName: string }[];
    expect(image.imageName).toBe('shop-front.jpg');
    // The chosen file ended in .jpeg, the image is sent under .jpg, and its data must start as
    // base64-encoded JPEG does.
    expect(image.imageData).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // The register was typed in nine key presses, yet one lookup is expected, made with the
    // complete digits.
    expect((await standIn.requests('/ebarimt/register-lookup')).map((r) => r.query)).toEqual([{ register: '6104517' }]);

    const stores = await standIn.control<Json[]>('GET', '/shop/stores');
    // Matching against an array also fixes its length, so the shop must exist once. It starts out
    // pending and has the uploaded photo as its cover.
    expect(stores.filter((s) => s.name === 'Сансар трейд ХХК')).toMatchObject([{ reviewStatus: 'pending', zone: 'Сүхбаатар', coverImageUrl: image.imageData }]);
  });

  test('a zone map whose zones come after the seller signed out does not open; signed in again, the map opens', async ({ page, standIn }) => {
    await openCustomers(page, standIn);
    // Long enough for the loading note over the navigation bar to go before the sign-out.
    await standIn.fault({ method: 'GET', path: '/zones', delayMs: 6000 });
    await page.getByRole('button', { name: 'Зураг' }).click();
    await page.getByRole('navigation', { name: 'Хэсгүүд' }).getByRole('button', { name: 'Бусад' }).click();
    await page.getByRole('button', { name: 'Системээс гарах' }).click();
    await expect(page.getByLabel('Имэйл эсвэл утас')).toBeVisible();
    // Makes sure the zones were really requested before the sign-out; without that, the map's
    // absence below would prove nothing.
    await expect.poll(async () => (await standIn.requests('/zones')).length).toBe(1);
    // Outlasts the 6,000 ms delay, so the late reply has come in by the time the map is looked
    // for.
    await page.waitForTimeout(6500);
    await expect(page.getByText('Бүсийн газрын зураг')).toHaveCount(0);

    await signInAs(page, 'seller');
    await page.getByRole('navigation', { name: 'Хэсгүүд' }).getByRole('button', { name: 'Харилцагч' }).click();
    await page.getByRole('button', { name: 'Зураг' }).click();
    await expect(page.getByText('Бүсийн газрын зураг')).toBeVisible();
  });

  test('a gateway timeout after the shop was made leaves it made: the next save finds it and posts nothing more', async ({ page, standIn }) => {
    await openCustomers(page, standIn);
    await page.getByRole('button', { name: 'Шинэ дэлгүүр' }).click();
    await field(page, 'Регистр (байгууллага / хувь хүн)').pressSequentially('6104517');
    await expect(field(page, 'Дэлгүүрийн нэр')).toHaveValue('Сансар трейд ХХК');
    await field(page, 'Хариуцагч').fill('Б. Сарангэрэл');
    await field(page, 'Утас').fill('99118822');
    await chooseOption(page, 'Дэлгүүрийн төрөл', 'Маркет (жижиглэн)');
    await field(page, 'Хаяг').fill('Сүхбаатар дүүрэг, 8-р хороо');
    // With afterRoute the shop is stored first and the 504 is sent afterwards, so the page sees a
    // failure although the shop exists.
    await standIn.fault({ method: 'POST', path: '/stores', status: 504, body: { ok: false, message: 'Gateway Timeout' }, afterRoute: true });

    await page.getByRole('button', { name: 'Бүртгээд захиалга авах' }).click();
    await page.getByRole('button', { name: 'Ойлголоо' }).click();
    // The form is still filled in after the message is closed, so the same details are saved again
    // without retyping.
    await page.getByRole('button', { name: 'Бүртгээд захиалга авах' }).click();
    await expect(page.locator('.dvk-workspace-name')).toHaveText('Сансар трейд ХХК');
    // The single POST is the one that timed out: the second save must have opened the shop already
    // made.
    expect((await standIn.requests('/stores')).filter((r) => r.method === 'POST')).toHaveLength(1);
    const stores = await standIn.control<Json[]>('GET', '/shop/stores');
    expect(stores.filter((s) => s.name === 'Сансар трейд ХХК')).toHaveLength(1);
  });

  test('an existing shop is edited from its detail page', async ({ page, standIn }) => {
    await openCustomers(page, standIn);
    await openShop(page, SHOP.name);
    await page.getByRole('button', { name: 'Дэлгэрэнгүй' }).click();
    await page.getByText('Дэлгэрэнгүй мэдээлэл').click();
    await expect(page.locator('.dvk-credit-card')).toBeVisible();
    await page.getByRole('button', { name: 'Мэдээлэл засах' }).click();
    await expect(page.getByText('Дэлгүүрийн мэдээлэл засах', { exact: true })).toBeVisible();
    await expect(field(page, 'Дэлгүүрийн нэр')).toHaveValue(SHOP.name);

    await field(page, 'Утас').fill('88007766');
    // Emptied on purpose; the stored note is expected to be null, not an empty text.
    await field(page, 'Тайлбар (заавал биш)').fill('');
    await page.getByRole('button', { name: 'Хадгалах' }).click();
    await expect(page.getByText(`«${SHOP.name}» дэлгүүрийн мэдээлэл шинэчлэгдлээ.`).filter({ visible: true })).toBeVisible();

    const [patch] = (await standIn.requests(`/stores/${SHOP.id}`)).filter((r) => r.method === 'PATCH');
    // Just two fields were filled in, but the change must carry this whole set. arrayContaining
    // ignores order and allows further keys.
    expect(Object.keys(JSON.parse(patch.body) as Json)).toEqual(expect.arrayContaining(['name', 'register', 'contactName', 'phone', 'address', 'storeType', 'note']));
    expect(await standIn.control<Json>('GET', `/shop/stores/${SHOP.id}`)).toMatchObject({ phone: '88007766', note: null });
    // The workspace shows the shop as the reload after the change gave it.
    await expect(page.locator('.dvk-workspace-contacts')).toContainText('88007766');
  });
});
