/*
 * Checks what three seller pages show before their list is known: while the first load is running,
 * and after it has failed. One table holds each page's request and texts, and the same two tests
 * run over each row. Each test sets the fake server's answer first, then starts the load, then
 * mounts the page, because the state under test depends on that order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import type { SellerController } from '../seller-controller';
import { held, sellerSetup } from '../testing/fake-seller-server';
import { closeOverlays, mountPage, shownSnacks } from '../testing/page-host';
import { StoreOrdersTab } from '../shop/store-orders-tab';
import { MyOrdersPage } from './my-orders-page';
import { ReceivablesPage } from './receivables-page';

// The counts below read the whole document body, so a dialog or snack left open by one test could
// change the result of the next.
afterEach(closeOverlays);

const FAILED = 'Сервер түр ажиллахгүй байна.';

/**
 * The route is the request that a test holds back or fails. The two texts must match the page's
 * own wording exactly, since they are searched for as they stand.
 */
interface PageCase {
  route: string;
  page: (c: SellerController) => ReactNode;
  loading: string;
  empty: string;
}

const PAGES: Record<string, PageCase> = {
  'my orders page': { route: 'GET /orders', page: (c) => <MyOrdersPage controller={c} onOpenCart={() => undefined} />, loading: 'Ачаалж байна…', empty: 'Одоогоор бүртгэсэн захиалга алга.' },
  'shop\'s orders tab': { route: 'GET /orders', page: (c) => <StoreOrdersTab controller={c} store={{ id: '101', name: 'Сансар' }} />, loading: 'Ачаалж байна…', empty: 'Захиалгын түүх байхгүй.' },
  'receivables page': { route: 'GET /stores/my-credits', page: (c) => <ReceivablesPage controller={c} />, loading: 'Ачааллаж байна…', empty: 'Одоогоор зээлтэй дэлгүүр алга.' },
};

/**
 * On a page without such tiles the list is empty, and the every() checks below then hold too.
 */
const figures = () => [...document.querySelectorAll('.dvk-kpi-value')].map((v) => v.textContent);
/**
 * Text that occurs once splits the body into two pieces, and 2 - 1 = 1. Absent text leaves one
 * piece and gives 0.
 */
const count = (text: string) => document.body.textContent!.split(text).length - 1;

describe.each(Object.entries(PAGES))('the seller\'s %s before its list is known', (_, c) => {
  it('while the first load runs: its loading state, no empty text and no figure', async () => {
    const s = sellerSetup();
    const reply = held({ data: [] });
    s.server.handle(c.route, reply.handler);
    // Not awaited here: the reply is released further down, so waiting at this point would never
    // end.
    const loading = s.controller.loadAll();
    await mountPage(c.page(s.controller));
    await expect.element(page.getByText(c.loading)).toBeVisible();
    expect(count(c.empty)).toBe(0);
    expect(figures().every((f) => f === '—')).toBe(true);
    reply.release();
    await loading;
    await expect.element(page.getByText(c.empty)).toBeVisible();
  });

  it('after the load failed: the failure once, in the list\'s place, no empty text, and a retry', async () => {
    const s = sellerSetup();
    s.server.fail(c.route, 500, FAILED);
    await s.controller.loadAll();
    await mountPage(c.page(s.controller));
    await expect.element(page.getByRole('alert').getByText(FAILED)).toBeVisible();
    expect([count(FAILED), count(c.empty), shownSnacks().length]).toEqual([1, 0, 0]);
    expect(figures().every((f) => f === '—')).toBe(true);

    // The good answer must be in place before the retry is tapped, or the retry would meet the
    // same failure.
    s.server.on(c.route, []);
    await userEvent.click(page.getByRole('button', { name: 'Дахин оролдох' }));
    await expect.element(page.getByText(c.empty)).toBeVisible();
    expect(count(FAILED)).toBe(0);
  });
});
