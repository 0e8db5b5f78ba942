/*
 * Runs the shop form in a real browser, where map taps, input events and dialogs behave as they do
 * for a user. The tests mount a host, open the form over it through `openStoreForm`, act on the
 * page by label and role, and check the page and the requests the fake server saw. The form's
 * pages and dialogs live outside the mounted element, so they are closed after each test together
 * with clearing the shared lookup cache. Most checks poll, because rendering, the lookup pause and
 * the replies all finish later than the action that caused them.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dismissLeftDialogs } from '../../../core/testing/overlay-test-host';
import { clearRegisterCacheForTests } from './register-lookup';
import { openStoreForm } from './store-form';
import { mountShop } from '../testing/shop-test-host';
import { sellerSetup } from '../testing/fake-seller-server';
import { typeThenTap } from '../../../core/testing/type-then-tap';
import { closeAllOverlays } from '../../../core/overlay-host';
import { Session } from '../../../core/session';
import { useController } from '../../../core/use-controller';
import { MemorySecureStore } from '../../../platform/secure-storage';
import { SellerController } from '../seller-controller';
import { FakeGeo, FakeSellerServer, sellerUser } from '../testing/fake-seller-server';
import { replyDone } from '../testing/page-host';

/** The login screen once the session has ended, as the root view shows it, with every page and dialog closed. */
function SignedIn({ session }: { session: Session }) {
  // The hook redraws this when the session changes, so the login text appears as soon as the token
  // is gone.
  const { token } = useController(session);
  return token === null ? <div>Нэвтрэх дэлгэц</div> : <div />;
}

/**
 * Corners are latitude first, then longitude. One zone gives one polygon, which is the single path
 * the map test waits for.
 */
const ZONE = { name: 'Баянзүрх', color: '#43A047', polygon: [[47.898, 106.972], [47.942, 106.97], [47.946, 107.05], [47.9, 107.055]] };

afterEach(async () => {
  clearRegisterCacheForTests();
  await dismissLeftDialogs();
});

