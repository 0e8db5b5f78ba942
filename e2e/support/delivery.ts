import type { APIRequestContext, Page } from '@playwright/test';
import { demoUser, expect, signIn } from './fixtures.ts';
import { setSchedule } from './geo.ts';
import { API_ORIGIN, type StandIn } from './stand-in.ts';

type Json = Record<string, unknown>;

/** A driver's view of the stand-in, through the API itself; the demo driver unless another is named. */
export async function driverApi(request: APIRequestContext, driver = demoUser('delivery')) {
  const login = await request.post(`${API_ORIGIN}/api/v1/auth/login`, { data: { identity: driver.email, password: driver.password } });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const get = async (path: string) => ((await (await request.get(`${API_ORIGIN}/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: unknown }).data;
  return {
    assigned: async () => (await get('/delivery/assigned')) as Json[],
    history: async () => (await get('/delivery/history')) as Json[],
    order: async (id: unknown) => (await get(`/orders/${String(id)}`)) as Json,
  };
}

/** Nearest shop first, then always the nearest one left: what the driver should see. */
export function nearestFirst(orders: Json[], start: [number, number]): string[] {
  const at = (o: Json) => String(o.storeLocation ?? '').split(',').map(Number) as [number, number];
  const rad = (d: number) => (d * Math.PI) / 180;
  const dist = ([a, b]: [number, number], [c, d]: [number, number]) =>
    Math.asin(Math.sqrt(Math.sin(rad(c - a) / 2) ** 2 + Math.cos(rad(a)) * Math.cos(rad(c)) * Math.sin(rad(d - b) / 2) ** 2));
  const left = orders.filter((o) => !Number.isNaN(at(o)[0]));
  const route: string[] = [];
  let here = start;
  while (left.length > 0) {
    let best = 0;
    left.forEach((o, i) => {
      if (dist(here, at(o)) < dist(here, at(left[best]))) best = i;
    });
    const [next] = left.splice(best, 1);
    route.push(String(next.id));
    here = at(next);
  }
  return route;
}

/** The banner of the tab in view; every visited tab keeps its own. */
export const shownTab = (page: Page) => page.locator('.dvk-dl-tab[data-selected="true"]');

/** The newest snack, which says a success once over whatever is shown. */
export const snack = (page: Page) => page.locator('ion-toast').last();

export const orderCard = (page: Page, id: unknown) => page.locator(`.dvk-dl-card[data-order-id="${String(id)}"]`);

/** Work hours all day, so that the "settle" event goes out whenever the test runs. */
export const allDayWork = (standIn: StandIn) => setSchedule(standIn, { workDays: [0, 1, 2, 3, 4, 5, 6], workStart: '00:00', workEnd: '23:59' });

/** Signs the driver in and opens the orders tab. */
export async function openDriverOrders(page: Page, driver = demoUser('delivery')): Promise<void> {
  await signIn(page, driver.email, driver.password);
  await page.getByRole('button', { name: 'Захиалга' }).click();
  await expect(page.getByText('Захиалгын жагсаалт')).toBeVisible();
}

/** Opens an order's card and its settlement sheet. */
export async function openSettlement(page: Page, id: unknown) {
  await orderCard(page, id).locator('.dvk-xt-head').click();
  await orderCard(page, id).getByRole('button', { name: 'Тооцоо авах' }).click();
  return page.locator('ion-modal.dvk-dl-sheet');
}

/** Splits the amount due between cash and transfer in the open settlement sheet and confirms it. */
export async function settleSplit(page: Page, cash: number, transfer: number): Promise<void> {
  const sheet = page.locator('ion-modal.dvk-dl-sheet');
  await sheet.getByRole('button', { name: 'Хэсэгчлэн хуваах' }).click();
  await sheet.getByLabel('Бэлэн').fill(String(cash));
  await expect(sheet.getByText(/^Дутуу: /)).toBeVisible();
  await sheet.getByLabel('Данс').fill(String(transfer));
  await expect(sheet.getByText('Дүн таарлаа')).toBeVisible();
  await sheet.getByRole('button', { name: 'Тооцоо авах' }).click();
}
