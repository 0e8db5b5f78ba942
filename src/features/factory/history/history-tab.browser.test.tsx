/*
 * Runs the delivered-goods history tab in a browser against a scripted server and a fake file
 * share. Each test mounts through the same helper, which returns once the first product is
 * visible, so call 0 is the opening load and later calls come from the test's own actions. Tests
 * then check the screen, the recorded queries or the shared file, and may script a new reply
 * before triggering the next load.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeFileShare } from '../../../platform/share';
import { HistoryTab } from './history-tab';
import { ScriptedServer } from '../testing/scripted-server';
import { Counter, look, mountTab } from '../testing/tab-test-host';

/**
 * A null driver id and name stand for a quantity nobody has been assigned to deliver.
 */
const part = (deliveryUserId: string | null, deliveryName: string | null, qty: number) => ({ deliveryUserId, deliveryName, qty, unlockedQty: 0 });
/**
 * The product rows add up to the totals: 960 + 300 + 24 = 1284 pieces and 20 + 12 + 5 = 37 orders.
 * The shops do not, with two listed against a count of 21, so the headline has to come from the
 * totals. Some rows lack a code, unit, driver shares or items to cover the gaps.
 */
const SUMMARY = {
  totals: { productKinds: 3, totalQty: 1284, orderCount: 37, storeCount: 21 },
  products: [
    { productId: '11', name: 'Сүү 3.2% 1л', productCode: 'SU-011', unit: 'ширхэг', categoryName: 'Сүүн бүтээгдэхүүн', orderCount: 20, totalQty: 960, unlockedQty: 0, byDelivery: [part('4', 'Ганзориг Пүрэв', 600), part(null, null, 360)] },
    { productId: '21', name: 'Атар талх', productCode: 'TL-021', unit: 'ширхэг', categoryName: 'Талх, нарийн боов', orderCount: 12, totalQty: 300, unlockedQty: 20, byDelivery: [part('8', 'Болд', 300)] },
    { productId: '13', name: 'Цөцгий 20% 400г', unit: null, categoryName: 'Сүүн бүтээгдэхүүн', orderCount: 5, totalQty: 24, byDelivery: [] },
  ],
  stores: [
    { storeName: 'Сансар дэлгүүр', storeCode: 'D-1001', orderCount: 4, totalQty: 120, items: [{ name: 'Сүү 3.2% 1л', qty: 96, unit: 'ширхэг' }, { name: 'Атар талх', qty: 24 }] },
    { storeName: 'Э. Мөнхзаяа', orderCount: 1, totalQty: 5, items: [] },
  ],
};

async function mount() {
  const server = new ScriptedServer().on('GET', '/orders/production-summary', { data: SUMMARY });
  const share = new FakeFileShare();
  const revisit = new Counter();
  await mountTab(<HistoryTab api={server.api} revisit={revisit} />, share);
  await expect.element(page.getByText('Сүү 3.2% 1л')).toBeVisible();
  return { server, share, revisit };
}

describe('HistoryTab', () => {
  it("opens on today's deliveries by product, grouped by category with each driver's share", async () => {
    const { server } = await mount();
    expect(server.calls[0].query.view).toBe('delivered');
    await expect.element(page.getByText('3 төрлийн 1,284 ширхэг бараа · 37 захиалга · 21 дэлгүүр')).toBeVisible();
    // The group sums its two products, 960 + 24 = 984.
    await expect.element(page.getByText('СҮҮН БҮТЭЭГДЭХҮҮН · 2 төрөл · 984 ш')).toBeVisible();
    await expect.element(page.getByText('Код SU-011 · 20 захиалга')).toBeVisible();
    await userEvent.click(page.getByText('Сүү 3.2% 1л'));
    // The 360 pieces without a driver get their own labelled row once the tile is open.
    await expect.element(page.getByText('Түгээгч оноогоогүй')).toBeVisible();
    await look('history-products');
  });

  it('shows the shops, and exports the product rows from there', async () => {
    const { share } = await mount();
    await userEvent.click(page.getByRole('radio', { name: 'Дэлгүүрээр' }));
    await expect.element(page.getByText('№D-1001 · 4 захиалга · 2 төрөл')).toBeVisible();
    await userEvent.click(page.getByText('Э. Мөнхзаяа'));
    await expect.element(page.getByText('Барааны мэдээлэл алга.')).toBeVisible();
    await look('history-stores');
    // The export is started from the shop view on purpose: it takes the product rows whichever
    // view is shown.
    await userEvent.click(page.getByRole('button', { name: 'Excel' }));
    await expect.poll(() => share.shared.length).toBe(1);
    // Only the date's shape is checked, because the name carries the current day.
    expect(share.shared[0].name).toMatch(/^Гарсан бараа \d{4}-\d{2}-\d{2}\.xlsx$/);
  });

  it('loads the period of a chip, and again on a revisit', async () => {
    const { server, revisit } = await mount();
    await userEvent.click(page.getByRole('button', { name: 'Бүгд' }));
    await expect.poll(() => server.calls.length).toBe(2);
    // This period is open at both ends, so neither from nor to is sent.
    expect(server.calls[1].query).toEqual({ view: 'delivered' });
    revisit.raise();
    await expect.poll(() => server.calls.length).toBe(3);
    // A revisit repeats the chosen period and does not fall back to today.
    expect(server.calls[2].query).toEqual({ view: 'delivered' });
  });

  it('lets the day picker go as far as tomorrow, and no further', async () => {
    // Only Date is faked; frozen timers would stall the polling and waits below.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 5, 10, 9, 30));
      // The clock must be set before mounting, because the starting period is taken from today
      // when the tab is created.
      await mount();
      await userEvent.click(page.getByRole('button', { name: '2026-06-10' }).last());
      await expect.poll(() => document.querySelector('ion-datetime')?.max).toBe('2026-06-11');
      expect(document.querySelector('ion-datetime')?.min).toBe('2024-01-01');
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests on the fake date.
      vi.useRealTimers();
    }
  });

  it('tells a failed load apart from an empty period', async () => {
    const { server } = await mount();
    // Replaces the reply only after the opening load succeeded. The next load clears the old
    // figures first, so the failure leaves an empty list that must say it failed, beside the
    // server's own message.
    server.on('GET', '/orders/production-summary', { status: 500, message: 'Серверийн алдаа.' });
    await userEvent.click(page.getByRole('button', { name: '7 хоног' }));
    await expect.element(page.getByText('Түүх ачаалж чадсангүй — доош татаж дахин оролдоно уу.')).toBeVisible();
    await expect.element(page.getByText('Серверийн алдаа.')).toBeVisible();
    // An empty object is a successful answer with nothing in it, so the list now reports an empty
    // period.
    server.on('GET', '/orders/production-summary', { data: {} });
    await userEvent.click(page.getByRole('button', { name: 'Энэ сар' }));
    await expect.element(page.getByText('Сонгосон хугацаанд хүргэгдсэн захиалга алга.')).toBeVisible();
  });
});
