/*
 * Checks the first driver's history as a client receives it, after a real login to a fresh server
 * with a fixed clock. The data must be varied enough for filters by seller and period, and its ids
 * must not collide.
 */
import { describe, expect, it } from 'vitest';
import { createMockServer } from '../app.ts';
import { TEST_START, testClock } from '../testing/clock.ts';

type Json = Record<string, unknown>;

async function history(identity: string): Promise<Json[]> {
  const app = createMockServer({ clock: testClock() });
  const login = await app.request('/api/v1/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identity, password: 'jolooch2026' }),
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const reply = await app.request('/api/v1/delivery/history', { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: Json[] }).data;
}

describe("the first driver's history", () => {
  it('holds orders of several sellers and web-shop orders without one, over more than 90 days', async () => {
    const orders = await history('driver@dravenko.mn');
    // A missing seller name is turned into null, so web-shop orders count as one entry of the set
    // and can be asserted below.
    const sellers = new Set(orders.map((o) => o.sellerName ?? null));
    expect(sellers.size).toBeGreaterThanOrEqual(3);
    expect(sellers.has(null)).toBe(true);
    expect(orders.some((o) => o.status === 'returned')).toBe(true);
    // One order without a valid time would make the minimum NaN and fail the comparison that
    // follows.
    const oldest = Math.min(...orders.map((o) => Date.parse(String(o.deliveredAt ?? o.returnedAt))));
    expect(TEST_START - oldest).toBeGreaterThan(90 * 86_400_000);
  });

  it('gives every added order and line an id of its own', async () => {
    const orders = await history('driver@dravenko.mn');
    expect(new Set(orders.map((o) => o.id)).size).toBe(orders.length);
    // Sold and returned lines are pooled, so an id may not repeat between the two lists either.
    const lineIds = orders.flatMap((o) => [...(o.items as Json[]), ...(o.returnItems as Json[])].map((l) => l.id));
    expect(new Set(lineIds).size).toBe(lineIds.length);
  });
});
