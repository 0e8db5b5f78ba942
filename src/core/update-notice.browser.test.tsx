/*
 * Mounts the update notice in a browser with a fake lifecycle and URL launcher, then tries to
 * leave its dialog by button, by the shared list of dismissals and by the back button. `mount`
 * returns once the wrapped screen is visible, and the tests read the outcome from the modal, the
 * links the launcher opened and a back handler placed below the dialogs. An optional update has to
 * give way to each of these dismissals, a forced one to none until the notice itself is unmounted.
 */
import '@ionic/react/css/core.css';
import '../theme.css';
import { IonApp, setupIonicReact, type BackButtonEvent } from '@ionic/react';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FakeLifecycle } from '../platform/lifecycle';
import { createPlatform } from '../platform/platform';
import { FakeUrlLauncher } from '../platform/url-launcher';
import type { AppUpdate } from './app-update-logic';
import { PlatformContext } from './platform-context';
import { dismissals, expectNoDialog } from './testing/overlay-test-host';
import { UpdateNotice } from './update-notice';

beforeAll(() => {
  // With animations off, opening and closing need no waiting for transitions. `hardwareBackButton`
  // makes Ionic answer the document's `backbutton` event with `ionBackButton`, on which the back
  // tests depend.
  setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
});

const LINK = 'https://dl.dravenko.mn/dravenko-arm64.apk';
const offer = (o: Partial<AppUpdate> = {}): AppUpdate => ({ version: '1.8', notes: 'Тайлан нэмэгдлээ.', forced: false, url: LINK, ...o });
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** A back-button handler below the dialogs, where the pages and leaving the app register theirs. */
function backHandlerBelow() {
  const pressed = vi.fn();
  // Ionic gives a press to the handler with the highest priority, so at 0 this one stays uncalled
  // while a dialog's handler at 100 keeps the press to itself.
  const register = (event: Event) => (event as BackButtonEvent).detail.register(0, pressed);
  document.addEventListener('ionBackButton', register);
  // The document outlives the rendered tree, so a listener left on it would go on registering in
  // later tests.
  onTestFinished(() => document.removeEventListener('ionBackButton', register));
  return pressed;
}

const pressBack = () => document.dispatchEvent(new Event('backbutton'));

/** Presses back until Ionic, which starts listening only once the app is idle, hears it. */
async function pressBackHeard() {
  // Dispatching runs listeners synchronously, so `heard` is settled as soon as `pressBack` returns
  // and the listener can be removed in the same turn. While Ionic is not listening the expectation
  // throws and `waitFor` presses again; the first press that is heard ends the loop.
  await vi.waitFor(() => {
    let heard = false;
    const hear = () => (heard = true);
    document.addEventListener('ionBackButton', hear);
    pressBack();
    document.removeEventListener('ionBackButton', hear);
    expect(heard).toBe(true);
  });
}

/**
 * Pass undefined for "no update offered". The fakes replace two members of a full platform, and
 * `signOut` renders the same provider and app with a plain div in place of the notice, which
 * unmounts it as leaving the signed-in screens does.
 */
async function mount(update: AppUpdate | undefined) {
  const urlLauncher = new FakeUrlLauncher();
  const lifecycle = new FakeLifecycle();
  const check = vi.fn(async () => update);
  const platform = { ...createPlatform(), lifecycle, urlLauncher };
  const app = (signedIn: boolean) => (
    <PlatformContext.Provider value={platform}>
      <IonApp>
        {signedIn ? (
          <UpdateNotice check={check}>
            <div>Үйлдвэр</div>
          </UpdateNotice>
        ) : (
          <div>Нэвтрэх</div>
        )}
      </IonApp>
    </PlatformContext.Provider>
  );
  const screen = await render(app(true));
  await expect.element(page.getByText('Үйлдвэр')).toBeVisible();
  return { signOut: () => screen.rerender(app(false)), urlLauncher, check };
}

