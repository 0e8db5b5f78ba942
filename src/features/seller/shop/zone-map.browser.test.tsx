/*
 * Drives the zone map through a real page against a fake seller server, from the tap to the pins,
 * the shop sheet and the selected shop. The promise of openZoneMap ends only when the map has
 * closed or failed to open, so tests that look at an open map must not await it first. The flag
 * that blocks a second opening is shared by the whole module, which makes closing leftover dialogs
 * between tests necessary.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dismissLeftDialogs } from '../../../core/testing/overlay-test-host';
import { mountShop } from '../testing/shop-test-host';
import { showSnack } from '../shop-page';
import { FakeGeo, FakeSellerServer, held, sellerSetup, sellerUser } from '../testing/fake-seller-server';
import { Session } from '../../../core/session';
import { MemorySecureStore } from '../../../platform/secure-storage';
import { SellerController } from '../seller-controller';
import { replyDone } from '../testing/page-host';
import { dismissSnacks, shownSnacks } from '../testing/page-host';
import { openZoneMap } from './zone-map';

/**
 * Two zones are enough to tell the roles apart: a seller gets one outline, a senior both.
 */
const ZONES = [
  { name: 'Сүхбаатар', color: '#1E88E5', polygon: [[47.915, 106.925], [47.952, 106.922], [47.955, 106.968]] },
  { name: 'Баянзүрх', color: null, polygon: [[47.898, 106.972], [47.942, 106.97], [47.946, 107.05]] },
];
/**
 * Shop a is on today's route, b is not, and c has a location that cannot be read. Three shops
 * therefore give two pins, and the zone of the first one becomes the seller's.
 */
const STORES = [
  { id: 'a', name: 'Өнөөдрийн дэлгүүр', address: 'СБД 1', zone: 'Сүхбаатар', location: '47.93,106.94', scheduledToday: true },
  { id: 'b', name: 'Маргаашийн дэлгүүр', zone: 'Сүхбаатар', location: '47.94,106.95', scheduledToday: false },
  { id: 'c', name: 'Байршилгүй', zone: 'Сүхбаатар', location: 'x', scheduledToday: true },
];

const listed = () => true;

/**
 * The routes are set before loadAll because it fetches the shops, and a route the fake server does
 * not know answers 404. The store-products reply is for the goods requested once shop a is
 * selected.
 */
async function atMap(role: string) {
  const setup = sellerSetup(role);
  setup.server.on('GET /stores', STORES).on('GET /zones', ZONES).on('GET /orders/store-products/a', []);
  await setup.controller.loadAll();
  await mountShop(<div />);
  return setup;
}

// A map left open would keep its opening pending, and the next test's tap would then do nothing.
afterEach(async () => {
  await dismissLeftDialogs();
  await dismissSnacks();
});

describe('zone map', () => {
  it('a second tap while it opens starts nothing; a tapped pin leads to the shop', async () => {
    const { controller, server } = await atMap('seller');
    const first = openZoneMap(controller, listed);
    // The first call raises its flag before it awaits anything, so this one returns at once and a
    // single zone request is seen.
    void openZoneMap(controller, listed);
    await expect.element(page.getByText('Бүсийн газрын зураг')).toBeVisible();
    expect(server.requests('GET /zones')).toHaveLength(1);
    // The seller's own zone comes from the shops; the located shops only get pins.
    await expect.element(page.getByText('Сүхбаатар', { exact: true }).first()).toBeVisible();
    await expect.poll(() => document.querySelectorAll('.dvk-location-pin').length).toBe(2);
    await expect.poll(() => document.querySelectorAll('.leaflet-overlay-pane path').length).toBe(1);
    expect(document.querySelector('.leaflet-control-zoom')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Өнөөдрийн дэлгүүр' }));
    await expect.element(page.getByText('Өнөөдрийн маршрут').last()).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Дэлгэрэнгүй' }));
    // Settles once the page has closed. The shop is selected in the same step as the close, so it
    // can be checked right after.
    await first;
    expect(controller.selectedStore?.id).toBe('a');
  });

  // Each row ends one half of the condition for opening: the first makes the list count as gone,
  // the second leaves it shown and clears the session instead.
  it.each([
    ['the shop list went', async (leave: () => void) => leave()],
    ['the seller signed out', async (_: () => void, session: Session) => session.clear()],
  ])('a map whose zones come after %s does not open, and the next tap opens it', async (_, overtake) => {
    const session = new Session(new MemorySecureStore());
    await session.save('t1', sellerUser());
    const server = new FakeSellerServer().on('GET /stores', STORES);
    const zones = held({ data: ZONES });
    server.handle('GET /zones', zones.handler);
    const controller = new SellerController(server.api(session), sellerUser(), () => new FakeGeo());
    await controller.loadAll();
    await mountShop(<div />);
    let shown = true;
    let ended = false;
    void openZoneMap(controller, () => shown).then(() => (ended = true));
    // The request must have arrived before the release, since held swaps in its working release
    // function only when the handler runs; an earlier call would do nothing and the reply would
    // hang.
    await expect.poll(() => server.requests('GET /zones')).toHaveLength(1);
    await overtake(() => (shown = false), session);
    // After the zones the opening may still wait up to 4 seconds for a position, hence the 5
    // second limit of the next poll.
    zones.release();
    // The opening ends without a page to wait for.
    await expect.poll(() => ended, { timeout: 5000 }).toBe(true);
    await replyDone();
    expect(document.querySelector('ion-modal.dvk-page-modal')).toBeNull();

    // A fresh controller still shares the module's flag, so this page opens only if the abandoned
    // opening has lowered it.
    const next = sellerSetup();
    next.server.on('GET /zones', ZONES);
    void openZoneMap(next.controller, listed);
    await expect.element(page.getByText('Бүсийн газрын зураг')).toBeVisible();
  });

  it('its loading note takes the place of the snack on screen', async () => {
    const { controller } = await atMap('seller');
    // One minute is far longer than the test, so the snack cannot vanish by running out; only the
    // loading note can have replaced it.
    showSnack('Мэдээлэл шинэчлэгдлээ.', 60_000);
    await expect.poll(shownSnacks).toEqual(['Мэдээлэл шинэчлэгдлээ.']);
    const opening = openZoneMap(controller, listed);
    await expect.element(page.getByText('Бүсийн газрын зураг')).toBeVisible();
    await expect.poll(shownSnacks).not.toContain('Мэдээлэл шинэчлэгдлээ.');
    await dismissLeftDialogs();
    await opening;
  });

  it('a senior without a zone sees every zone; a failed zone load opens nothing and says why', async () => {
    const { controller, server } = await atMap('senior');
    void openZoneMap(controller, listed);
    await expect.element(page.getByText('Бүх бүс')).toBeVisible();
    await expect.poll(() => document.querySelectorAll('.leaflet-overlay-pane path').length).toBe(2);
    await dismissLeftDialogs();
    // Replaces the zone reply on the same server while the shops stay loaded. No page opens this
    // time, so the call can be awaited directly.
    server.fail('GET /zones', 500, 'Бүс олдсонгүй.');
    await openZoneMap(controller, listed);
    expect(controller.getSnapshot().message?.message).toBe('Бүс олдсонгүй.');
    expect(document.querySelector('ion-modal.dvk-page-modal')).toBeNull();
  });
});
