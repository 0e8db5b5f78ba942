/*
 * Mounts the two history pages in a real browser page against a scripted server and checks the
 * text a seller would read. Each test registers its replies before mounting, because the first
 * load starts as soon as the page is shown. The expectations then wait for the rendered result.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PromotionsPage, ReturnsPage } from './simple-pages';
import { sellerSetup } from '../testing/fake-seller-server';
import { mountPage } from '../testing/page-host';
import { clockFrom, TEST_NOW } from '../../../core/testing/clock';

clockFrom(TEST_NOW);
/**
 * The same instant goes to clockFrom, so records stamped with it fall in the period of today that
 * both pages start on.
 */
const today = TEST_NOW.toISOString();
const item = (o: Record<string, unknown>) => ({ orderId: 'ab12cd34', createdAt: today, storeName: 'Сансар', productName: 'Тараг', barcode: '865', qty: 2, lineTotal: 3000, ...o });

describe('ReturnsPage', () => {
  it("totals today's returns whatever the search, and names a search that hides them", async () => {
    const s = sellerSetup();
    // 3000 plus the text '1500' gives 4,500; the item from 2020 is outside the period, so its 3000
    // is not added.
    s.server.on('GET /orders/my-return-items', [item({}), item({ productName: 'Кефир', lineTotal: '1500' }), item({ createdAt: '2020-01-01T02:00:00Z' })]);
    await mountPage(<ReturnsPage controller={s.controller} />);
    await expect.element(page.getByText('4,500₮')).toBeVisible();
    await userEvent.fill(page.getByRole('searchbox', { name: 'Дэлгүүр, бараагаар хайх...' }), 'айраг');
    await expect.element(page.getByText('Хайлтад тохирох буцаалт алга.')).toBeVisible();
    await expect.element(page.getByText('4,500₮')).toBeVisible();
  });
});

describe('PromotionsPage', () => {
  it('goes on to the discounted orders when the promotions fail', async () => {
    const s = sellerSetup();
    s.server.fail('GET /promotions', 500, 'Серверийн алдаа.').on('GET /promotions/orders', [
      { storeName: 'Сансар', settledAt: today, promotionName: 'Шинэ жил', paymentMethod: 'cash', totalAmount: 20000, paidAmount: 19000, discountAmount: 1000 },
    ]);
    await mountPage(<PromotionsPage controller={s.controller} />);
    await expect.element(page.getByText('Урамшуулал ачаалахад алдаа гарлаа.')).toBeVisible();
    await expect.element(page.getByText('Шинэ жил (Бэлэн)')).toBeVisible();
    await expect.element(page.getByText('Нийт 20,000₮ · Төлсөн 19,000₮')).toBeVisible();
  });

  it('lists only promotions in force, else says there is none', async () => {
    const s = sellerSetup();
    // One is active at 0 percent, the other has 5 percent but is switched off, so each fails a
    // different condition.
    s.server.on('GET /promotions', [{ name: 'Тэг', percent: 0, active: true }, { name: 'Унтраасан', percent: 5, active: false }]).on('GET /promotions/orders', []);
    await mountPage(<PromotionsPage controller={s.controller} />);
    await expect.element(page.getByText('Одоогоор идэвхтэй урамшуулал алга.')).toBeVisible();
    await expect.element(page.getByText('Одоогоор хөнгөлөлт эдэлсэн захиалга алга.')).toBeVisible();
    // query() looks once without waiting, so it has to follow the awaited texts that show the load
    // has ended.
    expect(page.getByText('Тэг').query()).toBeNull();
  });
});