describe('UpdateNotice', () => {
  it('shows only its screen when no update is offered', async () => {
    const { check } = await mount(undefined);
    // Waits until the check has been called: before that, a missing modal would only mean that
    // nothing had been asked yet.
    await vi.waitFor(() => expect(check).toHaveBeenCalledOnce());
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('offers a newer build with its notes, downloads without closing, and closes on "Дараа"', async () => {
    const { urlLauncher } = await mount(offer());
    await expect.element(page.getByRole('heading', { name: 'Шинэ хувилбар 1.8' })).toBeVisible();
    await expect.element(page.getByText('Тайлан нэмэгдлээ.')).toBeVisible();
    await expect.element(page.getByText('Татсан файлаа нээгээд «Шинэчлэх»-ийг дарна. Өгөгдөл тань хэвээр үлдэнэ.')).toBeVisible();
    expect(page.getByText('Энэ хувилбарыг заавал суулгана — хуучин апп цаашид ажиллахгүй.').elements()).toHaveLength(0);
    await userEvent.click(button('Татах'));
    expect(urlLauncher.opened).toEqual([LINK]);
    await expect.element(button('Дараа')).toBeVisible();
    await userEvent.click(button('Дараа'));
    await expectNoDialog();
  });

  it.each(dismissals)('closes an optional update on %s', async (_, act) => {
    await mount(offer());
    await expect.element(button('Дараа')).toBeVisible();
    await act();
    await expectNoDialog();
  });

  it('keeps a forced update open against every way out, and its download stays at hand', async () => {
    const below = backHandlerBelow();
    const { urlLauncher } = await mount(offer({ forced: true, notes: '' }));
    await expect.element(page.getByText('Энэ хувилбарыг заавал суулгана — хуучин апп цаашид ажиллахгүй.')).toBeVisible();
    expect(button('Дараа').elements()).toHaveLength(0);
    // This press must really be heard, or the expectation on `below` would hold merely because
    // Ionic was not listening yet. The dismissals then run one after another against the same
    // dialog, which has to survive them all.
    await pressBackHeard();
    for (const [, act] of dismissals) await act();
    expect(below).not.toHaveBeenCalled();
    await userEvent.click(button('Татах'));
    expect(urlLauncher.opened).toEqual([LINK]);
    await expect.element(button('Татах')).toBeVisible();
  });

  // The texts are sized to overflow a 640 pixel high screen: '1.8.0 rc ' has 9 characters, so 67
  // of them make 603, and the notes come to 8 × 200 = 1600.
  it.each([
    ['a version of 300 letters without a blank', { version: 'v'.repeat(300) }],
    // At the default text size; a larger font scale gets there with fewer.
    ['a version of 600 characters in words', { version: '1.8.0 rc '.repeat(67) }],
    ['long notes', { notes: 'Засвар. '.repeat(200) }],
  ])('keeps "Татах" of a forced update on a small screen with %s, its text scrolling', async (_, o) => {
    await page.viewport(360, 640);
    // The viewport belongs to the page, not to this test, so it is set back for the tests that
    // follow.
    onTestFinished(() => page.viewport(1280, 1600));
    await mount(offer({ forced: true, ...o }));
    await expect.element(button('Татах')).toBeVisible();
    // Being visible does not say where the button is, so its box is compared with the window's
    // edges.
    const download = button('Татах').element().getBoundingClientRect();
    expect(download.top).toBeGreaterThanOrEqual(0);
    expect(download.bottom).toBeLessThanOrEqual(window.innerHeight);
    expect(download.right).toBeLessThanOrEqual(window.innerWidth);
    const text = document.querySelector<HTMLElement>('.dvk-update-content')!;
    // Content taller than its box shows that the text is long enough to need scrolling; content no
    // wider than the box shows that even 300 letters without a blank are broken into lines.
    expect(text.scrollHeight).toBeGreaterThan(text.clientHeight);
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
  });

  it('takes a forced dialog and its hold on the back button away when the user signs out', async () => {
    const below = backHandlerBelow();
    const { signOut } = await mount(offer({ forced: true }));
    await expect.element(button('Татах')).toBeVisible();
    await signOut();
    await expectNoDialog();
    // Unmounting has to remove the claim's listener from the document. If it stayed, it would keep
    // swallowing back presses with no dialog on screen, and `below` would never be called.
    await pressBackHeard();
    expect(below).toHaveBeenCalled();
  });
});
