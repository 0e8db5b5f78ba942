/*
 * Mounts the driver home in a browser with in-memory preferences, a fake Bluetooth device and a
 * test server, then works it through visible text and buttons. Each test calls `mount`, which
 * hands back the test server so that requests can be counted, and leaves its unmount function in a
 * shared variable for the cleanup after the test. The tests cover how tabs are built and hidden,
 * and what the account sheet offers with and without a remembered printer.
 */
import '@ionic/react/css/core.css';
import '../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../../core/overlay-host';
import { PlatformContext } from '../../core/platform-context';
import { Session } from '../../core/session';
import { dismissLeftDialogs } from '../../core/testing/overlay-test-host';
import { createPlatform } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure-storage';
import { BlePrinter } from '../../printing/ble-printer';
import { FakeBle } from '../../printing/testing/fake-ble';
import { deliverySetup } from './testing/delivery-test-server';
import { DeliveryHome } from './delivery-shell';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));

/**
 * Does nothing until a `mount` replaces it, so the cleanup can run even when a test failed before
 * it rendered.
 */
let unmount = () => {};
// Open sheets close first, then the home goes: the dashboard's period picker keeps a closed dialog of its own.
afterEach(async () => {
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  unmount();
  await dismissLeftDialogs();
});

async function mount(prefs = new MemoryPreferences()) {
  // The printer gets the same preferences object the test holds, before the first render, so a
  // test can seed a printer and later read the stored keys back.
  BlePrinter.init(new FakeBle(), prefs);
  const s = deliverySetup();
  const session = new Session(new MemorySecureStore());
  const screen = await render(
    <PlatformContext.Provider value={createPlatform()}>
      <IonApp>
        <DeliveryHome controller={s.controller} session={session} />
        <OverlayHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
  unmount = () => screen.unmount();
  return s;
}

/**
 * Looks only inside the navigation bar, so a button of the same name in a tab's body cannot be
 * taken for it.
 */
const nav = (label: string) => page.getByRole('navigation').getByRole('button', { name: label });

describe('the driver home', () => {
  it('builds a tab when it is first chosen and keeps it: the zones load once', async () => {
    const { server } = await mount();
    await expect.element(page.getByText('Өнөөдрийн хүргэлтийн тойм')).toBeVisible();
    // Only the dashboard is built at this point; building every tab up front would already show a
    // request here.
    expect(server.requests('GET', '/zones')).toEqual([]);
    await nav('Маршрут').click();
    await expect.element(page.getByText('Хүргэх цэгүүд, газрын зураг')).toBeVisible();
    await expect.poll(() => server.requests('GET', '/zones').length).toBe(1);
    await nav('Захиалга').click();
    await expect.element(page.getByText('Танд оноогдсон, хүлээгдэж буй хүргэлтүүд')).toBeVisible();
    await nav('Маршрут').click();
    // Still one request after leaving and coming back: the tab was hidden, not built anew.
    expect(server.requests('GET', '/zones')).toHaveLength(1);
  });

  it('a tab left for another shows nothing of itself and takes no tap', async () => {
    await mount();
    await nav('Маршрут').click();
    const caption = page.getByText('Таны байршлаас ойроос хол руу — хамгийн оновчтой дараалал');
    await expect.element(caption).toBeVisible();
    await nav('Захиалга').click();
    await expect.element(caption).not.toBeVisible();
    const { left, top, width, height } = caption.element().getBoundingClientRect();
    // Probes the middle of the place where the hidden caption lies. Whatever receives a tap there
    // must belong to the selected tab, so a merely transparent tab lying on top would fail.
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    expect(hit?.closest('.dvk-dl-tab')?.getAttribute('data-selected')).toBe('true');
  });

  it('without a user or a remembered printer the account sheet says so and offers nothing to forget', async () => {
    await mount();
    await page.getByRole('button', { name: 'Бүртгэл' }).click();
    await expect.element(page.getByText('Түгээгч', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Сонгоогүй — анх хэвлэхэд сонгоно')).toBeVisible();
    expect(document.body.textContent).not.toContain('Мартах');
    // The app's one sheet, as in the other roles.
    expect(document.querySelector('ion-modal.dvk-dl-sheet')?.classList.contains('dvk-sheet')).toBe(true);
  });

  it('a remembered printer can be forgotten from the account sheet', async () => {
    const prefs = new MemoryPreferences({ qn_bt_printer_id: 'p1', qn_bt_printer_name: 'HB66-Printer' });
    await mount(prefs);
    await page.getByRole('button', { name: 'Бүртгэл' }).click();
    await expect.element(page.getByText('HB66-Printer')).toBeVisible();
    await page.getByRole('button', { name: 'Мартах' }).click();
    // Forgetting finishes some time after the tap, so both the removed key and the closed sheet
    // are polled for.
    await expect.poll(() => prefs.values.has('qn_bt_printer_name')).toBe(false);
    await expect.poll(() => document.querySelector('ion-modal.dvk-dl-sheet')).toBeNull();
  });
});
