/*
 * Runs the route tab in a real browser against a fake delivery server and a launcher that records
 * the links it is given. It checks that the list draws only nearby cards, that the map follows the
 * rows in stages, and that a tap on a canvas pin names its stop. Each test mounts the tab through
 * one helper, which also decides whether the orders load before or after the first render.
 */
import '@ionic/react/css/core.css';
import '../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../../core/overlay-host';
import { PlatformContext } from '../../core/platform-context';
import { dismissLeftDialogs } from '../../core/testing/overlay-test-host';
import { scrollToEndUntil } from '../../core/testing/scroll-to-end';
import { createPlatform } from '../../platform/platform';
import { FakeUrlLauncher } from '../../platform/url-launcher';
import { deliverySetup } from './testing/delivery-test-server';
import { DeliveryRouteTab, loadRouteMap } from './route-tab';
import './delivery.css';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(dismissLeftDialogs);

const HANDED = '2026-12-26T02:00:00Z';
/**
 * The index runs through id, name and phone, so a card or a dialled number can be traced back to
 * its stop. There is no position unless a test adds one.
 */
const stop = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `s-${i}`, status: 'assigned', storeName: `Цэг ${i}`, storeAddress: `БЗД, гудамж ${i}`, storePhone: String(99000000 + i), handedOverAt: HANDED, ...extra,
});

/**
 * With located false the device gives no fix, so the plan holds no driver point. With loadedFirst
 * the orders are in the controller before the tab renders, which lets a test look at the very
 * first rows.
 */
async function mount(assigned: unknown[], located = true, loadedFirst = false) {
  const s = deliverySetup();
  if (!located) s.geo.fix = null;
  s.server.on('GET /delivery/assigned', { data: assigned }).on('GET /zones', { data: [] });
  if (loadedFirst) await s.controller.loadAll();
  const urlLauncher = new FakeUrlLauncher();
  await render(
    <PlatformContext.Provider value={{ ...createPlatform(), urlLauncher }}>
      <IonApp>
        <DeliveryRouteTab controller={s.controller} />
        <OverlayHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
  if (!loadedFirst) await s.controller.loadAll();
  return { ...s, urlLauncher };
}

const stopIds = () => [...document.querySelectorAll('.dvk-dl-stop')].map((c) => c.getAttribute('data-order-id'));

describe('the route tab', () => {
  it('draws the stop cards near the screen, not all of them; the last stop is reached by scrolling and called', async () => {
    const { urlLauncher } = await mount(Array.from({ length: 150 }, (_, i) => stop(i)));
    await expect.poll(() => stopIds()[0]).toBe('s-0');
    // Ids start at 0 while stop numbers start at 1, so the last of the 150 cards is s-149 and
    // bears the number 150.
    expect(stopIds()).not.toContain('s-149');
    // A card outside the drawn part is not in the document, so it must be scrolled into being
    // before it can be located.
    await scrollToEndUntil(() => stopIds().includes('s-149'));
    const last = page.elementLocator(document.querySelector('.dvk-dl-stop[data-order-id="s-149"]')!);
    await expect.element(last.getByText('150')).toBeVisible();
    await last.getByRole('button', { name: 'Залгах' }).click();
    expect(urlLauncher.opened).toEqual(['tel:99000149']);
  });

  it('shows the stop rows at once and the map in the frames after, its pins last', async () => {
    // Loaded beforehand so that a map missing at first is down to the staged drawing, not to the
    // wait for its code.
    await loadRouteMap();
    // What the page holds when the rows first come: the map's box, still empty.
    let first: { box: boolean; map: boolean } | null = null;
    // An observer runs right after the change that brings the rows, whereas a poll could come late
    // and find the map already there. Only the first sighting is kept.
    const watch = new MutationObserver(() => {
      if (first === null && document.querySelector('.dvk-dl-stop') !== null) {
        first = { box: document.querySelector('.dvk-dl-map-box') !== null, map: document.querySelector('.leaflet-container') !== null };
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    // The last digits repeat every 10 and every 7 stops, so the 40 positions all differ.
    await mount(Array.from({ length: 40 }, (_, i) => stop(i, { storeLocation: `47.9${i % 10},106.9${i % 7}` })), true, true);
    watch.disconnect();
    expect(stopIds()[0]).toBe('s-0');
    expect(first).toEqual({ box: true, map: false });
    await expect.poll(() => document.querySelector('.leaflet-container')).not.toBeNull();
    // This stroke is the route line's colour; the line is drawn one stage after the map and one
    // before the tiles.
    await expect.poll(() => document.querySelector('.leaflet-container path[stroke="#137A52"]')).not.toBeNull();
    await expect.poll(() => document.querySelector('.leaflet-container img.leaflet-tile')).not.toBeNull();
  });

  it('draws the numbered pins on the map canvas, and a tap on a pin names its stop', async () => {
    await mount([stop(1, { storeLocation: '47.92,106.92' })], false);
    // The canvas is there from the line stage, but it gets its pins only two stages later, so
    // finding it does not mean a pin can be tapped yet.
    await expect.poll(() => document.querySelector('.leaflet-container .leaflet-pane canvas')).not.toBeNull();
    const map = document.querySelector<HTMLElement>('.leaflet-container');
    // One stop and no position: the camera centres the stop, so the pin stands on the middle of the map.
    await expect
      .poll(async () => {
        const box = map!.getBoundingClientRect();
        // Aims 20 pixels above the centre, at the pin's body rather than its point. The click is
        // repeated with each poll because the first ones may come before the pin is drawn.
        await page.elementLocator(map!).click({ position: { x: box.width / 2, y: box.height / 2 - 20 } });
        return document.querySelector('ion-toast')?.message ?? null;
      })
      .toBe('№1 · Цэг 1');

    // Two taps in one task name the stop once.
    const canvas = map!.querySelector('.leaflet-pane canvas')!;
    const box = map!.getBoundingClientRect();
    const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 - 20, bubbles: true };
    // Both clicks are handled before the dismissal started by the first can settle. The second
    // raises the tap counter, so the first finds itself outdated and shows nothing.
    canvas.dispatchEvent(new MouseEvent('click', at));
    canvas.dispatchEvent(new MouseEvent('click', at));
    // A second toast that must not come cannot be polled for, so the test waits; half a second is
    // well within the three seconds a toast stays up.
    await new Promise((r) => setTimeout(r, 500));
    // Dismissed toasts may still be in the document, marked hidden by Ionic, so they are left out
    // of the count.
    expect([...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden')).map((t) => t.message)).toEqual(['№1 · Цэг 1']);
  });
});
