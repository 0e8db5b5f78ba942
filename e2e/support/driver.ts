/*
 * Logs in as the demo driver over HTTP and returns closures that share the bearer token from that
 * one login. Their requests go through one inner helper, which adds the header, throws on a reply
 * outside 200 to 299 and unwraps the `data` field. Tests can read the driver's orders or settle
 * one without driving the screen.
 */
import type { APIRequestContext } from '@playwright/test';
import { demoUser } from './fixtures.ts';
import { API_ORIGIN } from './stand-in.ts';

export type Json = Record<string, unknown>;

/** The demo driver's side of the stand-in, through the API itself. */
export async function driverApi(request: APIRequestContext) {
  const driver = demoUser('delivery');
  const login = await request.post(`${API_ORIGIN}/api/v1/auth/login`, { data: { identity: driver.email, password: driver.password } });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const headers = { Authorization: `Bearer ${token}` };
  const call = async (method: 'GET' | 'PATCH', path: string, data?: unknown) => {
    const reply = await request.fetch(`${API_ORIGIN}/api/v1${path}`, { method, headers, data });
    if (!reply.ok()) throw new Error(`${method} ${path}: ${reply.status()} ${await reply.text()}`);
    return ((await reply.json()) as { data: unknown }).data;
  };
  return {
    assigned: async () => (await call('GET', '/delivery/assigned')) as Json[],
    history: async () => (await call('GET', '/delivery/history')) as Json[],
    /** Settles an order in cash, the promotion taken off as the server takes it. */
    async settleInCash(order: Json): Promise<number> {
      const promo = (await call('GET', '/promotions/active')) as Json | null;
      const total = Number(order.totalAmount);
      // With no active promotion the percent counts as 0. The discount is what gets rounded: a
      // total of 1250 at 5 percent takes off Math.round(62.5) = 63 and leaves 1187.
      const cash = total - Math.round((total * (Number(promo?.percent) || 0)) / 100);
      await call('PATCH', `/delivery/${encodeURIComponent(String(order.id))}/status`, { status: 'delivered', cashAmount: cash, transferAmount: 0, creditAmount: 0 });
      return cash;
    },
  };
}
