/*
 * Opens the receipt screen in a real browser page, with an `ApiClient` whose fetch function is
 * replaced. Each request adds its URL to `requests` and gets whatever `answer` returns. Both are
 * reset before each test, and a test that needs another reply sets `answer` before it opens the
 * screen. The cases follow the screen from loading to a shown receipt or an error, and then
 * through closing, including a reply that comes after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiClient } from '../core/api-client';
import { Session } from '../core/session';
import { dismissLeftDialogs, expectNoDialog, mountOverlayHost } from '../core/testing/overlay-test-host';
import { MemorySecureStore } from '../platform/secure-storage';
import { OrderReceiptScreen } from './order-receipt-screen';
import type { OrderRecord } from './order-record';
import { BOUNDARY_ATTRIBUTE, captureImage } from './receipt-capture';

/**
 * The first eight characters of the id become the printed number `7F3C9A12`, which a test below
 * looks for.
 */
const seeded: OrderRecord = {
  id: '7f3c9a12-4b8e-4d21-9c6a-1e2f3a4b5c6d',
  storeName: 'Сансар дэлгүүр',
  storeCode: 1042,
  createdAt: '2026-12-18T00:42:00Z',
  totalAmount: 12000,
  cashAmount: 12000,
  items: [{ name: 'Атар талх', qty: 6, unitPrice: 2000, lineTotal: 12000 }],
};

let requests: string[];
/**
 * Looked up at the time of each request, so a test may replace it even after `api()` has built the
 * client.
 */
let answer: (url: string) => Promise<Response>;

const envelope = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

async function api(): Promise<ApiClient> {
  const session = new Session(new MemorySecureStore());
  await session.load();
  return new ApiClient(session, 'http://127.0.0.1:9/api/v1', async (input) => {
    requests.push(String(input));
    return answer(String(input));
  });
}

const printButton = () => document.querySelector('.dvk-print-button');

beforeEach(async () => {
  requests = [];
  answer = async () => envelope(200, { ok: true, data: seeded });
  await mountOverlayHost();
});
afterEach(dismissLeftDialogs);

describe('OrderReceiptScreen', () => {
  it('loads the order by its encoded id, previews it scaled to the screen, and prints it at 576 pixels', async () => {
    // Not awaited: the promise resolves only when the page closes, so waiting here would hang the
    // test.
    void OrderReceiptScreen.open(await api(), 'a/b c');
    await expect.element(page.getByText('Захиалгын баримт', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Сансар дэлгүүр')).toBeVisible();
    // Strict mode runs the loading effect twice; every request asks for the same path.
    expect(new Set(requests)).toEqual(new Set(['http://127.0.0.1:9/api/v1/orders/a%2Fb%20c']));
    expect(printButton()?.textContent).toBe('Хэвлэх');

    const card = document.querySelector('.dvk-receipt-card')!.getBoundingClientRect();
    const boundary = document.querySelector<HTMLDivElement>(`[${BOUNDARY_ATTRIBUTE}]`)!;
    expect(card.width).toBeLessThan(576);
    // The bounding rectangle gives the size as drawn on the screen, while `offsetHeight` below
    // gives the layout size. The image must match the layout, so shrinking the preview must not
    // shrink the print.
    await expect.poll(() => boundary.getBoundingClientRect().width).toBeCloseTo(card.width - 2, 0);
    const image = await captureImage({ current: boundary });
    expect([image.width, image.height]).toEqual([576, boundary.offsetHeight]);
  });

  it('shows the loading text until the order arrives', async () => {
    let reply: (r: Response) => void = () => {};
    // A second run of the effect overwrites `reply`, so it ends up answering the latest request.
    // The earlier one belongs to a run already cleaned up, whose result the screen ignores.
    answer = () => new Promise((resolve) => (reply = resolve));
    void OrderReceiptScreen.open(await api(), 'x');
    await expect.element(page.getByText('Баримт ачаалж байна…')).toBeVisible();
    expect(printButton()).toBeNull();
    reply(envelope(200, { ok: true, data: seeded }));
    await expect.element(page.getByText('ЗАХИАЛГЫН БАРИМТ')).toBeVisible();
  });

  it('shows the order it is given without asking the server', async () => {
    void OrderReceiptScreen.open(await api(), String(seeded.id), seeded);
    await expect.element(page.getByText('№ 7F3C9A12')).toBeVisible();
    expect(requests).toEqual([]);
    expect(printButton()).not.toBeNull();
  });

  // The first two replies succeed but carry no order object, so `fetchOrder` throws an error that
  // is not an `ApiException` and the screen shows its general text. The 404 does arrive as one,
  // and its own message is shown.
  it.each([
    ['a list as data', () => envelope(200, { ok: true, data: [seeded] }), 'Баримтын мэдээлэл татахад алдаа гарлаа.'],
    ['no data', () => envelope(200, { ok: true, data: null }), 'Баримтын мэдээлэл татахад алдаа гарлаа.'],
    ['a server failure', () => envelope(404, { ok: false, message: 'Захиалга олдсонгүй.' }), 'Захиалга олдсонгүй.'],
  ])('a reply with %s shows the error and no print button', async (_, reply, text) => {
    answer = async () => reply();
    void OrderReceiptScreen.open(await api(), 'x');
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    expect(printButton()).toBeNull();
    expect(document.querySelector(`[${BOUNDARY_ATTRIBUTE}]`)).toBeNull();
  });

  it.each([
    ['its back button', () => userEvent.click(page.getByRole('button', { name: 'Буцах' }))],
    ['the Android back button', async () => void document.dispatchEvent(new Event('backbutton'))],
  ])('closes with %s and then resolves', async (_, leave) => {
    const closed = OrderReceiptScreen.open(await api(), 'x');
    // Waits for the loaded receipt, so that leaving is tested on a finished page; leaving during
    // the load has its own test below.
    await expect.element(page.getByText('Сансар дэлгүүр')).toBeVisible();
    await leave();
    await expect(closed).resolves.toBeUndefined();
    await expectNoDialog();
  });

  it('closed while loading, it ignores the late reply', async () => {
    let reply: (r: Response) => void = () => {};
    answer = () => new Promise((resolve) => (reply = resolve));
    const closed = OrderReceiptScreen.open(await api(), 'x');
    await expect.element(page.getByText('Баримт ачаалж байна…')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Буцах' }));
    await closed;
    // A failure with a text of its own: if the closed screen still handled it, that text could be
    // searched for.
    reply(envelope(500, { ok: false, message: 'Серверийн алдаа.' }));
    // Something that must not appear cannot be polled for, so the late reply gets a fixed time to
    // take effect before the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.body.textContent).not.toContain('Серверийн алдаа.');
    await expectNoDialog();
  });
});
