/*
 * Renders the gate in a browser and checks what the user sees in each access state, using a fake
 * position source, lifecycle and settings opener. `beforeEach` renews these shared fakes and hands
 * the source to `GeoService.init`, which must happen before `showGate` because the gate picks up
 * the service's shared instance on its first render. Tests set the source's starting state before
 * rendering; later changes to it take effect through a lifecycle event. The clock is the real one,
 * so no test here counts position reports, which depend on the work hours.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FakePositionSource } from '../platform/geolocation';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakeSettingsOpener } from '../platform/native-settings';
import { createPlatform } from '../platform/platform';
import { GeoService } from './geo';
import { GeoGate } from './geo-gate';
import { GeoTestServer } from './testing/geo-test-server';
import { PlatformContext } from './platform-context';

// A fixed mode gives the same styling wherever the tests run, and without animations no assertion
// has to wait for a transition.
setupIonicReact({ mode: 'md', animated: false });

const TITLE = 'Байршил идэвхжүүлэх шаардлагатай';

let source: FakePositionSource;
let lifecycle: FakeLifecycle;
let settings: FakeSettingsOpener;
let server: GeoTestServer;

beforeEach(() => {
  source = new FakePositionSource();
  lifecycle = new FakeLifecycle();
  settings = new FakeSettingsOpener();
  server = new GeoTestServer();
  GeoService.init(source);
});

function showGate() {
  // Only the lifecycle and the settings opener are replaced here; the position source reaches the
  // gate through `GeoService` instead.
  const platform = { ...createPlatform(), lifecycle, nativeSettings: settings };
  return render(
    <PlatformContext.Provider value={platform}>
      <IonApp>
        <GeoGate api={server.api()}>
          <p>Нүүр хуудас</p>
        </GeoGate>
      </IonApp>
    </PlatformContext.Provider>,
  );
}

const home = () => page.getByText('Нүүр хуудас');
const button = (name: string) => page.getByRole('button', { name });

describe('GeoGate', () => {
  it('shows the spinner while the first check runs', async () => {
    // The permission check never answers, so access stays null and the gate remains in its
    // unchecked state.
    source.checkPermission = () => new Promise(() => undefined);
    await showGate();
    await expect.element(page.getByLabelText('Ачаалж байна')).toBeInTheDocument();
    await expect.element(page.getByText(TITLE)).not.toBeInTheDocument();
  });

  it('shows its child when access is granted', async () => {
    await showGate();
    await expect.element(home()).toBeVisible();
    await expect.element(page.getByText(TITLE)).not.toBeInTheDocument();
  });

  // The columns are the source's state, the body text, the hint (null where the screen has none)
  // and the button's label.
  it.each<[string, Partial<FakePositionSource>, string, string | null, string]>([
    [
      'service off',
      { serviceOn: false },
      'Утасны байршил (GPS) унтраалттай байна.',
      'Тохиргоо → Байршил (Location)-ыг асаагаад апп руу буцаж орно уу.',
      'Байршил асаах',
    ],
    [
      'refused for good',
      { permission: 'deniedForever' },
      'Байршлын зөвшөөрөл хаагдсан байна.',
      'Тохиргоо → Апп → Dravenko → Зөвшөөрөл → Байршил → «Апп ашиглах үед зөвшөөрөх»-ийг сонгоод буцаж орно уу.',
      'Тохиргоо нээх',
    ],
    [
      'not granted',
      { permission: 'denied' },
      'Захиалга авах, GPS байршил илгээхийн тулд байршлын зөвшөөрөл заавал нээлттэй байх ёстой. Зөвшөөрөхгүй бол системийг ашиглах боломжгүй.',
      null,
      'Байршил зөвшөөрөх',
    ],
  ])('%s: shows the gate texts and its one action', async (_name, arrange, body, hint, label) => {
    Object.assign(source, arrange);
    const { container } = await showGate();
    await expect.element(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect.element(page.getByText(body)).toBeVisible();
    if (hint !== null) await expect.element(page.getByText(hint)).toBeVisible();
    // Counting paragraphs also proves that no hint is drawn when none is expected: the body alone
    // makes one, body and hint make two.
    expect(container.querySelectorAll('.dvk-geo-gate p')).toHaveLength(hint === null ? 1 : 2);
    await expect.element(button(label)).toBeEnabled();
    await expect.element(home()).not.toBeInTheDocument();
  });

  it('accepting the permission prompt shows the child at once', async () => {
    // No lifecycle event is sent in this test: the result of the request itself must be enough to
    // replace the gate with its child.
    Object.assign(source, { permission: 'denied', promptAnswer: 'granted' });
    await showGate();
    await userEvent.click(button('Байршил зөвшөөрөх'));
    await expect.element(home()).toBeVisible();
    expect(source.prompts).toBe(1);
  });

  it('opens the location settings and applies the change only on the return to the foreground', async () => {
    source.serviceOn = false;
    await showGate();
    await userEvent.click(button('Байршил асаах'));
    // Can be read without polling, because the click handler reaches `settings.open` before its
    // first await.
    expect(settings.opened).toEqual(['location']);
    source.serviceOn = true;
    // The service is already on, yet the gate still stands and its button is free again. Opening
    // the settings does not recheck access; the lifecycle event below does.
    await expect.element(button('Байршил асаах')).toBeEnabled();
    lifecycle.emit(true);
    await expect.element(home()).toBeVisible();
  });

  it('returns to the gate when access is lost in the background', async () => {
    await showGate();
    await expect.element(home()).toBeVisible();
    // The change alone is not noticed; the foreground event makes the gate check again and take
    // the child off the screen.
    source.permission = 'deniedForever';
    lifecycle.emit(true);
    await expect.element(button('Тохиргоо нээх')).toBeVisible();
    await expect.element(home()).not.toBeInTheDocument();
  });
});
