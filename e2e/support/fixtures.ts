import { test as base, expect, type Page } from '@playwright/test';
import users from '../../mock-server/seed-users.json' with { type: 'json' };
import { E2E_NOW } from './clock.ts';
import { StandIn } from './stand-in.ts';

export type DemoRole = 'factory' | 'senior' | 'seller' | 'delivery' | 'admin' | 'Seller' | 'inactive';

/**
 * 'inactive' gives the first user whose status is not active, whatever the role; other roles match
 * by exact case, so 'Seller' and 'seller' differ.
 */
export function demoUser(role: DemoRole) {
  const user = role === 'inactive' ? users.find((u) => u.status !== 'active') : users.find((u) => u.role === role && u.status === 'active');
  if (!user) throw new Error(`no demo user ${role}`);
  return user;
}

/** Fills the login form and presses "Нэвтрэх". */
export async function signIn(page: Page, identity: string, password: string): Promise<void> {
  await page.getByLabel('Имэйл эсвэл утас').fill(identity);
  await page.getByLabel('Нууц үг', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Нэвтрэх' }).click();
}

export async function signInAs(page: Page, role: DemoRole): Promise<void> {
  const user = demoUser(role);
  await signIn(page, user.email, user.password);
}

export const test = base.extend<{ standIn: StandIn; clocks: void }>({
  // Every test starts at the same moment in the browser and in the stand-in.
  clocks: [
    async ({ page, request }, use) => {
      await new StandIn(request).setClock(E2E_NOW);
      await page.clock.install({ time: E2E_NOW });
      await use();
    },
    { auto: true },
  ],
  // Depending on clocks puts the clock setting before the reset; a test that doesn't name standIn
  // gets no reset.
  standIn: async ({ request, clocks: _ }, use) => {
    const standIn = new StandIn(request);
    await standIn.reset();
    await use(standIn);
  },
});

export { expect };