describe('shop form', () => {
  it('a senior places the new shop by a tap on the map of the loaded zones', async () => {
    const { controller, server } = sellerSetup('senior');
    server.on('GET /zones', [ZONE]);
    await mountShop(<div />);
    // The promise resolves when the form has closed, so awaiting it here would block the test.
    void openStoreForm(controller);
    await expect.element(page.getByText('Дэлгүүрийн байршлыг зураг дээр товшиж тэмдэглэнэ.')).toBeVisible();
    // The polygon shows that the zones have loaded and the map is mounted. Tapping earlier could
    // miss the map.
    await expect.poll(() => document.querySelectorAll('[data-testid=placement-map] path.leaflet-interactive').length).toBe(1);
    expect(document.querySelector('.dvk-location-pin')).toBeNull();
    // Like every map of the app, it zooms by gesture only.
    expect(document.querySelector('[data-testid=placement-map] .leaflet-control-zoom')).toBeNull();
    // The position is counted in pixels from the map's top left corner.
    await userEvent.click(page.getByTestId('placement-map'), { position: { x: 180, y: 140 } });
    await expect.poll(() => document.querySelectorAll('.dvk-location-pin').length).toBe(1);

    // The pin is set but the text fields are empty, so the form is refused with the banner. The
    // last check makes sure that no dialog with its confirm button opens on top.
    await userEvent.click(page.getByRole('button', { name: 'Бүртгээд захиалга авах' }));
    await expect.element(page.getByText(/^Нэр \(2\+\)/)).toBeVisible();
    expect(server.requests('POST /stores')).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Ойлголоо' }).elements()).toHaveLength(0);
  });

  it('an edit shows the stored number cleaned and the lookup’s answer after the pause', async () => {
    const { controller, server } = sellerSetup();
    // The 'demo' reason gives the grey line that the number is entered by hand, not the red one
    // for a number that was not found.
    server.on('GET /ebarimt/register-lookup', { unavailable: true, reason: 'demo' });
    await mountShop(<div />);
    void openStoreForm(controller, { id: 's1', name: 'Сансар', register: '610-4517', contactName: 'Бат', phone: '99112233', address: 'БЗД', storeType: 'market' });
    await expect.element(page.getByRole('textbox', { name: 'Регистр (байгууллага / хувь хүн)' })).toHaveValue('6104517');
    await expect.element(page.getByTestId('register-status')).toHaveTextContent('Demo горимд улсын бүртгэл рүү хандахгүй — регистр гараар бичигдэнэ.');
    // The stored number is looked up on opening, without any typing, and just once.
    expect(server.requests('GET /ebarimt/register-lookup')).toHaveLength(1);
    await expect.element(page.getByRole('button', { name: 'Хадгалах' })).toBeVisible();
    // The photo button belongs to a new shop. The body of an edit has no place for a photo.
    expect(page.getByText('Дэлгүүрийн зураг (заавал биш)').elements()).toHaveLength(0);
  });

  it('a sign-out by the server on the save leaves no alert over the login screen', async () => {
    const session = new Session(new MemorySecureStore());
    await session.save('t1', sellerUser());
    // Stands in for the app's root view: when the token goes, every overlay is closed. The value
    // returned by `subscribe` is handed to `onTestFinished`, so the listener ends with the test.
    onTestFinished(session.subscribe(() => session.token === null && closeAllOverlays()));
    // The 401 reaches the form as a failed save and at the same time ends the session. The form
    // must notice the second and keep quiet about the first.
    const server = new FakeSellerServer().fail('PATCH /stores/s1', 401, 'Нэвтрэх эрх дууссан байна.');
    server.on('GET /ebarimt/register-lookup', { unavailable: true, reason: 'demo' });
    const controller = new SellerController(server.api(session), sellerUser(), () => new FakeGeo());
    await mountShop(<SignedIn session={session} />);
    void openStoreForm(controller, { id: 's1', name: 'Сансар', register: '6104517', contactName: 'Бат', phone: '99112233', address: 'БЗД', storeType: 'market' });
    await userEvent.click(page.getByRole('button', { name: 'Хадгалах' }));
    await expect.element(page.getByText('Нэвтрэх дэлгэц')).toBeVisible();
    // A check for something absent passes at once, so the reply has to be fully handled first.
    // Otherwise a dialog that opens slightly late would go unseen.
    await replyDone();
    expect(document.querySelector('ion-modal.dvk-dialog')).toBeNull();
  });

  it('saves the number typed right before the save tap, cleaned', async () => {
    const { controller, server } = sellerSetup();
    server.on('GET /ebarimt/register-lookup', { unavailable: true, reason: 'demo' }).on('PATCH /stores/s1', { id: 's1' }).on('GET /stores', []);
    await mountShop(<div />);
    void openStoreForm(controller, { id: 's1', name: 'Сансар', register: '6104517', contactName: 'Бат', phone: '99112233', address: 'БЗД', storeType: 'market' });
    const register = page.getByRole('textbox', { name: 'Регистр (байгууллага / хувь хүн)' });
    // Cleaned, this is УА1234567: two letters but seven digits, one short of a person's number.
    await userEvent.fill(register, 'уа 1234-567');
    // The last digit and the tap come together, leaving the form no time to settle. The save must
    // still send all eight digits, so it can't depend on a later render or on the lookup pause.
    typeThenTap(register, 'уа 1234-5678', page.getByRole('button', { name: 'Хадгалах' }));
    await expect.poll(() => server.requests('PATCH /stores/s1')).toHaveLength(1);
    expect(server.requests('PATCH /stores/s1')[0].body).toMatchObject({ register: 'УА12345678' });
  });

  it('saves the phone typed right before the save tap', async () => {
    const { controller, server } = sellerSetup();
    server.on('GET /ebarimt/register-lookup', { unavailable: true, reason: 'demo' }).on('PATCH /stores/s1', { id: 's1' }).on('GET /stores', []);
    await mountShop(<div />);
    void openStoreForm(controller, { id: 's1', name: 'Сансар', register: '6104517', contactName: 'Бат', phone: '99112233', address: 'БЗД', storeType: 'market' });
    const phone = page.getByRole('textbox', { name: 'Утас' });
    // Waits for the stored phone to be shown, so that the typed value replaces it and is not
    // itself overwritten by the first render.
    await expect.element(phone).toHaveValue('99112233');
    typeThenTap(phone, '99112244', page.getByRole('button', { name: 'Хадгалах' }));
    await expect.poll(() => server.requests('PATCH /stores/s1')).toHaveLength(1);
    // A body with 99112233 would mean that the save used the value from before the last input
    // event.
    expect(server.requests('PATCH /stores/s1')[0].body).toMatchObject({ phone: '99112244' });
  });
});
