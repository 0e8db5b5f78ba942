/*
 * Mounts the factory's home screen in a browser and drives it by taps, with the session, the
 * preferences and the printer held in memory. A stub in place of the network answers each request
 * and notes its path in `paths`, which lets a test tell which requests a tap caused. Each test
 * calls `mount` first and may use the session and printer preferences it returns to see what the
 * account sheet changed.
 */
import '@ionic/react/css/core.css';
import '../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api-client';
import { AppUser } from '../../core/app-user';
import { OverlayHost } from '../../core/overlay-host';
import { PlatformContext } from '../../core/platform-context';
import { Session } from '../../core/session';
import { dismissLeftDialogs, expectNoDialog } from '../../core/testing/overlay-test-host';
import { createPlatform } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure-storage';
import { BlePrinter } from '../../printing/ble-printer';
import { PRINTER_ID_KEY, PRINTER_NAME_KEY } from '../../printing/ble-printer-logic';
import { FakeBle } from '../../printing/testing/fake-ble';
import FactoryShell from './factory-shell';

/**
 * Filled by the stub inside `mount` and replaced by a new list before each test.
 */
let paths: string[];
/**
 * Builds a new Response per call, since a response body can be read only once.
 */
const reply = (data: unknown) => new Response(JSON.stringify({ ok: true, data }), { headers: { 'Content-Type': 'application/json' } });

/**
 * A null `user` leaves the session signed out, and a null `printer` leaves no remembered printer.
 * The printer and the session are set up before the render, because the shell reads the user as it
 * draws and asks `BlePrinter.instance` when the avatar is tapped.
 */
async function mount(user: AppUser | null, printer: string | null = null) {
  // These are the printer's preferences, separate from the ones given to the platform context
  // below. The test that forgets the printer must therefore look at the returned `prefs`.
  const prefs = new MemoryPreferences(printer === null ? {} : { [PRINTER_ID_KEY]: 'P1', [PRINTER_NAME_KEY]: printer });
  BlePrinter.init(new FakeBle(), prefs);
  const session = new Session(new MemorySecureStore());
  await session.load();
  if (user !== null) await session.save('token', user);
  const api = new ApiClient(session, 'http://127.0.0.1:9/api/v1', async (input) => {
    // Only the path without its prefix is kept; a query string would not show up in `paths`.
    const path = new URL(String(input)).pathname.replace('/api/v1', '');
    paths.push(path);
    // The summary is read from an object and the other replies from lists. With no products, the
    // preparation tab shows its empty text.
    return reply(path === '/orders/production-summary' ? { products: [] } : []);
  });
  await render(
    <PlatformContext.Provider value={{ ...createPlatform(), preferences: new MemoryPreferences() }}>
      <IonApp>
        <FactoryShell api={api} session={session} />
        <OverlayHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
  return { session, prefs };
}

/**
 * Overrides are spread last, so `fullName: ''` replaces the default name.
 */
const user = (o: Partial<Record<string, unknown>> = {}) =>
  AppUser.fromJson({ id: 1, fullName: 'Батбаяр Дорж', role: 'factory', status: 'active', ...o });
/**
 * Limited to the navigation bar, so a button with the same label elsewhere on the page cannot
 * match.
 */
const nav = (label: string) => page.getByRole('navigation').getByRole('button', { name: label });

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
beforeEach(() => {
  paths = [];
});
// Closes any sheet a test left open, so it does not cover the next test's screen.
afterEach(dismissLeftDialogs);

describe('FactoryShell', () => {
  it('starts on the preparation tab and builds another tab only when it is first chosen', async () => {
    await mount(user());
    await expect.element(page.getByText('Бэлтгэх бараа', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Одоогоор бэлтгэх захиалга алга байна.')).toBeVisible();
    // Every tab has its slot in the page from the start, but only a visited one has a child, so
    // this counts the tabs built.
    expect(document.querySelectorAll('[data-tab] > *')).toHaveLength(1);

    await userEvent.click(nav('Заавар'));
    // The header's title; the cards tab shows the same words as its card title.
    await expect.element(page.getByText('Бэлтгэх заавар', { exact: true }).first()).toBeVisible();
    await expect.element(nav('Заавар')).toHaveAttribute('aria-current', 'page');
    // The first tab is still mounted beside the new one, only hidden.
    expect(document.querySelectorAll('[data-tab] > *')).toHaveLength(2);
    expect(document.querySelector<HTMLElement>('[data-tab="0"]')?.hidden).toBe(true);
  });

  it('reloads the summary and the orders each time "Бэлтгэл" is chosen, also while it is shown', async () => {
    await mount(user());
    // Waits for the orders request, the second of the pair, so the first load is not counted among
    // the requests after the tap.
    await expect.poll(() => paths.filter((p) => p === '/orders/production-orders').length).toBeGreaterThanOrEqual(1);
    const before = paths.length;
    await userEvent.click(nav('Бэлтгэл'));
    // The exact list proves one request of each kind, the summary first.
    await expect.poll(() => paths.slice(before)).toEqual(['/orders/production-summary', '/orders/production-orders']);
  });

  it('shows the user, no printer and the sign-out in the account sheet', async () => {
    const { session } = await mount(user());
    await userEvent.click(page.getByRole('button', { name: 'Бүртгэл' }));
    await expect.element(page.getByText('Батбаяр Дорж')).toBeVisible();
    await expect.element(page.getByText('Үйлдвэрийн эрх')).toBeVisible();
    expect(document.querySelector('ion-modal.dvk-account-sheet')?.classList.contains('dvk-sheet')).toBe(true);
    await expect.element(page.getByText('Сонгоогүй — анх хэвлэхэд сонгоно')).toBeVisible();
    expect(page.getByRole('button', { name: 'Мартах' }).all()).toHaveLength(0);
    await userEvent.click(page.getByText('Системээс гарах'));
    await expectNoDialog();
    expect(session.getSnapshot().token).toBeNull();
  });

  it('two quick taps on the avatar open one account sheet', async () => {
    await mount(user());
    // Clicks the DOM element directly so that both clicks fall in one turn, the second while the
    // first is still waiting for the printer's name.
    const avatar = page.getByRole('button', { name: 'Бүртгэл' }).element() as HTMLElement;
    avatar.click();
    avatar.click();
    await expect.element(page.getByText('Үйлдвэрийн эрх')).toBeVisible();
    // Gives a second sheet time to appear; counting at once could pass before it opened.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelectorAll('ion-modal.dvk-account-sheet')).toHaveLength(1);
  });

  it('forgets the remembered printer and closes the sheet', async () => {
    const { prefs } = await mount(user(), 'HB66 принтер');
    await userEvent.click(page.getByRole('button', { name: 'Бүртгэл' }));
    await userEvent.click(page.getByRole('button', { name: 'Мартах' }));
    await expectNoDialog();
    expect(prefs.values.has(PRINTER_NAME_KEY)).toBe(false);
    // Opening the sheet again shows that the name is read afresh from the preferences.
    await userEvent.click(page.getByRole('button', { name: 'Бүртгэл' }));
    await expect.element(page.getByText('Сонгоогүй — анх хэвлэхэд сонгоно')).toBeVisible();
  });

  it('names a user without a name by the fallback and its first letter', async () => {
    await mount(user({ fullName: '', email: null, phone: null }));
    // The letter is the first of the fallback name checked below.
    await expect.element(page.getByRole('button', { name: 'Бүртгэл' })).toHaveTextContent('Х');
    await userEvent.click(page.getByRole('button', { name: 'Бүртгэл' }));
    await expect.element(page.getByText('Хэрэглэгч')).toBeVisible();
  });
});
